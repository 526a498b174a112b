// Kill runs: `npm run soak` tries 100 kills (or the number given) and prints the kills tried and the faults found.
import { stubNativeModules } from './bench/support/stubNativeModules';

stubNativeModules();

async function main(): Promise<void> {
  const kills = Number(process.argv[2] ?? 100);
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- loaded once the native modules are stubbed
  const { runKills } = require('./soak/killRuns') as typeof import('./soak/killRuns');
  const started = Date.now();
  const result = await runKills({ kills, log: (line) => console.log(line) });
  const byPhase = Object.entries(result.killsByPhase).map(([phase, count]) => `${phase} ${count}`).join(', ');
  console.log(`kills tried: ${result.killsTried} (${byPhase}) in ${result.lives} lives, ${((Date.now() - started) / 1000).toFixed(0)} s`);
  console.log(`faults found: ${result.faults.length}`);
  for (const fault of result.faults) console.log(`  ${fault}`);
  if (result.faults.length > 0 || result.killsTried < kills) process.exit(1);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
