/*
 * Exercises the token handling of the API client over HTTP against a loopback server. start clears
 * the recorded requests, installs counting routes for both token endpoints and builds a fresh
 * context; a test then sets its own replies, sends book requests and checks which tokens arrived.
 * The numbers in the tokens tell renewals apart: login-2 in a request proves a second grant. One
 * server serves the whole run, while the context is disposed after each test. A test's own token
 * routes have to be set after start, which would otherwise replace them.
 */
import type { Override } from '@lib/container';

import { ApiException } from '@/api/entity/ApiException';
import type { HttpClient, HttpFetch } from '@/api/HttpClient';
import { httpFetchProvider } from '@/api/HttpFetch';
import { RequestFailure, RequestFailureKind } from '@/api/RequestFailure';
import { MemorySecureStorage } from '@/base/repository/MemorySecureStorage';
import { SecureStorageKeys } from '@/base/repository/SecureStorage';
import { AuthorizationCode } from '@/login/entity/LoginCode';
import { loginRepositoryProvider } from '@/login/repository/LoginRepository';
import { isLoggedInUseCaseProvider } from '@/login/usecase/IsLoggedInUseCase';
import { logoutUseCaseProvider } from '@/login/usecase/LogoutUseCase';

import { createApiTestContext, disposeApiTestContext, type ApiTestContext } from '@testing/node/ApiTestContext';
import { LoopbackServer, type RecordedRequest, type Reply } from '@testing/node/LoopbackServer';
import { deferred, hadItsChance, until } from '@testing/wait';

import { getAccessTokenUseCaseProvider } from './repository/GetAccessTokenUseCase';
import { getUuidUseCaseProvider } from './repository/GetUuidUseCase';
import { getTokenApiClientUseCaseProvider } from './TokenApiClient';

/**
 * Paths as the server sees them: getBook asks for /v5/book/list/ and the request arrives with /api
 * in front.
 */
const tokenPath = '/api/v5/accesstoken/';
const grantPath = '/login/v2/auth/token/';
const bookPath = '/api/v5/book/list/';

let server: LoopbackServer;
/**
 * Reassigned by start; the helpers below read it when called, so they work on the context of the
 * running test.
 */
let context: ApiTestContext;

beforeAll(async () => {
  server = await LoopbackServer.start();
});
afterAll(() => server.close());
afterEach(() => disposeApiTestContext(context));

/** Each app-access-token request gets the next token: "app-1", "app-2", … */
function countingTokens(): void {
  // The counter belongs to this call, so numbering begins again at app-1 with each start.
  let issued = 0;
  server.route('POST', tokenPath, () => ({ json: { app_access_token: `app-${++issued}`, expires_in: 3600 } }));
}

/** Each grant gets "login-N" and "refresh-N". */
function countingGrants(): void {
  let issued = 0;
  server.route('POST', grantPath, () => {
    issued += 1;
    return { json: { access_token: `login-${issued}`, refresh_token: `refresh-${issued}`, expires_in: 3600 } };
  });
}

/**
 * The default store is created anew on each call, so tests that pass none share no stored tokens.
 * The routes are in place before the context is built, so a token request made from then on finds
 * an answer.
 */
async function start(storage = new MemorySecureStorage(), overrides: Override[] = []): Promise<ApiTestContext> {
  server.clearRequests();
  countingTokens();
  countingGrants();
  context = await createApiTestContext({ server, storage, overrides });
  return context;
}

function client(): HttpClient {
  return context.container.read(getTokenApiClientUseCaseProvider);
}

function getBook() {
  return client().request({ method: 'GET', path: '/v5/book/list/', queryParameters: { book_id: 1 } });
}

/**
 * Puts the error code in the JSON body and sets no status of its own.
 */
const apiError = (code: number): Reply => ({ json: { error: { code, message: `error ${code}` } } });
/**
 * Picks the two token parameters of a request; undefined means that the parameter was not sent.
 * The tests use this to show that a request carries one of them and not both.
 */
const tokensOf = (r: RecordedRequest) => ({ access_token: r.query.access_token, app_access_token: r.query.app_access_token });

/** As the screens do: listened to, so the provider is not released before it answers. */
async function isLoggedIn(): Promise<boolean> {
  const subscription = context.container.listen(isLoggedInUseCaseProvider.future, () => {});
  try {
    // The subscription stays open until the future has settled, and finally closes it after a
    // rejection as well.
    return await subscription.read();
  } finally {
    subscription.close();
  }
}

/**
 * Turns the expected rejection into a value. A promise that resolves yields undefined and fails
 * the instance check, so an unexpected success cannot slip through.
 */
async function failureOf(promise: Promise<unknown>): Promise<RequestFailure> {
  const error = await promise.then(
    () => undefined,
    (e: unknown) => e,
  );
  expect(error).toBeInstanceOf(RequestFailure);
  return error as RequestFailure;
}

describe('install identifier', () => {
  it('is created once as a lowercase version-4 UUID, written before use, and sent with the token request', async () => {
    const storage = new MemorySecureStorage();
    await start(storage);
    server.route('GET', bookPath, { json: { count: 0, data: [] } });

    await getBook();

    // Looks into the store's map directly, so the check does not depend on the code that reads the
    // identifier.
    const uuid = storage.items.get(SecureStorageKeys.uuid);
    // The third group must begin with 4, the version, and the fourth with 8, 9, a or b, the
    // variant. The pattern accepts lowercase digits alone.
    expect(uuid).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    // Comparing with a list of one also proves that a single token request was made.
    expect(server.requestsTo('POST', tokenPath).map((r) => r.query.uuid)).toEqual([uuid]);
  });

  it('is read unchanged on a later start, with no write', async () => {
    const storage = new MemorySecureStorage();
    storage.items.set(SecureStorageKeys.uuid, '0f8fad5b-d9cb-469f-a165-70867728950e');
    // Spying begins before start, so a write made while the context is being built would be caught
    // too.
    const write = jest.spyOn(storage, 'write');
    await start(storage);

    await expect(context.container.read(getUuidUseCaseProvider.future)).resolves.toBe('0f8fad5b-d9cb-469f-a165-70867728950e');
    expect(write).not.toHaveBeenCalled();
  });
});

describe('app access token', () => {
  beforeEach(() => start());

  it('is requested once for two requests started together, with the plain client form', async () => {
    // The delay keeps the book replies open for a moment, so the two requests overlap.
    server.route('GET', bookPath, { json: { count: 0, data: [] }, delayMs: 5 });

    await Promise.all([getBook(), getBook()]);

    const tokenRequests = server.requestsTo('POST', tokenPath);
    expect(tokenRequests).toHaveLength(1);
    // The parameters travel in the query while the body stays empty. The request cannot carry an
    // app_access_token, since that is what it is fetching.
    expect(tokenRequests[0].headers['content-type']).toBe('application/x-www-form-urlencoded');
    expect(tokenRequests[0].body).toBe('');
    expect(tokenRequests[0].query).not.toHaveProperty('app_access_token');
    expect(server.requestsTo('GET', bookPath).map(tokensOf)).toEqual([
      { access_token: undefined, app_access_token: 'app-1' },
      { access_token: undefined, app_access_token: 'app-1' },
    ]);
  });

  it('accepts a fractional expires_in', async () => {
    server.route('POST', tokenPath, { json: { app_access_token: 'tok', expires_in: 12.7 } });
    await expect(context.container.read(getAccessTokenUseCaseProvider.future)).resolves.toBe('tok');
  });

  it('is asked for again by the next request after a failed attempt, and then kept', async () => {
    // Replies in a list are given out in turn: the first token request meets 503, the second
    // succeeds. Three book calls with two token requests therefore show that the failure was not
    // kept and the success was.
    server.route('POST', tokenPath, [{ status: 503, text: 'down' }, { json: { app_access_token: 'app-ok', expires_in: 1 } }]);
    server.route('GET', bookPath, { json: { count: 0, data: [] } });

    const first = await failureOf(getBook());
    expect(first.kind).toBe(RequestFailureKind.cancel);
    expect(server.requestsTo('GET', bookPath)).toHaveLength(0); // cancelled before being sent

    await getBook();
    await getBook();

    expect(server.requestsTo('POST', tokenPath)).toHaveLength(2);
    expect(server.requestsTo('GET', bookPath).map((r) => r.query.app_access_token)).toEqual(['app-ok', 'app-ok']);
  });
});

describe('login state and the token parameter', () => {
  it('waits for the login state before choosing the token: a request at start carries access_token only', async () => {
    const storage = new MemorySecureStorage();
    storage.items.set(SecureStorageKeys.loginRefreshToken, 'refresh-0');
    await start(storage);
    // The 30 ms delay leaves the grant open when the book request begins. A client that did not
    // wait for it would send app_access_token app-1 instead of login-1.
    server.route('POST', grantPath, { json: { access_token: 'login-1', refresh_token: 'refresh-1', expires_in: 1 }, delayMs: 30 });
    server.route('GET', bookPath, { json: { count: 0, data: [] } });

    await getBook();

    expect(server.requestsTo('GET', bookPath).map(tokensOf)).toEqual([{ access_token: 'login-1', app_access_token: undefined }]);
  });

  it('is computed again with one refresh grant when the app access token is fetched again', async () => {
    const storage = new MemorySecureStorage();
    storage.items.set(SecureStorageKeys.loginRefreshToken, 'refresh-0');
    await start(storage);
    server.route('GET', bookPath, { json: { count: 0, data: [] } });
    await getBook();

    // The first getBook spent refresh-0 and stored refresh-1. Dropping the app token leads to
    // app-2, and the login state built on it makes its second grant with refresh-1, not with the
    // used refresh-0.
    context.container.invalidate(getAccessTokenUseCaseProvider); // as the network listener does
    await getBook();

    expect(server.requestsTo('POST', grantPath).map((g) => [g.form.app_access_token, g.form.code])).toEqual([
      ['app-1', 'refresh-0'],
      ['app-2', 'refresh-1'],
    ]);
    expect(server.requestsTo('GET', bookPath).map(tokensOf)).toEqual([
      { access_token: 'login-1', app_access_token: undefined },
      { access_token: 'login-2', app_access_token: undefined },
    ]);
    // Each grant replaces the stored refresh token, so after two grants refresh-2 is left for the
    // next one.
    expect(context.storage.items.get(SecureStorageKeys.loginRefreshToken)).toBe('refresh-2');
  });
});

describe('token errors', () => {
  // Stores refresh-0 and then reads the login state, which spends it in the first grant. The tests
  // go on from login-1 in use and refresh-1 in the store.
  async function logIn(): Promise<void> {
    context.storage.items.set(SecureStorageKeys.loginRefreshToken, 'refresh-0');
    await expect(isLoggedIn()).resolves.toBe(true);
  }

  it('renews the app access token once on 400202 and repeats the request with the new one', async () => {
    await start();
    // The first book request is refused with app-1, which leads to a second token request; the
    // repeat goes out with app-2 and gets the book.
    server.route('GET', bookPath, [apiError(400202), { json: { count: 1, data: ['book'] } }]);

    const response = await getBook();

    expect(response.data).toEqual({ count: 1, data: ['book'] });
    expect(server.requestsTo('POST', tokenPath)).toHaveLength(2);
    expect(server.requestsTo('GET', bookPath).map(tokensOf)).toEqual([
      { access_token: undefined, app_access_token: 'app-1' },
      { access_token: undefined, app_access_token: 'app-2' },
    ]);
    // The repeat keeps the parameters of the request and changes the token alone.
    expect(server.requestsTo('GET', bookPath)[1].query.book_id).toBe('1');
  });

  it('sends exactly twice and fails when the repeat meets 400202 again', async () => {
    await start();
    // A single reply answers each request to the path, so the repeat is refused as well. Two token
    // requests are the first issue and one renewal; a third would mean that the client keeps
    // trying.
    server.route('GET', bookPath, apiError(400202));

    const failure = await failureOf(getBook());

    expect((failure.cause as ApiException).code).toBe(400202);
    expect(server.requestsTo('GET', bookPath)).toHaveLength(2);
    expect(server.requestsTo('POST', tokenPath)).toHaveLength(2);
  });

  it('shares one renewal between requests that fail together with 400202', async () => {
    await start();
    // The reply depends on the token, not on the order of arrival, so the three requests sent with
    // app-1 are all refused however they interleave.
    server.route('GET', bookPath, (request) =>
      request.query.app_access_token === 'app-1' ? apiError(400202) : { json: { count: 0, data: [] } },
    );

    await Promise.all([getBook(), getBook(), getBook()]);

    expect(server.requestsTo('POST', tokenPath)).toHaveLength(2);
    // Sorted because the arrival order of parallel requests is not fixed. Three first attempts and
    // three repeats make six.
    expect(server.requestsTo('GET', bookPath).map((r) => r.query.app_access_token).sort()).toEqual([
      'app-1', 'app-1', 'app-1', 'app-2', 'app-2', 'app-2',
    ]);
  });

  it('on 400202 while logged in, computes the login state again from the new app token before the repeat', async () => {
    await start();
    await logIn(); // grant 1 with app-1
    // The login token depends on the app token: renewing app-1 to app-2 brings a second grant, and
    // the repeat carries login-2 although the error concerned the app token.
    server.route('GET', bookPath, [apiError(400202), { json: { count: 0, data: [] } }]);

    await getBook();

    expect(server.requestsTo('POST', tokenPath)).toHaveLength(2);
    expect(server.requestsTo('POST', grantPath).map((g) => [g.form.app_access_token, g.form.code])).toEqual([
      ['app-1', 'refresh-0'],
      ['app-2', 'refresh-1'],
    ]);
    expect(server.requestsTo('GET', bookPath).map(tokensOf)).toEqual([
      { access_token: 'login-1', app_access_token: undefined },
      { access_token: 'login-2', app_access_token: undefined },
    ]);
  });

  it('renews the login access token with a refresh grant on 40002; the repeat carries the new access_token only', async () => {
    await start();
    await logIn(); // grant 1: login-1, refresh-1
    // Here it is the login token that is refused. The renewal sends refresh-1, stored by the first
    // grant, and leaves refresh-2 behind.
    server.route('GET', bookPath, [apiError(40002), { json: { count: 0, data: [] } }]);

    await getBook();

    const grants = server.requestsTo('POST', grantPath);
    expect(grants.map((g) => [g.form.grant_type, g.form.code])).toEqual([
      ['refresh_token', 'refresh-0'],
      ['refresh_token', 'refresh-1'],
    ]);
    expect(server.requestsTo('GET', bookPath).map(tokensOf)).toEqual([
      { access_token: 'login-1', app_access_token: undefined },
      { access_token: 'login-2', app_access_token: undefined },
    ]);
    expect(context.storage.items.get(SecureStorageKeys.loginRefreshToken)).toBe('refresh-2');
  });

  it('shares one refresh grant between requests that fail together with 40002', async () => {
    await start();
    await logIn();
    // Refuses by token value, so both requests fail with login-1 and both succeed with login-2,
    // whatever their order.
    server.route('GET', bookPath, (request) =>
      request.query.access_token === 'login-1' ? apiError(40002) : { json: { count: 0, data: [] } },
    );

    await Promise.all([getBook(), getBook()]);

    expect(server.requestsTo('POST', grantPath)).toHaveLength(2); // the start-up grant and one renewal
    expect(server.requestsTo('GET', bookPath).filter((r) => r.query.access_token === 'login-2')).toHaveLength(2);
  });

  it('logs out on 40001: the stored refresh token is deleted and the login state turns false', async () => {
    await start();
    await logIn();
    server.route('GET', bookPath, apiError(40001));

    const failure = await failureOf(getBook());

    expect((failure.cause as ApiException).code).toBe(40001);
    expect(failure.message).toBe('ザヴェル API エラー');
    expect(context.storage.items.has(SecureStorageKeys.loginRefreshToken)).toBe(false);
    // Asks for the login state again, which shows that it no longer rests on the earlier true.
    await expect(isLoggedIn()).resolves.toBe(false);
    // One request in all: unlike 40002, this code leads to no repeat.
    expect(server.requestsTo('GET', bookPath)).toHaveLength(1);
  });

  it('does not repeat a request whose renewal grant fails, and cancels it with the cause', async () => {
    await start();
    await logIn();
    server.route('GET', bookPath, apiError(40002));
    // Replaced after logIn, which needs a working grant. From here on the renewal after 40002
    // fails.
    server.route('POST', grantPath, { status: 500, json: { error: { code: 500, message: 'grant failed' } } });

    const failure = await failureOf(getBook());

    expect(failure.kind).toBe(RequestFailureKind.cancel);
    // The cause is the failure of the grant, so the caller can still see why its own request was
    // cancelled.
    expect(failure.cause).toBeInstanceOf(RequestFailure);
    expect(server.requestsTo('GET', bookPath)).toHaveLength(1);
  });
});

/** A secure store whose reads of `key` fail `times` times, then work. */
class FlakyReads extends MemorySecureStorage {
  constructor(
    private readonly key: string,
    private times: number,
  ) {
    super();
  }

  override async read(key: string): Promise<string | null> {
    // Other keys are read normally. The count drops before the throw: with times 2, the first two
    // reads of the key fail and the third reaches the store.
    if (key === this.key && this.times > 0) {
      this.times -= 1;
      throw new Error('keystore unavailable');
    }
    return super.read(key);
  }
}

describe('one transient failure does not lock the run', () => {
  const ok = { json: { count: 0, data: [] } };
  const down: Reply = { status: 503, text: 'down' };
  const grantOk = (n: number): Reply => ({ json: { access_token: `login-${n}`, refresh_token: `refresh-${n}`, expires_in: 60 } });

  // Each case gives the book and grant replies in the order they are used, and in next the tokens
  // expected on the last book request. storage is a function, so a store with its countdown is
  // created when the case runs.
  it.each([
    {
      name: 'a refresh grant 5xx at start-up',
      // The grant meets 503, so the first book request is cancelled unsent. The next call makes
      // the grant again and goes out with login-1.
      storage: () => {
        const storage = new MemorySecureStorage();
        storage.items.set(SecureStorageKeys.loginRefreshToken, 'refresh-0');
        return storage;
      },
      book: [ok],
      grants: [down, grantOk(1)],
      next: { access_token: 'login-1', app_access_token: undefined },
    },
    {
      name: 'a refresh grant 5xx in the renewal after 40002',
      // The warm-up uses the first ok and login-1. The second call meets 40002 and a failing
      // renewal; the third gets login-2 from the second successful grant.
      storage: () => {
        const storage = new MemorySecureStorage();
        storage.items.set(SecureStorageKeys.loginRefreshToken, 'refresh-0');
        return storage;
      },
      warmUp: true,
      book: [ok, apiError(40002), ok],
      grants: [grantOk(1), down, grantOk(2)],
      next: { access_token: 'login-2', app_access_token: undefined },
    },
    {
      // The request itself asks once more; both reads fail.
      name: 'a failed read of the install identifier',
      // No refresh token is stored, so the next request falls back to the app token. It is app-1
      // because no token was issued while the identifier could not be read.
      storage: () => new FlakyReads(SecureStorageKeys.uuid, 2),
      book: [ok],
      grants: [grantOk(1)],
      next: { access_token: undefined, app_access_token: 'app-1' },
    },
    {
      name: 'a failed read of the refresh token',
      storage: () => {
        const storage = new FlakyReads(SecureStorageKeys.loginRefreshToken, 1);
        storage.items.set(SecureStorageKeys.loginRefreshToken, 'refresh-0');
        return storage;
      },
      book: [ok],
      grants: [grantOk(1)],
      next: { access_token: 'login-1', app_access_token: undefined },
    },
  ])('$name: that request is cancelled, the next one goes out with a token', async ({ storage, warmUp, book, grants, next }) => {
    await start(storage());
    // Set after start, so that the case's replies take the place of the counting grants.
    server.route('POST', grantPath, grants);
    server.route('GET', bookPath, book);
    if (warmUp) await getBook();
    // Counted after the warm-up, so its request is left out of the comparison below.
    const sentBefore = server.requestsTo('GET', bookPath).length;

    const failure = await failureOf(getBook());
    expect(failure.kind).toBe(RequestFailureKind.cancel);

    await getBook();
    const sent = server.requestsTo('GET', bookPath).slice(sentBefore).map(tokensOf);
    // Compares the last request alone: in the renewal case the slice also holds the one refused
    // with login-1.
    expect(sent.at(-1)).toEqual(next);
  });

  it('a login after a failed read of the install identifier sends its code grant with the identifier', async () => {
    await start(new FlakyReads(SecureStorageKeys.uuid, 1));
    // Uses up the single failing read, so the login below begins after a failure that has already
    // been seen by the container.
    await expect(context.container.read(getUuidUseCaseProvider.future)).rejects.toThrow('keystore unavailable');

    await context.container.read(loginRepositoryProvider.notifier).login(new AuthorizationCode({ value: 'code-1' }));

    const [grant] = server.requestsTo('POST', grantPath);
    expect(grant.form).toMatchObject({ grant_type: 'authorization_code', code: 'code-1', uuid: context.storage.items.get(SecureStorageKeys.uuid) });
  });
});

describe('logout', () => {
  /** A store whose delete of the refresh token takes effect only when the test lets it finish. */
  class SlowDelete extends MemorySecureStorage {
    /**
     * Undefined until a delete has begun, which lets the test wait for that moment.
     */
    release: (() => void) | undefined;
    /**
     * Parks the delete until release is called; until then the refresh token is still in the
     * store, where a renewal could find it.
     */
    override async delete(key: string): Promise<void> {
      await new Promise<void>((resolve) => {
        this.release = resolve;
      });
      return super.delete(key);
    }
  }

  it('is durable against a renewal that starts while its delete is pending: no grant, nothing stored', async () => {
    const storage = new SlowDelete();
    storage.items.set(SecureStorageKeys.loginRefreshToken, 'refresh-0');
    // Tells when the book's token error has come back: the renewal it asks for starts right after.
    const tokenError = deferred();
    // Sends each request on and holds back nothing. For the book path it reads the whole body
    // before signalling, then hands on an answer that serves the captured text.
    const watched: HttpFetch = async (url, init) => {
      const answer = await nodeFetch(url, init);
      if (!url.includes(bookPath)) return answer;
      const text = await answer.text();
      tokenError.resolve();
      return { status: answer.status, statusText: answer.statusText, headers: answer.headers, url: answer.url, text: async () => text };
    };
    await start(storage, [httpFetchProvider.overrideWithValue(watched)]);
    await expect(isLoggedIn()).resolves.toBe(true);
    // The second reply is there in case the book request is repeated; the test does not count on
    // it.
    server.route('GET', bookPath, [apiError(40002), { json: { count: 0, data: [] } }]);
    // Taken after the login state's own grant, so any grant beyond this number would come from the
    // renewal.
    const grantsBefore = server.requestsTo('POST', grantPath).length;

    // Not awaited here: the logout cannot finish before release is called further down.
    const logout = context.container.read(logoutUseCaseProvider).call();
    await until(() => storage.release !== undefined, 'the logout at its delete');
    // The rejection is caught as a value, because whether this request succeeds is not what the
    // test checks.
    const request = getBook().catch((e: unknown) => e);
    // The renewal has had its chance to start while the delete is still pending.
    await hadItsChance(tokenError.promise, 'the token error of the book request');
    // Lets the delete finish after the renewal had its chance. Releasing earlier would leave no
    // overlap to test.
    storage.release!();
    await logout;
    // Waiting for the book request before counting makes sure that a grant it caused would be
    // included.
    await request;

    expect(server.requestsTo('POST', grantPath)).toHaveLength(grantsBefore);
    // A renewal that went through would have stored refresh-2, so an absent key shows that nothing
    // was written after the delete.
    expect(storage.items.has(SecureStorageKeys.loginRefreshToken)).toBe(false);
    await expect(isLoggedIn()).resolves.toBe(false);
  });
});
