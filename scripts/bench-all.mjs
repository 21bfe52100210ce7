// Runs the benchmarks: the Node ones through tsx, then the browser ones in the machine's Chromium
// (installed first on a fresh Debian machine where we are root, as for the end-to-end tests).
// Exits non-zero when any part failed.
import { spawnSync } from 'node:child_process';
import { ensureChromium } from './ensure-chromium.mjs';

function run(command, args, env = {}) {
  const result = spawnSync(command, args, { stdio: 'inherit', env: { ...process.env, ...env } });
  return result.status === 0;
}

let ok = run('npx', ['tsx', 'bench/run.ts']);

let chromium = '';
try {
  chromium = ensureChromium();
} catch (error) {
  console.error(String(error));
}
if (chromium === '') {
  ok = false;
} else {
  const built = run('npx', ['vite', 'build', '--config', 'bench/vite.redraw.config.ts']);
  ok = built && run('npx', ['tsx', 'bench/redraw.run.ts'], { CHROMIUM_PATH: chromium }) && ok;
  // The app as shipped (for the launch's weight), the introduction's swipe page and the password page
  // (for the cost of a hash).
  const appBuilt = run('npx', ['vite', 'build', '--logLevel', 'warn', '--outDir', 'bench/.out/app', '--emptyOutDir', '--manifest'], {
    VITE_BACKEND: 'local',
    VITE_MAP_TILE_URL: '',
  });
  const introBuilt = appBuilt && run('npx', ['vite', 'build', '--config', 'bench/vite.swipe.config.ts']);
  ok = introBuilt && run('npx', ['tsx', 'bench/introduction.run.ts'], { CHROMIUM_PATH: chromium }) && ok;
  const accountsBuilt = appBuilt && run('npx', ['vite', 'build', '--config', 'bench/vite.passwords.config.ts']);
  ok = accountsBuilt && run('npx', ['tsx', 'bench/accounts.run.ts'], { CHROMIUM_PATH: chromium }) && ok;
  // The firebase build's whole road to the menu, built there against the emulators it starts.
  ok = run('npx', ['tsx', 'bench/firebaseRoad.run.ts'], { CHROMIUM_PATH: chromium }) && ok;
}

process.exit(ok ? 0 : 1);
