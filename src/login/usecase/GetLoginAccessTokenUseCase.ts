import { futureProvider, type Ref } from '@lib/container';
import type { LoginAccessToken } from '../entity/LoginAccessToken';
import { loginAccessTokenRepositoryProvider } from '../repository/LoginAccessTokenRepository';
import { loginRepositoryProvider } from '../repository/LoginRepository';

/** The login access token, or none: every content-API request waits for it. */
export const getLoginAccessTokenUseCaseProvider = futureProvider<LoginAccessToken | null>(
  'getLoginAccessTokenUseCaseProvider',
  (ref) => ref.watch(loginRepositoryProvider.future),
  { keepAlive: true },
);

/**
 * A failed computation of the login state (a refresh grant that met a 5xx, say) is not kept for the rest of the
 * run: the next request computes it again, with a new grant. Call before waiting for the login state.
 */
export function retryFailedLoginState(ref: Pick<Ref, 'read' | 'invalidate'>): void {
  // The computation itself, not the states built on it, which may be re-running over the kept failure.
  const state = ref.read(loginAccessTokenRepositoryProvider);
  if (state.hasError && !state.isLoading) ref.invalidate(loginAccessTokenRepositoryProvider);
}
