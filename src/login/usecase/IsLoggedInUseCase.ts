import { futureProvider } from '@lib/container';

import { loginRepositoryProvider } from '../repository/LoginRepository';

/** Whether a login access token is held. */
export const isLoggedInUseCaseProvider = futureProvider<boolean>(
  'isLoggedInUseCaseProvider',
  async (ref) => (await ref.watch(loginRepositoryProvider.future)) !== null,
);
