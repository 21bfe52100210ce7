/**
 * The introduction in the machine's Chromium at phone size: the frame times of swipes between
 * its pages, with the CPU as it is and slowed four times as on a cheap phone, and what the launch
 * loads before the introduction opens. Run with `npm run bench`, which builds both pages first
 * (`vite build --config bench/vite.swipe.config.ts`, and the app into bench/.out/app).
 */
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium, type Browser, type CDPSession, type Page } from 'playwright-core';
import { chromiumPath } from '../e2e/support/chromium';
import './swipe/protocol';
import { serveFolder } from './staticServer';
import { median, percentile } from './stats';
import { APP_OUT_DIR, SWIPE_OUT_DIR } from './vite.swipe.config';
import { APP_STARTED_MARK } from '../src/app/performanceMarks';

/**
 * The rate given to the browser's CPU throttling, where 1 means full speed.
 */
const CHEAP_PHONE_SLOWDOWN = 4;
/**
 * About 16.7 ms. It is the printed target and also the base for counting dropped frames.
 */
const FRAME_BUDGET_MS = 1000 / 60;
/**
 * The viewport is in CSS pixels; swipe() computes its touch points from the same numbers, so
 * finger and page stay in step if the size changes.
 */
const PHONE = { viewport: { width: 393, height: 851 }, deviceScaleFactor: 2.75, isMobile: true, hasTouch: true } as const;
/** Left, left, right, right: over every page and back, this many times. */
const ROUNDS = 6;
/**
 * Twenty moves at least 16 ms apart keep the finger down for 320 ms or a little more.
 */
const MOVES_PER_SWIPE = 20;
const MOVE_EVERY_MS = 16;
/** Long enough for the release to settle on its page. */
const SETTLE_MS = 400;
/**
 * Only printed beside the total; going over it does not fail the run.
 */
const LAUNCH_BUDGET_KB = 100;

/**
 * Chromium refuses to run as root with its sandbox on, hence the last flag. The optional call is
 * for platforms where process.getuid does not exist, such as Windows.
 */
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

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Waits for either the page's API or its failure message, so a page that reports a failed start
 * ends the wait at once instead of using up the 60 seconds. An uncaught page error also throws,
 * even if the API is there.
 */
async function openSwipePage(page: Page, url: string): Promise<void> {
  const errors: string[] = [];
  // Attached before the navigation, so that errors thrown while the page loads are collected.
  page.on('pageerror', (error) => errors.push(error.message));
  await page.goto(url);
  await page.waitForFunction(() => window.swipePage !== undefined || window.swipePageFailed !== undefined, undefined, { timeout: 60_000 });
  const failed = await page.evaluate(() => window.swipePageFailed);
  if (failed !== undefined || errors.length > 0) throw new Error(`the swipe page failed: ${[failed, ...errors].filter(Boolean).join('; ')}`);
}

/** One finger swipe across 70 % of the width, one move per frame, then the settle. */
async function swipe(cdp: CDPSession, direction: 'left' | 'right'): Promise<void> {
  const { width, height } = PHONE.viewport;
  const y = height * 0.45;
  // On the 393 px wide screen a left swipe runs from x = 334.05 to 58.95, which is 275.1 px, or
  // about 13.8 px a move.
  const [from, to] = direction === 'left' ? [width * 0.85, width * 0.15] : [width * 0.15, width * 0.85];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: from, y }] });
  // Counts from 1 because touchStart has already put the finger at the starting point; move 20
  // lands on the end point.
  for (let move = 1; move <= MOVES_PER_SWIPE; move++) {
    await sleep(MOVE_EVERY_MS);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: from + ((to - from) * move) / MOVES_PER_SWIPE, y }] });
  }
  // The protocol wants an empty list of points for touchEnd, since no finger is left on the
  // screen.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await sleep(SETTLE_MS);
}

/**
 * The layouts are a total over all the swipes of one measurement; the three values below it are
 * divided by the recorded frames.
 */
interface SwipeFigures {
  readonly frameMs: number[];
  readonly layouts: number;
  readonly layoutsPerFrame: number;
  readonly styleRecalcsPerFrame: number;
  readonly taskMsPerFrame: number;
}

/**
 * Turns the protocol's name and value pairs into a lookup. The counters used here keep growing
 * while the page lives, so a figure comes from the difference of two readings.
 */
async function metrics(cdp: CDPSession): Promise<Record<string, number>> {
  const { metrics: list } = (await cdp.send('Performance.getMetrics')) as { metrics: { name: string; value: number }[] };
  return Object.fromEntries(list.map((m) => [m.name, m.value]));
}

/**
 * Runs 24 swipes between two readings of the counters. The readings enclose the frame recording,
 * so work at its edges is counted in them. The page must show its first page at the start, and the
 * last swipe brings it back there, ready for another measurement.
 */
async function measureSwipes(page: Page, cdp: CDPSession): Promise<SwipeFigures> {
  const before = await metrics(cdp);
  await page.evaluate(() => window.swipePage!.startRecording());
  const visited: number[] = [];
  for (let round = 0; round < ROUNDS; round++) {
    for (const direction of ['left', 'left', 'right', 'right'] as const) {
      await swipe(cdp, direction);
      // Read after the swipe has settled, so it gives the page the pager came to rest on.
      visited.push(await page.evaluate(() => window.swipePage!.currentPage()));
    }
  }
  const frameMs = await page.evaluate(() => window.swipePage!.stopRecording());
  const after = await metrics(cdp);
  // Starting from page 0, a round goes 1, 2, 1, 0. Any other path means a swipe did not turn the
  // page, and its frame times would describe some other movement.
  const expected = Array.from({ length: ROUNDS }, () => [1, 2, 1, 0]).flat();
  if (visited.join() !== expected.join()) throw new Error(`the swipes went to pages ${visited.join()}, not ${expected.join()}`);
  // Keeps the divisions below from dividing by zero when no frame was recorded.
  const frames = Math.max(1, frameMs.length);
  const delta = (name: string) => (after[name] ?? 0) - (before[name] ?? 0);
  // TaskDuration is in seconds, hence the factor of 1000: 1.2 s of tasks over 600 frames gives 2
  // ms a frame.
  return {
    frameMs,
    layouts: delta('LayoutCount'),
    layoutsPerFrame: delta('LayoutCount') / frames,
    styleRecalcsPerFrame: delta('RecalcStyleCount') / frames,
    taskMsPerFrame: (delta('TaskDuration') * 1000) / frames,
  };
}

/**
 * Measures the same open page twice, first at the machine's own speed and then throttled, and
 * prints the two side by side. The server is closed even when a measurement throws.
 */
async function swipeBench(browser: Browser): Promise<void> {
  if (!existsSync(join(SWIPE_OUT_DIR, 'index.html'))) {
    throw new Error(`${SWIPE_OUT_DIR} holds no built page: run "npx vite build --config bench/vite.swipe.config.ts" first`);
  }
  const served = await serveFolder(SWIPE_OUT_DIR);
  try {
    const context = await browser.newContext(PHONE);
    const page = await context.newPage();
    await openSwipePage(page, served.url);
    const cdp = await context.newCDPSession(page);
    // Must come before the first reading, because the browser reports these metrics only once the
    // domain is enabled.
    await cdp.send('Performance.enable');
    // A warm-up pair, left out of the figures. Going left and then right also returns the pager to
    // page 0, where measureSwipes expects to begin.
    await swipe(cdp, 'left');
    await swipe(cdp, 'right');
    const machine = await measureSwipes(page, cdp);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CHEAP_PHONE_SLOWDOWN });
    const cheapPhone = await measureSwipes(page, cdp);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    await context.close();

    const swipes = ROUNDS * 4;
    console.log(`\nIntroduction swipes in Chromium, 393×851, a finger across 70 % of the width then the settle (${swipes} swipes, ${cheapPhone.frameMs.length} frames at CPU ×${CHEAP_PHONE_SLOWDOWN})`);
    // Each row holds a name, a function that picks the figure, a unit and an optional target. A
    // frame counts as dropped when its time exceeds 25 ms, so 6 such frames among 600 make 1 %.
    const rows: Array<[string, (f: SwipeFigures) => number, string, string?]> = [
      ['frame time (median)', (f) => median(f.frameMs), 'ms', `${FRAME_BUDGET_MS.toFixed(1)} ms, 60 fps`],
      ['frame time (p95)', (f) => percentile(f.frameMs, 95), 'ms', `${FRAME_BUDGET_MS.toFixed(1)} ms, 60 fps`],
      ['frames dropped (more than 1.5 frames apart)', (f) => (f.frameMs.filter((ms) => ms > 1.5 * FRAME_BUDGET_MS).length / f.frameMs.length) * 100, '%', '0 %'],
      ['main-thread task time per frame', (f) => f.taskMsPerFrame, 'ms'],
      ['layouts during all the swipes', (f) => f.layouts, '', 'none: the pager moves by its transform'],
      ['layouts per frame', (f) => f.layoutsPerFrame, ''],
      ['style recalculations per frame', (f) => f.styleRecalcsPerFrame, ''],
    ];
    console.log(`  ${''.padEnd(56)} ${'this machine'.padStart(12)}   ${`CPU ×${CHEAP_PHONE_SLOWDOWN}`.padStart(12)}`);
    for (const [name, figure, unit, target] of rows) {
      const cell = (f: SwipeFigures) => `${figure(f).toFixed(2)}${unit ? ` ${unit}` : ''}`.padStart(12);
      console.log(`  ${name.padEnd(56)} ${cell(machine)}   ${cell(cheapPhone)}${target ? `   (target ${target})` : ''}`);
    }
  } finally {
    await served.close();
  }
}

/** Every script the launch screen loads before the introduction opens, gzip-compressed as a server would send it. */
async function launchBench(browser: Browser): Promise<void> {
  // The size of a script is taken from the built file on disk, so the app must have been built
  // into this folder before.
  if (!existsSync(join(APP_OUT_DIR, 'index.html'))) throw new Error(`${APP_OUT_DIR} holds no built app: run "npx vite build --outDir bench/.out/app" first`);
  const served = await serveFolder(APP_OUT_DIR);
  try {
    const context = await browser.newContext(PHONE);
    const page = await context.newPage();
    await page.goto(served.url);
    await page.getByRole('heading', { name: 'پیتزای تامسێل' }).waitFor();
    // The introduction has to appear within 9 seconds, or the wait throws and the launch is not
    // reported.
    await page.locator('.intro').waitFor({ timeout: 9_000 });
    // Leaves time for scripts requested as the introduction opens to finish, as the browser lists
    // a resource only after its load has ended.
    await page.waitForTimeout(500);
    // By when each script was asked for: before the app had started behind the title (the critical
    // path), after that while the title shows (fetched ahead for the next screens), or once the
    // introduction opened.
    const fetched = await page.evaluate((started) => {
      // Without the mark the start counts as infinitely late, so every script falls into the
      // critical path rather than out of it. The mark's name comes in as an argument because this
      // function runs in the page and can't see this module's constants.
      const startedAt = performance.getEntriesByName(started)[0]?.startTime ?? Number.POSITIVE_INFINITY;
      const scripts = performance
        .getEntriesByType('resource')
        .filter((entry) => new URL(entry.name).pathname.endsWith('.js'))
        .map((entry) => ({ path: new URL(entry.name).pathname, at: entry.startTime }));
      return { scripts, startedAt };
    }, APP_STARTED_MARK);
    // With the start at 180 ms, a script requested at 120 ms is on the critical path and one
    // requested at 400 ms is not. The request time decides, not when the script arrived.
    const atLaunch = fetched.scripts.filter((s) => s.at <= fetched.startedAt).map((s) => s.path);
    const rest = fetched.scripts.filter((s) => s.at > fetched.startedAt);
    // Scripts requested after the start are told apart by file name: those with SplashScreen in
    // their path belong to the introduction, and the others count as fetched ahead.
    const withIntroduction = rest.filter((s) => /SplashScreen/.test(s.path)).map((s) => s.path);
    const ahead = rest.map((s) => s.path).filter((path) => !withIntroduction.includes(path));
    await context.close();

    // Compresses the built file itself, so the figure does not depend on how the local server
    // sends it.
    const size = (path: string) => gzipSync(readFileSync(join(APP_OUT_DIR, path)), { level: 9 }).length / 1000;
    const total = atLaunch.reduce((sum, path) => sum + size(path), 0);
    console.log('\nWhat the launch loads (local backend, gzip -9, kB = 1000 B)');
    for (const path of atLaunch) console.log(`  ${path.padEnd(56)} ${`${size(path).toFixed(2)} kB`.padStart(12)}`);
    console.log(`  ${'launch critical path, JavaScript'.padEnd(56)} ${`${total.toFixed(2)} kB`.padStart(12)}   (target < ${LAUNCH_BUDGET_KB} kB)`);
    const aheadKb = ahead.reduce((sum, path) => sum + size(path), 0);
    console.log(`  ${'fetched ahead while the title shows (the next screens)'.padEnd(56)} ${`${aheadKb.toFixed(2)} kB`.padStart(12)}`);
    const later = withIntroduction.reduce((sum, path) => sum + size(path), 0);
    console.log(`  ${'loaded when the introduction opens'.padEnd(56)} ${`${later.toFixed(2)} kB`.padStart(12)}   (${withIntroduction.join(', ')})`);
    // Checked last, so the sizes are already printed when a misplaced script fails the run.
    if ([...atLaunch, ...ahead].some((path) => /SplashScreen|beforLogin/.test(path))) throw new Error('the launch loaded the introduction or the preview');
  } finally {
    await served.close();
  }
}

/**
 * Both benches share one browser but open their own contexts, and run in turn so that neither
 * disturbs the other's timing. If the swipes fail, the launch is not measured; closing the browser
 * also ends a context left open by an error.
 */
async function main(): Promise<void> {
  const browser = await chromium.launch({ executablePath: chromiumPath(), headless: true, args: CHROMIUM_FLAGS });
  try {
    await swipeBench(browser);
    await launchBench(browser);
  } finally {
    await browser.close();
  }
}

// A failure is printed and gives exit code 1, so the npm script that runs this fails as well.
main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
