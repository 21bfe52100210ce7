/**
 * The app built with VITE_BACKEND=firebase against emulators on loopback, for the end-to-end
 * journeys and the benchmarks; each build runs in its own process with its own settings, so
 * several can be made side by side.
 */
import { spawn } from 'node:child_process';
import { join } from 'node:path';
import { ROOT } from './firebaseEmulators';

const VITE = join(ROOT, 'node_modules', 'vite', 'bin', 'vite.js');
/** What the emulators take in place of a real project's key. */
export const EMULATOR_API_KEY = 'demo-api-key';

export interface EmulatorBuild {
  readonly projectId: string;
  readonly host: string;
  readonly firestorePort: number;
  readonly authPort: number;
}

/** The build settings that point the app at the emulators. */
export function emulatorBuildSettings({ projectId, host, firestorePort, authPort }: EmulatorBuild): Record<string, string> {
  return {
    VITE_BACKEND: 'firebase',
    VITE_FIREBASE_PROJECT_ID: projectId,
    VITE_FIREBASE_API_KEY: EMULATOR_API_KEY,
    VITE_FIREBASE_EMULATOR_HOST: host,
    VITE_FIREBASE_FIRESTORE_EMULATOR_PORT: String(firestorePort),
    VITE_FIREBASE_AUTH_EMULATOR_PORT: String(authPort),
  };
}

/** A build for tests and benchmarks: its map draws without tiles, as they have no network. */
export function buildForEmulators(outDir: string, emulators: EmulatorBuild): Promise<void> {
  return new Promise((resolve, reject) => {
    // Vite refuses a second build of one checkout at a time unless told; these never share an output folder.
    const args = [VITE, 'build', '--bypass-lock', '--logLevel', 'error', '--outDir', outDir, '--emptyOutDir'];
    const child = spawn(process.execPath, args, {
      cwd: ROOT,
      stdio: ['ignore', 'inherit', 'inherit'],
      env: { ...process.env, ...emulatorBuildSettings(emulators), VITE_MAP_TILE_URL: '' },
    });
    child.once('error', reject);
    child.once('exit', (code) => (code === 0 ? resolve() : reject(new Error(`the firebase build into ${outDir} failed (exit ${code})`))));
  });
}
