/**
 * One download-progress update through the whole bookshelf chain (the view model, the use cases, the download
 * manager, SQLite, the content API in a process of its own and the rendered screen, in React Native's test
 * renderer under jest): the time from the progress value to the drawn state, for a shelf of 500 issues against
 * one of 50, grid and list, the updated item on screen and off it; and item renders per update.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

interface Measure {
  count: number;
  viewType: string;
  where: string;
  drawn: number;
  rendersPerUpdate: number;
  framesPerUpdate: number;
  ms: { min: number; median: number; max: number };
}

const ms = (value: number) => value.toFixed(2);

export default async function (): Promise<void> {
  const root = resolve(__dirname, '..', '..');
  const dir = mkdtempSync(join(tmpdir(), 'bookshelf-bench-'));
  const out = join(dir, 'measure.json');
  try {
    execFileSync(
      process.execPath,
      [join(root, 'node_modules', 'jest', 'bin', 'jest.js'), '--config', 'scripts/bench/jest/jest.config.js', '--silent', 'bookshelf'],
      { cwd: root, env: { ...process.env, BOOKSHELF_MEASURE_OUT: out }, stdio: ['ignore', 'ignore', 'pipe'] },
    );
    const results = JSON.parse(readFileSync(out, 'utf8')) as Measure[];
    console.log('bookshelf, one download progress update through the whole chain (ms, min / median / max; machine shared, absolute figures noisy):');
    for (const viewType of [...new Set(results.map((r) => r.viewType))]) {
      for (const where of [...new Set(results.map((r) => r.where))]) {
        const pick = (count: number) => results.find((r) => r.viewType === viewType && r.where === where && r.count === count)!;
        const small = pick(50);
        const large = pick(500);
        console.log(`  ${viewType}, item ${where}:`);
        for (const r of [small, large]) {
          console.log(
            `    ${r.count} issues: ${ms(r.ms.min)} / ${ms(r.ms.median)} / ${ms(r.ms.max)} ms, ${r.drawn} items drawn, ` +
              `${r.rendersPerUpdate.toFixed(2)} item renders and ${r.framesPerUpdate.toFixed(2)} frames asked per update`,
          );
        }
        console.log(
          `    500 against 50: ratio of medians ${(large.ms.median / small.ms.median).toFixed(2)} (target <= 1.5), of minima ${(large.ms.min / small.ms.min).toFixed(2)}`,
        );
      }
    }
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}
