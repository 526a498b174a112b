import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

import { NodeFileSystem } from '@testing/node/NodeFileSystem';

import { DownloadFailedError } from './DownloadClient';
import { FetchDownloadClient } from './FetchDownloadClient';

/** An archive host whose bodies come in timed pieces, so stalls and cuts can be staged. */
let server: Server;
let base: string;
let handler: (req: IncomingMessage, res: ServerResponse) => void;
beforeAll(async () => {
  server = createServer((req, res) => handler(req, res));
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(() => new Promise<void>((done) => server.close(() => done())));

let fileSystem: NodeFileSystem;
let target: string;
beforeEach(async () => {
  fileSystem = new NodeFileSystem();
  target = fileSystem.join(await fileSystem.documentDirectory(), 'temp.zip');
  await fileSystem.writeText(target, 'the previous file');
});
afterEach(() => {
  server.closeAllConnections();
  fileSystem.dispose();
});

const sleep = (ms: number) => new Promise((done) => setTimeout(done, ms));

/** Answers with `pieces`, waiting `gapMs` before each; `cut` drops the connection instead of ending the body. */
function pieces(parts: Uint8Array[], gapMs: number, end: 'end' | 'cut' | 'hang' = 'end') {
  return async (_req: IncomingMessage, res: ServerResponse) => {
    res.writeHead(200, { 'content-type': 'application/zip', 'content-length': String(parts.reduce((n, p) => n + p.length, 0) + (end === 'end' ? 0 : 1)) });
    for (const part of parts) {
      await sleep(gapMs);
      res.write(part);
    }
    if (end === 'end') res.end();
    else if (end === 'cut') res.socket?.destroy();
  };
}

const client = (options: { stallTimeoutMs?: number; maxBytes?: number } = {}) =>
  new FetchDownloadClient(fileSystem, { fetch: nodeFetch, ...options });
const bytes = (n: number, fill: number) => new Uint8Array(n).fill(fill);

describe('fetch download', () => {
  it('writes a body that arrives slowly but steadily, a piece at a time, in place of the previous file', async () => {
    handler = pieces([bytes(70_000, 1), bytes(70_000, 2), bytes(70_000, 3), bytes(70_000, 4)], 120);

    // Longer in all than the stall time-out: only a gap without bytes counts.
    await client({ stallTimeoutMs: 300 }).download(`${base}/a.zip`, target);

    const written = await fileSystem.readBytes(target);
    expect(written.length).toBe(280_000);
    expect([written[0], written[70_000], written[140_000], written[279_999]]).toEqual([1, 2, 3, 4]);
  });

  it.each<[string, () => typeof handler, { stallTimeoutMs?: number; maxBytes?: number }, RegExp, number | undefined]>([
    ['an error status', () => (_req, res) => void res.writeHead(404).end('no such archive'), {}, /HTTP status 404/, 404],
    ['a body that stops coming', () => pieces([bytes(1_000, 1)], 0, 'hang'), { stallTimeoutMs: 200 }, /no bytes for 0.2 s/, undefined],
    ['an answer that never starts', () => () => undefined, { stallTimeoutMs: 200 }, /no bytes for 0.2 s/, undefined],
    ['a connection cut inside the body', () => pieces([bytes(1_000, 1)], 0, 'cut'), {}, /Download failed/, undefined],
    ['a body past the size limit', () => pieces([bytes(3_000, 1), bytes(3_000, 1)], 0), { maxBytes: 5_000 }, /larger than 5000 bytes/, undefined],
  ])('fails on %s with a DownloadFailedError and leaves the previous file', async (_case, serve, options, message, status) => {
    handler = serve();

    const started = Date.now();
    const failure = await client(options).download(`${base}/a.zip`, target).catch((e: unknown) => e as DownloadFailedError);

    expect(failure).toBeInstanceOf(DownloadFailedError);
    expect(failure?.message).toMatch(message);
    expect(failure?.status).toBe(status);
    expect(Date.now() - started).toBeLessThan(3_000);
    expect(await fileSystem.readText(target)).toBe('the previous file');
  });
});
