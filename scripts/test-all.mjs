// Runs every check the project has and ends with one line summed from the runners' own reports:
// "tests: N passed, N failed". Exits non-zero when anything failed.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';
import { ensureChromium } from './ensure-chromium.mjs';

const results = 'test-results';
mkdirSync(results, { recursive: true });
const vitestReport = `${results}/vitest.json`;
const emulatorReport = `${results}/vitest-emulators.json`;
const playwrightReport = `${results}/playwright.json`;
rmSync(vitestReport, { force: true });
rmSync(emulatorReport, { force: true });
rmSync(playwrightReport, { force: true });

function run(label, command, args, env = {}) {
  console.log(`\n== ${label}: ${command} ${args.join(' ')}`);
  const result = spawnSync(command, args, { stdio: 'inherit', env: { ...process.env, ...env } });
  return result.status === 0;
}

let passed = 0;
let failed = 0;
const steps = [];

const typecheck = run('type-check', 'npm', ['run', '--silent', 'typecheck']);
steps.push(['type-check', typecheck]);
const lint = run('lint', 'npm', ['run', '--silent', 'lint']);
steps.push(['lint', lint]);

/** Adds a Vitest run's own counts; a run that failed without a failed test (a crash, a failed setup) counts as one. */
function countVitest(report, ok) {
  if (existsSync(report)) {
    const counts = JSON.parse(readFileSync(report, 'utf8'));
    passed += counts.numPassedTests ?? 0;
    failed += counts.numFailedTests ?? 0;
    if (!ok && !counts.numFailedTests) failed += 1;
  } else if (!ok) failed += 1;
}

const unit = run('unit tests', 'npx', ['vitest', 'run', '--reporter=default', '--reporter=json', `--outputFile=${vitestReport}`]);
countVitest(vitestReport, unit);
steps.push(['unit tests', unit]);

let chromium = '';
try {
  chromium = ensureChromium();
} catch (error) {
  console.error(String(error));
}

// The store, the rules, the phone sign-in and the import on the Firestore and Auth emulators; the
// setup installs the Auth emulator's own packages on first use, and says in one line what it skips.
const emulators = run('emulator tests', 'npx', [
  'vitest', 'run', '-c', 'vitest.emulators.config.ts', '--reporter=default', '--reporter=json', `--outputFile=${emulatorReport}`,
], chromium ? { CHROMIUM_PATH: chromium } : {});
countVitest(emulatorReport, emulators);
steps.push(['emulator tests', emulators]);

const e2e = chromium !== '' && run('end-to-end tests', 'npx', ['playwright', 'test', '--reporter=list,json'], {
  PLAYWRIGHT_JSON_OUTPUT_NAME: playwrightReport,
  CHROMIUM_PATH: chromium,
});
if (existsSync(playwrightReport)) {
  const stats = JSON.parse(readFileSync(playwrightReport, 'utf8')).stats ?? {};
  passed += (stats.expected ?? 0) + (stats.flaky ?? 0);
  failed += stats.unexpected ?? 0;
  if (!e2e && !stats.unexpected) failed += 1;
} else if (!e2e) failed += 1;
steps.push(['end-to-end tests', e2e]);

if (!typecheck) failed += 1;
if (!lint) failed += 1;

console.log('');
for (const [label, ok] of steps) console.log(`${ok ? 'ok    ' : 'FAILED'} ${label}`);
console.log(`tests: ${passed} passed, ${failed} failed`);
process.exit(steps.every(([, ok]) => ok) ? 0 : 1);
