/**
 * Download of one issue (10 documents of 20 JPEG-sized pages, about 50 MB) through the app's pipeline
 * (download manager and run, book repository over SQLite, catalogue client, ticket, guarded fetch-to-file,
 * guarded extraction into a staging folder, the move into place, completeness checks) against the lean path in
 * the same process: each archive fetched and streamed to a file, then unzipped with plain synchronous writes.
 * The content API and the archives are served by a separate process. Stored and deflated archives are
 * measured apart.
 *
 * Memory: a sampler thread reads the process's resident size every 2 ms while one side works; the figure is
 * the peak above the size at rest just before, so that it is what the pipeline itself adds.
 *
 * On the device the file download and the unzip are native; here both sides use the same Node pieces (node:http
 * into node:fs, fflate), so the ratio is the cost of the app's own layers around them.
 */
import { fork, type ChildProcess } from 'node:child_process';
import * as fs from 'node:fs';
import * as http from 'node:http';
import Module from 'node:module';
import * as os from 'node:os';
import * as path from 'node:path';
import { pipeline } from 'node:stream/promises';
import { Worker } from 'node:worker_threads';

const documents = 10;
const pagesPerDocument = 20;
const bytesPerPage = 250_000;
const rounds = 5;
/** In this checkout's port range. */
const serverPort = 8841;
const bookId = 7;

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

/** Peak resident size of the whole process, read from a thread that keeps running while the main one is busy. */
class MemorySampler {
  private readonly worker = new Worker(
    `const { parentPort } = require('node:worker_threads');
     let peak = 0;
     setInterval(() => { peak = Math.max(peak, process.memoryUsage.rss()); }, 2);
     parentPort.on('message', (m) => {
       if (m === 'reset') peak = process.memoryUsage.rss();
       parentPort.postMessage(peak);
     });`,
    { eval: true },
  );

  private ask(message: string): Promise<number> {
    return new Promise((resolve) => {
      this.worker.once('message', resolve);
      this.worker.postMessage(message);
    });
  }

  /** Runs `work` and yields its time and the peak above the resident size at rest just before. */
  async measure(work: () => Promise<void>): Promise<{ ms: number; addedMb: number }> {
    (globalThis as { gc?: () => void }).gc?.();
    await new Promise((resolve) => setTimeout(resolve, 20));
    const rest = process.memoryUsage.rss();
    await this.ask('reset');
    const start = performance.now();
    await work();
    const ms = performance.now() - start;
    const peak = Math.max(await this.ask('read'), process.memoryUsage.rss());
    return { ms, addedMb: Math.max(0, peak - rest) / 1e6 };
  }

  stop(): Promise<number> {
    return this.worker.terminate();
  }
}

function startServer(folder: string): Promise<ChildProcess> {
  const child = fork(path.join(__dirname, 'support', 'archiveServer.mjs'), [folder, String(serverPort)], {
    stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
  });
  return new Promise((resolve, reject) => {
    child.once('message', () => resolve(child));
    child.once('exit', (code) => reject(new Error(`The archive server stopped (${code})`)));
  });
}

async function leanFetchToFile(url: string, file: string): Promise<void> {
  const response = await new Promise<http.IncomingMessage>((resolve, reject) => http.get(url, resolve).on('error', reject));
  await pipeline(response, fs.createWriteStream(file));
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

export default async function (): Promise<void> {
  stubNativeModules();
  // The app's HTTP client takes Node's fetch under this name (as in jest).
  (globalThis as { nodeFetch?: typeof fetch }).nodeFetch ??= fetch;
  /* eslint-disable @typescript-eslint/no-require-imports */
  const { zipSync, unzipSync } = require('fflate') as typeof import('fflate');
  const { createContainer } = require('../../lib/container') as typeof import('@lib/container');
  const { issueJson, accessKey, VirtualClock } = require('../../src/download/downloadTestBed') as typeof import('../../src/download/downloadTestBed');
  const { downloadBookUseCaseProvider } = require('../../src/download/usecase/DownloadBookUseCase') as typeof import('../../src/download/usecase/DownloadBookUseCase');
  const { downloadBackoffClockProvider } = require('../../src/download/manager/DownloadBackoffClock') as typeof import('../../src/download/manager/DownloadBackoffClock');
  const { getSharedPreferencesUseCaseProvider } = require('../../src/base/repository/GetSharedPreferencesUseCase') as typeof import('../../src/base/repository/GetSharedPreferencesUseCase');
  const { getTokenApiClientUseCaseProvider } = require('../../src/user/usecase/GetTokenApiClientUseCase') as typeof import('../../src/user/usecase/GetTokenApiClientUseCase');
  const { BookId } = require('../../src/book/entity/BookId') as typeof import('../../src/book/entity/BookId');
  const { NodeFileSystem } = require('../../testing/node/NodeFileSystem') as typeof import('../../testing/node/NodeFileSystem');
  const { MemoryKeyValueStore } = require('../../testing/node/MemoryKeyValueStore') as typeof import('../../testing/node/MemoryKeyValueStore');
  const { loopbackApiClient, nodeStorageOverrides } = require('../../testing/node/nodeStorageOverrides') as typeof import('../../testing/node/nodeStorageOverrides');
  /* eslint-enable @typescript-eslint/no-require-imports */

  const fixture = Array.from({ length: documents }, (_, i) => ({ id: i + 1, pages: pagesPerDocument }));
  const pages = fixture.map((d) => {
    const entries: Record<string, Uint8Array> = {};
    for (let p = 0; p < pagesPerDocument; p++) entries[`${String(p + 1).padStart(3, '0')}.jpg`] = randomPage(d.id * 100 + p);
    return entries;
  });
  const base = `http://127.0.0.1:${serverPort}`;
  const sampler = new MemorySampler();

  try {
    for (const [kind, level] of [['stored', 0], ['deflated', 6]] as const) {
      const served = fs.mkdtempSync(path.join(os.tmpdir(), 'bench-served-'));
      fs.writeFileSync(path.join(served, 'issue.json'), JSON.stringify(issueJson(bookId, fixture)));
      let totalBytes = 0;
      fixture.forEach((d, i) => {
        const archive = zipSync(pages[i], { level });
        totalBytes += archive.length;
        fs.writeFileSync(path.join(served, `${accessKey(bookId, d.id)}.zip`), archive);
      });
      const server = await startServer(served);

      const app: { ms: number; addedMb: number }[] = [];
      const lean: { ms: number; addedMb: number }[] = [];
      try {
        // Round 0 warms both sides up and is not counted; later rounds alternate which side goes first.
        for (let round = 0; round <= rounds; round++) {
          const fileSystem = new NodeFileSystem();
          const container = createContainer({
            overrides: [
              ...nodeStorageOverrides(fileSystem),
              getSharedPreferencesUseCaseProvider.overrideWithValue(new MemoryKeyValueStore()),
              getTokenApiClientUseCaseProvider.overrideWithValue(loopbackApiClient(base)),
              downloadBackoffClockProvider.overrideWithValue(new VirtualClock()),
            ],
          });
          const runApp = () =>
            sampler.measure(async () => {
              await container.read(downloadBookUseCaseProvider).call(new BookId(bookId));
            });
          const leanRoot = fs.mkdtempSync(path.join(os.tmpdir(), 'bench-lean-'));
          const runLean = () =>
            sampler.measure(async () => {
              for (const d of fixture) {
                const dir = path.join(leanRoot, String(d.id));
                fs.mkdirSync(dir, { recursive: true });
                const zip = path.join(dir, 'temp.zip');
                await leanFetchToFile(`${base}/archives/${accessKey(bookId, d.id)}.zip`, zip);
                const entries = unzipSync(fs.readFileSync(zip));
                for (const [name, bytes] of Object.entries(entries)) fs.writeFileSync(path.join(dir, name), bytes);
                fs.rmSync(zip);
              }
            });
          const first = round % 2 === 0 ? runApp : runLean;
          const second = round % 2 === 0 ? runLean : runApp;
          const a = await first();
          const b = await second();
          const [appRun, leanRun] = round % 2 === 0 ? [a, b] : [b, a];
          const booksRoot = path.join(fileSystem.documents, 'books', String(bookId));
          for (const d of fixture) {
            if (fs.readdirSync(path.join(booksRoot, String(d.id))).length !== pagesPerDocument) {
              throw new Error('The app pipeline did not extract every page');
            }
          }
          if (round > 0) {
            app.push(appRun);
            lean.push(leanRun);
          }
          container.dispose();
          fileSystem.dispose();
          fs.rmSync(leanRoot, { recursive: true, force: true });
        }
      } finally {
        server.disconnect();
        fs.rmSync(served, { recursive: true, force: true });
      }

      const appMs = median(app.map((r) => r.ms));
      const leanMs = median(lean.map((r) => r.ms));
      console.log(`${kind}: ${documents} documents x ${pagesPerDocument} pages, ${(totalBytes / 1e6).toFixed(1)} MB of archives`);
      console.log(`  app pipeline:        ${appMs.toFixed(0)} ms, peak memory added ${median(app.map((r) => r.addedMb)).toFixed(0)} MB (medians of ${rounds})`);
      console.log(`  lean fetch + unzip:  ${leanMs.toFixed(0)} ms, peak memory added ${median(lean.map((r) => r.addedMb)).toFixed(0)} MB`);
      console.log(`  ratio app / lean:    ${(appMs / leanMs).toFixed(2)} (target <= 1.25)`);
    }
  } finally {
    await sampler.stop();
  }
}
