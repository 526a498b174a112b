// One side of the download benchmark in a fresh process, for its memory: a process that has done nothing else
// yet shows in its resident size what the pipeline adds. Usage: downloadMemoryProbe.ts <app|lean> <port>
import { MemorySampler, prepareSide, type Side } from './downloadSides';

async function probe(): Promise<void> {
  const [side, port] = process.argv.slice(2);
  const prepared = await prepareSide(side as Side, Number(port));
  const sampler = new MemorySampler();
  try {
    const added = await sampler.addedPeakMb(prepared.run);
    process.send?.(added);
  } finally {
    prepared.dispose();
    await sampler.stop();
  }
}

probe().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
