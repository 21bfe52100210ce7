/**
 * CI on a fresh Debian machine: installs what the emulator tests need and the machine lacks:
 * Java 17 and the Cloud CLI's Firestore emulator (from Google's apt repository, added when the
 * machine's sources do not offer the package), and firebase-tools for the Auth emulator in its own
 * folder. Anywhere else it says plainly what is missing. Run by .ci/run.
 */
import { execFileSync, spawnSync } from 'node:child_process';
import { existsSync, writeFileSync } from 'node:fs';
import { findFirestoreLauncher, installAuthEmulator } from './firebaseEmulators';

const GOOGLE_KEYRING = '/usr/share/keyrings/cloud.google.gpg';
const GOOGLE_SOURCE = '/etc/apt/sources.list.d/google-cloud-sdk.list';
const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };

function run(command: string, args: readonly string[]): boolean {
  console.log(`$ ${command} ${args.join(' ')}`);
  return spawnSync(command, args, { stdio: 'inherit', env }).status === 0;
}

function has(command: string): boolean {
  return spawnSync('which', [command], { stdio: 'ignore' }).status === 0;
}

/** Whether the machine's apt sources offer a package (installed or not). */
function aptOffers(name: string): boolean {
  try {
    const policy = execFileSync('apt-cache', ['policy', name], { encoding: 'utf8', stdio: ['ignore', 'pipe', 'ignore'] });
    return /Candidate: (?!\(none\))/.test(policy);
  } catch {
    return false;
  }
}

function addGoogleRepository(): boolean {
  if (!has('curl') || !has('gpg')) {
    if (!run('apt-get', ['install', '-y', '-qq', 'curl', 'gnupg', 'ca-certificates'])) return false;
  }
  if (!existsSync(GOOGLE_KEYRING)) {
    const key = spawnSync('curl', ['-fsSL', 'https://packages.cloud.google.com/apt/doc/apt-key.gpg'], { maxBuffer: 1 << 20 });
    if (key.status !== 0) return false;
    if (spawnSync('gpg', ['--dearmor', '-o', GOOGLE_KEYRING], { input: key.stdout }).status !== 0) return false;
  }
  writeFileSync(GOOGLE_SOURCE, `deb [signed-by=${GOOGLE_KEYRING}] https://packages.cloud.google.com/apt cloud-sdk main\n`);
  return run('apt-get', ['update', '-qq']);
}

function installFirestoreEmulator(): boolean {
  const isRoot = process.getuid?.() === 0;
  if (!isRoot || !has('apt-get')) return false;
  if (!run('apt-get', ['update', '-qq'])) return false;
  if (!has('java') && !run('apt-get', ['install', '-y', '-qq', 'openjdk-17-jre-headless'])) return false;
  if (!aptOffers('google-cloud-cli-firestore-emulator') && !addGoogleRepository()) return false;
  return run('apt-get', ['install', '-y', '-qq', 'google-cloud-cli', 'google-cloud-cli-firestore-emulator']);
}

function main(): number {
  let ok = true;
  let firestore = findFirestoreLauncher();
  if ('missing' in firestore) {
    console.log(`The Firestore emulator is missing (${firestore.missing}): installing it…`);
    installFirestoreEmulator();
    firestore = findFirestoreLauncher();
    if ('missing' in firestore) {
      console.error(`No Firestore emulator: ${firestore.missing}. Install Java 17 and the Debian package google-cloud-cli-firestore-emulator.`);
      ok = false;
    }
  }
  if (!installAuthEmulator()) {
    console.error('No Auth emulator: "npm ci" in tools/firebase-emulator failed.');
    ok = false;
  }
  return ok ? 0 : 1;
}

process.exit(main());
