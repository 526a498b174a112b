// Runs every benchmark in scripts/bench/ (or those named on the command line) one after another.
import { readdirSync } from 'node:fs';
import { join } from 'node:path';

async function run(): Promise<void> {
  const folder = join(__dirname, 'bench');
  const wanted = process.argv.slice(2);
  const files = readdirSync(folder)
    .filter((f) => f.endsWith('.bench.ts'))
    .filter((f) => wanted.length === 0 || wanted.some((w) => f.includes(w)))
    .sort();
  for (const file of files) {
    console.log(`\n== ${file}`);
    const bench = (await import(join(folder, file))) as { default: () => Promise<void> };
    await bench.default();
  }
}

run().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
