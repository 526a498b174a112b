import { integer, sqliteTable, text } from 'drizzle-orm/sqlite-core';

import { boolColumn, dateTimeColumn, uriColumn } from '../columns';

/** "enquetes": the last fetched survey list. */
export const EnquetesTable = sqliteTable('enquetes', {
  id: integer('id').primaryKey().notNull(),
  title: text('title').notNull(),
  url: uriColumn('url').notNull(),
  startDate: dateTimeColumn('start_date').notNull(),
  endDate: dateTimeColumn('end_date').notNull(),
  isTargetedSelf: boolColumn('is_targeted_self').notNull(),
});
