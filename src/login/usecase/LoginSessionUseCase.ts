import { provider } from '@lib/container';

import type { LoginSession } from '@/user/entity/LoginSession';

import { getLoginAccessTokenUseCaseProvider, retryFailedLoginState } from './GetLoginAccessTokenUseCase';
import { logoutUseCaseProvider } from './LogoutUseCase';
import { refreshLoginAccessTokenUseCaseProvider } from './RefreshLoginAccessTokenUseCase';

/** The login as the token-carrying client sees it (wired in by the shell in place of `loginSessionProvider`). */
export const loginSessionUseCaseProvider = provider<LoginSession>(
  'loginSessionUseCaseProvider',
  (ref) => ({
    accessToken: getLoginAccessTokenUseCaseProvider,
    retryIfFailed: () => retryFailedLoginState(ref),
    refresh: () => ref.read(refreshLoginAccessTokenUseCaseProvider).call(),
    logout: () => ref.read(logoutUseCaseProvider).call(),
  }),
  { keepAlive: true },
);
