import { provider } from '@lib/container';
import type { Stream } from '@lib/stream';

import type { AnnouncementId } from '@/announcement/entity/AnnouncementId';
import { appDatabaseProvider } from '@/base/database/appDatabaseProvider';

import { AnnouncementDao, type AnnouncementTable, type AnnouncementWithStatus } from './AnnouncementDao';

/** The stored notices and read marks. */
export class AnnouncementLocalDataSource {
  constructor(private readonly dao: AnnouncementDao) {}

  /** The stored notices with their read marks, newest first, again after every change. */
  getAnnouncements(): Stream<AnnouncementWithStatus[]> {
    return this.dao.selectAnnouncements();
  }

  /** Replaces the stored notices as a whole; the read marks stay. */
  refreshAnnouncements(rows: readonly AnnouncementTable[]): Promise<void> {
    return this.dao.refreshAnnouncement(rows);
  }

  setRead(announcementId: AnnouncementId): Promise<void> {
    return this.dao.setRead(announcementId);
  }
}

export const announcementLocalDataSourceProvider = provider<AnnouncementLocalDataSource>(
  'announcementLocalDataSourceProvider',
  (ref) => new AnnouncementLocalDataSource(ref.watch(appDatabaseProvider).dao(AnnouncementDao)),
);
