import { record } from '@lib/record';

import type { Announcement } from '../entity/Announcement';
import type { AnnouncementId } from '../entity/AnnouncementId';

/** The stored notices, newest first, and the one-shot request to open one of them. */
export class AnnouncementListUiState extends record<{
  announcements: readonly Announcement[];
  selectedAnnouncement: AnnouncementId | null;
}>('AnnouncementListUiState') {}
