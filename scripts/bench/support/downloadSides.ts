/**
 * The two sides of the download benchmark, shared by the timing run and the memory probes: the app's pipeline
 * and the lean fetch-to-file plus synchronous unzip checking each entry's CRC-32, against the separate server of archiveServer.mjs.
 */
import { fork, type ChildProcess } from 'node:child_process';
import * as fs from 'node:fs';
import * as http from 'node:http';
import * as os from 'node:os';
import * as path from 'node:path';
import { pipeline } from 'node:stream/promises';
import { Worker } from 'node:worker_threads';

import { crc32 } from '@lib/checksum';

import { stubNativeModules } from './stubNativeModules';

/**
 * Builds one synthetic issue and lets two download implementations fetch it from the same local
 * server. The archives are written to a temporary folder first, then the server is started on that
 * folder, and only then can a prepared side run. `bookId` and `fixture` tie the steps together:
 * both the written archive names and the lean side's requests derive from them through
 * `accessKey`. The memory sampler is independent of the sides and measures whatever work it is
 * handed.
 */
export const documents = 10;
export const pagesPerDocument = 20;
/**
 * 10 documents of 20 pages at this size make 50 MB of page data for one run.
 */
const bytesPerPage = 250_000;
const bookId = 7;

/**
 * Zip level of the served archives: 'stored' packs at level 0, 'deflated' at level 6.
 */
export type Kind = 'stored' | 'deflated';
export type Side = 'app' | 'lean';

function randomPage(seed: number): Uint8Array {
  // JPEG data barely compresses: fill with pseudo-random bytes behind a JPEG header.
  const page = new Uint8Array(bytesPerPage);
  // The seed fixes the whole page, so repeated runs serve identical bytes. The state must not be
  // zero, because the shifts and XORs below would then yield zeros for ever; the added 1 prevents
  // that for seed 0.
  let x = seed * 2654435761 + 1;
  for (let i = 0; i < page.length; i++) {
    x ^= x << 13;
    x ^= x >>> 17;
    x ^= x << 5;
    page[i] = x & 0xff;
  }
  // Overwrites the first four random bytes, so the page keeps its exact length.
  page.set([0xff, 0xd8, 0xff, 0xe0]);
  return page;
}

/* eslint-disable @typescript-eslint/no-require-imports */
function app() {
  stubNativeModules();
  return {
    ...(require('../../../lib/container') as typeof import('@lib/container')),
    ...(require('@testing/beds/downloadTestBed') as typeof import('@testing/beds/downloadTestBed')),
    ...(require('../../../src/download/usecase/DownloadBookUseCase') as typeof import('../../../src/download/usecase/DownloadBookUseCase')),
    ...(require('../../../src/download/manager/DownloadBackoffClock') as typeof import('../../../src/download/manager/DownloadBackoffClock')),
    ...(require('../../../src/base/repository/GetSharedPreferencesUseCase') as typeof import('../../../src/base/repository/GetSharedPreferencesUseCase')),
    ...(require('@/user/TokenApiClient') as typeof import('@/user/TokenApiClient')),
    ...(require('../../../src/book/entity/BookId') as typeof import('../../../src/book/entity/BookId')),
    ...(require('../../../src/book/repository/datasource/BookLocalDataSource') as typeof import('../../../src/book/repository/datasource/BookLocalDataSource')),
    ...(require('../../../testing/node/NodeFileSystem') as typeof import('../../../testing/node/NodeFileSystem')),
    ...(require('../../../testing/node/MemoryKeyValueStore') as typeof import('../../../testing/node/MemoryKeyValueStore')),
    ...(require('../../../testing/node/nodeStorageOverrides') as typeof import('../../../testing/node/nodeStorageOverrides')),
  };
}
/* eslint-enable @typescript-eslint/no-require-imports */

const fixture = Array.from({ length: documents }, (_, i) => ({ id: i + 1, pages: pagesPerDocument }));

/** Writes the issue and its archives for the server; yields the folder and the archives' total size. */
export function writeServedFiles(kind: Kind): { folder: string; bytes: number } {
  const { zipSync } = require('fflate') as typeof import('fflate'); // eslint-disable-line @typescript-eslint/no-require-imports
  const { issueJson, accessKey } = app();
  // The caller owns this folder; nothing here removes it.
  const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'bench-served-'));
  fs.writeFileSync(path.join(folder, 'issue.json'), JSON.stringify(issueJson(bookId, fixture)));
  let bytes = 0;
  for (const d of fixture) {
    const entries: Record<string, Uint8Array> = {};
    // Document 1 uses seeds 100 to 119, document 2 uses 200 to 219, so no two pages are alike as
    // long as a document has at most 100 pages. The names run from 001.jpg to 020.jpg.
    for (let p = 0; p < pagesPerDocument; p++) entries[`${String(p + 1).padStart(3, '0')}.jpg`] = randomPage(d.id * 100 + p);
    const archive = zipSync(entries, { level: kind === 'stored' ? 0 : 6 });
    // Counts the archives as packed, without issue.json.
    bytes += archive.length;
    fs.writeFileSync(path.join(folder, `${accessKey(bookId, d.id)}.zip`), archive);
  }
  return { folder, bytes };
}

/**
 * Resolves on the child's first message, which the server sends once it is listening. An exit
 * before that, for example because the port is taken, rejects; a later exit changes nothing.
 * Disconnecting the returned child makes the server close and exit.
 */
export function startServer(folder: string, port: number): Promise<ChildProcess> {
  const child = fork(path.join(__dirname, 'archiveServer.mjs'), [folder, String(port)], {
    stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
  });
  return new Promise((resolve, reject) => {
    child.once('message', () => resolve(child));
    child.once('exit', (code) => reject(new Error(`The archive server stopped (${code})`)));
  });
}

/** Each entry's CRC-32 from the central directory: any sound unzip checks them, so the lean side does too. */
function centralCrcs(zip: Buffer): Map<string, number> {
  let end = zip.length - 22;
  while (end >= 0 && zip.readUInt32LE(end) !== 0x06054b50) end--;
  if (end < 0) throw new Error('No end of central directory');
  const count = zip.readUInt16LE(end + 10);
  let at = zip.readUInt32LE(end + 16);
  const crcs = new Map<string, number>();
  for (let i = 0; i < count; i++) {
    const nameLength = zip.readUInt16LE(at + 28);
    const skip = nameLength + zip.readUInt16LE(at + 30) + zip.readUInt16LE(at + 32);
    crcs.set(zip.toString('utf8', at + 46, at + 46 + nameLength), zip.readUInt32LE(at + 16));
    at += 46 + skip;
  }
  return crcs;
}

/**
 * The response is streamed to disk, so the archive is never held in memory as a whole here. A
 * failure of either stream rejects.
 */
async function leanFetchToFile(url: string, file: string): Promise<void> {
  const response = await new Promise<http.IncomingMessage>((resolve, reject) => http.get(url, resolve).on('error', reject));
  await pipeline(response, fs.createWriteStream(file));
}

/**
 * One side, set up against the server: `run` downloads the whole issue once; `dispose` removes its files.
 * The app's side starts as a running app would be when the user taps download: its database is open.
 */
export async function prepareSide(side: Side, port: number): Promise<{ run: () => Promise<void>; dispose: () => void }> {
  const base = `http://127.0.0.1:${port}`;
  const a = app();
  if (side === 'lean') {
    const { unzipSync } = require('fflate') as typeof import('fflate'); // eslint-disable-line @typescript-eslint/no-require-imports
    const root = fs.mkdtempSync(path.join(os.tmpdir(), 'bench-lean-'));
    return {
      run: async () => {
        for (const d of fixture) {
          const dir = path.join(root, String(d.id));
          fs.mkdirSync(dir, { recursive: true });
          const zip = path.join(dir, 'temp.zip');
          await leanFetchToFile(`${base}/archives/${a.accessKey(bookId, d.id)}.zip`, zip);
          const archive = fs.readFileSync(zip);
          const expected = centralCrcs(archive);
          const entries = unzipSync(archive);
          for (const [name, bytes] of Object.entries(entries)) {
            if (crc32(bytes) !== expected.get(name)) throw new Error(`CRC mismatch in ${name}`);
            fs.writeFileSync(path.join(dir, name), bytes);
          }
          fs.rmSync(zip);
        }
      },
      dispose: () => fs.rmSync(root, { recursive: true, force: true }),
    };
  }
  const fileSystem = new a.NodeFileSystem();
  const container = a.createContainer({
    overrides: [
      ...a.nodeStorageOverrides(fileSystem),
      a.getSharedPreferencesUseCaseProvider.overrideWithValue(new a.MemoryKeyValueStore()),
      a.getTokenApiClientUseCaseProvider.overrideWithValue(a.loopbackApiClient(base)),
      a.downloadBackoffClockProvider.overrideWithValue(new a.VirtualClock()),
    ],
  });
  await container.read(a.bookLocalDataSourceProvider).getBook(new a.BookId(bookId));
  return {
    run: async () => {
      await container.read(a.downloadBookUseCaseProvider).call(new a.BookId(bookId));
      const issue = path.join(fileSystem.documents, 'books', String(bookId));
      for (const d of fixture) {
        if (fs.readdirSync(path.join(issue, String(d.id))).length !== pagesPerDocument) {
          throw new Error('The app pipeline did not extract every page');
        }
      }
    },
    dispose: () => {
      container.dispose();
      fileSystem.dispose();
    },
  };
}

/** Peak resident size of the whole process, read from a thread that keeps running while the main one is busy. */
export class MemorySampler {
  /**
   * Synchronous unzipping blocks the main thread's timers, so the 2 ms polling needs its own
   * thread. The resident size covers the whole process, whichever thread reads it.
   */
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

  /**
   * Replies carry no identifier, so questions must be asked one at a time.
   */
  private ask(message: string): Promise<number> {
    return new Promise((resolve) => {
      this.worker.once('message', resolve);
      this.worker.postMessage(message);
    });
  }

  /** Runs `work` and yields the peak resident size above the size at rest just before, in MB. */
  async addedPeakMb(work: () => Promise<void>): Promise<number> {
    // Present only when Node runs with --expose-gc; otherwise this is skipped.
    (globalThis as { gc?: () => void }).gc?.();
    await new Promise((resolve) => setTimeout(resolve, 50));
    const rest = process.memoryUsage.rss();
    // Drops peaks from before the work; awaiting the reply also ensures that the worker is already
    // running.
    await this.ask('reset');
    await work();
    const peak = Math.max(await this.ask('read'), process.memoryUsage.rss());
    // With 180,000,000 bytes at rest and a peak of 245,000,000 the result is 65. A process that
    // shrank gives 0.
    return Math.max(0, peak - rest) / 1e6;
  }

  /**
   * The worker's interval would otherwise keep the process alive.
   */
  stop(): Promise<number> {
    return this.worker.terminate();
  }
}
