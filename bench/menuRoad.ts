/**
 * The app's own build on the local backend with the demo restaurant, in Chromium at phone size with
 * the CPU slowed as on a cheap phone: a known customer locates at the Centre branch and taps send;
 * from that tap until the menu browser has settled, the main thread's longest task and its blocking
 * time. Each opening is on a fresh browser context, so each starts from an empty device.
 */
import { spawnSync } from 'node:child_process';
import { join } from 'node:path';
import type { Browser, BrowserContextOptions } from 'playwright-core';
import { longestTaskDuring } from './mainThreadTrace';
import { median } from './stats';
import { serveFolder } from './staticServer';

const ROAD_OUT_DIR = join(import.meta.dirname, '.out', 'redraw-road');
const OPENINGS = 5;
const TASK_GOAL_MS = 50;
const DEMO_PHONE = '+9647501234567';
const PHONE_KEY = 'tamsel.pref.phone';
const AT_CENTRE = { latitude: 36.1912, longitude: 44.0094 };
const LOCATE = 'دۆزینەوەی شوێنەکەم';
/** After the first dish card, the time the menu is left to finish its drawing (its near-view sections come in slices). */
const SETTLE_MS = 1_500;

function buildApp(): void {
  const built = spawnSync('npx', ['vite', 'build', '--logLevel', 'warn', '--outDir', ROAD_OUT_DIR, '--emptyOutDir'], {
    stdio: 'inherit',
    env: { ...process.env, VITE_BACKEND: 'local', VITE_MAP_TILE_URL: '' },
  });
  if (built.status !== 0) throw new Error('the app build for the order road failed');
}

interface Opening {
  readonly longestTaskMs: number;
  readonly blockingMs: number;
}

async function openMenu(browser: Browser, options: BrowserContextOptions, url: string, slowdown: number): Promise<Opening> {
  const context = await browser.newContext({ ...options, geolocation: AT_CENTRE, permissions: ['geolocation'] });
  try {
    await context.addInitScript(([key, phone]) => localStorage.setItem(key!, phone!), [PHONE_KEY, DEMO_PHONE]);
    const page = await context.newPage();
    await page.goto(url);
    await page.getByRole('button', { name: LOCATE, exact: true }).click({ timeout: 20_000 });
    await page.waitForSelector('[data-testid="map"][data-markers="1"]', { timeout: 15_000 });
    await page.waitForSelector('.location-send[aria-busy="false"]', { timeout: 15_000 });
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: slowdown });
    const traced = await longestTaskDuring(cdp, async () => {
      await page.click('.location-send');
      await page.waitForSelector('.dish-card', { timeout: 15_000 });
      await page.waitForTimeout(SETTLE_MS);
    });
    return { longestTaskMs: traced.longestTaskMs, blockingMs: traced.blockingMs };
  } finally {
    await context.close();
  }
}

export async function runMenuRoadBench(browser: Browser, options: BrowserContextOptions, slowdown: number): Promise<void> {
  buildApp();
  const served = await serveFolder(ROAD_OUT_DIR);
  try {
    const openings: Opening[] = [];
    for (let run = 0; run < OPENINGS; run++) openings.push(await openMenu(browser, options, served.url, slowdown));
    const longest = openings.map((o) => o.longestTaskMs);
    console.log(`\nThe app's build, demo menu: the send tap on the delivery address → the menu browser settled, CPU ×${slowdown} (${OPENINGS} openings)`);
    const rows: ReadonlyArray<[string, number, string?]> = [
      ['longest main-thread task (median of openings)', median(longest), `< ${TASK_GOAL_MS} ms at CPU ×${slowdown}`],
      ['longest main-thread task (worst opening)', Math.max(...longest), `< ${TASK_GOAL_MS} ms at CPU ×${slowdown}`],
      ['  blocking time: each task beyond 50 ms, summed (median)', median(openings.map((o) => o.blockingMs))],
    ];
    for (const [name, figure, goal] of rows) console.log(`  ${name.padEnd(76)} ${`${figure.toFixed(2)} ms`.padStart(12)}   ${goal ?? ''}`);
  } finally {
    await served.close();
  }
}
