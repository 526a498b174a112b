/*
 * Asks the content API for one range of a course's back numbers and turns the JSON answer into a
 * typed response, its entries decoded in slices.
 */
import { provider } from '@lib/container';

import { requireJsonObject, type HttpClient } from '@/api/HttpClient';
import { getTokenApiClientUseCaseProvider } from '@/user/TokenApiClient';

import { decodeBackNumberRootResponse, type BackNumberRootResponse } from '../entity/BackNumberRootResponse';

/** The back-number request of the content API, over the token-carrying client. */
export class BackNumberClient {
  constructor(private readonly client: HttpClient) {}

  async getBackNumber(courseId: number, start: number, limit: number): Promise<BackNumberRootResponse> {
    const response = await this.client.request({
      method: 'GET',
      path: '/v5/backnumber/',
      queryParameters: { course_id: courseId, start, limit },
    });
    // One bad entry rejects the whole call, so a caller gets the full range or an error, not a
    // shorter list.
    return decodeBackNumberRootResponse(requireJsonObject(response));
  }
}

export const backNumberClientProvider = provider<BackNumberClient>(
  'backNumberClientProvider',
  (ref) => new BackNumberClient(ref.watch(getTokenApiClientUseCaseProvider)),
);
