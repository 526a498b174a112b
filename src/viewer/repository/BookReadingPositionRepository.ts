import { family, StreamNotifier, streamNotifierProvider } from '@lib/container';
import type { Stream } from '@lib/stream';

import type { BookId } from '@/book/entity/BookId';

import { viewerLocalDataSourceProvider } from './datasource/ViewerLocalDataSource';

/** The stored reading position of one issue (an index in its full page list), following the database. */
export class BookReadingPositionRepository extends StreamNotifier<number> {
  constructor(private readonly bookId: BookId) {
    super();
  }

  override build(): Stream<number> {
    return this.ref.watch(viewerLocalDataSourceProvider).getBookReadingPosition(this.bookId);
  }

  /**
   * Writes the position unless it is the one already held. The new value comes back through the watched query,
   * not from here. Without a value yet (loading, or failed before the first), the write is always made.
   */
  async updateReadingPosition(position: number): Promise<void> {
    const current = this.state.value;
    if (current === position) return;
    await this.ref.read(viewerLocalDataSourceProvider).setBookReadingPosition(this.bookId, position);
  }
}

export const bookReadingPositionRepositoryProvider = family((bookId: BookId) =>
  streamNotifierProvider<BookReadingPositionRepository, number>(
    'bookReadingPositionRepositoryProvider',
    () => new BookReadingPositionRepository(bookId),
  ),
);
