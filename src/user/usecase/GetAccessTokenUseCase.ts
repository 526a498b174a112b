import { futureProvider, type Ref } from '@lib/container';
import { accessTokenRemoteDataSourceProvider } from '../repository/datasource/AccessTokenRemoteDataSource';
import { getUuidUseCaseProvider, retryFailedUuid } from './GetUuidUseCase';

/**
 * The app access token: one request per run, shared by every reader that arrives while it is in flight. It is
 * fetched again only when invalidated (network back, API error 400202) or after a failed attempt.
 */
export const getAccessTokenUseCaseProvider = futureProvider<string>(
  'getAccessTokenUseCaseProvider',
  async (ref) => {
    const uuid = await ref.watch(getUuidUseCaseProvider.future);
    const response = await ref.read(accessTokenRemoteDataSourceProvider).getFreeAccessToken(uuid);
    return response.appAccessToken;
  },
  { keepAlive: true },
);

/**
 * A failed token request is not kept for the rest of the run: a reader that needs the token asks again.
 * Call before reading the token, or anything that waits for it such as the login state.
 */
export function retryFailedAccessToken(ref: Pick<Ref, 'read' | 'invalidate'>): void {
  // The token is computed from the install identifier: a failed read of it would fail the token again.
  retryFailedUuid(ref);
  const state = ref.read(getAccessTokenUseCaseProvider);
  if (state.hasError && !state.isLoading) ref.invalidate(getAccessTokenUseCaseProvider);
}

/** The app access token, asking again when the last attempt failed. */
export function readAccessToken(ref: Pick<Ref, 'read' | 'invalidate'>): Promise<string> {
  retryFailedAccessToken(ref);
  return ref.read(getAccessTokenUseCaseProvider.future);
}
