/*
 * Sends a grant of either kind: it fetches the uuid, turns the grant type into its wire text and
 * passes the code's value to LoginClient. The provider hands in the uuid reader and the keep-alive
 * as functions, so both run per grant and not at construction.
 */
import { provider, type KeepAliveLink } from '@lib/container';
import { readUuid } from '@/user/usecase/GetUuidUseCase';
import { grantTypeWireText, type GrantType } from '../../entity/GrantType';
import type { LoginCode } from '../../entity/LoginCode';
import type { LoginTokenResponse } from '../../entity/LoginTokenResponse';
import { loginClientProvider, type LoginClient } from './LoginClient';

export class LoginRemoteDataSource {
  constructor(
    private readonly client: LoginClient,
    private readonly readUuid: () => Promise<string>,
    private readonly keepAlive: () => KeepAliveLink,
  ) {}

  async getLoginToken(appAccessToken: string, code: LoginCode, grantType: GrantType): Promise<LoginTokenResponse> {
    // The client and its interceptors are released when nobody uses them: hold them for the grant.
    const link = this.keepAlive();
    try {
      const uuid = await this.readUuid();
      // The await matters: returning the bare promise would run the finally at once and release
      // the client while the request is still under way.
      return await this.client.getLoginToken(uuid, appAccessToken, grantTypeWireText(grantType), code.value);
    } finally {
      link.close();
    }
  }
}

export const loginRemoteDataSourceProvider = provider<LoginRemoteDataSource>(
  'loginRemoteDataSourceProvider',
  (ref) =>
    new LoginRemoteDataSource(
      ref.watch(loginClientProvider),
      () => readUuid(ref),
      () => ref.keepAlive(),
    ),
);
