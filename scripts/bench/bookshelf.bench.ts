/**
 * The bookshelf screen on a download's progress states (in React Native's test renderer under jest, the only
 * place its components render off the device): item renders per progress update, and the time per update of a
 * shelf of 500 issues against the same screen with 50.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

interface Measure {
  count: number;
  viewType: string;
  drawn: number;
  rendersPerUpdate: number;
  msPerUpdate: number;
}

export default async function (): Promise<void> {
  const root = resolve(__dirname, '..', '..');
  const dir = mkdtempSync(join(tmpdir(), 'bookshelf-bench-'));
  const out = join(dir, 'measure.json');
  try {
    execFileSync(process.execPath, [join(root, 'node_modules', 'jest', 'bin', 'jest.js'), '--config', 'scripts/bench/jest/jest.config.js', '--silent'], {
      cwd: root,
      env: { ...process.env, BOOKSHELF_MEASURE_OUT: out },
      stdio: ['ignore', 'ignore', 'pipe'],
    });
    const results = JSON.parse(readFileSync(out, 'utf8')) as Measure[];
    for (const viewType of [...new Set(results.map((r) => r.viewType))]) {
      const small = results.find((r) => r.viewType === viewType && r.count === 50)!;
      const large = results.find((r) => r.viewType === viewType && r.count === 500)!;
      console.log(`bookshelf ${viewType}, one download's progress states:`);
      for (const r of [small, large]) {
        console.log(
          `  ${r.count} issues: ${r.drawn} items drawn, ${r.rendersPerUpdate.toFixed(2)} item renders per update, ${r.msPerUpdate.toFixed(2)} ms per update`,
        );
      }
      console.log(`  time per update, 500 issues against 50: ratio ${(large.msPerUpdate / small.msPerUpdate).toFixed(2)} (target <= 1.5; item renders per update target 1)`);
    }
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}
