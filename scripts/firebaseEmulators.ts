/**
 * The Firestore and Auth emulators for tests, benchmarks and trying the cloud build: started on
 * loopback on free ports, waited on until they answer, reset between tests, and stopped by their
 * own process groups (never by name, so other checkouts' emulators are left alone).
 *
 * - Firestore: the Google Cloud CLI's emulator (Debian package google-cloud-cli-firestore-emulator
 *   and Java 17), run through its own launcher. FIRESTORE_EMULATOR_LAUNCHER names the launcher;
 *   by default it is found under the CLI's root (`gcloud info`).
 * - Auth: firebase-tools, installed in tools/firebase-emulator (it is large, so it stays out of the
 *   app's own packages), always with `--only auth`: its Firestore launcher wants Java 21 and a
 *   download, neither of which this project needs.
 */
import { type ChildProcess, execFileSync, spawn, spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { StoredDoc } from '../src/services/dataFile';

export const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..');
export const RULES_FILE = join(ROOT, 'firestore.rules');
export const AUTH_TOOL_DIR = join(ROOT, 'tools', 'firebase-emulator');
const AUTH_CLI = join(AUTH_TOOL_DIR, 'node_modules', 'firebase-tools', 'lib', 'bin', 'firebase.js');
export const LOOPBACK = '127.0.0.1';
const READY_TIMEOUT_MS = 60_000;
const STOP_TIMEOUT_MS = 5_000;

export interface RunningEmulator {
  readonly host: string;
  readonly port: number;
  /** http://host:port */
  readonly origin: string;
  /** The process group's id. */
  readonly pid: number;
  /** Ends the whole process group; resolves once it has exited. */
  stop(): Promise<void>;
}

export interface FirestoreEmulator extends RunningEmulator {
  /** Freezes or thaws the emulator's processes: the port stays open but nothing answers. */
  pause(): void;
  resume(): void;
}

export type Found = { readonly path: string } | { readonly missing: string };

// ---------------------------------------------------------------- finding and installing

/** The Cloud CLI's Firestore launcher, or why there is none. */
export function findFirestoreLauncher(): Found {
  const java = spawnSync('java', ['-version'], { stdio: 'ignore' });
  if (java.error || java.status !== 0) return { missing: 'Java is not installed (Debian: openjdk-17-jre-headless)' };
  const configured = process.env.FIRESTORE_EMULATOR_LAUNCHER;
  if (configured) {
    return existsSync(configured) ? { path: configured } : { missing: `FIRESTORE_EMULATOR_LAUNCHER names ${configured}, which does not exist` };
  }
  let sdkRoot = '';
  try {
    sdkRoot = execFileSync('gcloud', ['info', '--format=value(installation.sdk_root)'], { encoding: 'utf8', stdio: ['ignore', 'pipe', 'ignore'] }).trim();
  } catch {
    return { missing: 'the Google Cloud CLI (gcloud) is not installed, and FIRESTORE_EMULATOR_LAUNCHER is not set' };
  }
  const launcher = join(sdkRoot, 'platform', 'cloud-firestore-emulator', 'cloud_firestore_emulator');
  return existsSync(launcher)
    ? { path: launcher }
    : { missing: `the Firestore emulator is not installed in ${sdkRoot} (Debian: google-cloud-cli-firestore-emulator)` };
}

function lockedAuthToolVersion(): string {
  const lock = JSON.parse(readFileSync(join(AUTH_TOOL_DIR, 'package-lock.json'), 'utf8')) as {
    packages?: Record<string, { version?: string }>;
  };
  return lock.packages?.['node_modules/firebase-tools']?.version ?? '';
}

function installedAuthToolVersion(): string {
  try {
    const manifest = JSON.parse(readFileSync(join(AUTH_TOOL_DIR, 'node_modules', 'firebase-tools', 'package.json'), 'utf8')) as { version?: string };
    return manifest.version ?? '';
  } catch {
    return '';
  }
}

/** firebase-tools for the Auth emulator, or why there is none. */
export function findAuthEmulator(): Found {
  const installed = installedAuthToolVersion();
  if (installed === '') return { missing: 'firebase-tools is not installed in tools/firebase-emulator (npm run setup:emulators)' };
  if (installed !== lockedAuthToolVersion()) {
    return { missing: `tools/firebase-emulator holds firebase-tools ${installed}, not the locked ${lockedAuthToolVersion()} (npm run setup:emulators)` };
  }
  return { path: AUTH_CLI };
}

/** Installs the locked firebase-tools into its own folder when it is missing or stale (about 300 MB). */
export function installAuthEmulator(log: (line: string) => void = console.log): boolean {
  if ('path' in findAuthEmulator()) return true;
  log('Installing firebase-tools for the Auth emulator into tools/firebase-emulator (about 300 MB, once)…');
  const result = spawnSync('npm', ['ci', '--no-audit', '--no-fund', '--loglevel=error'], { cwd: AUTH_TOOL_DIR, stdio: 'inherit' });
  return result.status === 0 && 'path' in findAuthEmulator();
}

export interface EmulatorsFound {
  readonly firestore: Found;
  readonly auth: Found;
  /** One line for each emulator that is missing, saying why. */
  readonly missing: readonly string[];
}

/** Both emulators, firebase-tools installed first where it is missing: each one found, or why not. */
export function findEmulators(): EmulatorsFound {
  installAuthEmulator();
  const firestore = findFirestoreLauncher();
  const auth = findAuthEmulator();
  const missing = [
    ...('missing' in firestore ? [`Firestore emulator: ${firestore.missing}`] : []),
    ...('missing' in auth ? [`Auth emulator: ${auth.missing}`] : []),
  ];
  return { firestore, auth, missing };
}

// ---------------------------------------------------------------- starting

export function freePort(): Promise<number> {
  return new Promise((resolvePort, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, LOOPBACK, () => {
      const address = server.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      server.close(() => resolvePort(port));
    });
  });
}

/** Processes started here, killed if this process ends without stopping them. */
const started = new Set<number>();
let exitHookSet = false;

function killGroup(pid: number, signal: NodeJS.Signals): void {
  try {
    process.kill(-pid, signal);
  } catch {
    // Already gone.
  }
}

function track(child: ChildProcess): number {
  const pid = child.pid;
  if (pid === undefined) throw new Error('the emulator process did not start');
  started.add(pid);
  child.once('exit', () => started.delete(pid));
  if (!exitHookSet) {
    exitHookSet = true;
    process.once('exit', () => started.forEach((p) => killGroup(p, 'SIGKILL')));
  }
  return pid;
}

function stopper(child: ChildProcess, pid: number): () => Promise<void> {
  return () =>
    new Promise<void>((done) => {
      if (child.exitCode !== null || child.signalCode !== null) {
        killGroup(pid, 'SIGKILL');
        done();
        return;
      }
      const force = setTimeout(() => killGroup(pid, 'SIGKILL'), STOP_TIMEOUT_MS);
      child.once('exit', () => {
        clearTimeout(force);
        // The launcher's children (java) share the group; make sure none is left.
        killGroup(pid, 'SIGKILL');
        done();
      });
      killGroup(pid, 'SIGCONT');
      killGroup(pid, 'SIGTERM');
    });
}

/** Keeps the last lines a process printed, to say why it did not come up. */
function tail(child: ChildProcess): () => string {
  let text = '';
  const keep = (chunk: Buffer) => {
    text = (text + chunk.toString()).slice(-4000);
  };
  child.stdout?.on('data', keep);
  child.stderr?.on('data', keep);
  return () => text.trim().split('\n').slice(-15).join('\n');
}

async function waitUntilReady(origin: string, child: ChildProcess, isReady: (status: number, body: string) => boolean, output: () => string): Promise<void> {
  const deadline = Date.now() + READY_TIMEOUT_MS;
  let exited = false;
  child.once('exit', () => (exited = true));
  while (Date.now() < deadline) {
    if (exited) throw new Error(`the emulator at ${origin} exited before it was ready:\n${output()}`);
    try {
      const response = await fetch(`${origin}/`, { signal: AbortSignal.timeout(2000) });
      if (isReady(response.status, await response.text())) return;
    } catch {
      // Not listening yet.
    }
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error(`the emulator at ${origin} was not ready within ${READY_TIMEOUT_MS / 1000} s:\n${output()}`);
}

export interface FirestoreStartOptions {
  readonly port?: number;
  /** The rules every project starts with; by default the project's firestore.rules. */
  readonly rulesFile?: string;
}

export async function startFirestoreEmulator(options: FirestoreStartOptions = {}): Promise<FirestoreEmulator> {
  const found = findFirestoreLauncher();
  if (!('path' in found)) throw new Error(`No Firestore emulator: ${found.missing}`);
  const port = options.port ?? (await freePort());
  const args = ['start', `--host=${LOOPBACK}`, `--port=${port}`, `--rules=${options.rulesFile ?? RULES_FILE}`];
  const child = spawn(found.path, args, {
    detached: true,
    stdio: ['ignore', 'pipe', 'pipe'],
    // A modest heap: the tests' data is small, and other checkouts may run emulators too.
    env: { ...process.env, JAVA_TOOL_OPTIONS: process.env.JAVA_TOOL_OPTIONS ?? '-Xmx512m' },
  });
  const pid = track(child);
  const origin = `http://${LOOPBACK}:${port}`;
  const stop = stopper(child, pid);
  try {
    await waitUntilReady(origin, child, (status, body) => status === 200 && body.trim() === 'Ok', tail(child));
  } catch (error) {
    await stop();
    throw error;
  }
  return {
    host: LOOPBACK,
    port,
    origin,
    pid,
    stop,
    pause: () => killGroup(pid, 'SIGSTOP'),
    resume: () => killGroup(pid, 'SIGCONT'),
  };
}

export interface AuthStartOptions {
  readonly port?: number;
  /** The Auth emulator serves this one project. */
  readonly projectId: string;
}

/** How often a start is tried again when a port it picked was taken meanwhile. */
const PORT_RACE_ATTEMPTS = 3;

/**
 * Starts the Auth emulator on free ports. A port found free can be taken by another checkout's
 * emulators before this one binds it (several test runs share a machine), so a start that fails
 * for a taken port is tried again on fresh ones.
 */
export async function startAuthEmulator(options: AuthStartOptions): Promise<RunningEmulator> {
  for (let attempt = 1; ; attempt++) {
    try {
      return await startAuthEmulatorOnce(options);
    } catch (error) {
      const portTaken = error instanceof Error && /port taken|port \d+ is not open/i.test(error.message);
      if (!portTaken || attempt >= PORT_RACE_ATTEMPTS) throw error;
    }
  }
}

async function startAuthEmulatorOnce(options: AuthStartOptions): Promise<RunningEmulator> {
  const found = findAuthEmulator();
  if (!('path' in found)) throw new Error(`No Auth emulator: ${found.missing}`);
  const [port, hub, logging] = [options.port ?? (await freePort()), await freePort(), await freePort()];
  // The checked-in firebase.json (UI off: otherwise it downloads the UI and exits), on this run's ports.
  const config = JSON.parse(readFileSync(join(AUTH_TOOL_DIR, 'firebase.json'), 'utf8')) as {
    emulators: Record<string, unknown>;
  };
  config.emulators.auth = { host: LOOPBACK, port };
  config.emulators.hub = { host: LOOPBACK, port: hub };
  config.emulators.logging = { host: LOOPBACK, port: logging };
  const dir = mkdtempSync(join(tmpdir(), 'auth-emulator-'));
  writeFileSync(join(dir, 'firebase.json'), JSON.stringify(config));
  const args = [found.path, 'emulators:start', '--only', 'auth', '--project', options.projectId, '--config', join(dir, 'firebase.json')];
  const child = spawn(process.execPath, args, {
    cwd: dir,
    detached: true,
    stdio: ['ignore', 'pipe', 'pipe'],
    env: { ...process.env, NO_UPDATE_NOTIFIER: '1', FIREBASE_CLI_DISABLE_UPDATE_CHECK: 'true' },
  });
  const pid = track(child);
  const origin = `http://${LOOPBACK}:${port}`;
  const stopGroup = stopper(child, pid);
  const stop = async () => {
    await stopGroup();
    rmSync(dir, { recursive: true, force: true });
  };
  try {
    await waitUntilReady(origin, child, (status, body) => status === 200 && body.includes('"ready": true'), tail(child));
  } catch (error) {
    await stop();
    throw error;
  }
  return { host: LOOPBACK, port, origin, pid, stop };
}

// ---------------------------------------------------------------- between tests

async function expectOk(response: Response, what: string): Promise<void> {
  if (!response.ok) throw new Error(`${what}: HTTP ${response.status} ${await response.text()}`);
}

/** Deletes every document of one project. */
export async function resetFirestore(origin: string, projectId: string): Promise<void> {
  const response = await fetch(`${origin}/emulator/v1/projects/${projectId}/databases/(default)/documents`, { method: 'DELETE' });
  await expectOk(response, `resetting the Firestore emulator for ${projectId}`);
}

/** Replaces one project's security rules. */
export async function loadRules(origin: string, projectId: string, rules: string): Promise<void> {
  const response = await fetch(`${origin}/emulator/v1/projects/${projectId}:securityRules`, {
    method: 'PUT',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ rules: { files: [{ content: rules }] } }),
  });
  await expectOk(response, `loading rules for ${projectId}`);
}

/** Deletes every account of the Auth emulator's project. */
export async function resetAuth(origin: string, projectId: string): Promise<void> {
  const response = await fetch(`${origin}/emulator/v1/projects/${projectId}/accounts`, { method: 'DELETE' });
  await expectOk(response, `resetting the Auth emulator for ${projectId}`);
}

export interface SentCode {
  readonly phoneNumber: string;
  readonly code: string;
  readonly sessionInfo: string;
}

/** The codes the Auth emulator "sent", oldest first. */
export async function sentCodes(origin: string, projectId: string): Promise<SentCode[]> {
  const response = await fetch(`${origin}/emulator/v1/projects/${projectId}/verificationCodes`);
  await expectOk(response, 'reading the sent codes');
  const body = (await response.json()) as { verificationCodes?: SentCode[] };
  return body.verificationCodes ?? [];
}

export interface AuthAccount {
  /** The account's uid, which is also the id of its `users` document. */
  readonly uid: string;
  /** E.164; an account without one is made without a number. */
  readonly phoneNumber?: string;
}

/**
 * Makes accounts in the Auth emulator under the given uids, so that an SMS sign-in with a seeded
 * customer's number signs in as that customer, as it does on a real project where every `users`
 * document was made at its customer's registration.
 */
export async function addAuthAccounts(origin: string, projectId: string, accounts: readonly AuthAccount[]): Promise<void> {
  for (const { uid, phoneNumber } of accounts) {
    const response = await fetch(`${origin}/identitytoolkit.googleapis.com/v1/projects/${projectId}/accounts`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', authorization: 'Bearer owner' },
      body: JSON.stringify({ localId: uid, ...(phoneNumber ? { phoneNumber } : {}) }),
    });
    await expectOk(response, `making the Auth emulator account ${uid}`);
  }
}

/** The customers of a data file as Auth accounts: each `users` document's id, and its number if it has one. */
export function authAccountsOf(docs: readonly StoredDoc[]): AuthAccount[] {
  return docs
    .filter((doc) => doc.collection === 'users')
    .map((doc) => {
      const phone = doc.fields.phone;
      return phone?.kind === 'string' && phone.value !== '' ? { uid: doc.id, phoneNumber: phone.value } : { uid: doc.id };
    });
}
