import { desc, eq } from 'drizzle-orm';

import { Streams, type Stream } from '@lib/stream';

import type { AnnouncementId } from '@/announcement/entity/AnnouncementId';
import { AnnouncementIdTypeConverter } from '@/announcement/entity/converter/AnnouncementIdTypeConverter';
import { UriTypeConverter } from '@/api/converter/UriTypeConverter';
import type { SqlSession } from '@/base/database/AppDatabase';
import { AnnouncementsTable } from '@/base/database/tables/AnnouncementsTable';
import { ReadAnnouncementsTable } from '@/base/database/tables/ReadAnnouncementsTable';

/** An "announcements" row. */
export interface AnnouncementTable {
  readonly id: AnnouncementId;
  readonly title: string;
  readonly detail: string;
  readonly publishedAt: Date;
}

/** A "read_announcements" row: the notice was opened. */
export interface ReadAnnouncementTable {
  readonly announcementId: AnnouncementId;
}

/** A stored notice with its read mark, if it has one. */
export interface AnnouncementWithStatus {
  readonly announcement: AnnouncementTable;
  readonly readAnnouncement: ReadAnnouncementTable | null;
}

/** Queries of "announcements" and "read_announcements". */
export class AnnouncementDao {
  constructor(private readonly session: SqlSession) {}

  /** Every stored notice with its read mark, newest first; yields again after a change to either table. */
  selectAnnouncements(): Stream<AnnouncementWithStatus[]> {
    const rows = this.session.watch([AnnouncementsTable, ReadAnnouncementsTable], (db) =>
      db
        .select()
        .from(AnnouncementsTable)
        .leftJoin(ReadAnnouncementsTable, eq(ReadAnnouncementsTable.announcementId, AnnouncementsTable.id))
        .orderBy(desc(AnnouncementsTable.publishedAt)),
    );
    return Streams.map(rows, (list) =>
      list.map(({ announcements, read_announcements }) => ({
        announcement: {
          id: AnnouncementIdTypeConverter.fromSql(announcements.id),
          title: announcements.title,
          detail: UriTypeConverter.fromSql(announcements.detail),
          publishedAt: announcements.publishedAt,
        },
        readAnnouncement:
          read_announcements === null
            ? null
            : { announcementId: AnnouncementIdTypeConverter.fromSql(read_announcements.announcementId) },
      })),
    );
  }

  /** Replaces every notice in one transaction; a failing insert (an id listed twice) keeps the old ones. */
  refreshAnnouncement(rows: readonly AnnouncementTable[]): Promise<void> {
    return this.session.batch([AnnouncementsTable], (q) => [
      q.delete(AnnouncementsTable),
      ...rows.map((row) =>
        q.insert(AnnouncementsTable).values({
          id: AnnouncementIdTypeConverter.toSql(row.id),
          title: row.title,
          detail: UriTypeConverter.toSql(row.detail),
          publishedAt: row.publishedAt,
        }),
      ),
    ]);
  }

  /** Marks the notice read; marking it again changes nothing. */
  async setRead(announcementId: AnnouncementId): Promise<void> {
    const value = AnnouncementIdTypeConverter.toSql(announcementId);
    await this.session.write([ReadAnnouncementsTable], (q) =>
      q
        .insert(ReadAnnouncementsTable)
        .values({ announcementId: value })
        .onConflictDoUpdate({ target: ReadAnnouncementsTable.announcementId, set: { announcementId: value } }),
    );
  }
}
