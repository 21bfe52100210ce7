/** Prints every benchmark's figures. Run with `npm run bench`. */
import { runFirebaseBench } from './firebase.bench';
import { LATENCY_MS, runMenuLoadingBench } from './menuLoading.bench';
import { runStoreBench, type BenchResult } from './store.bench';

async function main(): Promise<void> {
  const sections: Array<[string, () => Promise<readonly BenchResult[]>]> = [
    ['Local document store', runStoreBench],
    [`Menu loading, chosen branch → complete menu, store answering after ${LATENCY_MS} ms per call`, runMenuLoadingBench],
  ];
  // Sections run one after another, each awaited before the next starts, so their timings do not
  // compete for the processor. The title goes out first, so a failure appears under the section
  // that caused it.
  for (const [title, run] of sections) {
    console.log(`\n${title}`);
    for (const result of await run()) {
      // 1.5 becomes "1.50 ms", padded to twelve columns so the units line up.
      const figure = `${result.ms.toFixed(2)} ms`.padStart(12);
      console.log(`  ${result.name.padEnd(92)} ${figure}${result.target ? `   (target ${result.target})` : ''}`);
    }
  }
  await runFirebaseBench();
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
