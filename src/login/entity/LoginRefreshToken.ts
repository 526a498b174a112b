import { record } from '@lib/record';

/** The refresh token, kept in the secure store. */
export class LoginRefreshToken extends record<{ value: string }>('LoginRefreshToken') {
  override toString(): string {
    return 'LoginRefreshToken(value: <redacted>)';
  }
}
