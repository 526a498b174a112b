/*
 * Passes a request to mark one notice as read on to the repository, which is looked up anew for
 * each call.
 */
import { provider, type Ref } from '@lib/container';

import type { AnnouncementId } from '@/announcement/entity/AnnouncementId';
import { announcementRepositoryProvider } from '@/announcement/repository/AnnouncementRepository';

/** Marks a notice read; the mark stays on the device. */
export class SetAnnouncementReadUseCase {
  constructor(private readonly ref: Ref) {}

  /**
   * Resolves once the repository has finished, and rejects if it fails, so a caller can await the
   * mark.
   */
  async call(announcementId: AnnouncementId): Promise<void> {
    await this.ref.read(announcementRepositoryProvider).setRead(announcementId);
  }
}

export const setAnnouncementReadUseCaseProvider = provider<SetAnnouncementReadUseCase>(
  'setAnnouncementReadUseCaseProvider',
  (ref) => new SetAnnouncementReadUseCase(ref),
);
