/**
 * Playwright's global setup for the journeys on the firebase backend: the emulators on loopback on
 * free ports, and the app built with VITE_BACKEND=firebase against them and served, once per
 * worker slot (each with its own demo project and Auth emulator) and once more for the journey
 * that takes the cloud away. Everything is stopped again when the run ends.
 *
 * A machine without the emulators skips those journeys, saying why in one line; under CI=true a
 * missing emulator fails the run instead, as the emulator unit tests do.
 */
import { spawn } from 'node:child_process';
import { join } from 'node:path';
import type { FullConfig } from '@playwright/test';
import { serveFolder, type ServedFolder } from '../../bench/staticServer';
import {
  findAuthEmulator,
  findFirestoreLauncher,
  freePort,
  installAuthEmulator,
  LOOPBACK,
  ROOT,
  type RunningEmulator,
  startAuthEmulator,
  startFirestoreEmulator,
} from '../../scripts/firebaseEmulators';
import { type FirebaseSetup, type FirebaseStack, publishFirebaseSetup } from './firebaseStack';

const OUT_DIR = join(ROOT, '.e2e-dist-firebase');
const VITE = join(ROOT, 'node_modules', 'vite', 'bin', 'vite.js');
const API_KEY = 'demo-api-key';

/**
 * The names `--project` chose, as Playwright reads them (each option, or the words after it; `*`
 * a wildcard, case ignored), or null when it chose none. The config handed to the global setup
 * lists every project, chosen or not.
 */
function chosenProjectPatterns(argv: readonly string[]): RegExp[] | null {
  const names: string[] = [];
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i]!;
    if (arg.startsWith('--project=')) names.push(arg.slice('--project='.length));
    else if (arg === '--project') while (argv[i + 1] !== undefined && !argv[i + 1]!.startsWith('-')) names.push(argv[++i]!);
  }
  if (names.length === 0) return null;
  const escape = (text: string) => text.replace(/[.+?^${}()|[\]\\]/g, '\\$&');
  return names.map((name) => new RegExp(`^${name.split('*').map(escape).join('.*')}$`, 'i'));
}

/** Whether this run includes a project on the firebase backend. */
function firebaseProjectsChosen(config: FullConfig): boolean {
  const patterns = chosenProjectPatterns(process.argv);
  return config.projects.some(
    (project) =>
      ((project.use as { backend?: string }).backend ?? process.env.E2E_BACKEND) === 'firebase' &&
      (patterns === null || patterns.some((pattern) => pattern.test(project.name))),
  );
}

function build(outDir: string, env: Record<string, string>): Promise<void> {
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, [VITE, 'build', '--bypass-lock', '--logLevel', 'warn', '--outDir', outDir, '--emptyOutDir'], {
      cwd: ROOT,
      stdio: ['ignore', 'inherit', 'inherit'],
      env: { ...process.env, VITE_BACKEND: 'firebase', VITE_MAP_TILE_URL: '', ...env },
    });
    child.once('error', reject);
    child.once('exit', (code) => (code === 0 ? resolve() : reject(new Error(`the firebase build into ${outDir} failed (exit ${code})`))));
  });
}

export default async function globalSetup(config: FullConfig): Promise<() => Promise<void>> {
  if (!firebaseProjectsChosen(config)) {
    publishFirebaseSetup({ skipped: 'no firebase project in this run', stacks: [] });
    return async () => undefined;
  }
  const ci = process.env.CI === 'true' || process.env.CI === '1';
  installAuthEmulator();
  const missing: string[] = [];
  const firestoreFound = findFirestoreLauncher();
  if ('missing' in firestoreFound) missing.push(`Firestore emulator: ${firestoreFound.missing}`);
  const authFound = findAuthEmulator();
  if ('missing' in authFound) missing.push(`Auth emulator: ${authFound.missing}`);
  if (missing.length > 0) {
    const reason = `the firebase journeys need the emulators: ${missing.join('; ')}`;
    if (ci) throw new Error(`CI: ${reason}`);
    console.log(`Skipped: ${reason}.`);
    publishFirebaseSetup({ skipped: reason, stacks: [] });
    return async () => undefined;
  }

  const emulators: RunningEmulator[] = [];
  const servers: ServedFolder[] = [];
  const stopAll = async () => {
    await Promise.all([...servers.map((s) => s.close()), ...emulators.map((e) => e.stop())]);
  };
  try {
    const firestore = await startFirestoreEmulator();
    emulators.push(firestore);
    const shared = { host: firestore.host, port: firestore.port, origin: firestore.origin };
    const outagePort = await freePort();
    const outageFirestore = { host: LOOPBACK, port: outagePort, origin: `http://${LOOPBACK}:${outagePort}` };

    const makeStack = async (name: string, projectId: string, store: FirebaseStack['firestore']): Promise<FirebaseStack> => {
      const auth = await startAuthEmulator({ projectId });
      emulators.push(auth);
      const outDir = join(OUT_DIR, name);
      await build(outDir, {
        VITE_FIREBASE_PROJECT_ID: projectId,
        VITE_FIREBASE_API_KEY: API_KEY,
        VITE_FIREBASE_EMULATOR_HOST: LOOPBACK,
        VITE_FIREBASE_FIRESTORE_EMULATOR_PORT: String(store.port),
        VITE_FIREBASE_AUTH_EMULATOR_PORT: String(auth.port),
      });
      const served = await serveFolder(outDir);
      servers.push(served);
      return { projectId, apiKey: API_KEY, appUrl: served.url, firestore: store, authOrigin: auth.origin };
    };
    const slots = Array.from({ length: Math.max(1, config.workers) }, (_, slot) => slot);
    const [outage, ...stacks] = await Promise.all([
      makeStack('outage', 'demo-e2e-outage', outageFirestore),
      ...slots.map((slot) => makeStack(`slot-${slot}`, `demo-e2e-${slot}`, shared)),
    ]);
    const setup: FirebaseSetup = { stacks, outage };
    publishFirebaseSetup(setup);
  } catch (error) {
    await stopAll();
    throw error;
  }
  return stopAll;
}
