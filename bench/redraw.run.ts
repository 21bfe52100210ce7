/**
 * Measures the menu browser in the machine's Chromium at phone size: the pages built from
 * bench/redraw (`vite build --config bench/vite.redraw.config.ts`) are served on loopback and asked
 * to time redraws of a 1,000-dish and a 5,000-dish menu, every frame of each weighed from a trace,
 * then the opening of and taps on 5,000-dish menus, first at this machine's speed, then with the
 * CPU slowed four times as on a cheap phone; last, the app's own build from the send tap to the menu.
 * Run with `npm run bench`, which builds the pages first.
 *
 * The redraws are measured in rounds, each on fresh pages, every menu and the browser's own frame
 * taken in turn within a round: a p95 of frames moves by several milliseconds from one minute to the
 * next on a shared machine, so each round's p95 is printed, and the goal is read on the median
 * round, as Lighthouse's figures are read on the median of its runs. `REDRAW_ROUNDS` sets how many.
 */
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { type Browser, type BrowserContextOptions, type CDPSession, chromium, type Page } from 'playwright-core';
import { chromiumPath } from '../e2e/support/chromium';
import { framesDuring } from './frameTrace';
import { runLargeMenuBench } from './largeMenu';
import { runMenuRoadBench } from './menuRoad';
import type { MenuShape } from './redraw/fixture';
import type { ChangeSample, RedrawChange } from './redraw/protocol';
import { serveFolder } from './staticServer';
import { median, percentile } from './stats';
import { REDRAW_OUT_DIR } from './vite.redraw.config';

const WARM_UP = 20;
const RUNS = 120;
const ROUNDS = Number(process.env.REDRAW_ROUNDS ?? 3);
if (!Number.isInteger(ROUNDS) || ROUNDS < 1) throw new Error(`REDRAW_ROUNDS must be a whole number of at least 1, not ${process.env.REDRAW_ROUNDS}`);
const CHEAP_PHONE_SLOWDOWN = 4;
const FRAME_BUDGET_MS = 16;

/**
 * The menus whose redraw is measured: the usual size; five times as many dishes in rows five times as
 * long; and the same 5,000 dishes as a list of 5,000 categories, whose every live result is that long.
 */
const MENUS: readonly MenuShape[] = [
  { categories: 50, dishesPerCategory: 20 },
  { categories: 50, dishesPerCategory: 100 },
  { categories: 5000, dishesPerCategory: 1 },
];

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

const dishesOf = (shape: MenuShape) => shape.categories * shape.dishesPerCategory;
const count = (n: number) => n.toLocaleString('en-US');

async function openPage(page: Page, url: string, shape: MenuShape): Promise<number> {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await page.goto(`${url}?categories=${shape.categories}&dishes=${shape.dishesPerCategory}`);
  await page.waitForFunction(() => window.redrawPage !== undefined || window.pageFailed !== undefined, undefined, { timeout: 60_000 });
  const failed = await page.evaluate(() => window.pageFailed);
  if (failed !== undefined || errors.length > 0) throw new Error(`the redraw page failed: ${[failed, ...errors].filter(Boolean).join('; ')}`);
  const dishes = await page.evaluate(() => window.redrawPage!.dishesInMenu);
  if (dishes !== dishesOf(shape)) throw new Error(`the redraw page's menu holds ${dishes} dishes, not ${dishesOf(shape)}`);
  return page.evaluate(() => window.redrawPage!.dishCards);
}

/** The samples of one speed, and the main-thread work of each frame of each run, from a trace. */
interface Speed {
  readonly samples: readonly ChangeSample[];
  readonly frames: readonly (readonly number[])[];
}

async function measure(page: Page, cdp: CDPSession, change: RedrawChange): Promise<Speed> {
  await page.evaluate(([runs, what]) => window.redrawPage!.measure(runs, what), [WARM_UP, change] as const);
  const traced = await framesDuring(cdp, () => page.evaluate(([runs, what]) => window.redrawPage!.measure(runs, what), [RUNS, change] as const));
  if (traced.runs.length !== RUNS) throw new Error(`the trace holds ${traced.runs.length} runs, not ${RUNS}`);
  return { samples: traced.result, frames: traced.runs };
}

interface Measured {
  readonly shape: MenuShape;
  readonly mountedCards: number;
  readonly machine: Speed;
  readonly cheapPhone: Speed;
}

/** One menu measured in every round: a round's figures each, and all rounds' samples and frames pooled. */
interface Rounds extends Measured {
  readonly rounds: readonly Measured[];
}

const pooled = (speeds: readonly Speed[]): Speed => ({ samples: speeds.flatMap((s) => s.samples), frames: speeds.flatMap((s) => s.frames) });

function roundsOf(rounds: readonly Measured[]): Rounds {
  const first = rounds[0];
  if (!first) throw new Error('no round was measured');
  return {
    shape: first.shape,
    mountedCards: first.mountedCards,
    machine: pooled(rounds.map((r) => r.machine)),
    cheapPhone: pooled(rounds.map((r) => r.cheapPhone)),
    rounds,
  };
}

/** One menu on a fresh page: `change` at this machine's speed, then at a cheap phone's. */
async function measureMenu(browser: Browser, options: BrowserContextOptions, url: string, shape: MenuShape, change: RedrawChange): Promise<Measured> {
  const context = await browser.newContext(options);
  try {
    const page = await context.newPage();
    const mountedCards = await openPage(page, url, shape);
    const cdp = await context.newCDPSession(page);
    const machine = await measure(page, cdp, change);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CHEAP_PHONE_SLOWDOWN });
    const cheapPhone = await measure(page, cdp, change);
    return { shape, mountedCards, machine, cheapPhone };
  } finally {
    await context.close();
  }
}

interface Row {
  readonly name: string;
  /** The figure, or none when the runs hold nothing to measure. */
  readonly figure: (speed: Speed) => number | undefined;
  readonly unit: string;
  readonly goal?: string;
  /**
   * A tail figure, taken in each round on its own: the median round's is printed, each round's on
   * the line below. Other figures are taken over all rounds' runs together.
   */
  readonly byRound?: boolean;
}

const orNone = (values: readonly number[], figure: (values: readonly number[]) => number) => (values.length > 0 ? figure(values) : undefined);
const p95 = (values: readonly number[]) => percentile(values, 95);
/** Each run's worst frame: the redraw's own or one of the drawings after it. */
const worstFrames = (speed: Speed) => speed.frames.map((frames) => Math.max(...frames));
const firstFrames = (speed: Speed) => speed.frames.map((frames) => frames[0]!);
const followingFrames = (speed: Speed) => speed.frames.flatMap((frames) => frames.slice(1));

const FRAME_GOAL = `< ${FRAME_BUDGET_MS} ms at CPU ×${CHEAP_PHONE_SLOWDOWN}`;

/** The redraw itself: the frame that shows the change, with every task since the change. */
const SHOWN_ROWS: readonly Row[] = [
  { name: 'the frame that shows the change: tasks since it + its frame (median)', figure: (s) => median(firstFrames(s)), unit: 'ms' },
  { name: 'the frame that shows the change (p95, median round)', figure: (s) => p95(firstFrames(s)), unit: 'ms', goal: FRAME_GOAL, byRound: true },
];
const SCRIPT_ROWS: readonly Row[] = [
  { name: '  script: change → screen logic → React commit (median)', figure: (s) => median(s.samples.map((x) => x.scriptMs)), unit: 'ms' },
  { name: '  DOM nodes touched by the change (median)', figure: (s) => median(s.samples.map((x) => x.mutations)), unit: '' },
];
/** The drawing ahead of the view that follows, a piece per frame, each frame weighed on its own. */
const AFTER_ROWS: readonly Row[] = [
  { name: 'each frame after it, until the drawing settles (median)', figure: (s) => orNone(followingFrames(s), median), unit: 'ms' },
  { name: 'each frame after it (p95, median round)', figure: (s) => orNone(followingFrames(s), p95), unit: 'ms', goal: FRAME_GOAL, byRound: true },
  { name: '  frames after it until the drawing settles (median)', figure: (s) => median(s.frames.map((frames) => frames.length - 1)), unit: '' },
];
/** The heaviest of each change's frames: with several frames per change, its p95 lies in the tail of all frames. */
const WORST_ROWS: readonly Row[] = [
  { name: 'the worst of a change\'s frames (median of changes)', figure: (s) => median(worstFrames(s)), unit: 'ms' },
  { name: 'the worst of a change\'s frames (p95 of changes, median round)', figure: (s) => p95(worstFrames(s)), unit: 'ms', byRound: true },
];
const withoutGoals = (rows: readonly Row[]): Row[] => rows.map((row) => ({ ...row, goal: undefined }));

function cell(value: number | undefined, unit: string): string {
  const text = value === undefined ? '—' : unit === 'ms' ? `${value.toFixed(2)} ms` : `${value}${unit ? ` ${unit}` : ''}`;
  return text.padStart(13);
}

/** The median of the rounds' figures, none when no round has one. */
function medianRound(values: readonly (number | undefined)[]): number | undefined {
  const known = values.filter((value): value is number => value !== undefined);
  return known.length > 0 ? median(known) : undefined;
}

const roundsCell = (values: readonly (number | undefined)[]) =>
  values.map((value) => (value === undefined ? '—' : value.toFixed(1))).join(' / ').padStart(13);

/** One column per menu and speed, the goal at the end of the line; a figure taken by round has each round's value below it. */
function printTable(rows: readonly Row[], menus: readonly Rounds[]): void {
  const menuHeads = menus.map((m) => `${count(dishesOf(m.shape))}: ${count(m.shape.categories)} × ${m.shape.dishesPerCategory}`.padStart(27));
  const speedHeads = menus.map(() => `${'machine'.padStart(13)} ${`CPU ×${CHEAP_PHONE_SLOWDOWN}`.padStart(13)}`);
  console.log(`  ${''.padEnd(72)} ${menuHeads.join(' ')}`);
  console.log(`  ${''.padEnd(72)} ${speedHeads.join(' ')}   goal`);
  for (const row of rows) {
    if (!row.byRound) {
      const cells = menus.flatMap((m) => [cell(row.figure(m.machine), row.unit), cell(row.figure(m.cheapPhone), row.unit)]);
      console.log(`  ${row.name.padEnd(72)} ${cells.join(' ')}   ${row.goal ?? ''}`);
      continue;
    }
    // Each menu's rounds at this machine's speed, then at a cheap phone's: one column each.
    const columns = menus.flatMap((m) => [m.rounds.map((r) => row.figure(r.machine)), m.rounds.map((r) => row.figure(r.cheapPhone))]);
    console.log(`  ${row.name.padEnd(72)} ${columns.map((values) => cell(medianRound(values), row.unit)).join(' ')}   ${row.goal ?? ''}`);
    const rounds = columns.map(roundsCell);
    console.log(`  ${'    each round'.padEnd(72)} ${rounds.join(' ')}`);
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
    // Every menu and the browser's own frame are measured in each round, so a noisy minute on the
    // machine falls on one round of each rather than on one menu's every run.
    const byMenu: Measured[][] = MENUS.map(() => []);
    const banners: Measured[] = [];
    const floors: Measured[] = [];
    for (let round = 0; round < ROUNDS; round++) {
      for (const [index, shape] of MENUS.entries()) byMenu[index]!.push(await measureMenu(browser, phone, served.url, shape, 'category'));
      banners.push(await measureMenu(browser, phone, served.url, MENUS[0]!, 'banner'));
      floors.push(await measureMenu(browser, phone, served.url, MENUS[0]!, 'text'));
    }
    const redraws = byMenu.map(roundsOf);
    const banner = roundsOf(banners);
    const floor = roundsOf(floors);

    const shapes = redraws.map((m) => `${count(dishesOf(m.shape))} dishes in ${count(m.shape.categories)} categories: ${m.mountedCards} dish cards mounted`);
    console.log(`\nMenu browser redraw in Chromium, 393×851, the first category moved to the end → live result (${ROUNDS} rounds of ${RUNS} runs each; ${shapes.join('; ')})`);
    console.log('  Each frame weighed from a trace: every main-thread task since the frame before it and its own style, layout and paint, idle time not counted.');
    console.log(`  Goal: every frame within ${FRAME_BUDGET_MS} ms at p95 in the median round, the one that shows the change and each one after it.`);
    printTable([...SHOWN_ROWS, ...SCRIPT_ROWS, ...AFTER_ROWS, ...WORST_ROWS], redraws);

    console.log(`\nThe ${count(dishesOf(banner.shape))}-dish menu browser, one banner strip scroll step (${ROUNDS} rounds of ${RUNS} runs): it redraws the strip, not the menu`);
    printTable([...SHOWN_ROWS, ...SCRIPT_ROWS, ...WORST_ROWS], [banner]);
    const share = median(firstFrames(banner.machine)) / median(firstFrames(redraws[0]!.machine));
    console.log(`  banner step ÷ category update (median, this machine): ${(share * 100).toFixed(0)} %   (goal: a small fraction)`);

    console.log(`\nThe browser's own cost of a frame that shows a change: one letter of a section title changed in the DOM directly, no app code (${ROUNDS} rounds of ${RUNS} runs)`);
    console.log(`  What a frame of the menu browser costs before the app does anything; the rest of the ${FRAME_BUDGET_MS} ms is what the app may spend in it.`);
    printTable(withoutGoals(SHOWN_ROWS), [floor]);

    await runLargeMenuBench(browser, phone, served.url, CHEAP_PHONE_SLOWDOWN);
    await runMenuRoadBench(browser, phone, CHEAP_PHONE_SLOWDOWN);
  } finally {
    await browser.close();
    await served.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
