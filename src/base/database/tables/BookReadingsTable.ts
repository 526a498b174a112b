import { integer, sqliteTable } from 'drizzle-orm/sqlite-core';

/** "book_readings": the stored reading position of each issue ever read. */
export const BookReadingsTable = sqliteTable('book_readings', {
  bookId: integer('book_id').primaryKey().notNull(),
  position: integer('position').notNull(),
});
