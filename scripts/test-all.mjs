// Runs every check the project has and ends with one line summed from the runners' own reports:
// "tests: N passed, N failed". Exits non-zero when anything failed.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';
import { stripVTControlCharacters } from 'node:util';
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
/** The failed tests by name, repeated at the end: a log kept only by its tail still says which. */
const failures = [];
const firstLine = (text) => stripVTControlCharacters(String(text ?? '')).trim().split('\n')[0].slice(0, 300);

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
    for (const file of counts.testResults ?? []) {
      const where = file.name.replace(`${process.cwd()}/`, '');
      for (const test of file.assertionResults ?? []) {
        if (test.status === 'failed') failures.push(`${where} › ${test.fullName}: ${firstLine(test.failureMessages?.[0])}`);
      }
      if (file.status === 'failed' && !(file.assertionResults ?? []).some((t) => t.status === 'failed')) {
        failures.push(`${where}: ${firstLine(file.message)}`);
      }
    }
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
  const report = JSON.parse(readFileSync(playwrightReport, 'utf8'));
  const stats = report.stats ?? {};
  const walk = (suite, titles) => {
    for (const spec of suite.specs ?? []) {
      for (const test of spec.tests ?? []) {
        if (test.status !== 'unexpected') continue;
        const error = test.results?.at(-1)?.error?.message;
        failures.push(`[${test.projectName}] ${spec.file}:${spec.line} › ${[...titles, spec.title].join(' › ')}: ${firstLine(error)}`);
      }
    }
    for (const child of suite.suites ?? []) walk(child, child.title && !child.title.endsWith('.ts') ? [...titles, child.title] : titles);
  };
  for (const suite of report.suites ?? []) walk(suite, []);
  passed += (stats.expected ?? 0) + (stats.flaky ?? 0);
  failed += stats.unexpected ?? 0;
  if (!e2e && !stats.unexpected) failed += 1;
} else if (!e2e) failed += 1;
steps.push(['end-to-end tests', e2e]);

if (!typecheck) failed += 1;
if (!lint) failed += 1;

console.log('');
if (failures.length > 0) {
  console.log('failed tests:');
  for (const failure of failures) console.log(`  ${failure}`);
  console.log('');
}
for (const [label, ok] of steps) console.log(`${ok ? 'ok    ' : 'FAILED'} ${label}`);
console.log(`tests: ${passed} passed, ${failed} failed`);
process.exit(steps.every(([, ok]) => ok) ? 0 : 1);
