import { AsyncNotifier, asyncNotifierProvider } from '@lib/container';

import type { LoginAccessToken } from '../entity/LoginAccessToken';
import type { AuthorizationCode } from '../entity/LoginCode';
import { loginAccessTokenRepositoryProvider } from './LoginAccessTokenRepository';
import { loginRefreshTokenRepositoryProvider } from './LoginRefreshTokenRepository';

/** The login state: the login access token, or none when logged out. */
export class LoginRepository extends AsyncNotifier<LoginAccessToken | null> {
  override build(): Promise<LoginAccessToken | null> {
    return this.ref.watch(loginAccessTokenRepositoryProvider.future);
  }

  /** The code grant; the refresh grant that yields the login access token follows in the new computation. */
  async login(code: AuthorizationCode): Promise<void> {
    const stored = await this.ref.read(loginRefreshTokenRepositoryProvider.notifier).login(code);
    if (stored) this.ref.invalidate(loginAccessTokenRepositoryProvider);
  }

  /** Locally only: the server is not told. */
  async logout(): Promise<void> {
    await this.ref.read(loginRefreshTokenRepositoryProvider.notifier).logout();
    this.ref.invalidate(loginAccessTokenRepositoryProvider);
  }

  /** Computes the login state again now. */
  refreshAccessToken(): Promise<LoginAccessToken | null> {
    this.ref.invalidate(loginAccessTokenRepositoryProvider);
    return this.ref.read(loginAccessTokenRepositoryProvider.future);
  }
}

export const loginRepositoryProvider = asyncNotifierProvider('loginRepositoryProvider', () => new LoginRepository(), {
  keepAlive: true,
});
