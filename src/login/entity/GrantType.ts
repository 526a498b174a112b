export enum GrantType {
  login = 'login',
  refresh = 'refresh',
}

/** The `grant_type` form field of each grant. */
export function grantTypeWireText(grantType: GrantType): string {
  return grantType === GrantType.login ? 'authorization_code' : 'refresh_token';
}
