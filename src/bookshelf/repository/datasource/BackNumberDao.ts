import { desc } from 'drizzle-orm';

import type { Stream } from '@lib/stream';

import { insertRows, type SqlSession } from '@/base/database/AppDatabase';
import { BackNumbersTable } from '@/base/database/tables/BackNumbersTable';

/** A "back_numbers" row. */
export type BackNumberTable = typeof BackNumbersTable.$inferSelect;

/** Queries of "back_numbers". */
export class BackNumberDao {
  constructor(private readonly session: SqlSession) {}

  /** Every row, newest first; yields again after every change to the table. */
  selectBackNumbers(): Stream<BackNumberTable[]> {
    return this.session.watch([BackNumbersTable], (db) =>
      db.select().from(BackNumbersTable).orderBy(desc(BackNumbersTable.publishAt)),
    );
  }

  /** Replaces every row in one transaction: a failing insert (a book id listed twice) keeps the old rows. */
  refreshBackNumbers(rows: readonly BackNumberTable[]): Promise<void> {
    return this.session.batch([BackNumbersTable], (q) => [
      q.delete(BackNumbersTable),
      // The back-number course comes whole (thousands of rows): plain rows, no query builder each.
      insertRows(BackNumbersTable, rows),
    ]);
  }
}
