import { streamProvider, type Ref } from '@lib/container';
import type { Stream } from '@lib/stream';

import type { Announcement } from '@/announcement/entity/Announcement';
import { announcementRepositoryProvider } from '@/announcement/repository/AnnouncementRepository';

/** The stored notices, newest first, again after every refresh and read mark. */
export function getAnnouncementsUseCase(ref: Ref): Stream<Announcement[]> {
  return ref.watch(announcementRepositoryProvider).getAnnouncements();
}

export const getAnnouncementsUseCaseProvider = streamProvider<Announcement[]>(
  'getAnnouncementsUseCaseProvider',
  getAnnouncementsUseCase,
);
