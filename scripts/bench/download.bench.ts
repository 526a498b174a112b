/**
 * Download of one issue (10 documents of 20 JPEG-sized pages, about 50 MB, half stored and half deflated) from a
 * loopback server: through the app's pipeline (download manager and run, book repository over SQLite, catalogue
 * client, ticket, fetch-to-file, extraction, completeness checks) and through a bare fetch-to-file plus unzip of
 * the same archives in the same process. Prints both times, their ratio and the peak memory.
 *
 * On the device the file download and the unzip are native; here both sides use the same Node pieces (node:http
 * into node:fs, fflate), so the ratio is the cost of the app's own layers around them.
 */
import * as fs from 'node:fs';
import * as http from 'node:http';
import Module from 'node:module';
import * as os from 'node:os';
import * as path from 'node:path';
import { pipeline } from 'node:stream/promises';

const documents = 10;
const pagesPerDocument = 20;
const bytesPerPage = 250_000;
const rounds = 5;

/** Native-only packages cannot load under plain Node; the bench replaces every one of them with Node pieces. */
function stubNativeModules(): void {
  const native = /^(react-native($|\/)|expo-|@react-native-async-storage\/|@react-native-firebase\/|react-native-)/;
  const loader = Module as unknown as { _load: (request: string, ...rest: unknown[]) => unknown };
  const original = loader._load;
  loader._load = function (request: string, ...rest: unknown[]) {
    if (native.test(request)) return new Proxy({}, { get: (_, key) => (key === '__esModule' ? false : undefined) });
    return original.call(this, request, ...rest);
  };
}

function randomPage(seed: number): Uint8Array {
  // JPEG data barely compresses: fill with pseudo-random bytes behind a JPEG header.
  const page = new Uint8Array(bytesPerPage);
  let x = seed * 2654435761 + 1;
  for (let i = 0; i < page.length; i++) {
    x ^= x << 13;
    x ^= x >>> 17;
    x ^= x << 5;
    page[i] = x & 0xff;
  }
  page.set([0xff, 0xd8, 0xff, 0xe0]);
  return page;
}

function peakMb(): string {
  return (process.resourceUsage().maxRSS / 1024).toFixed(0);
}

async function bareFetchToFile(url: string, file: string): Promise<void> {
  const response = await new Promise<http.IncomingMessage>((resolve, reject) => http.get(url, resolve).on('error', reject));
  await pipeline(response, fs.createWriteStream(file));
}

export default async function (): Promise<void> {
  stubNativeModules();
  // The test bed's HTTP client takes Node's fetch under this name (as in jest).
  (globalThis as { nodeFetch?: typeof fetch }).nodeFetch ??= fetch;
  /* eslint-disable @typescript-eslint/no-require-imports */
  const { zipSync, unzipSync } = require('fflate') as typeof import('fflate');
  const { DownloadTestBed, accessKey } = require('@testing/beds/downloadTestBed') as typeof import('@testing/beds/downloadTestBed');
  const { downloadBookUseCaseProvider } = require('../../src/download/usecase/DownloadBookUseCase') as typeof import('../../src/download/usecase/DownloadBookUseCase');
  const { BookId } = require('../../src/book/entity/BookId') as typeof import('../../src/book/entity/BookId');
  /* eslint-enable @typescript-eslint/no-require-imports */

  const bookId = 7;
  const fixture = Array.from({ length: documents }, (_, i) => ({ id: i + 1, pages: pagesPerDocument }));
  const archives = fixture.map((d, i) => {
    const entries: Record<string, Uint8Array> = {};
    for (let p = 0; p < pagesPerDocument; p++) entries[`${String(p + 1).padStart(3, '0')}.jpg`] = randomPage(d.id * 100 + p);
    return zipSync(entries, { level: i % 2 === 0 ? 0 : 6 });
  });
  const totalMb = archives.reduce((sum, a) => sum + a.length, 0) / 1e6;

  const appTimes: number[] = [];
  const bareTimes: number[] = [];
  // Round 0 warms both sides up and is not counted; later rounds alternate which side goes first.
  for (let round = 0; round <= rounds; round++) {
    const bed = await DownloadTestBed.start();
    bed.serveIssue(bookId, fixture);
    fixture.forEach((d, i) =>
      bed.server.route('GET', `/archives/${accessKey(bookId, d.id)}.zip`, { body: archives[i] }),
    );

    const runApp = async (): Promise<number> => {
      const start = performance.now();
      await bed.container.read(downloadBookUseCaseProvider).call(new BookId(bookId));
      const time = performance.now() - start;
      const extracted = fixture.every((d) => bed.pageFiles(bookId, d.id)?.length === pagesPerDocument);
      if (!extracted) throw new Error('The app pipeline did not extract every page');
      return time;
    };
    // The bare baseline against the same server and archives.
    const root = fs.mkdtempSync(path.join(os.tmpdir(), 'bench-bare-'));
    const runBare = async (): Promise<number> => {
      const start = performance.now();
      for (const d of fixture) {
        const dir = path.join(root, String(d.id));
        await fs.promises.mkdir(dir, { recursive: true });
        const zip = path.join(dir, 'temp.zip');
        await bareFetchToFile(`${bed.server.url}/archives/${accessKey(bookId, d.id)}.zip`, zip);
        const entries = unzipSync(await fs.promises.readFile(zip));
        for (const [name, bytes] of Object.entries(entries)) await fs.promises.writeFile(path.join(dir, name), bytes);
        await fs.promises.rm(zip);
      }
      return performance.now() - start;
    };
    let app: number;
    let bare: number;
    if (round % 2 === 0) {
      app = await runApp();
      bare = await runBare();
    } else {
      bare = await runBare();
      app = await runApp();
    }
    if (round > 0) {
      appTimes.push(app);
      bareTimes.push(bare);
    }
    fs.rmSync(root, { recursive: true, force: true });
    await bed.close();
  }

  const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
  const app = median(appTimes);
  const bare = median(bareTimes);
  console.log(`issue: ${documents} documents x ${pagesPerDocument} pages, ${totalMb.toFixed(1)} MB of archives`);
  console.log(`app pipeline: ${app.toFixed(0)} ms (median of ${rounds})`);
  console.log(`bare fetch + unzip: ${bare.toFixed(0)} ms (median of ${rounds})`);
  console.log(`ratio app / bare: ${(app / bare).toFixed(2)} (target <= 1.25)`);
  console.log(`peak memory (max RSS): ${peakMb()} MB`);
}
