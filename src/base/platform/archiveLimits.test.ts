/*
 * Holds two zip extractors and the download client to their size, space and time limits, and
 * checks that each refusal is an app exception with a precise message. The extractors share one
 * table of cases, with archives written to `staging/temp.zip` and unpacked into `staging/pages`.
 * The downloads run against a local HTTP server whose URL path selects how the body misbehaves.
 * The file-level hooks replace `fileSystem` and `directory` for each test and run before the
 * nested ones, which build their paths from them.
 */
import { zipSync } from 'fflate';
import * as fs from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import * as path from 'node:path';

import { isAppException } from '@/base/entity/AppException';

import { NodeDownloader } from '@testing/node/NodeDownloader';
import { NodeFileSystem } from '@testing/node/NodeFileSystem';
import { nodeUnzip } from '@testing/node/NodeUnzip';
import { pageArchive } from '@testing/node/zipFixtures';
import { until } from '@testing/wait';

import { ArchiveLimitException, defaultExtractLimits, extractLimitsForPages, NotEnoughSpaceException, type ExtractLimits } from './archiveLimits';
import { DownloadStalledError } from './downloadChecks';
import { DownloadFailedError } from './DownloadClient';
import { FflateZipExtractor } from './FflateZipExtractor';
import { GuardedZipExtractor } from './GuardedZipExtractor';
import type { ZipExtractor } from './ZipExtractor';

let fileSystem: NodeFileSystem;
let directory: string;

beforeEach(() => {
  fileSystem = new NodeFileSystem();
  // Just the path is set here; the folder is left for the extractor to create.
  directory = path.join(fileSystem.documents, 'staging', 'pages');
});

afterEach(() => fileSystem.dispose());

/** One page of zeros: a few kilobytes of archive that unpack to `bytes`. */
function inflatingArchive(bytes: number): Uint8Array {
  return zipSync({ '001.jpg': new Uint8Array(bytes) }, { level: 9 });
}

/** The same archive with its local and central headers claiming the entry unpacks to 100 bytes. */
function lyingArchive(bytes: number): Uint8Array {
  const archive = inflatingArchive(bytes);
  // The view honours `byteOffset` because a `Uint8Array` may start partway into its buffer, and it
  // writes into the archive itself. Zip numbers are little-endian, hence the `true` arguments.
  const view = new DataView(archive.buffer, archive.byteOffset, archive.byteLength);
  view.setUint32(22, 100, true); // the local header's unpacked size
  // Searches backwards from 22 bytes before the end, the size of the smallest end record, so no
  // central record can begin later and the four-byte read stays in bounds. With one entry, the
  // first match is the one wanted.
  for (let at = archive.length - 22; at >= 0; at--) {
    if (view.getUint32(at, true) === 0x02014b50) {
      view.setUint32(at + 24, 100, true); // the central directory's unpacked size
      break;
    }
  }
  return archive;
}

/**
 * Must be called from within a test, since `fileSystem` is set by `beforeEach`. It writes through
 * `node:fs` directly.
 */
function writeArchive(bytes: Uint8Array): string {
  const zipPath = path.join(fileSystem.documents, 'staging', 'temp.zip');
  fs.mkdirSync(path.dirname(zipPath), { recursive: true });
  fs.writeFileSync(zipPath, bytes);
  return zipPath;
}

/**
 * Factories rather than instances, because the table is read before any file system exists. The
 * parameter `fs` hides the `node:fs` import inside these arrows.
 */
const extractors: [string, (fileSystem: NodeFileSystem) => ZipExtractor][] = [
  ['the JavaScript extractor', (fs) => new FflateZipExtractor(fs)],
  ['the device extractor over a native unzip', (fs) => new GuardedZipExtractor(nodeUnzip, fs)],
];

const mib = 1024 * 1024;

describe.each(extractors)('%s', (_, create) => {
  // Each row gives an archive, limits, a preparation, the expected class and its message. 40 MiB
  // is 41,943,040 bytes, past the 32 MiB allowed per entry. The second archive declares 100 bytes,
  // so it passes the declared sizes and is stopped while inflating, by whichever check fires
  // first. For 3 pages the entry limit is max(6, 19) = 19, and 40 entries exceed it. The
  // constructor type takes `never[]` so that exception classes with different parameters fit one
  // column.
  it.each<[string, () => Uint8Array, ExtractLimits, () => void, new (...args: never[]) => Error, RegExp]>([
    ['a page declared past the size limit', () => inflatingArchive(40 * mib), defaultExtractLimits, () => {}, ArchiveLimitException, /001\.jpg unpacks past the limit: 41943040 bytes/],
    ['a page that inflates past the limit it hides', () => lyingArchive(40 * mib), defaultExtractLimits, () => {}, ArchiveLimitException, /001\.jpg unpacks past the (limit|size it declares)/],
    ['far more entries than listed pages', () => pageArchive(Array.from({ length: 40 }, (_, i) => `${i}.jpg`)), extractLimitsForPages(3), () => {}, ArchiveLimitException, /too many entries: 40, at most 19/],
    ['more than the free space', () => inflatingArchive(5000), defaultExtractLimits, () => (fileSystem.availableSpaceOverride = 4000), NotEnoughSpaceException, /5000 bytes needed, 4000 available/],
  ])('refuses %s with a clear error', async (_, archive, limits, prepare, type, message) => {
    const zipPath = writeArchive(archive());
    // Runs inside the test because the free-space override belongs to the file system made for
    // this test.
    prepare();

    const failure = await create(fileSystem).extract(zipPath, directory, limits).catch((error: unknown) => error);

    expect(failure).toBeInstanceOf(type);
    expect((failure as Error).message).toMatch(message);
    expect(isAppException(failure)).toBe(true);
  });

  it('unpacks the pages and skips entries that would land outside the folder', async () => {
    const zipPath = writeArchive(zipSync({ '001.jpg': new Uint8Array([1]), '../evil.jpg': new Uint8Array([2]), 'sub/002.jpg': new Uint8Array([3]) }));

    // Two pages allow max(4, 18) = 18 entries, so the three here, the skipped one included, stay
    // within the limit.
    await create(fileSystem).extract(zipPath, directory, extractLimitsForPages(2));

    // Sorted because the order of a directory listing is not guaranteed.
    expect(fs.readdirSync(directory).sort()).toEqual(['001.jpg', 'sub']);
    expect(fs.readFileSync(path.join(directory, 'sub', '002.jpg'))).toEqual(Buffer.from([3]));
    // From `staging/pages` the entry `../evil.jpg` would land in `staging`, which is where this
    // looks.
    expect(fs.existsSync(path.join(path.dirname(directory), 'evil.jpg'))).toBe(false);
  });
});

describe('the download client', () => {
  let server: Server;
  let base: string;
  let target: string;
  // The server's bodies are sized around these 1,000 bytes: 1,001 declared, 600 + 600 undeclared,
  // and exactly 1,000.
  const limits = { maxBytes: 1000, stallTimeoutMs: 30_000 };

  beforeAll(async () => {
    server = createServer((request, response) => {
      switch (request.url) {
        case '/declared-too-long':
          response.writeHead(200, { 'Content-Length': 1001 });
          response.end(Buffer.alloc(1001));
          return;
        case '/undeclared-too-long':
          response.writeHead(200); // chunked: no length announced
          response.write(Buffer.alloc(600));
          // The first 600 bytes are within the limit; the second half brings the total to 1,200,
          // so the refusal has to come from counting received bytes.
          setTimeout(() => response.end(Buffer.alloc(600)), 10);
          return;
        case '/stalls':
          response.writeHead(200, { 'Content-Length': 900 });
          // The response is never ended, so the connection stays open with 800 announced bytes
          // outstanding.
          response.write(Buffer.alloc(100)); // and then nothing
          return;
        // Serves any other path, `/exact` among them.
        default:
          response.writeHead(200, { 'Content-Length': 1000 });
          response.end(Buffer.alloc(1000, 7));
      }
    });
    // Port 0 lets the system pick a free port, which is known only once the server is listening.
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  });

  afterAll(async () => {
    // Open connections, such as the stalled one, would otherwise keep `close` from calling back.
    server.closeAllConnections();
    await new Promise((resolve) => server.close(resolve));
  });

  beforeEach(() => {
    target = path.join(fileSystem.documents, 'temp.zip');
  });

  it.each([
    ['a declared length past the limit', '/declared-too-long', /1001 bytes declared, at most 1000/],
    ['a body without a length that runs past the limit', '/undeclared-too-long', /more than 1000 bytes received/],
  ])('refuses %s and keeps nothing', async (_, route, message) => {
    const failure = await new NodeDownloader(fileSystem).download(`${base}${route}`, target, limits).catch((e: unknown) => e);

    expect(failure).toBeInstanceOf(ArchiveLimitException);
    expect((failure as Error).message).toMatch(message);
    expect(fs.existsSync(target)).toBe(false);
  });

  it('takes a body of exactly the limit', async () => {
    await new NodeDownloader(fileSystem).download(`${base}/exact`, target, limits);
    expect(fs.statSync(target).size).toBe(1000);
  });

  describe('with a body that stops sending', () => {
    // Node's streams and sockets need these three to go on working while the timeouts are faked,
    // and the test below awaits a real `setImmediate`.
    beforeEach(() => jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] }));
    afterEach(() => jest.useRealTimers());

    it('fails the attempt after 30 s without a byte, as a retryable failure, and keeps nothing', async () => {
      // The flag shows whether the download has finished without awaiting it, which would block
      // while it is stalled.
      let settled = false;
      const download = new NodeDownloader(fileSystem)
        .download(`${base}/stalls`, target, limits)
        .catch((error: unknown) => error)
        .finally(() => (settled = true));
      // The clock may move only once the first bytes have arrived, so that the silence is measured
      // from the last of them.
      await until(() => fs.existsSync(target) && fs.statSync(target).size === 100, 'the first 100 bytes on disk');

      jest.advanceTimersByTime(29_999);
      // Gives pending callbacks a turn; without it, a failure that came too early would not yet
      // have set `settled`.
      await new Promise((resolve) => setImmediate(resolve));
      expect(settled).toBe(false);
      // Completes 29,999 + 1 = 30,000 ms, exactly `stallTimeoutMs`.
      jest.advanceTimersByTime(1);
      const failure = await download;

      expect(failure).toBeInstanceOf(DownloadStalledError);
      // The stall must also count as an ordinary failed attempt, the kind that is retried.
      expect(failure).toBeInstanceOf(DownloadFailedError);
      expect(isAppException(failure)).toBe(true);
      expect((failure as Error).message).toBe('Download stalled: no data for 30 s');
      // The 100 bytes seen on disk earlier must be gone.
      expect(fs.existsSync(target)).toBe(false);
    });
  });
});
