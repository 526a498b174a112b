import { provider } from '@lib/container';

import { ContentTypes, requireJsonObject, type HttpClient } from '@/api/HttpClient';
import { TokenErrorMarks } from '@/user/interceptor/TokenErrorInterceptor';

import { deserializeLoginTokenResponse, type LoginTokenResponse } from '../../entity/LoginTokenResponse';
import { loginHttpClientProvider } from './LoginHttpClient';

export class LoginClient {
  constructor(private readonly client: HttpClient) {}

  /** The token endpoint, for both grants. */
  async getLoginToken(uuid: string, appAccessToken: string, grantType: string, code: string): Promise<LoginTokenResponse> {
    const response = await this.client.request({
      method: 'POST',
      path: '/v2/auth/token/',
      data: { uuid, app_access_token: appAccessToken, grant_type: grantType, code },
      contentType: ContentTypes.form,
      // A grant is part of a token renewal: its own token errors must not start another one.
      extra: { [TokenErrorMarks.noRenewal]: true },
    });
    return deserializeLoginTokenResponse(requireJsonObject(response));
  }
}

export const loginClientProvider = provider<LoginClient>(
  'loginClientProvider',
  (ref) => new LoginClient(ref.watch(loginHttpClientProvider)),
);
