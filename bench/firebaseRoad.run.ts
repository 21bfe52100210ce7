/**
 * The whole road on the firebase build, in the machine's Chromium at phone size: every script a
 * customer's phone downloads from the launch to the menu browser, gzip -9 as a server would send
 * it. Three roads: a returning customer (the number stored), a newcomer who skips the
 * introduction, looks at the preview and signs in by password, and a newcomer who registers with
 * the code the Auth emulator "sends". The app is built here against
 * both emulators, with the demo restaurant loaded. Run with `npm run bench`.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium, type Browser, type Page } from 'playwright-core';
import { chromiumPath } from '../e2e/support/chromium';
import { PHONE_KEY } from '../e2e/support/deviceStorage';
import { KURDISH } from '../e2e/support/texts';
import { buildForEmulators } from '../scripts/firebaseBuild';
import {
  addAuthAccounts,
  authAccountsOf,
  findEmulators,
  freePort,
  LOOPBACK,
  ROOT,
  type RunningEmulator,
  sentCodes,
  startAuthEmulator,
  startFirestoreEmulator,
} from '../scripts/firebaseEmulators';
import { importDocuments, readDataFile } from '../scripts/importData';
import { serveFolder } from './staticServer';

const OUT_DIR = join(ROOT, 'bench', '.out', 'firebase-app');
const PROJECT = 'demo-bench-road';
/** What the whole road (launch → menu browser) of the firebase build must stay under, app included. */
const ROAD_BUDGET_KB = 250;
const PHONE = { viewport: { width: 393, height: 851 }, deviceScaleFactor: 2.75, isMobile: true, hasTouch: true } as const;
const AT_CENTRE = { latitude: 36.1912, longitude: 44.0094 };
const DEMO_PHONE = '+9647501234567';
const CHROMIUM_FLAGS = ['--headless', '--disable-gpu', '--no-first-run', '--disable-background-networking', ...(process.getuid?.() === 0 ? ['--no-sandbox'] : [])];
const SCREEN_WAIT = { timeout: 20_000 };
const CUSTOMER_PAUSE_MS = 1_000;

/** A customer's way through the app; `authOrigin` is where this run's Auth emulator answers, for SMS codes. */
type Road = (page: Page, authOrigin: string) => Promise<void>;

const NEWCOMER_PHONE = { national: '7705550199', complete: '+9647705550199' } as const;

async function theCodeSentTo(authOrigin: string, phone: string): Promise<string> {
  for (let tries = 0; tries < 100; tries++) {
    const sent = (await sentCodes(authOrigin, PROJECT)).filter((code) => code.phoneNumber === phone).at(-1);
    if (sent) return sent.code;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new Error(`no code was sent to ${phone}`);
}

async function skipTheIntroductionAndOpenTheSignIn(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'پەڕاندن', exact: true }).click(SCREEN_WAIT);
  await page.getByRole('button', { name: 'دروستکردنی هەژمار' }).click(SCREEN_WAIT);
}

/** The screen in front: the screens beneath stay in the page, hidden. */
const shown = (page: Page) => page.locator('section.screen:not([hidden])');

async function locateAndOpenTheMenu(page: Page): Promise<void> {
  await page.getByRole('heading', { name: KURDISH.addressTitle, exact: true }).waitFor(SCREEN_WAIT);
  await page.getByRole('button', { name: KURDISH.locate, exact: true }).click();
  await page.locator('[data-testid="map"][data-markers="1"]').waitFor(SCREEN_WAIT);
  await page.locator(`button[aria-busy="false"]:has-text("${KURDISH.sendAddress}")`).waitFor(SCREEN_WAIT);
  // A customer looks at the pin before sending: by then the preloaded menu has answered.
  await page.waitForTimeout(CUSTOMER_PAUSE_MS);
  await page.getByRole('button', { name: KURDISH.sendAddress }).click();
  await page.getByRole('button', { name: KURDISH.basketBar }).waitFor(SCREEN_WAIT);
  // The menu's dishes in view: what the browser has by then is what the road cost.
  await page.getByRole('article').first().waitFor(SCREEN_WAIT);
  await page.waitForTimeout(1_000);
}

const ROADS: ReadonlyArray<readonly [string, Road, (page: Page) => Promise<void>]> = [
  [
    'returning customer: launch → delivery address → menu browser',
    locateAndOpenTheMenu,
    async (page) => {
      await page.addInitScript(([key, phone]) => localStorage.setItem(key, phone), [PHONE_KEY, DEMO_PHONE] as const);
    },
  ],
  [
    'newcomer: launch → introduction → preview → password sign-in → delivery address → menu browser',
    async (page) => {
      await skipTheIntroductionAndOpenTheSignIn(page);
      await page.getByLabel('ژمارە مۆبایل').fill('7501234567', SCREEN_WAIT);
      await page.getByLabel('وشەی تێپەڕ').fill('demo-pass-1');
      await page.getByRole('button', { name: 'چونەژورەوە', exact: true }).click();
      await locateAndOpenTheMenu(page);
    },
    async () => undefined,
  ],
  [
    'newcomer: launch → introduction → preview → registration → SMS code → delivery address → menu browser',
    async (page, authOrigin) => {
      await skipTheIntroductionAndOpenTheSignIn(page);
      await shown(page).getByRole('button', { name: 'ئەکاونتت نییە؟ خۆتۆمارکردن' }).click(SCREEN_WAIT);
      await shown(page).getByLabel('ناوی تەواو').fill('شیلان ئەحمەد', SCREEN_WAIT);
      await shown(page).getByLabel('ژمارە مۆبایل').fill(NEWCOMER_PHONE.national);
      await shown(page).getByLabel('وشەی تێپەڕ').fill('shilan-2024');
      await shown(page).getByRole('button', { name: 'خۆتۆمارکردن', exact: true }).click();
      await page.getByRole('dialog').getByRole('button', { name: 'ناردنی کۆد' }).click(SCREEN_WAIT);
      const code = await theCodeSentTo(authOrigin, NEWCOMER_PHONE.complete);
      await shown(page).getByRole('textbox', { name: 'کۆدی شەش ژمارەیی' }).pressSequentially(code, SCREEN_WAIT);
      await shown(page).getByRole('button', { name: 'خۆتۆمارکردن', exact: true }).click();
      await locateAndOpenTheMenu(page);
    },
    async () => undefined,
  ],
];

async function weighRoad(browser: Browser, url: string, authOrigin: string, road: Road, prepare: (page: Page) => Promise<void>): Promise<Map<string, number>> {
  const context = await browser.newContext({ ...PHONE, permissions: ['geolocation'], geolocation: AT_CENTRE });
  try {
    const page = await context.newPage();
    const scripts = new Set<string>();
    page.on('request', (request) => {
      const path = new URL(request.url()).pathname;
      if (path.endsWith('.js')) scripts.add(path);
    });
    await prepare(page);
    await page.goto(url);
    await road(page, authOrigin);
    return new Map([...scripts].map((path) => [path, gzipSync(readFileSync(join(OUT_DIR, path)), { level: 9 }).length / 1000]));
  } finally {
    await context.close();
  }
}

const row = (name: string, kB: number, note = '') => console.log(`  ${name.padEnd(92)} ${`${kB.toFixed(1)} kB`.padStart(12)}${note}`);

function print(title: string, sizes: Map<string, number>): number {
  const total = [...sizes.values()].reduce((sum, kB) => sum + kB, 0);
  console.log(`\n${title}`);
  for (const [path, kB] of [...sizes].sort((a, b) => b[1] - a[1])) row(path, kB);
  row('whole road, JavaScript', total, `   (target < ${ROAD_BUDGET_KB} kB)`);
  return total;
}

async function main(): Promise<void> {
  const { missing } = findEmulators();
  if (missing.length > 0) {
    console.log(`\nThe firebase build's road: skipped, the emulators are missing (${missing.join('; ')})`);
    return;
  }
  const running: RunningEmulator[] = [];
  const served: Array<{ close(): Promise<void> }> = [];
  try {
    const [firestorePort, authPort] = [await freePort(), await freePort()];
    const [firestore, auth] = await Promise.all([
      startFirestoreEmulator({ port: firestorePort }),
      startAuthEmulator({ projectId: PROJECT, port: authPort }),
      buildForEmulators(OUT_DIR, { projectId: PROJECT, host: LOOPBACK, firestorePort, authPort }),
    ]);
    running.push(firestore, auth);
    const docs = readDataFile(join(ROOT, 'public', 'demo-data.json'));
    await importDocuments(docs, { projectId: PROJECT, emulator: `${firestore.host}:${firestore.port}` });
    await addAuthAccounts(auth.origin, PROJECT, authAccountsOf(docs));
    const app = await serveFolder(OUT_DIR);
    served.push(app);

    const browser = await chromium.launch({ executablePath: chromiumPath(), headless: true, args: CHROMIUM_FLAGS });
    try {
      // A fresh emulator answers its first queries slowly, which a live project does not: one road first, not counted.
      await weighRoad(browser, app.url, auth.origin, ROADS[0]![1], ROADS[0]![2]);
      const totals: number[] = [];
      for (const [name, road, prepare] of ROADS) {
        totals.push(print(`The firebase build's road, gzip -9 of every script loaded (kB = 1000 B): ${name}`, await weighRoad(browser, app.url, auth.origin, road, prepare)));
      }
      const over = totals.filter((kB) => kB >= ROAD_BUDGET_KB);
      if (over.length > 0) console.log(`  over the ${ROAD_BUDGET_KB} kB target: ${over.map((kB) => `${kB.toFixed(1)} kB`).join(', ')}`);
    } finally {
      await browser.close();
    }
  } finally {
    await Promise.all([...served.map((s) => s.close()), ...running.map((e) => e.stop())]);
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
