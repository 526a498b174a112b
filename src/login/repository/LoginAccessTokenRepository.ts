import { AsyncNotifier, asyncNotifierProvider } from '@lib/container';
import { getAccessTokenUseCaseProvider } from '@/user/usecase/GetAccessTokenUseCase';
import { GrantType } from '../entity/GrantType';
import { LoginAccessToken } from '../entity/LoginAccessToken';
import { RefreshToken } from '../entity/LoginCode';
import { LoginRefreshToken } from '../entity/LoginRefreshToken';
import { loginRemoteDataSourceProvider } from './datasource/LoginRemoteDataSource';
import { loginGrantGateProvider } from './LoginGrantGate';
import { loginRefreshTokenRepositoryProvider } from './LoginRefreshTokenRepository';

/**
 * The login access token, obtained anew by a refresh grant at each computation: on first use, whenever the app
 * access token is fetched again (it is watched while a refresh token is stored), and when marked after a login, a
 * logout or a renewal.
 */
export class LoginAccessTokenRepository extends AsyncNotifier<LoginAccessToken | null> {
  override async build(): Promise<LoginAccessToken | null> {
    const gate = this.ref.read(loginGrantGateProvider);
    const since = gate.currentSession;
    // Read only: storing a refresh token does not start a computation (a login or logout marks this anew).
    // Without a stored refresh token the user is logged out whatever the network does, so the state is known
    // at once: a first start offline must not leave every screen waiting on an app access token.
    // A failed read of the store is asked again rather than kept for the run.
    const stored = this.ref.read(loginRefreshTokenRepositoryProvider);
    if (stored.hasError && !stored.isLoading) this.ref.invalidate(loginRefreshTokenRepositoryProvider);
    if ((await this.ref.read(loginRefreshTokenRepositoryProvider.future)) === null) return null;
    const appAccessToken = await this.ref.watch(getAccessTokenUseCaseProvider.future);

    const refreshTokens = this.ref.read(loginRefreshTokenRepositoryProvider.notifier);
    const response = await gate.run(
      since,
      async () => {
        // The token stored by a grant that ran meanwhile, not the one seen before waiting.
        const refreshToken = await this.ref.read(loginRefreshTokenRepositoryProvider.future);
        if (refreshToken === null) return null;
        return this.ref
          .read(loginRemoteDataSourceProvider)
          .getLoginToken(appAccessToken, new RefreshToken({ value: refreshToken.value }), GrantType.refresh);
      },
      (answer) => refreshTokens.updateRefreshToken(new LoginRefreshToken({ value: answer.refreshToken })),
    );
    return response === null ? null : new LoginAccessToken({ value: response.accessToken });
  }
}

export const loginAccessTokenRepositoryProvider = asyncNotifierProvider(
  'loginAccessTokenRepositoryProvider',
  () => new LoginAccessTokenRepository(),
  { keepAlive: true },
);
