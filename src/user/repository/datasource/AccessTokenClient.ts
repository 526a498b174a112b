/*
 * Posts the install identifier to the token endpoint and parses the JSON answer into an
 * AccessTokenResponse.
 */
import { provider } from '@lib/container';

import { getApiClientUseCaseProvider } from '@/api/ContentApiClient';
import { ContentTypes, requireJsonObject, type HttpClient } from '@/api/HttpClient';

import { deserializeAccessTokenResponse, type AccessTokenResponse } from '../../entity/AccessTokenResponse';

/** The app-access-token endpoint, on the plain content-API client (no token parameter). */
export class AccessTokenClient {
  constructor(private readonly client: HttpClient) {}

  async getFreeAccessToken(uuid: string): Promise<AccessTokenResponse> {
    const response = await this.client.request({
      method: 'POST',
      path: '/v5/accesstoken/',
      queryParameters: { uuid },
      contentType: ContentTypes.form,
    });
    // A throw while parsing rejects the promise, so getAccessTokenUseCaseProvider ends in error
    // and retryFailedAccessToken can ask again.
    return deserializeAccessTokenResponse(requireJsonObject(response));
  }
}

/**
 * The token-carrying client would wait for the very token this request fetches.
 */
export const accessTokenClientProvider = provider<AccessTokenClient>(
  'accessTokenClientProvider',
  (ref) => new AccessTokenClient(ref.watch(getApiClientUseCaseProvider)),
);
