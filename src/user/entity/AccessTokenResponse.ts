import { record } from '@lib/record';

import { JsonReader } from '@/api/JsonReader';

/** The answer of the app-access-token request. `expiresIn` is not used: the token lives for the run. */
export class AccessTokenResponse extends record<{ appAccessToken: string; expiresIn: number }>('AccessTokenResponse') {
  toJson(): { app_access_token: string; expires_in: number } {
    return { app_access_token: this.appAccessToken, expires_in: this.expiresIn };
  }

  // The token stays out of printed forms and logs.
  override toString(): string {
    return `AccessTokenResponse(appAccessToken: <redacted>, expiresIn: ${this.expiresIn})`;
  }
}

export function deserializeAccessTokenResponse(json: Record<string, unknown>): AccessTokenResponse {
  JsonReader.requireKeys(json, ['app_access_token', 'expires_in']);
  return new AccessTokenResponse({
    appAccessToken: JsonReader.string(json, 'app_access_token'),
    expiresIn: JsonReader.int(json, 'expires_in'),
  });
}
