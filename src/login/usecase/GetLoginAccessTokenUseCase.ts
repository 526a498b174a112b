import { futureProvider } from '@lib/container';

import type { LoginAccessToken } from '../entity/LoginAccessToken';
import { loginRepositoryProvider } from '../repository/LoginRepository';

/** The login access token, or none: every content-API request waits for it. */
export const getLoginAccessTokenUseCaseProvider = futureProvider<LoginAccessToken | null>(
  'getLoginAccessTokenUseCaseProvider',
  (ref) => ref.watch(loginRepositoryProvider.future),
  { keepAlive: true },
);
