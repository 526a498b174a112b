/*
 * Turns the JSON answer of a grant into a typed record and back, checking that the three keys are
 * present before it reads them.
 */
import { record } from '@lib/record';

import { JsonReader } from '@/api/JsonReader';

/** The token endpoint's answer. `expiresIn` is not used: nothing expires on a timer. */
export class LoginTokenResponse extends record<{ accessToken: string; refreshToken: string; expiresIn: number }>(
  'LoginTokenResponse',
) {
  /**
   * Unlike toString, this gives the real tokens, so its result must stay out of logs.
   */
  toJson(): { access_token: string; refresh_token: string; expires_in: number } {
    return { access_token: this.accessToken, refresh_token: this.refreshToken, expires_in: this.expiresIn };
  }

  override toString(): string {
    return `LoginTokenResponse(accessToken: <redacted>, refreshToken: <redacted>, expiresIn: ${this.expiresIn})`;
  }
}

export function deserializeLoginTokenResponse(json: Record<string, unknown>): LoginTokenResponse {
  // Comes first so that an absent key is reported by name, not as a value of the wrong type.
  JsonReader.requireKeys(json, ['access_token', 'refresh_token', 'expires_in']);
  return new LoginTokenResponse({
    accessToken: JsonReader.string(json, 'access_token'),
    refreshToken: JsonReader.string(json, 'refresh_token'),
    expiresIn: JsonReader.int(json, 'expires_in'),
  });
}
