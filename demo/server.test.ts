/*
 * Drives one running demo service over HTTP and checks how it answers content API calls, logins,
 * archive downloads, notices and browser requests. `send` turns a request into an `Answer`;
 * `appToken`, `loginTokens` and `grant` build on it to get the credentials a test needs. The tests
 * share one server, whose state is reset before each of them. Faults are switched on through POST
 * /__control, and ordinary requests then show their effect.
 */
import { unzipSync } from 'fflate';
import { request as httpRequest } from 'node:http';

import { configFromEnv } from './config';
import { startDemoServer, type DemoServer } from './server';

/**
 * A refusal or a broken-off body is an ordinary answer here, not a rejection. After a cut, `body`
 * holds the bytes that did arrive, fewer than the Content-Length in `headers`.
 */
interface Answer {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: Buffer;
  /** Set when the connection was dropped before the announced length arrived. */
  cut: boolean;
}

/**
 * Set only once `beforeAll` has run. Test tables are built before that, so they can't hold the
 * server's address or a token.
 */
let server: DemoServer;
beforeAll(async () => {
  // The empty environment makes `configFromEnv` use its fallbacks, so settings in the shell can't
  // change the key "local-demo-key" or the credential "demo:demo" that the requests below spell
  // out. Port 0 lets the system pick a free port, hence `server.url` in `send`.
  server = await startDemoServer(0, (url) => configFromEnv(url, {}));
});
afterAll(() => server.close());
// Without this, a test that fails between "down" and "up" would leave 503 answers for those after
// it, and the exact request counts checked below would include earlier requests.
beforeEach(() => server.state.reset());

function send(method: string, path: string, options: { auth?: string | null; body?: string } = {}): Promise<Answer> {
  // Leaving `auth` out sends the demo credential, null sends no Authorization header, and a string
  // is sent as it stands.
  const auth = options.auth === undefined ? `Basic ${Buffer.from('demo:demo').toString('base64')}` : options.auth;
  return new Promise((done, fail) => {
    const req = httpRequest(`${server.url}${path}`, { method }, (res) => {
      const parts: Buffer[] = [];
      let cut = false;
      res.on('data', (p: Buffer) => parts.push(p));
      res.on('aborted', () => (cut = true));
      // An aborted response can also emit an error, which would be thrown as uncaught if nothing
      // listened for it.
      res.on('error', () => (cut = true));
      // Waits for "close" rather than "end", because a dropped connection never reaches "end" and
      // the promise would stay pending.
      res.on('close', () =>
        done({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(parts), cut: cut || !res.complete }),
      );
    });
    // Rejects when no response comes at all, such as on a refused connection.
    req.on('error', fail);
    if (auth !== null) req.setHeader('Authorization', auth);
    // Sent with the JSON commands for /__control too, so the control tests rely on that endpoint
    // reading its body whatever this header says.
    if (options.body !== undefined) req.setHeader('Content-Type', 'application/x-www-form-urlencoded');
    req.end(options.body);
  });
}

const json = (a: Answer) => JSON.parse(a.body.toString('utf8')) as Record<string, any>;
const common = 'fmt=json&key=local-demo-key&os_id=1';
/**
 * Has the version-4 form the service asks for: the third group starts with 4 and the fourth with
 * 8.
 */
const uuid = '3f1c2b4a-1d2e-4f3a-8b9c-0123456789ab';

async function appToken(): Promise<string> {
  return json(await send('POST', `/api/v5/accesstoken/?${common}&uuid=${uuid}`)).app_access_token;
}

/**
 * Goes through the whole login: the posted form is answered with a redirect carrying a code, which
 * is then exchanged for tokens. `httpRequest` doesn't follow redirects, so the location header can
 * be read here.
 */
async function loginTokens(): Promise<{ access_token: string; refresh_token: string }> {
  const authorize = await send('POST', '/login/v2/auth/authorize/', {
    auth: null,
    body: 'client_id=local-android&redirect_uri=kovanrel%3A%2F%2Fwebconnect&login_id=a&password=b',
  });
  // If the login was refused there is no location, `String` gives "undefined" and `new URL`
  // throws, so the test stops here.
  const code = new URL(String(authorize.headers.location)).searchParams.get('code')!;
  return json(await grant('authorization_code', code, await appToken())) as { access_token: string; refresh_token: string };
}

/**
 * For the type "refresh_token" the refresh token itself travels in the `code` field.
 */
function grant(type: string, code: string, token: string): Promise<Answer> {
  const body = new URLSearchParams({ uuid, app_access_token: token, grant_type: type, code, client_id: 'local-android', os_id: '1', ua: 'test' });
  return send('POST', '/login/v2/auth/token/', { auth: null, body: body.toString() });
}

describe('content API checks', () => {
  const basic = (credential: string) => `Basic ${Buffer.from(credential).toString('base64')}`;
  // Each row gives a name, a path, the credential (undefined for the default), the HTTP status and
  // the error code in the body. The last two are compared separately because they can differ: an
  // unknown book is answered 200 with code 404601.
  it.each<[string, string, string | null | undefined, number, number]>([
    ['no credential', `/api/v5/enquete/?${common}&app_access_token=TOKEN`, null, 401, 401],
    ['a wrong credential', `/api/v5/enquete/?${common}&app_access_token=TOKEN`, basic('demo:wrong'), 401, 401],
    ['no fmt', `/api/v5/enquete/?key=local-demo-key&os_id=1&app_access_token=TOKEN`, undefined, 400, 400],
    ['a wrong key', `/api/v5/enquete/?fmt=json&key=other&os_id=1&app_access_token=TOKEN`, undefined, 403, 403],
    ['os_id 3', `/api/v5/enquete/?fmt=json&key=local-demo-key&os_id=3&app_access_token=TOKEN`, undefined, 400, 400],
    ['no token', `/api/v5/enquete/?${common}`, undefined, 400, 400],
    ['both tokens', `/api/v5/enquete/?${common}&app_access_token=TOKEN&access_token=TOKEN`, undefined, 400, 400],
    ['the app token twice', `/api/v5/enquete/?${common}&app_access_token=TOKEN&app_access_token=TOKEN`, undefined, 400, 400],
    ['an unknown app token', `/api/v5/enquete/?${common}&app_access_token=nope`, undefined, 400, 400202],
    ['an unknown login token', `/api/v5/enquete/?${common}&access_token=nope`, undefined, 400, 40002],
    ['a book id with a leading zero', `/api/v5/book/list/?${common}&app_access_token=TOKEN&book_id=0101`, undefined, 400, 400],
    ['an unknown book', `/api/v5/book/list/?${common}&app_access_token=TOKEN&book_id=999`, undefined, 200, 404601],
    ['an image type other than webp or jpg', `/api/v5/download/?${common}&app_access_token=TOKEN&access_key=ak-1011&imgType=png`, undefined, 400, 400],
    ['the key of a disabled document', `/api/v5/download/?${common}&app_access_token=TOKEN&access_key=ak-1014&imgType=jpg`, undefined, 200, 404601],
    ['course 3', `/api/v5/backnumber/?${common}&app_access_token=TOKEN&course_id=3&start=0&limit=9999`, undefined, 400, 400],
    ['no limit', `/api/v5/backnumber/?${common}&app_access_token=TOKEN&course_id=1&start=0`, undefined, 400, 400],
    ['an app token asked for without a version-4 uuid', `/api/v5/accesstoken/?${common}&uuid=12345`, undefined, 400, 400],
  ])('refuses %s', async (_, path, auth, status, code) => {
    const token = await appToken();
    const method = path.includes('accesstoken') ? 'POST' : 'GET';
    // Replaces globally because two rows carry the placeholder twice.
    const answer = await send(method, path.replace(/TOKEN/g, token), { auth });
    expect([answer.status, json(answer).error.code]).toEqual([status, code]);
  });

  it('answers the token parameter it checks with the catalogue, and a login token as well as an app token', async () => {
    const app = await appToken();
    const { access_token } = await loginTokens();
    for (const token of [`app_access_token=${app}`, `access_token=${access_token}`]) {
      const answer = json(await send('GET', `/api/v5/book/list/?${common}&${token}&book_id=101`));
      // The page counts of issue 101's documents in catalogue order, as strings. The disabled
      // document 1014 is among them with its 3 pages.
      expect(answer.data.map((d: { introduction_page_num: string }) => d.introduction_page_num)).toEqual(['5', '1', '4', '3', '6', '3']);
    }
  });

  it('refuses the tokens it handed out once they expire, and accepts the ones asked for afterwards', async () => {
    const app = await appToken();
    const { access_token, refresh_token } = await loginTokens();
    await send('POST', '/__control', { body: JSON.stringify({ action: 'expireTokens' }) });
    expect(json(await send('GET', `/api/v5/enquete/?${common}&app_access_token=${app}`)).error.code).toBe(400202);
    expect(json(await send('GET', `/api/v5/enquete/?${common}&access_token=${access_token}`)).error.code).toBe(40002);
    // The refresh token outlives the expiry, but the grant needs a new app token, since `app` has
    // just become invalid.
    const renewed = json(await grant('refresh_token', refresh_token, await appToken()));
    expect((await send('GET', `/api/v5/enquete/?${common}&access_token=${renewed.access_token}`)).status).toBe(200);
  });

  it('answers a switched-on error code on its path the given number of times', async () => {
    const token = await appToken();
    // The switch takes the path without the "/api" prefix that the request below has.
    await send('POST', '/__control', { body: JSON.stringify({ action: 'apiError', path: '/v5/enquete/', code: 500123, times: 1 }) });
    const path = `/api/v5/enquete/?${common}&app_access_token=${token}`;
    const first = await send('GET', path);
    expect([first.status, json(first).error.code]).toEqual([500, 500123]);
    expect((await send('GET', path)).status).toBe(200);
  });

  it('answers everything but its switches 503 while down, preflights too, and serves again once up', async () => {
    // Fetched before the switch, as the token request would itself be answered 503 while down.
    const token = await appToken();
    const path = `/api/v5/book/contents/?${common}&app_access_token=${token}`;
    await send('POST', '/__control', { body: JSON.stringify({ action: 'down' }) });
    expect((await send('GET', path)).status).toBe(503);
    expect((await send('OPTIONS', path, { auth: null })).status).toBe(503);
    // The ticket is unknown and would otherwise give 404, so a 503 shows that being down is
    // decided first.
    expect((await send('GET', '/archive/1011.zip?ticket=x')).status).toBe(503);
    expect(json(await send('GET', '/__control')).down).toBe(true);
    await send('POST', '/__control', { body: JSON.stringify({ action: 'up' }) });
    expect((await send('GET', path)).status).toBe(200);
  });

  it('tells apart what is asked for by its query, never by its credentials', async () => {
    const token = await appToken();
    // These requests lack the limit that the refusals above require, yet they are counted: `asked`
    // records what was requested, whatever the answer.
    for (const course of [1, 1, 2]) await send('GET', `/api/v5/backnumber/?${common}&app_access_token=${token}&course_id=${course}`);
    const asked = json(await send('GET', '/__control')).asked as Record<string, number>;
    // Besides the key and the token, `fmt` and `os_id` are gone from the recorded query, leaving
    // just `course_id`.
    expect(asked).toMatchObject({ 'GET /api/v5/backnumber/?course_id=1': 2, 'GET /api/v5/backnumber/?course_id=2': 1 });
    expect(JSON.stringify(asked)).not.toContain(token);
  });

  it('lists the newer issue first once it is published', async () => {
    const path = `/api/v5/book/contents/?${common}&app_access_token=${await appToken()}`;
    expect(json(await send('GET', path)).data.map((b: { book_id: number }) => b.book_id)).toEqual([101, 201]);
    await send('POST', '/__control', { body: JSON.stringify({ action: 'publish' }) });
    // One issue per course is listed: 105, published 0 days ago, takes the place of 101, which is
    // 2 days old, while course 2 keeps 201.
    expect(json(await send('GET', path)).data.map((b: { book_id: number }) => b.book_id)).toEqual([105, 201]);
  });
});

describe('login API', () => {
  it('takes a code once and each refresh token once', async () => {
    const app = await appToken();
    const { refresh_token } = await loginTokens();
    const next = await grant('refresh_token', refresh_token, app);
    expect(next.status).toBe(200);
    const again = await grant('refresh_token', refresh_token, app);
    expect(json(again).error.code).toBe(40001);
    // Uses the still unused refresh token from `next`, so the error can only come from the app
    // token.
    const reused = await grant('refresh_token', json(next).refresh_token, 'stale-app-token');
    expect(json(reused).error.code).toBe(400202);
  });

  it('redirects only to the app and fails grants with the switched-on status', async () => {
    const foreign = await send('GET', '/login/v2/auth/authorize/?client_id=local-android&redirect_uri=https%3A%2F%2Fevil.example%2F', { auth: null });
    expect(foreign.status).toBe(400);
    const { refresh_token } = await loginTokens();
    await send('POST', '/__control', { body: JSON.stringify({ action: 'failGrant', status: 503, times: 1 }) });
    const app = await appToken();
    expect((await grant('refresh_token', refresh_token, app)).status).toBe(503);
    // The same refresh token still works, so a grant failed by the switch doesn't use it up and
    // the app can retry.
    expect((await grant('refresh_token', refresh_token, app)).status).toBe(200);
  });
});

describe('archive host', () => {
  async function ticket(documentId: number): Promise<string> {
    const answer = json(await send('GET', `/api/v5/download/?${common}&app_access_token=${await appToken()}&access_key=ak-${documentId}&imgType=webp`));
    // Drops the origin because `send` puts `server.url` in front; the ticket is in the query.
    return new URL(answer.url).pathname + new URL(answer.url).search;
  }

  // `doc` stores even ids and deflates odd ones, so 1011 expects method 8 and 1012 expects 0.
  it.each([
    [1011, 5, 8],
    [1012, 1, 0],
  ])('serves document %p as a zip of its %p pages with compression method %p', async (documentId, pages, method) => {
    const answer = await send('GET', await ticket(documentId), { auth: null });
    expect(Number(answer.headers['content-length'])).toBe(answer.body.length);
    const files = unzipSync(answer.body);
    expect(Object.keys(files)).toHaveLength(pages);
    // The local header's method field: 0 stored, 8 deflated.
    expect(answer.body.readUInt16LE(8)).toBe(method);
    // Bytes 1 to 3 of the PNG signature spell "PNG", which shows that the entry unpacks to a real
    // image.
    expect([...files[Object.keys(files)[0]].subarray(1, 4)].map((c) => String.fromCharCode(c)).join('')).toBe('PNG');
  });

  it('cuts a body half-way once, then serves it whole; without a ticket there is nothing', async () => {
    await send('POST', '/__control', { body: JSON.stringify({ action: 'cutArchive', document: 1013, mode: 'once' }) });
    const first = await send('GET', await ticket(1013), { auth: null });
    expect(first.cut).toBe(true);
    // `serveArchive` announces the full length even for a cut, then drops the connection after
    // half of it.
    expect(first.body.length).toBeLessThan(Number(first.headers['content-length']));
    const second = await send('GET', await ticket(1013), { auth: null });
    expect(second.cut).toBe(false);
    expect((await send('GET', '/archive/1013.zip', { auth: null })).status).toBe(404);
  });
});

describe('notice site', () => {
  // "%2B" is an encoded plus; a bare one would be read as a blank in a query. Notices are listed
  // only for a platform joined to the configured tag, "app" by default. The count is 3 because the
  // newer notice is not published.
  it.each([
    ['android%2Bapp', 3],
    ['ios%2Bapp', 3],
    ['android%2Bother', 0],
    ['android', 0],
  ])('lists the notices of tag %p: %p of them', async (tag, count) => {
    const feed = json(await send('GET', `/info/?feed=json&tag=${tag}`, { auth: null }));
    expect(feed.post).toHaveLength(count);
  });

  it('gives a notice body as a fragment, and nothing for an unknown notice', async () => {
    const body = await send('GET', '/info/?feed=print&p=502', { auth: null });
    // Anchored at the start, so a body wrapped in a whole HTML page would fail.
    expect(body.body.toString('utf8')).toMatch(/^<p>いくつかの不具合を修正しました。<\/p>/);
    expect((await send('GET', '/info/?feed=print&p=999', { auth: null })).status).toBe(404);
  });
});

describe('browser needs', () => {
  it('answers a preflight with the Authorization header allowed, and lets pages and images be embedded', async () => {
    const preflight = await send('OPTIONS', '/api/v5/enquete/', { auth: null });
    expect(preflight.status).toBe(204);
    expect(preflight.headers['access-control-allow-headers']).toMatch(/Authorization/);
    for (const path of ['/web/app/android/kiyaku/', '/img/cover/101.png', '/enquete/31/']) {
      const answer = await send('GET', path, { auth: null });
      // X-Frame-Options has to be absent, since its values DENY and SAMEORIGIN would both keep the
      // app from framing these pages from another origin.
      expect([answer.status, answer.headers['cross-origin-resource-policy'], answer.headers['x-frame-options']]).toEqual([200, 'cross-origin', undefined]);
    }
  });

  it('gives the survey page both callback links', async () => {
    const page = (await send('GET', '/enquete/31/', { auth: null })).body.toString('utf8');
    // Left open at the end, so the completion link may carry more after this, whereas the cancel
    // link must end exactly there.
    expect(page).toContain('href="quorinenquete://enquete.example.jp/completion');
    expect(page).toContain('href="quorinenquete://enquete.example.jp/cancel"');
  });
});
