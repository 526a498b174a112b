import { integer, sqliteTable } from 'drizzle-orm/sqlite-core';

/** "read_announcements": a read mark per notice opened; never deleted. */
export const ReadAnnouncementsTable = sqliteTable('read_announcements', {
  announcementId: integer('announcement_id').primaryKey().notNull(),
});
