/**
 * Download of one issue (10 documents of 20 JPEG-sized pages, about 50 MB) through the app's pipeline
 * (download manager and run, book repository over SQLite, catalogue client, ticket, guarded fetch-to-file,
 * guarded extraction into a staging folder, the move into place, completeness checks) against the lean path in
 * the same process: each archive fetched and streamed to a file, then unzipped with plain synchronous writes.
 * The content API and the archives are served by a separate process. Stored and deflated archives are
 * measured apart.
 *
 * Time: the median of several rounds, the sides taking turns to go first. Memory: each side once more in a
 * fresh process of its own, where a sampler thread reads the resident size every 2 ms during the pipeline; the
 * figure is the peak above the size at rest just before.
 *
 * On the device the file download, the unzip and the API requests are native; here both sides use the same Node
 * pieces (node:http into node:fs, fflate; the app's API client over node:http too), so the ratio is the cost of
 * the app's own layers around them.
 */
import { fork } from 'node:child_process';
import * as fs from 'node:fs';
import * as path from 'node:path';

import { documents, pagesPerDocument, prepareSide, startServer, writeServedFiles, type Kind, type Side } from './support/downloadSides';

const rounds = 7;
const memoryProbes = 3;
/** In this checkout's port range; BENCH_PORT picks another. */
const serverPort = Number(process.env.BENCH_PORT ?? 8841);

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

async function time(work: () => Promise<void>): Promise<number> {
  const start = performance.now();
  await work();
  return performance.now() - start;
}

function probeMemory(side: Side): Promise<number> {
  const child = fork(path.join(__dirname, 'support', 'downloadMemoryProbe.ts'), [side, String(serverPort)], {
    execArgv: ['--expose-gc', '--import', 'tsx'],
    stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
  });
  return new Promise((resolve, reject) => {
    child.once('message', (added) => resolve(added as number));
    child.once('exit', (code) => (code === 0 ? undefined : reject(new Error(`The memory probe failed (${code})`))));
  });
}

export default async function (): Promise<void> {
  for (const kind of ['stored', 'deflated'] as Kind[]) {
    const served = writeServedFiles(kind);
    const server = await startServer(served.folder, serverPort);
    try {
      const times: Record<Side, number[]> = { app: [], lean: [] };
      // Round 0 warms both sides up and is not counted.
      for (let round = 0; round <= rounds; round++) {
        const order: Side[] = round % 2 === 0 ? ['app', 'lean'] : ['lean', 'app'];
        for (const side of order) {
          const prepared = await prepareSide(side, serverPort);
          const ms = await time(prepared.run);
          prepared.dispose();
          if (round > 0) times[side].push(ms);
        }
      }
      const memory: Record<Side, number[]> = { app: [], lean: [] };
      for (let i = 0; i < memoryProbes; i++) {
        for (const side of ['app', 'lean'] as Side[]) memory[side].push(await probeMemory(side));
      }
      const app = median(times.app);
      const lean = median(times.lean);
      console.log(`${kind}: ${documents} documents x ${pagesPerDocument} pages, ${(served.bytes / 1e6).toFixed(1)} MB of archives`);
      console.log(`  app pipeline:       ${app.toFixed(0)} ms (median of ${rounds}), peak memory added ${median(memory.app).toFixed(0)} MB (median of ${memoryProbes})`);
      console.log(`  lean fetch + unzip: ${lean.toFixed(0)} ms, peak memory added ${median(memory.lean).toFixed(0)} MB`);
      console.log(`  ratio app / lean:   ${(app / lean).toFixed(2)} (target <= 1.25)`);
    } finally {
      server.disconnect();
      fs.rmSync(served.folder, { recursive: true, force: true });
    }
  }
}
