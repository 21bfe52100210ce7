// Runs the benchmarks: the Node ones through tsx, then the browser ones in the machine's Chromium
// (installed first on a fresh Debian machine where we are root, as for the end-to-end tests):
// the menu redraw, then Lighthouse over the production build. Exits non-zero when any part failed.
// The whole run takes about two minutes, most of it the five Lighthouse starts and the user flow.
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

  // The production build, as deployed, but without map tiles: this machine reaches no tile server.
  const app = run('npx', ['vite', 'build', '--logLevel', 'warn', '--outDir', 'bench/.out/app', '--emptyOutDir'], {
    VITE_BACKEND: 'local',
    VITE_MAP_TILE_URL: '',
  });
  const bare = run('npx', ['vite', 'build', '--config', 'bench/vite.bare.config.ts']);
  ok = app && bare && run('npx', ['tsx', 'bench/lighthouse.run.ts'], { CHROMIUM_PATH: chromium }) && ok;
}

process.exit(ok ? 0 : 1);
