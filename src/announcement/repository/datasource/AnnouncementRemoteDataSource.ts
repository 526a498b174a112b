import { provider } from '@lib/container';

import type { AnnouncementId } from '@/announcement/entity/AnnouncementId';
import { PlatformType } from '@/base/entity/PlatformType';
import { environmentProvider } from '@/flavor/Environment';

import type { AnnouncementResponse } from '../entity/AnnouncementResponse';
import { AnnouncementClient, announcementClientProvider } from './AnnouncementClient';

const platformWords: Record<PlatformType, string> = {
  [PlatformType.android]: 'android',
  [PlatformType.ios]: 'ios',
};

/** The notice site's feed and bodies. */
export class AnnouncementRemoteDataSource {
  constructor(
    private readonly client: AnnouncementClient,
    /** The notice-group word, the second half of every feed tag. */
    private readonly tag: string,
  ) {}

  /** The feed of this platform's notices, in the feed's order. */
  async getAnnouncements(platformType: PlatformType): Promise<readonly AnnouncementResponse[]> {
    const response = await this.client.getAnnouncements('json', `${platformWords[platformType]}+${this.tag}`);
    return response.post;
  }

  /** The body of one notice, an HTML fragment. */
  getAnnouncementDetail(announcementId: AnnouncementId): Promise<string> {
    return this.client.getAnnouncementDetail('print', announcementId.value);
  }
}

export const announcementRemoteDataSourceProvider = provider<AnnouncementRemoteDataSource>(
  'announcementRemoteDataSourceProvider',
  (ref) =>
    new AnnouncementRemoteDataSource(
      ref.watch(announcementClientProvider),
      ref.watch(environmentProvider).announcementTag,
    ),
);
