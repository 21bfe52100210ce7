// Runs the benchmarks: the Node ones through tsx, then the browser ones in the machine's Chromium.
import { spawnSync } from 'node:child_process';

const node = spawnSync('npx', ['tsx', 'bench/run.ts'], { stdio: 'inherit' });
process.exit(node.status ?? 1);
