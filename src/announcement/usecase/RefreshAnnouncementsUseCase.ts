/*
 * Runs a refresh of the stored notices on demand, passing the current platform to the repository,
 * which does the work.
 */
import { provider, type Ref } from '@lib/container';

import { announcementRepositoryProvider } from '@/announcement/repository/AnnouncementRepository';
import { getPlatformTypeUseCaseProvider } from '@/base/usecase/GetPlatformTypeUseCase';

/** Fetches this platform's notice feed and replaces the stored notices with it. */
export class RefreshAnnouncementsUseCase {
  constructor(private readonly ref: Ref) {}

  /**
   * Both providers are read at the time of the call, not watched, so this object holds no copy of
   * either. A failed refresh rejects the returned promise.
   */
  async call(): Promise<void> {
    const repository = this.ref.read(announcementRepositoryProvider);
    await repository.refreshAnnouncements(this.ref.read(getPlatformTypeUseCaseProvider));
  }
}

export const refreshAnnouncementsUseCaseProvider = provider<RefreshAnnouncementsUseCase>(
  'refreshAnnouncementsUseCaseProvider',
  (ref) => new RefreshAnnouncementsUseCase(ref),
);
