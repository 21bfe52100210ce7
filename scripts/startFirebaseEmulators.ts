/**
 * `npm run start:firebase-emulators`: both emulators on loopback with the demo restaurant loaded
 * (its customers with Auth accounts of the same ids) and the project's security rules, and the
 * app's dev server pointed at them, until Ctrl+C. Prints where to open the app and the settings
 * that point another build at the emulators. The usual ports (Firestore 8080, Auth 9099, the app
 * 5174) are used when free, else free ones.
 */
import { createServer } from 'node:net';
import { join } from 'node:path';
import { createServer as createViteServer, type ViteDevServer } from 'vite';
import { emulatorBuildSettings } from './firebaseBuild';
import {
  addAuthAccounts,
  authAccountsOf,
  findAuthEmulator,
  findFirestoreLauncher,
  installAuthEmulator,
  LOOPBACK,
  ROOT,
  type RunningEmulator,
  startAuthEmulator,
  startFirestoreEmulator,
} from './firebaseEmulators';
import { DEFAULT_EMULATOR_PROJECT, describeTarget, importDocuments, readDataFile } from './importData';

const DEMO_DATA = join(ROOT, 'public', 'demo-data.json');
/** Beside `npm start`'s 5173, so both can run. */
const APP_PORT = 5174;

function isFree(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const server = createServer();
    server.once('error', () => resolve(false));
    server.listen(port, LOOPBACK, () => server.close(() => resolve(true)));
  });
}

async function portOr(usual: number): Promise<number | undefined> {
  return (await isFree(usual)) ? usual : undefined;
}

async function main(): Promise<void> {
  const firestoreFound = findFirestoreLauncher();
  if ('missing' in firestoreFound) throw new Error(`No Firestore emulator: ${firestoreFound.missing}.`);
  if (!installAuthEmulator()) {
    const authFound = findAuthEmulator();
    throw new Error(`No Auth emulator: ${'missing' in authFound ? authFound.missing : 'installation failed'}.`);
  }
  // Checked before anything starts, so a broken file does not leave emulators running.
  const docs = readDataFile(DEMO_DATA);

  const running: RunningEmulator[] = [];
  let app: ViteDevServer | undefined;
  const stopAll = async () => {
    await app?.close();
    await Promise.all(running.map((e) => e.stop()));
  };
  try {
    const firestore = await startFirestoreEmulator({ port: await portOr(8080) });
    running.push(firestore);
    const auth = await startAuthEmulator({ projectId: DEFAULT_EMULATOR_PROJECT, port: await portOr(9099) });
    running.push(auth);

    const target = { projectId: DEFAULT_EMULATOR_PROJECT, emulator: `${firestore.host}:${firestore.port}` };
    const summary = await importDocuments(docs, target);
    await addAuthAccounts(auth.origin, DEFAULT_EMULATOR_PROJECT, authAccountsOf(docs));
    console.log(`Firestore emulator: ${firestore.origin} (rules: firestore.rules); Auth emulator: ${auth.origin}.`);
    console.log(`Loaded ${summary.documents} demo documents into ${describeTarget(target)}.`);

    const settings = emulatorBuildSettings({ projectId: DEFAULT_EMULATOR_PROJECT, host: LOOPBACK, firestorePort: firestore.port, authPort: auth.port });
    // The dev server takes the app's settings from this process's environment, ahead of any .env file.
    Object.assign(process.env, settings);
    app = await createViteServer({ root: ROOT, logLevel: 'warn', server: { host: LOOPBACK, port: APP_PORT, strictPort: false } });
    await app.listen();
    console.log(`\nThe app on the emulators: ${app.resolvedUrls?.local[0] ?? `http://${LOOPBACK}:${APP_PORT}/`}`);
    console.log('Sign in as the demo customer (7501234567, demo-pass-1), or register: no SMS is sent, the codes are listed at');
    console.log(`${auth.origin}/emulator/v1/projects/${DEFAULT_EMULATOR_PROJECT}/verificationCodes`);
    console.log('\nThe same settings point another build or dev server at these emulators (in .env.local, or before npm start / npm run build):\n');
    for (const [name, value] of Object.entries(settings)) console.log(`${name}=${value}`);
    console.log('\nPress Ctrl+C to stop the app and both emulators (their data is not kept).');
  } catch (error) {
    await stopAll();
    throw error;
  }

  await new Promise<void>((resolve) => {
    process.once('SIGINT', resolve);
    process.once('SIGTERM', resolve);
  });
  console.log('\nStopping the app and the emulators…');
  await stopAll();
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
