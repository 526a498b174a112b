import { integer, sqliteTable, text } from 'drizzle-orm/sqlite-core';

import { dateTimeColumn, uriColumn } from '../columns';

/** "announcements": the last fetched notice feed. */
export const AnnouncementsTable = sqliteTable('announcements', {
  id: integer('id').primaryKey().notNull(),
  title: text('title').notNull(),
  detail: uriColumn('detail').notNull(),
  publishedAt: dateTimeColumn('published_at').notNull(),
});
