/*
 * Keeps at most one position per issue in a table and hands it out as a live stream. An issue id
 * passes through BookIdTypeConverter on its way into SQL and back, so callers deal in BookId
 * alone. Both methods name the same table to the session, which is how an upsert reaches the
 * streams already open.
 */
import { eq } from 'drizzle-orm';

import { Streams, type Stream } from '@lib/stream';

import type { SqlSession } from '@/base/database/AppDatabase';
import { BookReadingsTable } from '@/base/database/tables/BookReadingsTable';
import type { BookId } from '@/book/entity/BookId';
import { BookIdTypeConverter } from '@/book/entity/converter/BookIdTypeConverter';

import { BookReadingTable } from '../entity/BookReadingTable';

/** Queries of "book_readings". */
export class ViewerDao {
  constructor(private readonly session: SqlSession) {}

  /** The row, or none; again after every write to the table. */
  selectBookReading(bookId: BookId): Stream<BookReadingTable | undefined> {
    const id = BookIdTypeConverter.toSql(bookId);
    const rows = this.session.watch([BookReadingsTable], (s) =>
      s.select().from(BookReadingsTable).where(eq(BookReadingsTable.bookId, id)),
    );
    // The query filters on the upsert's conflict key, so at most one row is found and the first is
    // enough.
    return Streams.map(rows, (found) =>
      found.length === 0
        ? undefined
        : new BookReadingTable({ bookId: BookIdTypeConverter.fromSql(found[0].bookId), position: found[0].position }),
    );
  }

  /** Inserts the row, or updates the position of the existing one. */
  async upsertBookReading(row: BookReadingTable): Promise<void> {
    const values = { bookId: BookIdTypeConverter.toSql(row.bookId), position: row.position };
    await this.session.write([BookReadingsTable], (q) =>
      q
        .insert(BookReadingsTable)
        .values(values)
        .onConflictDoUpdate({ target: BookReadingsTable.bookId, set: { position: values.position } }),
    );
  }
}
