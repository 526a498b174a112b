/*
 * Drives `HttpClient` with recording interceptors, loopback servers and hand-written engines, and
 * pins down the interceptor order, the encoding of requests and answers, the limits on redirects
 * and the idle timeout. One server is shared, and its request log is emptied before each test, so
 * request counts belong to the running test. Further servers stand for places a request must not
 * reach, or for a peer that stops answering. Most tests turn the rejection into a value first and
 * then look at its kind and cause.
 */
import { createServer, type IncomingMessage, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import { isAppException } from '@/base/entity/AppException';

import { LoopbackServer } from '@testing/node/LoopbackServer';
import { nodeHttpFetch } from '@testing/node/nodeHttpFetch';

import {
  ContentTypes,
  CrossOriginRedirectException,
  HttpClient,
  Interceptor,
  requestIdleTimeoutMs,
  RequestTimeoutException,
  type ErrorInterceptorHandler,
  type HttpFetch,
  type HttpResponse,
  type RequestInterceptorHandler,
  type RequestOptions,
  type ResponseInterceptorHandler,
} from './HttpClient';
import { RequestFailure, RequestFailureKind } from './RequestFailure';

let server: LoopbackServer;

beforeAll(async () => {
  server = await LoopbackServer.start();
});
afterAll(() => server.close());
beforeEach(() => server.clearRequests());

/**
 * What a probe does with its handler in one phase. The two rejections differ only in the failure's
 * kind, which is how the table shows that a cancellation travels on through the error interceptors
 * where another rejection stops.
 */
type Step = 'next' | 'reject' | 'rejectCancel' | 'resolve' | 'throw';

/** Records each call as "<name>.<phase>" and acts as told for that phase. */
class Probe extends Interceptor {
  /**
   * Probes of one client share the same `log`, so it shows the order across interceptors and not
   * just within one.
   */
  constructor(
    private readonly name: string,
    private readonly log: string[],
    private readonly steps: { request?: Step; response?: Step; error?: Step } = {},
  ) {
    super();
  }

  /**
   * Serves all three phases, since their handlers share this shape; `T` is what `next` passes on:
   * the options, the response or the failure.
   */
  private act<T>(phase: 'request' | 'response' | 'error', value: T, options: RequestOptions, handler: {
    next(v: T): void;
    resolve(r: HttpResponse): void;
    reject(f: RequestFailure): void;
  }): void {
    // Logged before acting, so a phase that throws is recorded too.
    this.log.push(`${this.name}.${phase}`);
    switch (this.steps[phase] ?? 'next') {
      case 'next':
        return handler.next(value);
      case 'reject':
        // The probe's name as message lets the outcome tell who rejected, as in "fail badResponse
        // B".
        return handler.reject(new RequestFailure({ kind: RequestFailureKind.badResponse, requestOptions: options, message: this.name }));
      case 'rejectCancel':
        return handler.reject(new RequestFailure({ kind: RequestFailureKind.cancel, requestOptions: options, message: this.name }));
      case 'resolve':
        return handler.resolve({ data: `from ${this.name}`, headers: {}, statusCode: 200, statusMessage: 'OK', requestOptions: options });
      case 'throw':
        // Leaves `onRequest` as a plain throw but `onResponse`, which is async, as a rejected
        // promise; the table has a row for both.
        throw new Error(`thrown by ${this.name}`);
    }
  }

  override onRequest(options: RequestOptions, handler: RequestInterceptorHandler): void {
    this.act('request', options, options, handler);
  }

  override async onResponse(response: HttpResponse, handler: ResponseInterceptorHandler): Promise<void> {
    await Promise.resolve(); // asynchronous interceptors are awaited like synchronous ones
    this.act('response', response, response.requestOptions, handler);
  }

  override onError(failure: RequestFailure, handler: ErrorInterceptorHandler): void {
    this.act('error', failure, failure.requestOptions, handler);
  }
}

/**
 * The base URL ends in /api, so the path "/thing" arrives at the server as "/api/thing".
 */
function clientWith(interceptors: Interceptor[]): HttpClient {
  return new HttpClient({ baseUrl: `${server.url}/api`, contentType: ContentTypes.json }, interceptors, nodeFetch);
}

/**
 * Flattens both endings into one line of text for the table. An error that is no `RequestFailure`
 * has no kind, prints as "fail undefined" and so matches no row.
 */
async function outcome(promise: Promise<HttpResponse>): Promise<string> {
  try {
    const response = await promise;
    return `ok ${String(response.data)}`;
  } catch (e) {
    const failure = e as RequestFailure;
    return `fail ${failure.kind} ${failure.message}`;
  }
}

describe('HttpClient order of processing', () => {
  // Columns: name, HTTP status, what A and B do, expected calls, start of the outcome, requests
  // that reached the server. When B rejects a request as cancelled, the log reads A.request,
  // B.request, A.error, B.error: the error chain starts at A again, whoever rejected, and 0
  // requests were sent.
  it.each<[string, number, Record<string, { request?: Step; response?: Step; error?: Step }>, string[], string, number]>([
    ['accepted answer', 200, {}, ['A.request', 'B.request', 'A.response', 'B.response'], 'ok hello', 1],
    ['status outside 2xx', 500, {}, ['A.request', 'B.request', 'A.error', 'B.error'], 'fail badResponse', 1],
    ['response rejection reaches every error interceptor', 200, { B: { response: 'reject' } },
      ['A.request', 'B.request', 'A.response', 'B.response', 'A.error', 'B.error'], 'fail badResponse B', 1],
    ['response resolve skips later response interceptors', 200, { A: { response: 'resolve' } },
      ['A.request', 'B.request', 'A.response'], 'ok from A', 1],
    ['request rejection ends the request', 200, { A: { request: 'reject' } }, ['A.request'], 'fail badResponse A', 0],
    ['cancelled request rejection still passes every error interceptor', 200, { B: { request: 'rejectCancel' } },
      ['A.request', 'B.request', 'A.error', 'B.error'], 'fail cancel B', 0],
    ['request resolve answers without sending', 200, { A: { request: 'resolve' } }, ['A.request'], 'ok from A', 0],
    ['error rejection stops the error chain', 500, { A: { error: 'reject' } }, ['A.request', 'B.request', 'A.error'], 'fail badResponse A', 1],
    ['a cancelled error rejection goes on', 500, { A: { error: 'rejectCancel' } },
      ['A.request', 'B.request', 'A.error', 'B.error'], 'fail cancel A', 1],
    ['error resolve turns the failure into a success', 500, { A: { error: 'resolve' } },
      ['A.request', 'B.request', 'A.error'], 'ok from A', 1],
    ['a throwing request interceptor fails as unknown through the error interceptors', 200, { A: { request: 'throw' } },
      ['A.request', 'A.error', 'B.error'], 'fail unknown', 0],
    ['a throwing response interceptor fails as unknown', 200, { A: { response: 'throw' } },
      ['A.request', 'B.request', 'A.response', 'A.error', 'B.error'], 'fail unknown', 1],
  ])('%s', async (_name, status, steps, expectedLog, expected, sends) => {
    server.route('GET', '/api/thing', { status, text: 'hello' });
    const log: string[] = [];
    const client = clientWith([new Probe('A', log, steps.A), new Probe('B', log, steps.B)]);

    const result = await outcome(client.request({ method: 'GET', path: '/thing', responseType: 'plain' }));

    expect(log).toEqual(expectedLog);
    // Only the start is compared: rows such as "fail unknown" leave the message after the kind
    // open.
    expect(result.startsWith(expected)).toBe(true);
    // Tells an answer made by an interceptor (0 sent) from one that replaced the server's answer
    // (1 sent).
    expect(server.requestsTo('GET', '/api/thing')).toHaveLength(sends);
  });

  it('lets an error interceptor repeat the request through the same client', async () => {
    // The answers are used in turn: the first request gets 503, the repeated one 200.
    server.route('GET', '/api/flaky', [{ status: 503, text: 'busy' }, { status: 200, json: { ok: true } }]);
    class Repeat extends Interceptor {
      constructor(private readonly client: () => HttpClient) {
        super();
      }
      override async onError(failure: RequestFailure, handler: ErrorInterceptorHandler): Promise<void> {
        // The repeated request runs through this same interceptor, so without the mark a server
        // that keeps failing would be asked without end.
        if (failure.requestOptions.extra.repeated) return handler.next(failure);
        const again = failure.requestOptions.copy();
        again.extra.repeated = true;
        // Resolving with the second answer ends the error chain, and the caller sees a success.
        handler.resolve(await this.client().fetch(again));
      }
    }
    // The interceptors are given as a function of the client because `Repeat` needs the very
    // client that is being built; it asks for it only when a request fails.
    const client = new HttpClient({ baseUrl: `${server.url}/api`, contentType: ContentTypes.json }, (self) => [new Repeat(() => self)], nodeFetch);

    const response = await client.request({ method: 'GET', path: '/flaky', queryParameters: { a: 1 } });

    expect(response.data).toEqual({ ok: true });
    // Two equal queries show that the copied options kept the parameters.
    expect(server.requestsTo('GET', '/api/flaky').map((r) => r.query)).toEqual([{ a: '1' }, { a: '1' }]);
  });
});

describe('HttpClient requests and answers', () => {
  it('sends a form-encoded body and the query, and decodes a JSON answer', async () => {
    server.route('POST', '/api/form', { json: { value: 'é' } });
    const client = clientWith([]);

    // The values hold the characters that separate or encode form fields (space, &, +, =); any of
    // them sent unescaped would change or split a field. Numbers and booleans arrive as text.
    const response = await client.request({
      method: 'POST',
      path: '/form',
      queryParameters: { q: 'a b&c', n: 2, flag: true },
      data: { name: 'x y', sym: '+&=', n: 1 },
      contentType: ContentTypes.form,
    });

    expect(response.data).toEqual({ value: 'é' });
    const [request] = server.requestsTo('POST', '/api/form');
    expect(request.query).toEqual({ q: 'a b&c', n: '2', flag: 'true' });
    expect(request.headers['content-type']).toBe(ContentTypes.form);
    expect(request.form).toEqual({ name: 'x y', sym: '+&=', n: '1' });
  });

  it('sends a JSON body with the default content type', async () => {
    // A 204 answer has no body, so `data` has to become null instead of failing as unreadable
    // JSON.
    server.route('PUT', '/api/json', { status: 204 });
    const response = await clientWith([]).request({ method: 'PUT', path: '/json', data: { a: [1, 'b'] } });

    expect(response.statusCode).toBe(204);
    expect(response.data).toBeNull();
    const [request] = server.requestsTo('PUT', '/api/json');
    // The request names no content type, so the client's default applies.
    expect(request.headers['content-type']).toBe(ContentTypes.json);
    expect(request.json).toEqual({ a: [1, 'b'] });
  });

  it('keeps a plain-text answer as text, even one that looks like JSON', async () => {
    server.route('GET', '/api/text', { text: '{"a":1}' });
    // With "plain" the body is not parsed; as JSON it would come back as the object { a: 1 }.
    const response = await clientWith([]).request({ method: 'GET', path: '/text', responseType: 'plain' });
    expect(response.data).toBe('{"a":1}');
  });

  it('reports an unreachable server as a connection error with the transport cause', async () => {
    // Starting and closing a server yields a port on which nothing listens any more, so the
    // connection is refused at once.
    const closed = await LoopbackServer.start();
    const url = closed.url;
    await closed.close();
    const client = new HttpClient({ baseUrl: url, contentType: ContentTypes.json }, [], nodeFetch);

    const failure = await client.request({ method: 'GET', path: '/x' }).catch((e: unknown) => e);

    expect(failure).toBeInstanceOf(RequestFailure);
    expect((failure as RequestFailure).kind).toBe(RequestFailureKind.connectionError);
    // Node's fetch error comes from another realm: compare by name.
    expect(((failure as RequestFailure).cause as Error).name).toBe('TypeError');
  });

  it('refuses an absolute path: the common parameters and the credential stay on the base URL', async () => {
    // A real server at the foreign address: had the request gone out, it would be in its log.
    const other = await LoopbackServer.start();
    try {
      const failure = await clientWith([])
        .request({ method: 'GET', path: `${other.url}/steal`, headers: { Authorization: 'Basic credential' } })
        .catch((e: unknown) => e);

      expect(failure).toBeInstanceOf(RequestFailure);
      expect(((failure as RequestFailure).cause as Error).name).toBe('ArgumentError');
      expect(other.requests).toHaveLength(0);
    } finally {
      // Runs after a failed expectation too; a server left open could keep the test process from
      // ending.
      await other.close();
    }
  });

  it('keeps the query, headers and body out of a failure printed form', async () => {
    // Each place that can carry a secret gets its own marker: the query, the headers, the request
    // body and the answer's body.
    server.route('POST', '/api/secret', { status: 500, json: { oops: 'refresh-secret' } });
    const client = clientWith([]);

    const failure = (await client
      .request({
        method: 'POST',
        path: '/secret',
        queryParameters: { access_token: 'token-secret', key: 'api-secret' },
        headers: { Authorization: 'Basic credential-secret' },
        data: { code: 'body-secret' },
        contentType: ContentTypes.form,
      })
      .catch((e: unknown) => e)) as RequestFailure;

    expect(failure.statusCode).toBe(500);
    // Covers the ways an error usually ends up in a log. `inspect` also walks into nested objects,
    // so options or an answer held as ordinary properties would show here.
    const printed = [String(failure), failure.message, failure.stack ?? '', JSON.stringify(failure), require('node:util').inspect(failure)].join('\n');
    for (const secret of ['token-secret', 'api-secret', 'credential-secret', 'body-secret', 'refresh-secret']) {
      expect(printed).not.toContain(secret);
    }
    // The method and path stay, so a logged failure can still be traced to its request.
    expect(String(failure)).toContain('POST /secret');
  });
});

describe('redirects', () => {
  // Another port makes another origin, even on the same host. Its routes answer with success, so a
  // redirect that was followed would end as a good answer and not as some other error.
  let other: LoopbackServer;
  beforeAll(async () => {
    other = await LoopbackServer.start();
    other.route('GET', '/steal', { json: { stolen: true } });
    other.route('POST', '/steal', { json: { stolen: true } });
  });
  afterAll(() => other.close());
  beforeEach(() => other.clearRequests());

  const client = () => new HttpClient({ baseUrl: `${server.url}/api`, contentType: ContentTypes.form }, [], nodeFetch);
  // The key in the query is what must not travel along to another origin.
  const get = () => client().request({ method: 'GET', path: '/v5/book/', queryParameters: { key: 'SECRET-KEY' } });

  it.each([
    ['another host', () => `${other.url}/steal`],
    ['another host, relative to the scheme', () => `//${other.url.slice('http://'.length)}/steal`],
    ['the same host over another port', () => `${other.url}/api/v5/book/`],
    ['https on the same host', () => `${server.url.replace('http:', 'https:')}/api/v5/book/`],
    ['another scheme', () => 'file:///etc/passwd'],
  ])('to %s is refused, and nothing is sent there', async (_, location) => {
    // These are the five statuses that fetch treats as redirects.
    for (const status of [301, 302, 303, 307, 308]) {
      server.route('GET', '/api/v5/book/', { status, headers: { location: location() } });
      const error = await get().catch((e: unknown) => e);
      expect(error).toBeInstanceOf(RequestFailure);
      expect((error as RequestFailure).cause).toBeInstanceOf(CrossOriginRedirectException);
    }
    expect(other.requests).toEqual([]);
  });

  it('within the origin is followed, keeping the query the server wrote and the method rules of fetch', async () => {
    server.route('GET', '/api/v5/book/', { status: 301, headers: { location: '/api/v5/book/list/?key=SECRET-KEY' } });
    server.route('GET', '/api/v5/book/list/', { json: { ok: 1 } });
    await expect(get()).resolves.toMatchObject({ data: { ok: 1 }, statusCode: 200 });

    // 303 turns the POST into a GET without a body, hence the GET route for its target. 307
    // repeats the method and the body, which the second target echoes back as "a=1".
    server.route('POST', '/api/v5/form/', { status: 303, headers: { location: `${server.url}/api/v5/done/` } });
    server.route('GET', '/api/v5/done/', { json: { done: true } });
    server.route('POST', '/api/v5/keep/', { status: 307, headers: { location: '/api/v5/kept/' } });
    server.route('POST', '/api/v5/kept/', (request) => ({ json: { body: request.body } }));
    const post = (path: string) => client().request({ method: 'POST', path, data: { a: '1' } });
    await expect(post('/v5/form/')).resolves.toMatchObject({ data: { done: true } });
    await expect(post('/v5/keep/')).resolves.toMatchObject({ data: { body: 'a=1' } });
  });

  it('in a loop is given up after a few hops', async () => {
    // The address redirects to itself.
    server.route('GET', '/api/v5/book/', { status: 302, headers: { location: '/api/v5/book/' } });
    const error = await get().catch((e: unknown) => e);
    expect((error as RequestFailure).cause).toBeInstanceOf(CrossOriginRedirectException);
    // At most the first request and five hops. Giving up reports the same exception as leaving the
    // origin.
    expect(server.requestsTo('GET', '/api/v5/book/').length).toBeLessThanOrEqual(6);
  });

  // For engines that handle redirects themselves, leaving the client only the answer to judge by:
  // its final `url`, or the type "opaqueredirect", with which fetch hides the status and the
  // location.
  it.each([
    ['an engine that followed to another origin', { url: 'https://evil.example/steal' }, true],
    ['a browser that hid the redirect', { type: 'opaqueredirect', status: 0 }, true],
    ['an engine that stayed on the origin', { url: 'https://api.example.jp/api/v5/book/' }, false],
  ])('seen through %s: refused %s', async (_, answer, refused) => {
    // The row's fields are spread last and override the defaults, for example status 0 over 200.
    // The body is good JSON in each row, so a refusal cannot come from decoding.
    const engine = async () => ({
      status: 200,
      statusText: 'OK',
      headers: new Headers({ 'content-type': 'application/json' }),
      text: async () => '{"ok":1}',
      ...answer,
    });
    const fake = new HttpClient({ baseUrl: 'https://api.example.jp/api', contentType: ContentTypes.json }, [], engine);
    const outcome = await fake.request({ method: 'GET', path: '/v5/book/' }).then(
      () => 'answered',
      (e: RequestFailure) => (e.cause instanceof CrossOriginRedirectException ? 'refused' : 'other'),
    );
    expect(outcome).toBe(refused ? 'refused' : 'answered');
  });
});

describe('a server that stalls', () => {
  // Accepts every request and then sends nothing ("/silent") or only the answer's head ("/head-only").
  let stalling: Server;
  let url: string;
  // Set by `nextRequest` and called by the server for each request, so it must be in place before
  // a request is sent.
  let arrived: (request: IncomingMessage) => void;
  let closed: Promise<void>;

  beforeAll(async () => {
    stalling = createServer((request, response) => {
      if (request.url?.startsWith('/head-only')) {
        // Announces 100 bytes that never come, so the client has its answer but waits for the
        // body. Node holds the head back until the first body bytes, hence the flush.
        response.writeHead(200, { 'content-type': 'application/json', 'content-length': '100' });
        response.flushHeaders();
      }
      arrived(request);
    });
    // Port 0 lets the system choose a free port, which is known only once the server listens.
    await new Promise<void>((resolve) => stalling.listen(0, '127.0.0.1', resolve));
    url = `http://127.0.0.1:${(stalling.address() as AddressInfo).port}`;
  });
  afterAll(async () => {
    // `close` waits for open connections, and these requests are never answered, so the
    // connections are cut first.
    stalling.closeAllConnections();
    await new Promise((resolve) => stalling.close(resolve));
  });
  // The clock is faked, but the queues Node's own network code depends on stay real, so requests
  // still reach the server while no time passes.
  beforeEach(() => jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] }));
  afterEach(() => jest.useRealTimers());

  /** Resolves when the server has the request; `closed` then resolves when the client drops the connection. */
  function nextRequest(): Promise<void> {
    return new Promise((resolve) => {
      arrived = (request) => {
        // Assigned only when a request arrives, so `closed` may be read only after the promise
        // returned here has resolved.
        closed = new Promise((done) => request.socket.once('close', () => done()));
        resolve();
      };
    });
  }

  it.each([
    ['no answer at all', '/silent', 'the engine', nodeFetch],
    ['no answer at all', '/silent', 'the device stand-in', nodeHttpFetch],
    ['the head of an answer but no body', '/head-only', 'the engine', nodeFetch],
  ])('with %s on %s (%s), gives up after the idle limit as a connection error and drops the connection', async (_, path, _engine, engine) => {
    // The limit runs from the last thing that arrived: the request at the server, or the head at the client.
    let headArrived!: () => void;
    const head = new Promise<void>((resolve) => (headArrived = resolve));
    // Passes the engine's answer on unchanged and only signals that the head has come.
    const watched: HttpFetch = (input, init) =>
      engine(input, init).then((answer) => {
        headArrived();
        return answer;
      });
    const client = new HttpClient({ baseUrl: url, contentType: ContentTypes.json }, [], watched);
    // Must come before the request, or its arrival would go to the previous test's callback.
    const received = nextRequest();
    let settled = false;
    const failure = client.request({ method: 'GET', path }).then(
      () => undefined,
      (error: unknown) => error,
    );
    // Lets the test see whether the request has ended without waiting for it.
    void failure.then(() => (settled = true));
    await received;
    // Without this wait the clock could advance before the client has the head and starts waiting
    // for the body. "/silent" sends no head, so waiting there would hang.
    if (path === '/head-only') await head;

    // One millisecond short of the limit the request is still open; the next one ends it. The
    // clock stands still during the real network traffic, so the edge is exact.
    await jest.advanceTimersByTimeAsync(requestIdleTimeoutMs - 1);
    expect(settled).toBe(false);
    await jest.advanceTimersByTimeAsync(1);

    const error = (await failure) as RequestFailure;
    expect(error).toBeInstanceOf(RequestFailure);
    expect(error.kind).toBe(RequestFailureKind.connectionError);
    expect(error.cause).toBeInstanceOf(RequestTimeoutException);
    // A transport failure: what the download's attempts retry.
    expect(isAppException(error)).toBe(true);
    // Resolves only when the server sees the socket close; a client that gave up but kept the
    // connection would leave the test hanging here.
    await closed;
  });

  it('gives each step the whole limit again: a head after 20 s and its body 20 s later pass', async () => {
    // Uses the faked timer, so the 20 seconds pass only when the test advances the clock.
    const later = <T>(value: T) => new Promise<T>((resolve) => setTimeout(() => resolve(value), 20_000));
    // The head comes at 20 s and `text` starts a second wait that ends at 40 s. A single limit for
    // the whole request would fail here if it were shorter than those 40 s.
    const slow: HttpFetch = () =>
      later({ status: 200, statusText: 'OK', headers: new Headers(), text: () => later('{"ok":true}') });
    const response = new HttpClient({ baseUrl: url, contentType: ContentTypes.json }, [], slow).request({ method: 'GET', path: '/slow' });

    // The second timer is created while the clock is advancing; the async form lets promises run
    // between timers, so it still fires within the same 40 s.
    await jest.advanceTimersByTimeAsync(40_000);

    await expect(response).resolves.toMatchObject({ data: { ok: true } });
  });
});
