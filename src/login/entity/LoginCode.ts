import { record } from '@lib/record';

/** The code taken from the authorize page's redirect. */
export class AuthorizationCode extends record<{ value: string }>('AuthorizationCode') {
  override toString(): string {
    return 'AuthorizationCode(value: <redacted>)';
  }
}

/** The stored refresh token, sent as the code of a refresh grant. */
export class RefreshToken extends record<{ value: string }>('RefreshToken') {
  override toString(): string {
    return 'RefreshToken(value: <redacted>)';
  }
}

/** What a grant sends in its `code` form field. */
export type LoginCode = AuthorizationCode | RefreshToken;
