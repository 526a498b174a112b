/*
 * Finds one notice by searching the watched list of stored notices instead of running a query of
 * its own, so it follows the same updates as the list.
 */
import { family, futureProvider, type Ref } from '@lib/container';

import type { Announcement } from '@/announcement/entity/Announcement';
import type { AnnouncementId } from '@/announcement/entity/AnnouncementId';

import { getAnnouncementsUseCaseProvider } from './GetAnnouncementsUseCase';

/** The stored notice `announcementId`, or none; evaluated again whenever the stored list changes. */
export async function getAnnouncementUseCase(ref: Ref, announcementId: AnnouncementId): Promise<Announcement | null> {
  const announcements = await ref.watch(getAnnouncementsUseCaseProvider.future);
  // Ids are objects, so `===` would miss an equal id held in another instance. No match becomes
  // null, not undefined, which is what the detail page's `=== null` check relies on.
  return announcements.find((announcement) => announcement.id.equals(announcementId)) ?? null;
}

export const getAnnouncementUseCaseProvider = family((announcementId: AnnouncementId) =>
  futureProvider<Announcement | null>('getAnnouncementUseCaseProvider', (ref) =>
    getAnnouncementUseCase(ref, announcementId),
  ),
);
