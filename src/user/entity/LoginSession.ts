import { futureProvider, provider, type FutureProvider } from '@lib/container';

/**
 * The web-account login, as the token-carrying client needs it. The login feature builds on this client, so it
 * cannot be imported here: it supplies this session and the app's shell wires it in (`appWiring`).
 */
export interface LoginSession {
  /** The login access token, or null when logged out; every token-carrying request waits for it. */
  readonly accessToken: FutureProvider<{ readonly value: string } | null>;
  /** Computes a failed login state again (call before waiting for `accessToken`): a failure is not kept. */
  retryIfFailed(): void;
  /** One refresh grant when a refresh token is stored. */
  refresh(): Promise<unknown>;
  /** Forgets the login (the API said it is no longer valid). */
  logout(): Promise<void>;
}

const noLoginAccessToken = futureProvider<null>('noLoginAccessToken', async () => null, { keepAlive: true });

/** Logged out until the shell wires in the login feature's session. */
export const loginSessionProvider = provider<LoginSession>(
  'loginSessionProvider',
  () => ({ accessToken: noLoginAccessToken, retryIfFailed: () => {}, refresh: async () => null, logout: async () => {} }),
  { keepAlive: true },
);
