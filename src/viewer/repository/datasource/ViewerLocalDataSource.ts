/*
 * Turns one issue's database row into a stream of plain numbers for reading, and wraps an issue
 * and a number into a row for writing. Both directions go through the same DAO, which is asked for
 * on each call.
 */
import { provider, type Ref } from '@lib/container';
import { Streams, type Stream } from '@lib/stream';

import { appDatabaseProvider } from '@/base/database/appDatabaseProvider';
import type { BookId } from '@/book/entity/BookId';

import { BookReadingTable } from '../entity/BookReadingTable';
import { ViewerDao } from './ViewerDao';

/** Stored reading positions; an issue without a row reads 0 (the cover). */
export class ViewerLocalDataSource {
  constructor(private readonly ref: Ref) {}

  getBookReadingPosition(bookId: BookId): Stream<number> {
    const rows = this.dao().selectBookReading(bookId);
    // A missing row and a stored 0 both come out as 0, so a caller cannot tell them apart.
    return Streams.map(rows, (row) => row?.position ?? 0);
  }

  async setBookReadingPosition(bookId: BookId, position: number): Promise<void> {
    await this.dao().upsertBookReading(new BookReadingTable({ bookId, position }));
  }

  private dao(): ViewerDao {
    return this.ref.read(appDatabaseProvider).dao(ViewerDao);
  }
}

export const viewerLocalDataSourceProvider = provider<ViewerLocalDataSource>(
  'viewerLocalDataSourceProvider',
  (ref) => new ViewerLocalDataSource(ref),
);
