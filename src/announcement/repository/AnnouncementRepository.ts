import { provider, StateError } from '@lib/container';
import { Streams, type Stream } from '@lib/stream';

import { Announcement } from '@/announcement/entity/Announcement';
import type { AnnouncementId } from '@/announcement/entity/AnnouncementId';
import { isWebUrl } from '@/api/isWebUrl';
import type { PlatformType } from '@/base/entity/PlatformType';

import type { AnnouncementTable, AnnouncementWithStatus } from './datasource/AnnouncementDao';
import {
  AnnouncementLocalDataSource,
  announcementLocalDataSourceProvider,
} from './datasource/AnnouncementLocalDataSource';
import {
  AnnouncementRemoteDataSource,
  announcementRemoteDataSourceProvider,
} from './datasource/AnnouncementRemoteDataSource';
import type { AnnouncementResponse } from './entity/AnnouncementResponse';

/** The stored notice feed with read marks, its refresh from the notice site, and the notice bodies. */
export class AnnouncementRepository {
  constructor(
    private readonly local: AnnouncementLocalDataSource,
    private readonly remote: AnnouncementRemoteDataSource,
  ) {}

  /** The stored notices, newest first, again after every refresh and read mark. */
  getAnnouncements(): Stream<Announcement[]> {
    return Streams.map(this.local.getAnnouncements(), (rows) => rows.map(toAnnouncement));
  }

  /**
   * Replaces the stored notices with the feed. When nothing is stored yet, every fetched notice is marked read
   * first, so that the notices there before the first sync never show as new. A failed fetch writes nothing; a
   * failed replacement keeps the stored notices.
   */
  async refreshAnnouncements(platformType: PlatformType): Promise<void> {
    const fetched = await this.remote.getAnnouncements(platformType);
    const stored = await firstValue(this.local.getAnnouncements());
    if (stored.length === 0) {
      for (const notice of fetched) await this.local.setRead(notice.id);
    }
    await this.local.refreshAnnouncements(fetched.map(toRow));
  }

  setRead(announcementId: AnnouncementId): Promise<void> {
    return this.local.setRead(announcementId);
  }

  /** The notice's body, an HTML fragment from the notice site. */
  getAnnouncementDetail(announcementId: AnnouncementId): Promise<string> {
    return this.remote.getAnnouncementDetail(announcementId);
  }
}

function toAnnouncement({ announcement, readAnnouncement }: AnnouncementWithStatus): Announcement {
  return new Announcement({
    id: announcement.id,
    title: announcement.title,
    detail: announcement.detail,
    publishedAt: announcement.publishedAt,
    isRead: readAnnouncement !== null,
  });
}

// The feed is outside input: only a web address is kept as the notice's page.
function toRow(response: AnnouncementResponse): AnnouncementTable {
  return {
    id: response.id,
    title: response.title,
    detail: isWebUrl(response.permalink) ? response.permalink : '',
    publishedAt: response.date,
  };
}

/** The first value of a fresh subscription, which then ends. */
function firstValue<T>(stream: Stream<T>): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    let done = false;
    let unsubscribe: (() => void) | undefined;
    const finish = (settle: () => void) => {
      if (done) return;
      done = true;
      settle();
      unsubscribe?.();
    };
    unsubscribe = stream.subscribe({
      next: (value) => finish(() => resolve(value)),
      error: (error) => finish(() => reject(error)),
      complete: () => finish(() => reject(new StateError('The stream ended without a value.'))),
    });
    if (done) unsubscribe();
  });
}

export const announcementRepositoryProvider = provider<AnnouncementRepository>(
  'announcementRepositoryProvider',
  (ref) =>
    new AnnouncementRepository(
      ref.watch(announcementLocalDataSourceProvider),
      ref.watch(announcementRemoteDataSourceProvider),
    ),
);
