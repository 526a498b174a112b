import { record } from '@lib/record';

import type { AnnouncementId } from './AnnouncementId';

export interface AnnouncementFields {
  id: AnnouncementId;
  title: string;
  /** The notice's page on the notice site; "" when the feed gave no web address. */
  detail: string;
  /** Publication time, to the whole second. */
  publishedAt: Date;
  /** A read mark exists for `id`. */
  isRead: boolean;
}

/** One notice of the stored feed, as the notice screens show it. */
export class Announcement extends record<AnnouncementFields>('Announcement') {}
