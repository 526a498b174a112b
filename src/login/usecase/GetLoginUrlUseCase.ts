/*
 * Builds the authorize page's address from the environment's login base URL and the client id.
 */
import { futureProvider } from '@lib/container';

import { environmentProvider } from '@/flavor/Environment';

import { getClientIdUseCaseProvider } from '../repository/datasource/GetClientIdUseCase';

export const loginRedirectUri = 'kovanrel://webconnect';

/** The authorize page shown by the login screen's web view. */
export const getLoginUrlUseCaseProvider = futureProvider<string>('getLoginUrlUseCaseProvider', async (ref) => {
  // Trailing slashes go, so a base ending in `/login/` or `/login` gives the same
  // `/login/v2/auth/authorize/` path.
  const base = ref.watch(environmentProvider).loginBaseUrl.replace(/\/+$/, '');
  const clientId = ref.watch(getClientIdUseCaseProvider);
  return `${base}/v2/auth/authorize/?client_id=${encodeURIComponent(clientId)}&redirect_uri=${encodeURIComponent(loginRedirectUri)}`;
});
