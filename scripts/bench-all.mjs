// Runs the benchmarks: the Node ones through tsx, then the browser ones in the machine's Chromium
// (installed first on a fresh Debian machine where we are root, as for the end-to-end tests):
// the menu redraw, then Lighthouse over the production build. Exits non-zero when any part failed.
// The whole run takes about half an hour on this kind of machine: most of it the menu redraw
// (every frame traced, three menus, two speeds, three rounds), the five Lighthouse starts and the
// user flow. `REDRAW_ROUNDS=1` measures the redraw once, in about a third of its time.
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
  // The production build as deployed, without map tiles (this machine reaches no tile server): its
  // launch weight and Lighthouse's figures; beside it the introduction's swipe page, the password page
  // (for the cost of a hash) and a bare React page to weigh the launch against.
  const appBuilt = run('npx', ['vite', 'build', '--logLevel', 'warn', '--outDir', 'bench/.out/app', '--emptyOutDir', '--manifest'], {
    VITE_BACKEND: 'local',
    VITE_MAP_TILE_URL: '',
  });
  const introBuilt = appBuilt && run('npx', ['vite', 'build', '--config', 'bench/vite.swipe.config.ts']);
  ok = introBuilt && run('npx', ['tsx', 'bench/introduction.run.ts'], { CHROMIUM_PATH: chromium }) && ok;
  const accountsBuilt =
    run('npx', ['vite', 'build', '--logLevel', 'warn', '--outDir', 'bench/.out/app-maps', '--emptyOutDir', '--manifest', '--sourcemap'], {
      VITE_BACKEND: 'local',
      VITE_MAP_TILE_URL: '',
    }) && run('npx', ['vite', 'build', '--config', 'bench/vite.passwords.config.ts']);
  ok = accountsBuilt && run('npx', ['tsx', 'bench/accounts.run.ts'], { CHROMIUM_PATH: chromium }) && ok;
  const bare = appBuilt && run('npx', ['vite', 'build', '--config', 'bench/vite.bare.config.ts']);
  ok = bare && run('npx', ['tsx', 'bench/lighthouse.run.ts'], { CHROMIUM_PATH: chromium }) && ok;
  // The firebase build's whole road to the menu, built there against the emulators it starts.
  ok = run('npx', ['tsx', 'bench/firebaseRoad.run.ts'], { CHROMIUM_PATH: chromium }) && ok;
}

process.exit(ok ? 0 : 1);
