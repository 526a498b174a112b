/*
 * Holds the refresh token as state that mirrors the secure store: a change goes to the store
 * first, and the state is then read back from it. Code grants and logouts meet at the login grant
 * gate, which decides whether an answer may still be stored.
 */
import { AsyncNotifier, asyncNotifierProvider } from '@lib/container';
import { readAccessToken } from '@/user/usecase/GetAccessTokenUseCase';
import { GrantType } from '../entity/GrantType';
import type { AuthorizationCode } from '../entity/LoginCode';
import { LoginRefreshToken } from '../entity/LoginRefreshToken';
import { loginLocalDataSourceProvider } from './datasource/LoginLocalDataSource';
import { loginRemoteDataSourceProvider } from './datasource/LoginRemoteDataSource';
import { loginGrantGateProvider } from './LoginGrantGate';

/** The stored refresh token (none when logged out). */
export class LoginRefreshTokenRepository extends AsyncNotifier<LoginRefreshToken | null> {
  override async build(): Promise<LoginRefreshToken | null> {
    const value = await this.ref.read(loginLocalDataSourceProvider).getRefreshToken();
    return value === null ? null : new LoginRefreshToken({ value });
  }

  /**
   * The code grant: stores the answer's refresh token (its access token is dropped). Gives false when a logout
   * came first, in which case nothing is stored.
   */
  async login(code: AuthorizationCode): Promise<boolean> {
    const gate = this.ref.read(loginGrantGateProvider);
    // Taken before the first await. If a logout comes while the app access token is fetched, the
    // session moves on, say from 0 to 1, and the gate returns null without sending the grant.
    const since = gate.currentSession;
    const appAccessToken = await readAccessToken(this.ref);
    const response = await gate.run(
      since,
      () => this.ref.read(loginRemoteDataSourceProvider).getLoginToken(appAccessToken, code, GrantType.login),
      (answer) => this.updateRefreshToken(new LoginRefreshToken({ value: answer.refreshToken })),
    );
    return response !== null;
  }

  /**
   * The store step of both grants, so it runs while the gate still holds its mutex and the next
   * grant reads the new token.
   */
  async updateRefreshToken(token: LoginRefreshToken): Promise<void> {
    await this.ref.read(loginLocalDataSourceProvider).setRefreshToken(token.value);
    await this.reload();
  }

  async logout(): Promise<void> {
    await this.ref.read(loginGrantGateProvider).endSessionWith(async () => {
      // Delete and reload both belong to the work the gate waits for, so a grant starting
      // meanwhile finds no token in the store or in this state.
      await this.ref.read(loginLocalDataSourceProvider).deleteToken();
      await this.reload();
    });
  }

  /** Reads the value again from the store. */
  private async reload(): Promise<void> {
    this.ref.invalidateSelf();
    await this.ref.read(loginRefreshTokenRepositoryProvider.future);
  }
}

export const loginRefreshTokenRepositoryProvider = asyncNotifierProvider(
  'loginRefreshTokenRepositoryProvider',
  () => new LoginRefreshTokenRepository(),
  { keepAlive: true },
);
