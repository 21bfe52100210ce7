/** Prints every benchmark's figures. Run with `npm run bench`. */
import { runStoreBench, type BenchResult } from './store.bench';

async function main(): Promise<void> {
  const sections: Array<[string, () => Promise<readonly BenchResult[]>]> = [['Local document store', runStoreBench]];
  for (const [title, run] of sections) {
    console.log(`\n${title}`);
    for (const result of await run()) {
      const figure = `${result.ms.toFixed(2)} ms`.padStart(12);
      console.log(`  ${result.name.padEnd(92)} ${figure}${result.target ? `   (target ${result.target})` : ''}`);
    }
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
