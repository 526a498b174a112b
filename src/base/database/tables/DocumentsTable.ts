import { integer, primaryKey, sqliteTable, text } from 'drizzle-orm/sqlite-core';

import { boolColumn, enumNameColumn, uriColumn } from '../columns';

/** "documents": one row per document of an issue. */
export const DocumentsTable = sqliteTable(
  'documents',
  {
    bookId: integer('book_id').notNull(),
    orderInBook: integer('order_in_book').notNull(),
    documentId: integer('document_id').notNull(),
    subId: text('sub_id').notNull(),
    version: integer('version').notNull(),
    title: text('title').notNull(),
    type: enumNameColumn('type').notNull(),
    imageUrl: uriColumn('image_url').notNull(),
    author1: text('author1'),
    author2: text('author2'),
    author3: text('author3'),
    description: text('description'),
    pageCount: integer('page_count').notNull(),
    isLeftPageStarted: boolColumn('is_left_page_started').notNull(),
    canShare: boolColumn('can_share').notNull(),
    isEnabled: boolColumn('is_enabled').notNull(),
    bookAdUrl: uriColumn('book_ad_url'),
    accessKey: text('access_key').notNull(),
  },
  (t) => [primaryKey({ columns: [t.bookId, t.documentId] })],
);
