import { integer, sqliteTable, text } from 'drizzle-orm/sqlite-core';

import { dateTimeColumn, enumNameColumn, uriColumn } from '../columns';

/** "books": one row per issue fetched from the content API. */
export const BooksTable = sqliteTable('books', {
  id: integer('id').primaryKey().notNull(),
  subId: text('sub_id').notNull(),
  originalBookId: integer('original_book_id').notNull(),
  version: integer('version').notNull(),
  title: text('title').notNull(),
  type: enumNameColumn('type').notNull(),
  imageUrl: uriColumn('image_url').notNull(),
  publicTime: dateTimeColumn('public_time').notNull(),
  news: text('news'),
});
