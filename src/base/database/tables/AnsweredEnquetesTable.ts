import { integer, sqliteTable } from 'drizzle-orm/sqlite-core';

/** "answered_enquetes": a mark per survey completed in the app; never deleted. */
export const AnsweredEnquetesTable = sqliteTable('answered_enquetes', {
  enqueteId: integer('enquete_id').primaryKey().notNull(),
});
