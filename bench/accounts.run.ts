/**
 * The account screens' costs: one password hash and one verification in the machine's Chromium
 * (the page built from bench/passwords), and the gzip JavaScript a launch must load before its
 * first screen (the app built with Vite: the entry chunk and everything it imports statically),
 * checking that the account screens and the phone metadata stay out of it. Run with
 * `npm run bench`, which builds both first.
 */
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium } from 'playwright-core';
import { chromiumPath } from '../e2e/support/chromium';
import './passwords/protocol';
import { serveFolder } from './staticServer';
import { median } from './stats';
import { PASSWORDS_OUT_DIR } from './vite.passwords.config';

/** The app built as shipped, with source maps beside it to tell which sources each chunk holds. */
export const APP_OUT_DIR = new URL('./.out/app-maps', import.meta.url).pathname;

const WARM_UP = 2;
const RUNS = 9;
const HASH_TARGET_MS = 150;
const LAUNCH_TARGET_KB = 100;
/** Sources that must reach the customer only when an account screen opens. */
const LAZY_SOURCES = [/src\/log\/.*\.view\.tsx$/, /src\/log\/phoneCountries\.ts$/, /src\/log\/phoneCountryTable\.ts$/, /input-otp/];

const CHROMIUM_FLAGS = ['--headless', '--disable-gpu', '--no-first-run', '--disable-background-networking', ...(process.getuid?.() === 0 ? ['--no-sandbox'] : [])];

interface ManifestChunk {
  readonly file: string;
  readonly src?: string;
  readonly isEntry?: boolean;
  readonly imports?: readonly string[];
  readonly dynamicImports?: readonly string[];
}

type Manifest = Readonly<Record<string, ManifestChunk>>;

const line = (name: string, figure: string, target?: string) => console.log(`  ${name.padEnd(92)} ${figure.padStart(12)}${target ? `   (target ${target})` : ''}`);

async function passwordTimings(): Promise<void> {
  if (!existsSync(join(PASSWORDS_OUT_DIR, 'index.html'))) throw new Error(`${PASSWORDS_OUT_DIR} holds no built page`);
  const served = await serveFolder(PASSWORDS_OUT_DIR);
  const browser = await chromium.launch({ executablePath: chromiumPath(), headless: true, args: CHROMIUM_FLAGS });
  try {
    const page = await browser.newPage();
    await page.goto(served.url);
    await page.waitForFunction(() => window.passwordPage !== undefined, undefined, { timeout: 30_000 });
    await page.evaluate((runs) => window.passwordPage!.measure(runs), WARM_UP);
    const { hashMs, verifyMs, iterations } = await page.evaluate((runs) => window.passwordPage!.measure(runs), RUNS);
    console.log(`\nPasswords in Chromium: PBKDF2-HMAC-SHA256, ${iterations.toLocaleString('en-US')} iterations, WebCrypto (${RUNS} runs, median)`);
    line('one hash (registration, password change)', `${median(hashMs).toFixed(1)} ms`, `< ${HASH_TARGET_MS} ms here`);
    line('one verification (a sign-in, per account of the number)', `${median(verifyMs).toFixed(1)} ms`, `< ${HASH_TARGET_MS} ms here`);
  } finally {
    await browser.close();
    await served.close();
  }
}

/**
 * The modules a launch loads, one after the other, before the first screen exists: the entry, the
 * take-over of the painted page, the start-up and the local backend. Screens' views are fetched
 * after that, ahead of need, and are not on this path.
 */
const START_UP_CHAIN = ['src/app/takeOver.tsx', 'src/app/startApp.ts', 'src/app/localServices.ts'];

/** The chunks of the start-up chain and their static imports, transitively. */
function criticalChunks(manifest: Manifest): ManifestChunk[] {
  const entries = Object.entries(manifest).filter(([, chunk]) => chunk.isEntry);
  if (entries.length !== 1) throw new Error(`expected one entry chunk, found ${entries.length}`);
  const missing = START_UP_CHAIN.filter((key) => manifest[key] === undefined);
  if (missing.length > 0) throw new Error(`the build has no chunk for ${missing.join(', ')}: the start-up chain changed`);
  const seen = new Set<string>();
  const visit = (key: string) => {
    if (seen.has(key)) return;
    seen.add(key);
    for (const next of manifest[key]?.imports ?? []) visit(next);
  };
  [entries[0]![0], ...START_UP_CHAIN].forEach(visit);
  return [...seen].map((key) => manifest[key]!);
}

/** The chunks reachable from `roots` through static imports, leaving out those already loaded at launch. */
function chunksFrom(manifest: Manifest, roots: readonly string[], loaded: ReadonlySet<string>): string[] {
  const seen = new Set<string>();
  const visit = (key: string) => {
    if (seen.has(key) || loaded.has(key)) return;
    seen.add(key);
    for (const next of manifest[key]?.imports ?? []) visit(next);
  };
  roots.forEach(visit);
  return [...seen];
}

/** The source files bundled into a built chunk, from its source map. */
function sourcesOf(file: string): string[] {
  const map = JSON.parse(readFileSync(join(APP_OUT_DIR, `${file}.map`), 'utf8')) as { sources?: string[] };
  return map.sources ?? [];
}

function launchWeight(): void {
  const manifestFile = join(APP_OUT_DIR, '.vite', 'manifest.json');
  if (!existsSync(manifestFile)) throw new Error(`${manifestFile} is missing: build the app with --manifest first`);
  const manifest = JSON.parse(readFileSync(manifestFile, 'utf8')) as Manifest;
  const critical = criticalChunks(manifest);
  const gzipKb = (file: string) => gzipSync(readFileSync(join(APP_OUT_DIR, file)), { level: 9 }).length / 1000;
  const launchKb = critical.reduce((sum, chunk) => sum + gzipKb(chunk.file), 0);

  const misplaced = critical.flatMap((chunk) => sourcesOf(chunk.file)).filter((source) => LAZY_SOURCES.some((pattern) => pattern.test(source)));
  const criticalKeys = new Set(Object.keys(manifest).filter((key) => critical.includes(manifest[key]!)));
  const roots = Object.keys(manifest).filter((key) => LAZY_SOURCES.some((pattern) => pattern.test(key)));
  const lazy = chunksFrom(manifest, roots, criticalKeys).map((key) => manifest[key]!.file).filter((file) => file.endsWith('.js'));
  const lazyKb = lazy.reduce((sum, file) => sum + gzipKb(file), 0);

  console.log(`\nLaunch critical path: gzip -9 JavaScript of the start-up chain and its static imports (${critical.length} chunk${critical.length === 1 ? '' : 's'})`);
  line('launch JavaScript', `${launchKb.toFixed(1)} kB`, `< ${LAUNCH_TARGET_KB} kB`);
  line(`account screens and phone metadata, loaded when an account screen opens (${lazy.length} chunks)`, `${lazyKb.toFixed(1)} kB`);
  if (misplaced.length > 0) throw new Error(`loaded at launch, but meant for the account screens only: ${misplaced.join(', ')}`);
}

async function main(): Promise<void> {
  launchWeight();
  await passwordTimings();
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
