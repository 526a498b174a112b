/*
 * Drives the login view model against a loopback server and an in-memory secure storage, so the
 * real requests and the stored token can be checked. Each test calls open, which sets the server's
 * replies, builds a fresh context and records the states the provider emits. The tests then send
 * codes through onLogin and compare the grants received, the refresh token kept and the recorded
 * states. One server serves the whole file, while context, states and close are replaced by each
 * open.
 */
import type { AsyncValue } from '@lib/container';

import { MemorySecureStorage } from '@/base/repository/MemorySecureStorage';
import { SecureStorageKeys } from '@/base/repository/SecureStorage';

import { createApiTestContext, disposeApiTestContext, testSettings, type ApiTestContext } from '@testing/node/ApiTestContext';
import { LoopbackServer, type Reply } from '@testing/node/LoopbackServer';
import { until } from '@testing/wait';

import { AuthorizationCode } from '../entity/LoginCode';
import { LoginUiState } from './LoginUiState';
import { loginViewModelProvider, type LoginViewModel } from './LoginViewModel';

const tokenPath = '/api/v5/accesstoken/';
const grantPath = '/login/v2/auth/token/';

let server: LoopbackServer;
let context: ApiTestContext;
let states: AsyncValue<LoginUiState>[];
let close: (() => void) | undefined;

beforeAll(async () => {
  server = await LoopbackServer.start();
});
afterAll(() => server.close());
// Uses what the test's own open assigned; the subscription ends before the context it listens to
// is disposed.
afterEach(() => {
  close?.();
  disposeApiTestContext(context);
});

/** Opens the screen's view model with a login API that answers each grant with the next of `grantReplies`. */
async function open(options: { refreshToken?: string; grantReplies?: ((n: number) => Reply)[] } = {}): Promise<LoginViewModel> {
  // The server outlives each test, so requests left from an earlier one would show up in grants().
  server.clearRequests();
  server.route('POST', tokenPath, { json: { app_access_token: 'app-1', expires_in: 3600 } });
  let grants = 0;
  const ok = (n: number): Reply => ({ json: { access_token: `login-${n}`, refresh_token: `refresh-${n}`, expires_in: 3600 } });
  server.route('POST', grantPath, () => {
    grants += 1;
    const replies = options.grantReplies ?? [];
    // The counter starts at 1 and the list at 0. With a single entry in grantReplies, the first
    // grant gets that entry and the second finds replies[1] undefined, so ok(2) answers with
    // login-2 and refresh-2.
    return (replies[grants - 1] ?? ok)(grants);
  });
  const storage = new MemorySecureStorage();
  // Without the option the key stays absent, which is how a test starts logged out.
  if (options.refreshToken !== undefined) storage.items.set(SecureStorageKeys.loginRefreshToken, options.refreshToken);
  context = await createApiTestContext({ server, storage });
  states = [];
  // Subscribes before the first build is awaited, so the initial loading state lands in states[0].
  const subscription = context.container.listen(loginViewModelProvider, (_previous, next) => states.push(next), {
    fireImmediately: true,
  });
  close = () => subscription.close();
  // Waits for the first build to settle; a failure is swallowed here so that open still returns
  // and the test can look at the state.
  await context.container.read(loginViewModelProvider.future).catch(() => undefined);
  return context.container.read(loginViewModelProvider.notifier);
}

const state = () => context.container.read(loginViewModelProvider);
/**
 * The refresh grant is expected to carry its refresh token in the same code field, hence pairs
 * such as refresh_token with refresh-1.
 */
const grants = () => server.requestsTo('POST', grantPath).map((r) => [r.form.grant_type, r.form.code]);
const storedRefreshToken = () => context.storage.items.get(SecureStorageKeys.loginRefreshToken);
const authorizeUrl = () =>
  `${server.url}/login/v2/auth/authorize/?client_id=${testSettings.loginClientIdIos}&redirect_uri=kovanrel%3A%2F%2Fwebconnect`;

describe('LoginViewModel', () => {
  it.each([
    { refreshToken: undefined, isLoggedIn: false },
    { refreshToken: 'refresh-0', isLoggedIn: true },
  ])('first state: the authorize page and isLoggedIn $isLoggedIn', async ({ refreshToken, isLoggedIn }) => {
    await open({ refreshToken });
    expect(state().value).toEqual(new LoginUiState({ loginUrl: authorizeUrl(), isLoggedIn }));
    expect(states[0].isLoading && !states[0].hasValue).toBe(true);
  });

  it('logs in with the code: the page stays while the grants run, then the state says logged in', async () => {
    const viewModel = await open();
    const before = state().value!;

    await viewModel.onLogin(new AuthorizationCode({ value: 'redirect-code' }));
    // The logged-in flag comes from build running again after the login state changes, so the end
    // of onLogin alone is not enough to wait for.
    await until(() => state().value?.isLoggedIn === true && !state().isLoading);

    expect(grants()).toEqual([
      ['authorization_code', 'redirect-code'],
      ['refresh_token', 'refresh-1'],
    ]);
    // The code grant is answered with refresh-1; the refresh grant spends it and its answer,
    // refresh-2, replaces it in the storage.
    expect(storedRefreshToken()).toBe('refresh-2');
    // Every state in between kept the page: loading with the last value, never an empty or failed one.
    const between = states.slice(states.findIndex((s) => s.hasValue) + 1, -1);
    // For loading, data, loading with value, data, the slice holds just the third state. An empty
    // slice would let the loop below pass without checking anything.
    expect(between.length).toBeGreaterThan(0);
    for (const s of between) {
      expect(s.hasError).toBe(false);
      expect(s.value).toEqual(before);
    }
    expect(states.at(-1)!.value).toEqual(before.copyWith({ isLoggedIn: true }));
  });

  it('a failing code grant is an error that keeps the value; handling it puts the value back, nothing stored', async () => {
    const viewModel = await open({ grantReplies: [() => ({ json: { error: { code: 400, message: 'bad code' } } })] });
    const before = state().value!;

    await viewModel.onLogin(new AuthorizationCode({ value: 'stale' }));

    expect(state().hasError).toBe(true);
    expect(state().value).toEqual(before);
    expect(storedRefreshToken()).toBeUndefined();
    viewModel.onHandleError();
    // The expression is false only when both flags are, so a state stuck in loading fails here as
    // well.
    expect(state().hasError || state().isLoading).toBe(false);
    expect(state().value).toEqual(before);
  });

  it('a failing refresh grant after the code grant is an error; the code grant\'s refresh token stays', async () => {
    const viewModel = await open({ grantReplies: [(n) => ({ json: { access_token: `a${n}`, refresh_token: 'from-code', expires_in: 1 } }), () => ({ status: 500, text: 'down' })] });

    await viewModel.onLogin(new AuthorizationCode({ value: 'redirect-code' }));
    // The code grant succeeds here, so the error is waited for in the state, not expected from
    // onLogin.
    await until(() => state().hasError);

    expect(state().value?.isLoggedIn).toBe(false);
    expect(storedRefreshToken()).toBe('from-code');
    viewModel.onHandleError();
    expect(state().hasError).toBe(false);
    expect(state().value?.loginUrl).toBe(authorizeUrl());
  });

  it.each([
    ['together', true],
    ['the second after the first has finished', false],
  ])('a redirect reported twice (%s) sends its code once and ends logged in without an error', async (_, together) => {
    const viewModel = await open();
    const code = new AuthorizationCode({ value: 'once-only' });

    const first = viewModel.onLogin(code);
    if (!together) await first;
    // A new object with the same text: the view model remembers codes by their string value, not
    // by instance.
    const second = viewModel.onLogin(new AuthorizationCode({ value: 'once-only' }));
    await Promise.all([first, second]);
    await until(() => state().value?.isLoggedIn === true && !state().isLoading);

    expect(grants()).toEqual([
      ['authorization_code', 'once-only'],
      ['refresh_token', 'refresh-1'],
    ]);
    expect(states.some((s) => s.hasError)).toBe(false);
  });
});
