/*
 * Passes the app token request through to AccessTokenClient, adding no cache or error handling.
 */
import { provider } from '@lib/container';

import type { AccessTokenResponse } from '../../entity/AccessTokenResponse';
import { accessTokenClientProvider, type AccessTokenClient } from './AccessTokenClient';

export class AccessTokenRemoteDataSource {
  constructor(private readonly client: AccessTokenClient) {}

  /**
   * Each call sends a new request: sharing one among readers is left to
   * getAccessTokenUseCaseProvider.
   */
  getFreeAccessToken(uuid: string): Promise<AccessTokenResponse> {
    return this.client.getFreeAccessToken(uuid);
  }
}

export const accessTokenRemoteDataSourceProvider = provider<AccessTokenRemoteDataSource>(
  'accessTokenRemoteDataSourceProvider',
  (ref) => new AccessTokenRemoteDataSource(ref.read(accessTokenClientProvider)),
);
