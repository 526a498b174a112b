import { integer, sqliteTable, text } from 'drizzle-orm/sqlite-core';

import { dateTimeColumn, enumNameColumn, uriColumn } from '../columns';

/** "back_numbers": the bookshelf's list of issues of both courses. */
export const BackNumbersTable = sqliteTable('back_numbers', {
  bookId: integer('book_id').primaryKey().notNull(),
  bookType: enumNameColumn('book_type').notNull(),
  title: text('title').notNull(),
  imageUrl: uriColumn('image_url').notNull(),
  thumbnailUrl: uriColumn('thumbnail_url').notNull(),
  publishAt: dateTimeColumn('publish_at').notNull(),
});
