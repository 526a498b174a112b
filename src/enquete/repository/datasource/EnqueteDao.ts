import { asc, eq } from 'drizzle-orm';

import type { Stream } from '@lib/stream';

import type { SqlSession } from '@/base/database/AppDatabase';
import { AnsweredEnquetesTable } from '@/base/database/tables/AnsweredEnquetesTable';
import { EnqueteOrdersTable } from '@/base/database/tables/EnqueteOrdersTable';
import { EnquetesTable } from '@/base/database/tables/EnquetesTable';
import { EnqueteIdTypeConverter } from '@/enquete/entity/converter/EnqueteIdTypeConverter';
import type { EnqueteId } from '@/enquete/entity/EnqueteId';

import { EnqueteWithStatus } from './EnqueteWithStatus';

/** An "enquetes" row. */
export type EnqueteTable = typeof EnquetesTable.$inferSelect;
/** An "answered_enquetes" row. */
export type AnsweredEnqueteTable = typeof AnsweredEnquetesTable.$inferSelect;

/** Queries of the survey tables. */
export class EnqueteDao {
  constructor(private readonly session: SqlSession) {}

  /**
   * The stored surveys in the server's order, each with its answered mark; a survey without an order row is not
   * listed. Yields again after every change to any of the three tables.
   */
  selectEnquetes(): Stream<EnqueteWithStatus[]> {
    return this.session.watch([EnquetesTable, EnqueteOrdersTable, AnsweredEnquetesTable], async (db) => {
      const rows = await db
        .select({ enquete: EnquetesTable, answeredEnquete: AnsweredEnquetesTable })
        .from(EnquetesTable)
        .innerJoin(EnqueteOrdersTable, eq(EnqueteOrdersTable.enqueteId, EnquetesTable.id))
        .leftJoin(AnsweredEnquetesTable, eq(AnsweredEnquetesTable.enqueteId, EnquetesTable.id))
        .orderBy(asc(EnqueteOrdersTable.order));
      return rows.map(
        (row) => new EnqueteWithStatus({ enquete: row.enquete, answeredEnquete: row.answeredEnquete ?? undefined }),
      );
    });
  }

  /**
   * Replaces the surveys and their order (1-based, as listed) in one transaction: a failing insert (an id listed
   * twice) keeps the old rows. The answered marks stay.
   */
  refreshEnquetes(rows: readonly EnqueteTable[]): Promise<void> {
    return this.session.batch([EnquetesTable, EnqueteOrdersTable], (q) => [
      q.delete(EnquetesTable),
      ...rows.map((row) => q.insert(EnquetesTable).values(row)),
      q.delete(EnqueteOrdersTable),
      ...rows.map((row, i) => q.insert(EnqueteOrdersTable).values({ enqueteId: row.id, order: i + 1 })),
    ]);
  }

  /** Marks the survey answered; marking it again changes nothing. */
  async setAnswered(enqueteId: EnqueteId): Promise<void> {
    const id = EnqueteIdTypeConverter.toSql(enqueteId);
    await this.session.write([AnsweredEnquetesTable], (q) =>
      q
        .insert(AnsweredEnquetesTable)
        .values({ enqueteId: id })
        .onConflictDoUpdate({ target: AnsweredEnquetesTable.enqueteId, set: { enqueteId: id } }),
    );
  }
}
