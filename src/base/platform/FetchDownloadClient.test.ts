/*
 * Tests downloads end to end: a real HTTP server on the loopback address, a real fetch, and files
 * written through `NodeFileSystem`. Each test sets `handler` before it starts a download, then
 * looks at the error and at whether the target file is left. The stall tests run on fake time and
 * move the clock by hand, in step with the bytes the client has reported. The last group replaces
 * the network engine with one that fails, to check what its error turns into.
 */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

import { NodeFileSystem } from '@testing/node/NodeFileSystem';
import { deferred, until } from '@testing/wait';

import { ArchiveLimitException, type DownloadLimits } from './archiveLimits';
import { DownloadStalledError } from './downloadChecks';
import { DownloadFailedError } from './DownloadClient';
import { createFetchDownloadClient, fetchTransfer } from './FetchDownloadClient';
import { GuardedDownloadClient, type FileTransfer } from './GuardedDownloadClient';

/** An archive host whose bodies come in timed pieces, so stalls and cuts can be staged. */
let server: Server;
let base: string;
let handler: (req: IncomingMessage, res: ServerResponse) => void;
beforeAll(async () => {
  // Looks up `handler` at each request, so a test can swap it while the server keeps running.
  server = createServer((req, res) => handler(req, res));
  // Port 0 lets the system pick a free port, which is known only once the server listens; `base`
  // is built after that.
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(() => new Promise<void>((done) => server.close(() => done())));

let fileSystem: NodeFileSystem;
let target: string;
beforeEach(async () => {
  fileSystem = new NodeFileSystem();
  target = fileSystem.join(await fileSystem.documentDirectory(), 'temp.zip');
  // A file already stands at the target, so "leaves no file" proves a removal and not merely that
  // nothing was written.
  await fileSystem.writeText(target, 'the previous file');
});
afterEach(() => {
  // Stalled answers would otherwise stay open and keep the final `server.close` from finishing.
  server.closeAllConnections();
  fileSystem.dispose();
});

const sleep = (ms: number) => new Promise((done) => setTimeout(done, ms));

/** Answers with `pieces`, waiting `gapMs` before each; `cut` drops the connection instead of ending the body. */
function pieces(parts: Uint8Array[], gapMs: number, end: 'end' | 'cut' = 'end') {
  return async (_req: IncomingMessage, res: ServerResponse) => {
    // For a cut the declared length is one byte more than will be sent, 1,001 for a part of 1,000,
    // so the body is certain to be short.
    res.writeHead(200, { 'content-type': 'application/zip', 'content-length': String(parts.reduce((n, p) => n + p.length, 0) + (end === 'end' ? 0 : 1)) });
    for (const part of parts) {
      await sleep(gapMs);
      res.write(part);
    }
    if (end === 'end') res.end();
    else if (end === 'cut') res.socket?.destroy();
  };
}

const limits = (given: Partial<DownloadLimits> = {}): DownloadLimits => ({ maxBytes: 1 << 20, stallTimeoutMs: 2_000, ...given });
const download = (given?: Partial<DownloadLimits>) =>
  createFetchDownloadClient(fileSystem, nodeFetch).download(`${base}/a.zip`, target, limits(given));
const bytes = (n: number, fill: number) => new Uint8Array(n).fill(fill);

describe('fetch download', () => {
  // With a limit of 5,000, the third case fails on its declared 6,000 before any body counts. The
  // fourth declares nothing, so its first 3,000 bytes pass and the next 3,000 go over. A cut may
  // show up as an engine error or as a short body, hence the two wordings allowed.
  it.each<[string, () => typeof handler, Partial<DownloadLimits>, new (...args: never[]) => Error, RegExp, number | undefined]>([
    ['an error status', () => (_req, res) => void res.writeHead(404).end('no such archive'), {}, DownloadFailedError, /HTTP status 404/, 404],
    ['a connection cut inside the body', () => pieces([bytes(1_000, 1)], 0, 'cut'), {}, DownloadFailedError, /Download (failed|ended)/, undefined],
    ['a declared length past the limit', () => pieces([bytes(3_000, 1), bytes(3_000, 1)], 0), { maxBytes: 5_000 }, ArchiveLimitException, /6000 bytes declared/, undefined],
    ['a body past the limit with no declared length', () => async (_req, res) => {
      res.writeHead(200, { 'content-type': 'application/zip' });
      res.write(bytes(3_000, 1));
      await sleep(20);
      res.end(bytes(3_000, 1));
    }, { maxBytes: 5_000 }, ArchiveLimitException, /more than 5000 bytes received/, undefined],
  ])('fails on %s and leaves no file', async (_case, serve, given, type, message, status) => {
    handler = serve();

    // A download that wrongly succeeds gives undefined here, which the instance check then
    // rejects.
    const failure = await download(given).catch((e: unknown) => e as DownloadFailedError);

    expect(failure).toBeInstanceOf(type);
    expect(failure?.message).toMatch(message);
    expect(failure?.status).toBe(status);
    expect(await fileSystem.exists(target)).toBe(false);
  });
});

describe('the stall time-out, on fake time', () => {
  // The three functions left real keep sockets and promises moving while `setTimeout` stands
  // still. `sleep`, and so `pieces`, would hang here unless the clock is moved, which is why these
  // tests write the body by hand.
  beforeEach(() => jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] }));
  afterEach(() => jest.useRealTimers());

  /** The fetch download, noting how many bytes it has reported (its stall watch has seen them by then). */
  function watchedDownload(given: Partial<DownloadLimits>) {
    const watch = { reported: 0, settled: false };
    const transfer = fetchTransfer(fileSystem, nodeFetch);
    const watched: FileTransfer = (uri, path, options) =>
      transfer(uri, path, {
        ...options,
        onProgress: (progress) => {
          options.onProgress(progress);
          watch.reported = progress.bytesWritten;
        },
      });
    // Both outcomes become a plain value, so a rejection that comes while the test is still moving
    // the clock is not reported as unhandled.
    const done = new GuardedDownloadClient(watched, fileSystem).download(`${base}/a.zip`, target, limits(given)).then(
      () => undefined,
      (error: unknown) => error,
    );
    // Lets a test ask at a given moment whether the download is over, without waiting for it.
    void done.then(() => (watch.settled = true));
    return { watch, done };
  }

  /** Serves the head of an answer of `length` bytes and hands the test the response to write the body into. */
  function serveByHand(length: number) {
    const answer = deferred<ServerResponse>();
    handler = (_req, res) => {
      res.writeHead(200, { 'content-type': 'application/zip', 'content-length': String(length) });
      // Sends the headers at once; otherwise Node could hold them back until the first body write,
      // and the client would see no answer yet.
      res.flushHeaders();
      answer.resolve(res);
    };
    return answer.promise;
  }

  it('lets a body that comes in steadily take longer than the time-out as a whole, each gap shorter', async () => {
    const parts = [bytes(70_000, 1), bytes(70_000, 2), bytes(70_000, 3), bytes(70_000, 4)];
    const answer = serveByHand(280_000);
    const { watch, done } = watchedDownload({ stallTimeoutMs: 300 });
    const res = await answer;

    let sent = 0;
    for (const part of parts) {
      // Four gaps of 200 ms make 800 ms in all, well past the 300 ms time-out, yet no single gap
      // reaches it.
      await jest.advanceTimersByTimeAsync(200);
      res.write(part);
      sent += part.length;
      // The clock must not move before these bytes are seen: two gaps running together would be
      // 400 ms and count as a stall.
      await until(() => watch.reported >= sent, `${sent} bytes reported`);
    }
    res.end();

    await expect(done).resolves.toBeUndefined();
    const written = await fileSystem.readBytes(target);
    expect(written.length).toBe(280_000);
    // The first byte of parts one to three and the last byte of part four show that the pieces
    // landed in order.
    expect([written[0], written[70_000], written[140_000], written[279_999]]).toEqual([1, 2, 3, 4]);
  });

  it.each([
    ['an answer that never starts', 0],
    ['a body that stops coming', 1_000],
  ])('fails %s once the time-out has passed with no byte, and leaves no file', async (_, first) => {
    let arrived!: () => void;
    const request = new Promise<void>((resolve) => (arrived = resolve));
    // One byte more is declared than will be sent (1,001 for 1,000), so the client keeps waiting
    // for the rest. With 0 the server notes the request and never answers.
    const answer = first > 0 ? serveByHand(first + 1) : undefined;
    if (answer === undefined) handler = () => arrived();
    const { watch, done } = watchedDownload({ stallTimeoutMs: 200 });
    if (answer !== undefined) {
      (await answer).write(bytes(first, 1));
      await until(() => watch.reported >= first, 'the first bytes reported');
    } else {
      // Makes sure the request has reached the server, so the silence being timed is the server's
      // own.
      await request;
    }

    // Pins the edge of the 200 ms time-out: still running at 199, failed one millisecond later.
    await jest.advanceTimersByTimeAsync(199);
    expect(watch.settled).toBe(false);
    await jest.advanceTimersByTimeAsync(1);

    const failure = await done;
    expect(failure).toBeInstanceOf(DownloadStalledError);
    expect((failure as Error).message).toMatch(/no data/);
    expect(await fileSystem.exists(target)).toBe(false);
  });
});

describe('a failure of the network engine', () => {
  // Engines quote the request in their messages, headers and native trace lines included.
  const engineError = new TypeError(
    'Network request failed\nGET https://cdn.example.jp/a.zip?sig=SECRET\nAuthorization: Bearer SECRET-TOKEN\n  at okhttp3.RealCall',
  );
  const failingFetch = (async () => {
    throw engineError;
  }) as unknown as typeof fetch;
  const failingTransfer: FileTransfer = async () => {
    throw engineError;
  };

  // The same error enters at two places, inside the fetch transfer and straight from a transfer,
  // and must come out the same.
  it.each([
    ['over fetch', () => createFetchDownloadClient(fileSystem, failingFetch)],
    ['through the native transfer', () => new GuardedDownloadClient(failingTransfer, fileSystem)],
  ])('%s is reported by its type alone, none of its lines kept', async (_, client) => {
    const failure = (await client()
      .download(`${base}/a.zip`, target, limits())
      .catch((e: unknown) => e)) as DownloadFailedError;

    expect(failure).toBeInstanceOf(DownloadFailedError);
    // An exact match, so a single extra line of the engine's message would fail the test.
    expect(failure.message).toBe('Download failed: the network engine reported TypeError');
    expect(await fileSystem.exists(target)).toBe(false);
  });

  it('keeps the HTTP status a native transfer names, and nothing else of its message', async () => {
    const transfer: FileTransfer = async () => {
      // The status stands in the first line of the text; 503 must end up both in the new message
      // and in `status`, while the header line is dropped.
      throw new Error('Unable to download file: HTTP 503\nAuthorization: Basic SECRET');
    };
    const failure = (await new GuardedDownloadClient(transfer, fileSystem)
      .download(`${base}/a.zip`, target, limits())
      .catch((e: unknown) => e)) as DownloadFailedError;

    expect(failure.message).toBe('Download failed with HTTP status 503');
    expect(failure.status).toBe(503);
  });
});
