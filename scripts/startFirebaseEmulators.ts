/**
 * `npm run start:firebase-emulators`: both emulators on loopback with the demo restaurant loaded
 * and the project's security rules, until Ctrl+C. Prints the settings that point a build at them.
 * The usual ports (Firestore 8080, Auth 9099) are used when free, else free ones.
 */
import { createServer } from 'node:net';
import { join } from 'node:path';
import {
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
  const stopAll = async () => {
    await Promise.all(running.map((e) => e.stop()));
  };
  try {
    const firestore = await startFirestoreEmulator({ port: await portOr(8080) });
    running.push(firestore);
    const auth = await startAuthEmulator({ projectId: DEFAULT_EMULATOR_PROJECT, port: await portOr(9099) });
    running.push(auth);

    const target = { projectId: DEFAULT_EMULATOR_PROJECT, emulator: `${firestore.host}:${firestore.port}` };
    const summary = await importDocuments(docs, target);
    console.log(`Firestore emulator: ${firestore.origin} (rules: firestore.rules); Auth emulator: ${auth.origin}.`);
    console.log(`Loaded ${summary.documents} demo documents into ${describeTarget(target)}.`);
    console.log('\nPoint a build at them with these settings (in .env.local, or before npm start / npm run build):\n');
    console.log('VITE_BACKEND=firebase');
    console.log(`VITE_FIREBASE_PROJECT_ID=${DEFAULT_EMULATOR_PROJECT}`);
    console.log(`VITE_FIREBASE_EMULATOR_HOST=${LOOPBACK}`);
    console.log(`VITE_FIREBASE_FIRESTORE_EMULATOR_PORT=${firestore.port}`);
    console.log(`VITE_FIREBASE_AUTH_EMULATOR_PORT=${auth.port}`);
    console.log(`\nSMS codes: ${auth.origin}/emulator/v1/projects/${DEFAULT_EMULATOR_PROJECT}/verificationCodes`);
    console.log('Press Ctrl+C to stop both emulators (their data is not kept).');
  } catch (error) {
    await stopAll();
    throw error;
  }

  await new Promise<void>((resolve) => {
    process.once('SIGINT', resolve);
    process.once('SIGTERM', resolve);
  });
  console.log('\nStopping the emulators…');
  await stopAll();
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
