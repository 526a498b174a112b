/*
 * Drives the login providers against a loopback HTTP server, from the use cases down to the form
 * fields of a grant. One server serves the whole file, while `start` gives a test its own routes,
 * storage and container in the shared `context`. It must therefore run before a test reads
 * `context` or replaces a route. Values are then read through `valueOf` and checked together with
 * what reached the server and the secure store. The last group calls the response parser directly
 * and needs none of this.
 */
import { inspect } from 'node:util';

import type { Listenable } from '@lib/container';

import { PlatformType } from '@/base/entity/PlatformType';
import { MemorySecureStorage } from '@/base/repository/MemorySecureStorage';
import { SecureStorageKeys } from '@/base/repository/SecureStorage';
import { getAccessTokenUseCaseProvider } from '@/user/repository/GetAccessTokenUseCase';

import { createApiTestContext, disposeApiTestContext, testSettings, type ApiTestContext } from '@testing/node/ApiTestContext';
import { LoopbackServer, type Reply } from '@testing/node/LoopbackServer';
import { hadItsChance, until } from '@testing/wait';

import { AuthorizationCode } from './entity/LoginCode';
import { deserializeLoginTokenResponse } from './entity/LoginTokenResponse';
import { loginHttpClientProvider } from './repository/datasource/LoginHttpClient';
import { getLoginAccessTokenUseCaseProvider } from './usecase/GetLoginAccessTokenUseCase';
import { getLoginUrlUseCaseProvider } from './usecase/GetLoginUrlUseCase';
import { isLoggedInUseCaseProvider } from './usecase/IsLoggedInUseCase';
import { loginUseCaseProvider } from './usecase/LoginUseCase';
import { logoutUseCaseProvider } from './usecase/LogoutUseCase';

const tokenPath = '/api/v5/accesstoken/';
const grantPath = '/login/v2/auth/token/';

let server: LoopbackServer;
let context: ApiTestContext;

beforeAll(async () => {
  server = await LoopbackServer.start();
});
afterAll(() => server.close());
afterEach(() => disposeApiTestContext(context));

async function start(options: { refreshToken?: string; platform?: PlatformType } = {}): Promise<ApiTestContext> {
  // The server outlives the tests, so requests of an earlier one would otherwise count in this
  // one's `toHaveLength` checks.
  server.clearRequests();
  // The counters start again with each call, so the number in an answer tells which request it
  // belongs to: the second grant of a test gives `login-2` and `refresh-2`.
  let tokens = 0;
  server.route('POST', tokenPath, () => ({ json: { app_access_token: `app-${++tokens}`, expires_in: 3600 } }));
  let grants = 0;
  server.route('POST', grantPath, () => {
    grants += 1;
    return { json: { access_token: `login-${grants}`, refresh_token: `refresh-${grants}`, expires_in: 3600 } };
  });
  const storage = new MemorySecureStorage();
  if (options.refreshToken) storage.items.set(SecureStorageKeys.loginRefreshToken, options.refreshToken);
  context = await createApiTestContext({ server, storage, platform: options.platform });
  return context;
}

/** The value of a future, listened to as the screens do. */
async function valueOf<T>(listenable: Listenable<Promise<T>>): Promise<T> {
  // The subscription stays open until the future has settled, and `finally` closes it after a
  // rejection too.
  const subscription = context.container.listen(listenable, () => {});
  try {
    return await subscription.read();
  } finally {
    subscription.close();
  }
}

const grants = () => server.requestsTo('POST', grantPath);
const storedRefreshToken = () => context.storage.items.get(SecureStorageKeys.loginRefreshToken);

describe('login state', () => {
  it('is none without a stored refresh token, asking for no app access token and sending no grant', async () => {
    await start();

    expect(await valueOf(isLoggedInUseCaseProvider.future)).toBe(false);
    context.container.invalidate(getAccessTokenUseCaseProvider);
    expect(await valueOf(getLoginAccessTokenUseCaseProvider.future)).toBeNull();

    // Without a stored refresh token, `LoginAccessTokenRepository.build` returns null before it
    // reaches the app access token, so neither endpoint is asked.
    expect(server.requestsTo('POST', tokenPath)).toHaveLength(0);
    expect(grants()).toHaveLength(0);
  });

  it.each([
    ['no refresh token is stored (a first start offline): logged out', undefined, false],
    ['a refresh token is stored: the grant cannot be made, an error', 'refresh-0', 'error'],
  ] as const)('when the app access token cannot be had and %s', async (_case, refreshToken, expected) => {
    await start(refreshToken === undefined ? {} : { refreshToken });
    // Set after `start`, which would put the working route back.
    server.route('POST', tokenPath, { status: 503, text: 'down' });

    const loggedIn = valueOf(isLoggedInUseCaseProvider.future);
    // With `refresh-0` stored, the computation gets past the null check and awaits the app access
    // token, whose failure passes through `LoginRepository` to this future. With nothing stored it
    // has already ended at null.
    if (expected === 'error') await expect(loggedIn).rejects.toThrow();
    else expect(await loggedIn).toBe(expected);
  });

  it('exchanges a stored refresh token with exactly one grant at start and stores the new one', async () => {
    await start({ refreshToken: 'refresh-0' });

    const token = await valueOf(getLoginAccessTokenUseCaseProvider.future);

    expect(token?.value).toBe('login-1');
    expect(grants()).toHaveLength(1);
    expect(grants()[0].headers['content-type']).toBe('application/x-www-form-urlencoded');
    // `LoginClient` passes `uuid`, `app_access_token`, `grant_type` and `code`; the other three
    // fields are added on the way through the HTTP client. No platform was given to `start`, and
    // the iOS values are expected.
    expect(grants()[0].form).toEqual({
      uuid: context.storage.items.get(SecureStorageKeys.uuid),
      app_access_token: 'app-1',
      grant_type: 'refresh_token',
      code: 'refresh-0',
      client_id: testSettings.loginClientIdIos,
      os_id: '2',
      ua: testSettings.userAgent,
    });
    // The login API has none of the content API's parameters.
    expect(grants()[0].query).toEqual({});
    expect(grants()[0].headers.authorization).toBeUndefined();
    expect(storedRefreshToken()).toBe('refresh-1');
  });

  it('logs in with two grants, code then refresh token, and keeps the second answer', async () => {
    await start();
    // Computing the logged-out state first makes the test prove that a login replaces a null
    // already held, through the invalidation in `LoginRepository.login`.
    expect(await valueOf(isLoggedInUseCaseProvider.future)).toBe(false);

    await context.container.read(loginUseCaseProvider).call(new AuthorizationCode({ value: 'redirect-code' }));
    const token = await valueOf(getLoginAccessTokenUseCaseProvider.future);

    // The code grant is answered with `login-1` and `refresh-1`. Of these, `refresh-1` goes out as
    // the code of the refresh grant, whose answer gives the token that is kept.
    expect(grants().map((g) => [g.form.grant_type, g.form.code])).toEqual([
      ['authorization_code', 'redirect-code'],
      ['refresh_token', 'refresh-1'],
    ]);
    expect(token?.value).toBe('login-2');
    expect(storedRefreshToken()).toBe('refresh-2');
    expect(await valueOf(isLoggedInUseCaseProvider.future)).toBe(true);
  });

  it('fails a login whose code grant fails, storing nothing', async () => {
    await start();
    server.route('POST', grantPath, { json: { error: { code: 400, message: 'bad code' } } });

    await expect(context.container.read(loginUseCaseProvider).call(new AuthorizationCode({ value: 'c' }))).rejects.toThrow(
      'ザヴェル API エラー',
    );
    expect(storedRefreshToken()).toBeUndefined();
  });

  it('logs out locally, also when already logged out', async () => {
    await start({ refreshToken: 'refresh-0' });
    // This first computation makes the one grant counted at the end; the logouts and the
    // computations after them add none.
    expect(await valueOf(isLoggedInUseCaseProvider.future)).toBe(true);

    await context.container.read(logoutUseCaseProvider).call();
    expect(await valueOf(isLoggedInUseCaseProvider.future)).toBe(false);
    await context.container.read(logoutUseCaseProvider).call();

    expect(await valueOf(isLoggedInUseCaseProvider.future)).toBe(false);
    expect(storedRefreshToken()).toBeUndefined();
    expect(grants()).toHaveLength(1);
  });

  it('lets a logout win over a grant still in flight: the late answer stores nothing', async () => {
    await start({ refreshToken: 'refresh-0' });
    let answer!: (reply: Reply) => void;
    // The route answers with a promise that the test resolves later, which holds the grant open at
    // the server.
    server.route('POST', grantPath, () => new Promise<Reply>((resolve) => (answer = resolve)));

    const before = valueOf(getLoginAccessTokenUseCaseProvider.future);
    // A logout before the request arrives would test a grant that is still waiting. Here the
    // gate's first session check has passed, so the check after the answer has to drop it.
    await until(() => grants().length > 0, 'the grant at the server');
    // This must finish while the grant is unanswered: a logout that waited for the running grant
    // would hang here, since the answer is given in the next step.
    await context.container.read(logoutUseCaseProvider).call();
    answer({ json: { access_token: 'late-login', refresh_token: 'late-refresh', expires_in: 1 } });
    // The late answer has been handled to its end before the store is looked at.
    await hadItsChance(before.catch(() => undefined), 'the late grant');

    expect(storedRefreshToken()).toBeUndefined();
    expect(await valueOf(getLoginAccessTokenUseCaseProvider.future)).toBeNull();
  });

  it.each([400202, 40002])('does not renew a grant answered with %s: no further grant, no loop', async (code) => {
    await start({ refreshToken: 'refresh-0' });
    server.route('POST', grantPath, { json: { error: { code, message: 'token' } } });

    await expect(valueOf(getLoginAccessTokenUseCaseProvider.future)).rejects.toThrow('ザヴェル API エラー');

    // `LoginClient` marks the grant with `noRenewal`, so a token error in its answer starts no
    // renewal, which would show as a second request to one of the endpoints.
    expect(grants()).toHaveLength(1);
    expect(server.requestsTo('POST', tokenPath)).toHaveLength(1);
    expect(storedRefreshToken()).toBe('refresh-0'); // a failed grant keeps the stored token
  });

  it('logs out when a grant is answered with 40001', async () => {
    await start({ refreshToken: 'refresh-0' });
    server.route('POST', grantPath, { json: { error: { code: 40001, message: 'revoked' } } });

    // Whether this read gives null or fails is left open. Unlike the two codes above, 40001 has to
    // remove the stored token, so that the next computation ends at null.
    await valueOf(getLoginAccessTokenUseCaseProvider.future).catch(() => undefined);

    expect(storedRefreshToken()).toBeUndefined();
    expect(await valueOf(isLoggedInUseCaseProvider.future)).toBe(false);
  });

  it('keeps tokens, credentials, the key and bodies out of the failures it reports', async () => {
    await start({ refreshToken: 'stored-refresh-secret' });
    server.route('POST', tokenPath, { json: { app_access_token: 'app-secret', expires_in: 1 } });
    server.route('POST', grantPath, { status: 500, text: 'broken' });

    await valueOf(getLoginAccessTokenUseCaseProvider.future).catch(() => undefined);

    // With no failure recorded, `printed` would be empty and the checks below would pass without
    // proving anything.
    expect(context.failures.length).toBeGreaterThan(0);
    // An error can hide a field in one printed form and show it in another: `inspect` also goes
    // into nested objects, and `JSON.stringify` lists own enumerable properties.
    const printed = context.failures
      .map((f) => [String(f), (f as Error).message, (f as Error).stack, inspect(f, { depth: 5 }), JSON.stringify(f)].join('\n'))
      .join('\n');
    const secrets = ['stored-refresh-secret', 'app-secret', testSettings.apiKey, 'secretpass', Buffer.from(testSettings.apiCredential).toString('base64')];
    for (const secret of secrets) expect(printed).not.toContain(secret);
  });
});

describe('login client and authorize page', () => {
  it.each([
    [PlatformType.android, testSettings.loginClientIdAndroid, 1],
    [PlatformType.ios, testSettings.loginClientIdIos, 2],
  ])('adds client_id, os_id and ua to the query of a GET on %s', async (platform, clientId, osId) => {
    await start({ platform });
    server.route('GET', '/login/v2/ping/', { json: {} });

    await context.container.read(loginHttpClientProvider).request({ method: 'GET', path: '/v2/ping/' });

    // A GET has no form, so the three values travel in the query, where the number 1 or 2 arrives
    // as text.
    expect(server.requestsTo('GET', '/login/v2/ping/')[0].query).toEqual({
      client_id: clientId,
      os_id: String(osId),
      ua: testSettings.userAgent,
    });
  });

  it('points the authorize page at the login base URL with client_id and redirect_uri only', async () => {
    await start({ platform: PlatformType.android });

    const url = await valueOf(getLoginUrlUseCaseProvider.future);

    // The whole string is compared, so a further parameter such as `os_id` would fail the test.
    // The colon and slashes of the redirect target are percent-encoded.
    expect(url).toBe(
      `${server.url}/login/v2/auth/authorize/?client_id=${testSettings.loginClientIdAndroid}&redirect_uri=kovanrel%3A%2F%2Fwebconnect`,
    );
  });
});

describe('deserializeLoginTokenResponse', () => {
  it('cuts the fraction of expires_in and needs every key', () => {
    // 3600.9 becomes 3600. A missing key is named in the error, and a value of the wrong type,
    // such as the number 7 for a token, gives a `TypeError`.
    expect(deserializeLoginTokenResponse({ access_token: 'a', refresh_token: 'r', expires_in: 3600.9 }).expiresIn).toBe(3600);
    expect(() => deserializeLoginTokenResponse({ access_token: 'a', expires_in: 1 })).toThrow('refresh_token');
    expect(() => deserializeLoginTokenResponse({ access_token: 'a', refresh_token: 7, expires_in: 1 })).toThrow(TypeError);
  });
});
