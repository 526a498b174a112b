import { record } from '@lib/record';

/** The login access token: held in memory only, as the login state. */
export class LoginAccessToken extends record<{ value: string }>('LoginAccessToken') {
  // Tokens stay out of printed forms and logs.
  override toString(): string {
    return 'LoginAccessToken(value: <redacted>)';
  }
}
