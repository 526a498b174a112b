import { integer, sqliteTable } from 'drizzle-orm/sqlite-core';

/** "enquete_orders": the 1-based position of each survey in the last answer. */
export const EnqueteOrdersTable = sqliteTable('enquete_orders', {
  enqueteId: integer('enquete_id').primaryKey().notNull(),
  order: integer('order').notNull().unique(),
});
