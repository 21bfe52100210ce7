/**
 * Measures the menu browser in the machine's Chromium at phone size: the pages built from
 * bench/redraw (`vite build --config bench/vite.redraw.config.ts`) are served on loopback and asked
 * to time redraws of a 1,000-dish menu, then the opening of and taps on 5,000-dish menus, first at
 * this machine's speed, then with the CPU slowed four times as on a cheap phone. Run with
 * `npm run bench`, which builds the pages first.
 */
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { chromium, type Page } from 'playwright-core';
import { chromiumPath } from '../e2e/support/chromium';
import { runLargeMenuBench } from './largeMenu';
import type { RedrawChange, RedrawSample } from './redraw/protocol';
import { serveFolder } from './staticServer';
import { median, percentile } from './stats';
import { REDRAW_OUT_DIR } from './vite.redraw.config';

const WARM_UP = 20;
const RUNS = 120;
const CHEAP_PHONE_SLOWDOWN = 4;
const FRAME_BUDGET_MS = 16;
const EXPECTED_DISHES = 1000;

const CHROMIUM_FLAGS = [
  '--headless',
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
];

async function openPage(page: Page, url: string): Promise<number> {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await page.goto(url);
  await page.waitForFunction(() => window.redrawPage !== undefined || window.pageFailed !== undefined, undefined, { timeout: 60_000 });
  const failed = await page.evaluate(() => window.pageFailed);
  if (failed !== undefined || errors.length > 0) throw new Error(`the redraw page failed: ${[failed, ...errors].filter(Boolean).join('; ')}`);
  const dishes = await page.evaluate(() => window.redrawPage!.dishesInMenu);
  if (dishes !== EXPECTED_DISHES) throw new Error(`the redraw page's menu holds ${dishes} dishes, not ${EXPECTED_DISHES}`);
  return page.evaluate(() => window.redrawPage!.dishCards);
}

async function measure(page: Page, change: RedrawChange): Promise<RedrawSample[]> {
  await page.evaluate(([runs, what]) => window.redrawPage!.measure(runs, what), [WARM_UP, change] as const);
  return page.evaluate(([runs, what]) => window.redrawPage!.measure(runs, what), [RUNS, change] as const);
}

interface Row {
  readonly name: string;
  readonly figure: (samples: readonly RedrawSample[]) => number;
  readonly unit: string;
  readonly target?: string;
}

const total = (s: RedrawSample) => s.scriptMs + s.frameMs;

const ROWS: readonly Row[] = [
  { name: 'redraw, main-thread work: script + frame (median)', figure: (s) => median(s.map(total)), unit: 'ms', target: `< ${FRAME_BUDGET_MS} ms` },
  { name: 'redraw, main-thread work: script + frame (p95)', figure: (s) => percentile(s.map(total), 95), unit: 'ms', target: `< ${FRAME_BUDGET_MS} ms` },
  { name: '  script: store delivery → screen logic → React render + commit (median)', figure: (s) => median(s.map((x) => x.scriptMs)), unit: 'ms' },
  { name: '  frame: style + layout + paint of the change (median)', figure: (s) => median(s.map((x) => x.frameMs)), unit: 'ms' },
  { name: '  DOM nodes touched per redraw (median)', figure: (s) => median(s.map((x) => x.mutations)), unit: '' },
];

function printRows(machine: readonly RedrawSample[], cheapPhone: readonly RedrawSample[]): void {
  const cell = (value: number, unit: string) => (unit ? `${value.toFixed(2)} ${unit}` : String(value)).padStart(12);
  console.log(`  ${''.padEnd(76)} ${'this machine'.padStart(12)}   ${`CPU ×${CHEAP_PHONE_SLOWDOWN}`.padStart(12)}`);
  for (const row of ROWS) {
    const target = row.target ? `   (target ${row.target})` : '';
    console.log(`  ${row.name.padEnd(76)} ${cell(row.figure(machine), row.unit)}   ${cell(row.figure(cheapPhone), row.unit)}${target}`);
  }
}

async function main(): Promise<void> {
  if (!existsSync(join(REDRAW_OUT_DIR, 'index.html'))) {
    throw new Error(`${REDRAW_OUT_DIR} holds no built page: run "npx vite build --config bench/vite.redraw.config.ts" first`);
  }
  const served = await serveFolder(REDRAW_OUT_DIR);
  const browser = await chromium.launch({ executablePath: chromiumPath(), headless: true, args: CHROMIUM_FLAGS });
  try {
    const phone = { viewport: { width: 393, height: 851 }, deviceScaleFactor: 2.75, isMobile: true, hasTouch: true };
    const context = await browser.newContext(phone);
    const page = await context.newPage();
    const mountedCards = await openPage(page, served.url);
    const machine = await measure(page, 'category');
    const bannerMachine = await measure(page, 'banner');
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CHEAP_PHONE_SLOWDOWN });
    const cheapPhone = await measure(page, 'category');
    const bannerCheapPhone = await measure(page, 'banner');
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });

    console.log(
      `\nMenu browser redraw in Chromium, 393×851: 1,000 dishes (50 categories × 20, ${mountedCards} dish cards mounted), the first category moved to the end → live result (${RUNS} runs)`,
    );
    printRows(machine, cheapPhone);
    console.log(`\nThe same menu browser, one banner strip scroll step (${RUNS} runs): it redraws the strip, not the menu`);
    printRows(bannerMachine, bannerCheapPhone);
    const share = median(bannerMachine.map(total)) / median(machine.map(total));
    console.log(`  banner step ÷ category update (median, this machine): ${(share * 100).toFixed(0)} %   (target: a small fraction)`);
    await context.close();

    await runLargeMenuBench(browser, phone, served.url, CHEAP_PHONE_SLOWDOWN);
  } finally {
    await browser.close();
    await served.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
