/**
 * The firebase backend's figures:
 * - what its SDK costs the phone to download: the adapter's own imports (Firestore, Auth, both)
 *   built for the browser, minified and tree-shaken as the app build does, then gzip -9;
 * - from a chosen branch to its complete menu on the Firestore emulator, through the real
 *   `loadMenuItems` and the Firestore adapter, next to the same load from the in-memory store with
 *   no latency. The full SDK holds query results back until every active query has caught up, so
 *   a figure that grows with the categories shows the dish queries waiting for each other.
 */
import { mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { build, type Rollup } from 'vite';
import { findFirestoreLauncher, loadRules, ROOT, startFirestoreEmulator } from '../scripts/firebaseEmulators';
import { decodeDataFile } from '../src/services/dataFile';
import { OPEN_RULES, openTestStore, seedDocs } from '../src/services/firebase/emulatorTestSupport';
import { RecordingLog } from '../src/services/fakes/fakeDevice';
import { MemoryCloudStore } from '../src/services/local/memoryStore';
import { loadMenuItems } from '../src/modules/menu/loadMenuItems';
import { type ItemList, ItemMap } from '../src/modules/menu/menu';
import type { CloudStore } from '../src/services/ports';
import { branchMenuFile } from './menuData';
import { median } from './stats';

/**
 * Holds nothing but the generated entry files: bundleRows empties it at the start of a run, and
 * the builds keep their output in memory.
 */
const OUT = join(ROOT, 'bench', '.out', 'firebase-bundle');
/**
 * With 5 dishes each, these counts make menus of 50, 150 and 500 dishes, far enough apart to show
 * whether the time grows with the number of categories.
 */
const CATEGORY_COUNTS = [10, 30, 100] as const;
const DISHES_PER_CATEGORY = 5;
const RUNS = 5;
const BRANCH = 'Bench';
const PROJECT = 'demo-bench';
/**
 * Limits a single load. Without it, a menu that stops short of its expected dish count would leave
 * the bench waiting for ever.
 */
const GIVE_UP_MS = 30_000;

interface Row {
  readonly name: string;
  readonly figure: string;
  readonly note?: string;
}

/**
 * A name longer than 92 characters is not cut; it pushes its figure out of the column.
 */
function print(title: string, rows: readonly Row[]): void {
  console.log(`\n${title}`);
  for (const row of rows) console.log(`  ${row.name.padEnd(92)} ${row.figure.padStart(12)}${row.note ? `   (${row.note})` : ''}`);
}

/**
 * Gives a quoted, escaped string literal that can be pasted straight into generated import
 * statements. The path is absolute because the entries are written under bench/.out, where a path
 * relative to this file would not resolve.
 */
const src = (path: string) => JSON.stringify(join(ROOT, 'src', path));

/** Each entry keeps what it imports alive, as the app does by calling it. */
const ENTRIES: ReadonlyArray<readonly [string, string]> = [
  [
    'Firestore: the cloud store and its setup',
    `import { initializeApp } from 'firebase/app';
     import { connectFirestoreEmulator, initializeFirestore, memoryLocalCache } from 'firebase/firestore';
     import { FirestoreCloudStore } from ${src('services/firebase/firestoreCloudStore.ts')};
     import { RestWriter } from ${src('services/firebase/restWriter.ts')};
     globalThis.keep = [initializeApp, connectFirestoreEmulator, initializeFirestore, memoryLocalCache, FirestoreCloudStore, RestWriter];`,
  ],
  [
    'Auth: the phone sign-in and its setup',
    `import { initializeApp } from 'firebase/app';
     import { browserLocalPersistence, connectAuthEmulator, indexedDBLocalPersistence, inMemoryPersistence, initializeAuth } from 'firebase/auth';
     import { FirebasePhoneAuth } from ${src('services/firebase/firebasePhoneAuth.ts')};
     globalThis.keep = [initializeApp, browserLocalPersistence, connectAuthEmulator, indexedDBLocalPersistence, inMemoryPersistence, initializeAuth, FirebasePhoneAuth];`,
  ],
  [
    'both: createFirebaseServices, all the firebase backend brings',
    `import { createFirebaseServices, readFirebaseSettings } from ${src('app/firebaseServices.ts')};
     globalThis.keep = [createFirebaseServices, readFirebaseSettings];`,
  ],
];

/**
 * Writes the code as a real file, since the bundler needs an entry to resolve imports from, and
 * bundles it without the project's Vite config. The result is in kB of 1000 bytes: chunks of
 * 90,000 and 30,000 gzipped bytes give 120.
 */
async function gzipOfBuild(name: string, code: string): Promise<number> {
  const entry = join(OUT, `${name}.ts`);
  writeFileSync(entry, code);
  const output = (await build({
    configFile: false,
    logLevel: 'silent',
    build: { write: false, target: 'es2022', minify: true, rollupOptions: { input: entry } },
  })) as Rollup.RollupOutput | Rollup.RollupOutput[];
  // Vite's build may return one output or an array, so both are flattened to one list. Assets are
  // dropped, as they carry no code to weigh.
  const chunks = (Array.isArray(output) ? output : [output]).flatMap((o) => o.output).filter((o): o is Rollup.OutputChunk => o.type === 'chunk');
  // Each chunk is compressed by itself, as separate downloads would be, and chunks split off by
  // dynamic imports count in the sum too.
  return chunks.reduce((sum, chunk) => sum + gzipSync(chunk.code, { level: 9 }).length, 0) / 1000;
}

/**
 * Builds the entries one after another and makes a row for each, named with the version of the
 * installed firebase package.
 */
async function bundleRows(): Promise<Row[]> {
  rmSync(OUT, { recursive: true, force: true });
  mkdirSync(OUT, { recursive: true });
  const version = (JSON.parse(readFileSync(join(ROOT, 'node_modules', 'firebase', 'package.json'), 'utf8')) as { version: string }).version;
  const rows: Row[] = [];
  for (const [index, [label, code]] of ENTRIES.entries()) {
    const kB = await gzipOfBuild(`entry${index}`, code);
    // The note belongs to the combined entry and finds it by being last, so an entry added after
    // it would take the note over.
    const note = index === ENTRIES.length - 1 ? 'Authentication in its own chunk, loaded when first needed; the whole road is weighed in Chromium below' : undefined;
    rows.push({ name: `firebase ${version}, ${label}`, figure: `${kB.toFixed(1)} kB`, ...(note ? { note } : {}) });
  }
  return rows;
}

/** One language through the real `loadMenuItems`, until its item list holds every dish. */
async function timeOneLanguage(cloud: CloudStore, categories: number): Promise<number> {
  // The list and the map are new for each run. The loader and the check below share them, so a
  // reused list would already hold dishes and spoil the count.
  const list: ItemList = [];
  const map = new ItemMap();
  const expected = categories * DISHES_PER_CATEGORY;
  // Subscribes before the load starts, so no change to the map can be missed. The list's length is
  // checked on each notification: for 30 categories the promise resolves when it reaches 150.
  const complete = new Promise<void>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`the menu of ${categories} categories did not complete within ${GIVE_UP_MS} ms`)), GIVE_UP_MS);
    const stop = map.subscribe(() => {
      if (list.length !== expected) return;
      clearTimeout(timer);
      stop();
      resolve();
    });
  });
  // Started after the list, map and subscription exist, so their setup is not timed. The clock
  // stops only when the loader has returned and the list is complete.
  const start = performance.now();
  await loadMenuItems(cloud, new RecordingLog(), { branchName: BRANCH, language: 'kurdish', orderByCreatedAt: true, list, map, perDishLine: '' });
  await complete;
  return performance.now() - start;
}

/**
 * Calls measure six times, one after another so that runs don't compete, and takes the median of
 * the last five. A rejected run ends the whole measurement.
 */
async function medianOf(measure: () => Promise<number>): Promise<number> {
  await measure(); // a warm-up run: connections and the emulator's own start-up are not the menu's
  const samples: number[] = [];
  for (let i = 0; i < RUNS; i++) samples.push(await measure());
  return median(samples);
}

/**
 * Where the emulator can't be launched it returns one row saying why, so the bundle figures still
 * stand. Otherwise one emulator serves all the menu sizes.
 */
async function emulatorRows(): Promise<Row[]> {
  const found = findFirestoreLauncher();
  if ('missing' in found) return [{ name: `skipped: no Firestore emulator (${found.missing})`, figure: '–' }];
  const emulator = await startFirestoreEmulator();
  const rows: Row[] = [];
  try {
    await loadRules(emulator.origin, PROJECT, OPEN_RULES);
    for (const categories of CATEGORY_COUNTS) {
      // The same decoded documents fill both stores, so the two figures of a row compare the same
      // menu. The language must match the one timeOneLanguage asks for, or the expected count is
      // not reached.
      const docs = decodeDataFile(branchMenuFile({ branch: BRANCH, categories, dishesPerCategory: DISHES_PER_CATEGORY, languages: ['kurdish'], banners: 0 }));
      // A project for each size, such as demo-bench-30, keeps the menus apart: they share one
      // branch name, and dishes from another size would upset the exact count.
      const project = `${PROJECT}-${categories}`;
      await loadRules(emulator.origin, project, OPEN_RULES);
      await seedDocs(emulator, project, docs);
      const memory = new MemoryCloudStore();
      for (const doc of docs) memory.applyStored(doc);
      const opened = openTestStore(emulator, project);
      try {
        const label = `${categories} categories × ${DISHES_PER_CATEGORY} dishes, one language (median of ${RUNS})`;
        const onEmulator = await medianOf(() => timeOneLanguage(opened.store, categories));
        const local = await medianOf(() => timeOneLanguage(memory, categories));
        rows.push({ name: `Firestore emulator: ${label}`, figure: `${onEmulator.toFixed(2)} ms`, note: `in-memory store, no latency: ${local.toFixed(2)} ms` });
      } finally {
        // Closes this size's store before the next one opens, also when a load fails; the outer
        // block then stops the emulator.
        await opened.close();
      }
    }
  } finally {
    await emulator.stop();
  }
  return rows;
}

/**
 * The rows are awaited in turn, so the bundling is over before the emulator starts and does not
 * slow the menu timings.
 */
export async function runFirebaseBench(): Promise<void> {
  print('Firebase SDK download, gzip -9 of the minified, tree-shaken browser build of the adapter’s imports', await bundleRows());
  print('Menu loading, chosen branch → complete menu, on the Firestore emulator (loopback, Node SDK)', await emulatorRows());
}
