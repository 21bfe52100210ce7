/**
 * Compares two builds of the menu-browser redraw page, side by side in one Chromium, for a change
 * whose gain is smaller than the drift of this machine between runs: each build on a page of its
 * own, the CPU slowed as on a cheap phone, blocks of changes taken in turn (A B, B A, A B, …), every
 * frame weighed from a trace as `npm run bench` weighs it. Only the differences count: two pages in
 * one browser cost more per frame than the bench's single page.
 *
 *   npx vite build --config bench/vite.redraw.config.ts --outDir /tmp/redraw-a   (before the change)
 *   npx vite build --config bench/vite.redraw.config.ts --outDir /tmp/redraw-b   (after it)
 *   npx tsx bench/redrawCompare.run.ts /tmp/redraw-a /tmp/redraw-b
 *   REDRAW_MENU='categories=5000&dishes=1' npx tsx bench/redrawCompare.run.ts /tmp/redraw-a /tmp/redraw-b
 */
import { type CDPSession, chromium, type Page } from 'playwright-core';
import { chromiumPath } from '../e2e/support/chromium';
import { framesDuring } from './frameTrace';
import { serveFolder, type ServedFolder } from './staticServer';
import { median, percentile } from './stats';

const SLOWDOWN = 4;
const BLOCKS = 8;
const CHANGES_PER_BLOCK = 20;
const WARM_UP = 10;
/** The menu's shape as the redraw page's address gives it; `REDRAW_MENU=categories=5000&dishes=1` compares another. */
const MENU = process.env.REDRAW_MENU ?? 'categories=50&dishes=20';

interface Side {
  readonly name: string;
  readonly served: ServedFolder;
  readonly page: Page;
  readonly cdp: CDPSession;
  /** Each change's frames, in milliseconds of main-thread work. */
  readonly changes: number[][];
}

const measure = (page: Page, runs: number) => page.evaluate((n) => window.redrawPage!.measure(n, 'category'), runs);

async function openSide(browser: Awaited<ReturnType<typeof chromium.launch>>, name: string, folder: string): Promise<Side> {
  const served = await serveFolder(folder);
  const context = await browser.newContext({ viewport: { width: 393, height: 851 }, deviceScaleFactor: 2.75, isMobile: true, hasTouch: true });
  const page = await context.newPage();
  await page.goto(`${served.url}?${MENU}`);
  await page.waitForFunction(() => window.redrawPage !== undefined || window.pageFailed !== undefined, undefined, { timeout: 60_000 });
  const failed = await page.evaluate(() => window.pageFailed);
  if (failed !== undefined) throw new Error(`${name}: the redraw page failed: ${failed}`);
  const cdp = await context.newCDPSession(page);
  await measure(page, WARM_UP);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: SLOWDOWN });
  await measure(page, WARM_UP);
  return { name, served, page, cdp, changes: [] };
}

function figures(side: Side): string {
  const worst = side.changes.map((frames) => Math.max(...frames));
  const first = side.changes.map((frames) => frames[0]!);
  const after = side.changes.flatMap((frames) => frames.slice(1));
  const ms = (value: number) => `${value.toFixed(2)} ms`.padStart(10);
  const pair = (values: readonly number[]) => (values.length > 0 ? `${ms(median(values))} ${ms(percentile(values, 95))}` : `${'—'.padStart(10)} ${'—'.padStart(10)}`);
  return `  ${side.name}   ${pair(worst)}   ${pair(first)}   ${pair(after)}   ${String(side.changes.length).padStart(7)}`;
}

async function main(): Promise<void> {
  const [folderA, folderB] = process.argv.slice(2);
  if (!folderA || !folderB) throw new Error('usage: npx tsx bench/redrawCompare.run.ts <built page A> <built page B>');
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: ['--headless', '--disable-gpu', ...(process.getuid?.() === 0 ? ['--no-sandbox'] : [])],
  });
  const sides: Side[] = [];
  try {
    sides.push(await openSide(browser, 'A', folderA), await openSide(browser, 'B', folderB));
    for (let block = 0; block < BLOCKS; block++) {
      for (const side of block % 2 === 0 ? sides : [...sides].reverse()) {
        await side.page.bringToFront();
        const traced = await framesDuring(side.cdp, () => measure(side.page, CHANGES_PER_BLOCK));
        side.changes.push(...traced.runs.map((frames) => [...frames]));
      }
    }
    console.log(`\nMenu browser redraw, ${MENU}, first category moved to the end; A = ${folderA}, B = ${folderB}; CPU ×${SLOWDOWN}, blocks of ${CHANGES_PER_BLOCK} in turn`);
    console.log(`       ${'worst frame'.padStart(21)}   ${'frame showing it'.padStart(21)}   ${'each frame after it'.padStart(21)}   changes`);
    console.log(`       ${'median        p95'.padStart(21)}   ${'median        p95'.padStart(21)}   ${'median        p95'.padStart(21)}`);
    for (const side of sides) console.log(figures(side));
  } finally {
    await browser.close();
    for (const side of sides) await side.served.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
