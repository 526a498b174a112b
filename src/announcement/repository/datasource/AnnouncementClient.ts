import { provider } from '@lib/container';

import { ContentTypes, HttpClient, requireJsonObject } from '@/api/HttpClient';
import { httpFetchProvider } from '@/api/HttpFetch';
import { environmentProvider } from '@/flavor/Environment';

import {
  deserializeAnnouncementRootResponse,
  type AnnouncementRootResponse,
} from '../entity/AnnouncementRootResponse';

/**
 * The notice site. Its client has none of the app's interceptors: the notice site is not the content API and must
 * never see its key, credential or tokens.
 */
export class AnnouncementClient {
  constructor(private readonly client: HttpClient) {}

  /** The feed of the notices tagged `tag`. */
  async getAnnouncements(feed: string, tag: string): Promise<AnnouncementRootResponse> {
    const response = await this.client.request({
      method: 'GET',
      path: '/',
      queryParameters: { feed, tag },
    });
    return deserializeAnnouncementRootResponse(requireJsonObject(response));
  }

  /** The body of notice `p`: an HTML fragment, as text. */
  async getAnnouncementDetail(feed: string, p: number): Promise<string> {
    const response = await this.client.request<string>({
      method: 'GET',
      path: '/',
      queryParameters: { feed, p },
      responseType: 'plain',
    });
    return response.data;
  }
}

export const announcementClientProvider = provider<AnnouncementClient>(
  'announcementClientProvider',
  (ref) =>
    new AnnouncementClient(
      new HttpClient(
        { baseUrl: ref.watch(environmentProvider).announcementSiteUrl, contentType: ContentTypes.form },
        [],
        ref.watch(httpFetchProvider),
      ),
    ),
);
