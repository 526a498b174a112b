/*
 * Sends requests through the token client and the plain client to a loopback server, then checks
 * what arrived there and how an error object in an answer becomes an `ApiException`, another
 * failure or an empty list. `start` builds a fresh container for each test and must run before
 * `tokenClient`, which reads from it. The server lives for all the tests, so `start` also empties
 * its request log. Expected failures pass through `failureOf`, which hands the rejection back for
 * inspection.
 */
import { PlatformType } from '@/base/entity/PlatformType';
import { getTokenApiClientUseCaseProvider } from '@/user/TokenApiClient';

import { createApiTestContext, disposeApiTestContext, testSettings, type ApiTestContext } from '@testing/node/ApiTestContext';
import { LoopbackServer } from '@testing/node/LoopbackServer';

import { getApiClientUseCaseProvider } from './ContentApiClient';
import { ApiException } from './entity/ApiException';
import type { HttpClient } from './HttpClient';
import { JsonTypeError, printedValueLimit } from './JsonReader';
import { RequestFailure, RequestFailureKind } from './RequestFailure';

let server: LoopbackServer;
let context: ApiTestContext;

beforeAll(async () => {
  server = await LoopbackServer.start();
});
afterAll(() => server.close());

/**
 * Routes set here are defaults: a test that needs another token answer sets its own route after
 * this call, as the 503 test does.
 */
async function start(platform = PlatformType.ios): Promise<ApiTestContext> {
  server.clearRequests();
  // The token client has an app access token fetched before its own request, so this route has to
  // answer or the request under test is not sent.
  server.route('POST', '/api/v5/accesstoken/', { json: { app_access_token: 'app-token-1', expires_in: 3600 } });
  context = await createApiTestContext({ server, platform });
  return context;
}

// The next `start` overwrites `context`, so the old container has to be released before that.
afterEach(() => disposeApiTestContext(context));

function tokenClient(): HttpClient {
  return context.container.read(getTokenApiClientUseCaseProvider);
}

/**
 * Turns a rejection into a value. A request that succeeds gives undefined, which fails the
 * `RequestFailure` check, so an unexpected success cannot pass unnoticed.
 */
async function failureOf(promise: Promise<unknown>): Promise<RequestFailure> {
  const error = await promise.then(
    () => undefined,
    (e: unknown) => e,
  );
  expect(error).toBeInstanceOf(RequestFailure);
  return error as RequestFailure;
}

describe('common parameters', () => {
  // Basic authentication is the base64 of the credential's bytes: "user:pass" would give "Basic
  // dXNlcjpwYXNz".
  const basic = `Basic ${Buffer.from(testSettings.apiCredential, 'utf8').toString('base64')}`;

  it.each([
    [PlatformType.android, '1'],
    [PlatformType.ios, '2'],
  ])('on %s every request carries fmt, key, os_id %s and the Basic header, replacing given values', async (platform, osId) => {
    await start(platform);
    server.route('GET', '/api/v5/book/list/', { json: { count: 0, data: [] } });

    // The first three parameters and the header collide with the common ones on purpose; `book_id`
    // does not, and shows that the caller's other parameters survive.
    await tokenClient().request({
      method: 'GET',
      path: '/v5/book/list/',
      queryParameters: { fmt: 'xml', key: 'wrong', os_id: 9, book_id: 5 },
      headers: { authorization: 'Basic bad' },
    });

    const sent = [...server.requestsTo('POST', '/api/v5/accesstoken/'), ...server.requestsTo('GET', '/api/v5/book/list/')];
    expect(sent).toHaveLength(2); // the plain client's token request and the token client's request
    for (const request of sent) {
      // Compares the full list of name and value pairs, so a wrong value left beside the right
      // one, such as fmt=xml next to fmt=json, fails too.
      expect(request.queryAll.filter(([name]) => ['fmt', 'key', 'os_id'].includes(name))).toEqual([
        ['fmt', 'json'],
        ['key', testSettings.apiKey],
        ['os_id', osId],
      ]);
      expect(request.headers.authorization).toBe(basic);
    }
    expect(sent[1].query.book_id).toBe('5');
  });
});

describe('API errors in the body', () => {
  beforeEach(() => start());

  it('reads 404601 in an accepted answer as an empty list', async () => {
    server.route('GET', '/api/v5/backnumber/', { json: { error: { code: 404601, message: 'not found' } } });

    const response = await tokenClient().request({ method: 'GET', path: '/v5/backnumber/' });

    // Callers get the shape of a list with no entries and need no special case for this code.
    expect(response.data).toEqual({ count: 0, data: [] });
  });

  it('fails on 404601 in a 404 answer', async () => {
    // Same body as in the test above; only the HTTP status differs, and it decides between an
    // empty list and a failure.
    server.route('GET', '/api/v5/backnumber/', { status: 404, json: { error: { code: 404601, message: 'not found' } } });

    const failure = await failureOf(tokenClient().request({ method: 'GET', path: '/v5/backnumber/' }));

    expect(failure.kind).toBe(RequestFailureKind.badResponse);
    expect((failure.cause as ApiException).code).toBe(404601);
  });

  it.each([200, 500])('fails on an error object with code 500 in a %s answer with ApiException and the API message', async (status) => {
    server.route('GET', '/api/v5/book/contents/', { status, json: { error: { code: 500, message: 'server broke' } } });

    const failure = await failureOf(tokenClient().request({ method: 'GET', path: '/v5/book/contents/' }));

    expect(failure.kind).toBe(RequestFailureKind.badResponse);
    expect(failure.cause).toBeInstanceOf(ApiException);
    expect((failure.cause as ApiException).equals(new ApiException(500, 'server broke'))).toBe(true);
    // In the row with HTTP status 200 this 500 can only come from the error object's code.
    expect(failure.statusCode).toBe(500);
    expect(failure.response?.statusMessage).toBe('server broke');
    expect(failure.message).toBe('ザヴェル API エラー');
  });

  it('gives the reading error as the cause for a code written as text, and renews nothing', async () => {
    server.route('GET', '/api/v5/enquete/', { json: { error: { code: '40002', message: 'm' } } });
    // Answers a token renewal, so that one would show up in the server's log instead of failing
    // for lack of a route.
    server.route('POST', '/login/v2/auth/token/', { json: { access_token: 'a', refresh_token: 'r', expires_in: 1 } });

    const failure = await failureOf(tokenClient().request({ method: 'GET', path: '/v5/enquete/' }));

    expect(failure.cause).toBeInstanceOf(JsonTypeError);
    // One request and one app token: the failed call was neither repeated nor given a new token.
    expect(server.requestsTo('GET', '/api/v5/enquete/')).toHaveLength(1);
    expect(server.requestsTo('POST', '/api/v5/accesstoken/')).toHaveLength(1);
    expect(server.requestsTo('POST', '/login/v2/auth/token/')).toHaveLength(0);
  });

  it('reads an error object without its keys as an unknown API error', async () => {
    server.route('GET', '/api/v5/enquete/', { json: { error: { code: 500 } } });

    const failure = await failureOf(tokenClient().request({ method: 'GET', path: '/v5/enquete/' }));

    expect((failure.cause as Error).message).toBe('Unknown api error. {code: 500}');
    expect(failure.message).toBe('ザヴェル API エラー');
    expect(failure.statusCode).toBe(500);
  });

  describe('an error object too deep or too large to print whole', () => {
    // Deep enough that a printer calling itself for each level would overflow the stack. The body
    // is put together as text because serializing such a nested array could overflow as well.
    const depth = 100_000;
    const deep = `${'['.repeat(depth)}1${']'.repeat(depth)}`;
    const large = JSON.stringify('x'.repeat(1_000_000));

    it.each([
      ['a deeply nested value beside a missing message', `{"error":{"code":500,"detail":${deep}}}`],
      ['a 1 MB value beside a missing message', `{"error":{"code":500,"detail":${large}}}`],
    ])('%s: an unknown API error whose message is cut', async (_, body) => {
      server.route('GET', '/api/v5/enquete/', { text: body });

      const failure = await failureOf(tokenClient().request({ method: 'GET', path: '/v5/enquete/' }));

      expect(failure.message).toBe('ザヴェル API エラー');
      const cause = failure.cause as Error;
      expect(cause).not.toBeInstanceOf(RangeError);
      // The class after "detail: " accepts "[" for the nested arrays and "x" for the long string,
      // which is printed without quotes.
      expect(cause.message).toMatch(/^Unknown api error\. \{code: 500, detail: [[x]/);
      // The limit covers the printed value alone; the prefix comes on top, and the 1 is the
      // closing "…".
      expect(cause.message.length).toBeLessThanOrEqual('Unknown api error. '.length + printedValueLimit + 1);
      expect(cause.message.endsWith('…')).toBe(true);
    });

    it('a deeply nested message: the reading error, not an overflow of the printer', async () => {
      // Here the message is present but is an array, so reading it as text fails, and describing
      // that value must not overflow either.
      server.route('GET', '/api/v5/enquete/', { text: `{"error":{"code":500,"message":${deep}}}` });

      const failure = await failureOf(tokenClient().request({ method: 'GET', path: '/v5/enquete/' }));

      expect(failure.cause).toBeInstanceOf(JsonTypeError);
    });
  });

  it('passes a status outside 2xx without an error object as a bad response with its answer', async () => {
    // Takes the place of the good token answer set by `start`; the plain client asks for the token
    // directly.
    server.route('POST', '/api/v5/accesstoken/', { status: 503, text: 'maintenance' });
    const plain = context.container.read(getApiClientUseCaseProvider);

    const failure = await failureOf(plain.request({ method: 'POST', path: '/v5/accesstoken/' }));

    expect(failure.kind).toBe(RequestFailureKind.badResponse);
    expect(failure.statusCode).toBe(503);
    expect(failure.response?.data).toBe('maintenance');
  });
});
