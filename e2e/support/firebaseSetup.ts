/**
 * Playwright's global setup for the journeys on the firebase backend: the emulators on loopback on
 * free ports, and the app built with VITE_BACKEND=firebase against them and served, once per
 * worker slot (each with its own demo project and Auth emulator) and once more for the journey
 * that takes the cloud away. Everything is stopped again when the run ends.
 *
 * A machine without the emulators skips those journeys, saying why in one line; under CI=true a
 * missing emulator fails the run instead, as the emulator unit tests do.
 */
import { join } from 'node:path';
import type { FullConfig } from '@playwright/test';
import { serveFolder, type ServedFolder } from '../../bench/staticServer';
import {
  findEmulators,
  freePort,
  LOOPBACK,
  ROOT,
  type RunningEmulator,
  startAuthEmulator,
  startFirestoreEmulator,
} from '../../scripts/firebaseEmulators';
import { buildForEmulators, EMULATOR_API_KEY } from '../../scripts/firebaseBuild';
import { type FirebaseStack, publishFirebaseSetup, type StackKind } from './firebaseStack';

const OUT_DIR = join(ROOT, '.e2e-dist-firebase');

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

/** Which kinds of firebase build this run's projects need: none when no chosen project is on the firebase backend. */
function stacksChosen(config: FullConfig): Set<StackKind> {
  const patterns = chosenProjectPatterns(process.argv);
  const chosen = new Set<StackKind>();
  for (const project of config.projects) {
    const use = project.use as { backend?: string; firebaseStack?: StackKind };
    if ((use.backend ?? process.env.E2E_BACKEND) !== 'firebase') continue;
    if (patterns === null || patterns.some((pattern) => pattern.test(project.name))) chosen.add(use.firebaseStack ?? 'perWorker');
  }
  return chosen;
}

/**
 * Like Promise.all, but waits for every one to end before passing on the first failure, so that
 * nothing is still starting when the caller stops what did start.
 */
async function settleAll<T extends readonly unknown[]>(promises: { [K in keyof T]: Promise<T[K]> }): Promise<T> {
  const results = await Promise.allSettled(promises);
  const failed = results.find((result): result is PromiseRejectedResult => result.status === 'rejected');
  if (failed) throw failed.reason;
  return results.map((result) => (result as PromiseFulfilledResult<unknown>).value) as unknown as T;
}

export default async function globalSetup(config: FullConfig): Promise<() => Promise<void>> {
  const chosen = stacksChosen(config);
  if (chosen.size === 0) {
    publishFirebaseSetup({ skipped: 'no firebase project in this run', stacks: [] });
    return async () => undefined;
  }
  const ci = process.env.CI === 'true' || process.env.CI === '1';
  const { missing } = findEmulators();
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
  const endpoint = (port: number) => ({ host: LOOPBACK, port, origin: `http://${LOOPBACK}:${port}` });

  /** The emulator, the build and its server start side by side: the build only needs the ports. */
  const makeStack = async (name: string, projectId: string, store: FirebaseStack['firestore']): Promise<FirebaseStack> => {
    const authPort = await freePort();
    const outDir = join(OUT_DIR, name);
    const [auth] = await settleAll([
      startAuthEmulator({ projectId, port: authPort }).then((started) => {
        emulators.push(started);
        return started;
      }),
      buildForEmulators(outDir, { projectId, host: LOOPBACK, firestorePort: store.port, authPort }),
    ]);
    const served = await serveFolder(outDir);
    servers.push(served);
    return { projectId, apiKey: EMULATOR_API_KEY, appUrl: served.url, firestore: store, authOrigin: auth.origin };
  };

  const shared = endpoint(await freePort());
  const slots = chosen.has('perWorker') ? Array.from({ length: Math.max(1, config.workers) }, (_, slot) => slot) : [];
  const outagePort = await freePort();
  try {
    const [, outage, stacks] = await settleAll([
      chosen.has('perWorker') ? startFirestoreEmulator({ port: shared.port }).then((started) => void emulators.push(started)) : Promise.resolve(),
      chosen.has('outage') ? makeStack('outage', 'demo-e2e-outage', endpoint(outagePort)) : Promise.resolve(undefined),
      settleAll(slots.map((slot) => makeStack(`slot-${slot}`, `demo-e2e-${slot}`, shared))),
    ]);
    publishFirebaseSetup({ stacks, ...(outage ? { outage } : {}) });
  } catch (error) {
    await stopAll();
    throw error;
  }
  return stopAll;
}
