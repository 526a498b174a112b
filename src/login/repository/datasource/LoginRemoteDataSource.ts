/*
 * Sends one login grant: it reads the uuid, turns the grant type into its wire text and hands both
 * to `LoginClient` with the app access token and the code.
 */
import { keepAliveDuring, provider } from '@lib/container';

import { readUuid } from '@/user/repository/GetUuidUseCase';

import { grantTypeWireText, type GrantType } from '../../entity/GrantType';
import type { LoginCode } from '../../entity/LoginCode';
import type { LoginTokenResponse } from '../../entity/LoginTokenResponse';
import { loginClientProvider, type LoginClient } from './LoginClient';

export class LoginRemoteDataSource {
  constructor(
    private readonly client: LoginClient,
    private readonly readUuid: () => Promise<string>,
    private readonly keepAliveDuring: <R>(work: () => Promise<R>) => Promise<R>,
  ) {}

  async getLoginToken(appAccessToken: string, code: LoginCode, grantType: GrantType): Promise<LoginTokenResponse> {
    // The client and its interceptors are released when nobody uses them: hold them for the grant.
    return this.keepAliveDuring(async () => {
      const uuid = await this.readUuid();
      // `code.value` is needed here, since `toString` of either code type gives a redacted text.
      return this.client.getLoginToken(uuid, appAccessToken, grantTypeWireText(grantType), code.value);
    });
  }
}

/**
 * The two functions are bound to this provider's `ref`, so the class itself needs no container.
 */
export const loginRemoteDataSourceProvider = provider<LoginRemoteDataSource>(
  'loginRemoteDataSourceProvider',
  (ref) =>
    new LoginRemoteDataSource(
      ref.watch(loginClientProvider),
      () => readUuid(ref),
      (work) => keepAliveDuring(ref, work),
    ),
);
