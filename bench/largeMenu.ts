/**
 * The menu browser over 5,000 dishes, in Chromium at phone size: how long the main thread is held
 * when the menu opens, and how long one tap on a dish's order control takes to be drawn. Two
 * shapes of the same 5,000 dishes: 50 categories of 100 (long rows) and 5,000 categories of one
 * (a long list). Each opening is measured on a freshly loaded page, first at this machine's speed,
 * then with the CPU slowed as on a cheap phone.
 */
import type { Browser, BrowserContextOptions, Page } from 'playwright-core';
import { longestTaskDuring } from './mainThreadTrace';
import type { MenuShape } from './redraw/fixture';
import type { OpenedMenu, RedrawSample } from './redraw/protocol';
import { median, percentile } from './stats';

const SHAPES: readonly MenuShape[] = [
  { categories: 50, dishesPerCategory: 100 },
  { categories: 5000, dishesPerCategory: 1 },
];
const OPENINGS = 5;
/**
 * These first taps run on the same open menu as the measured ones and their samples are thrown
 * away, so first-use costs such as compiling the tap's code stay out of the figures.
 */
const TAP_WARM_UP = 10;
const TAPS = 60;
/**
 * Both targets are only printed beside the figures; a missed one doesn't make the run fail.
 */
const OPEN_TARGET_MS = 100;
const TAP_TARGET_MS = 16;

/**
 * One shape at one CPU speed. `longestTaskMs` and `openMs` hold one entry per opening, in the same
 * order, while `taps` and `opened` come from the last opening alone.
 */
interface Figures {
  readonly longestTaskMs: number[];
  readonly openMs: number[];
  readonly taps: RedrawSample[];
  readonly opened: OpenedMenu;
}

async function loadPage(page: Page, url: string, shape: MenuShape): Promise<void> {
  const errors: string[] = [];
  // Listening starts before the navigation, so an error thrown while the page is still loading is
  // kept too. Any such error fails the run below, even if the page went on to become ready.
  page.on('pageerror', (error) => errors.push(error.message));
  await page.goto(`${url}?menu=large&categories=${shape.categories}&dishes=${shape.dishesPerCategory}`);
  // Waiting for either global ends the wait at once when the page reports its own failure, instead
  // of after the full two minutes. The `undefined` fills the argument slot, since the options come
  // third.
  await page.waitForFunction(() => window.largeMenuPage !== undefined || window.pageFailed !== undefined, undefined, { timeout: 120_000 });
  const failed = await page.evaluate(() => window.pageFailed);
  if (failed !== undefined || errors.length > 0) throw new Error(`the large-menu page failed: ${[failed, ...errors].filter(Boolean).join('; ')}`);
}

async function measureShape(browser: Browser, options: BrowserContextOptions, url: string, shape: MenuShape, slowdown: number): Promise<Figures> {
  const longestTaskMs: number[] = [];
  const openMs: number[] = [];
  let taps: RedrawSample[] = [];
  let opened: OpenedMenu | undefined;
  for (let run = 0; run < OPENINGS; run++) {
    // A new context for each opening starts without the cache, storage or page state of the one
    // before.
    const context = await browser.newContext(options);
    try {
      const page = await context.newPage();
      await loadPage(page, url, shape);
      const cdp = await context.newCDPSession(page);
      // The slowdown is set only once the page has loaded, so it covers the opening and the taps
      // but not the load. A rate of 1 leaves the CPU at full speed.
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: slowdown });
      const traced = await longestTaskDuring(cdp, () => page.evaluate(() => window.largeMenuPage!.open()));
      opened = traced.result;
      const dishes = shape.categories * shape.dishesPerCategory;
      // A menu with too few dishes would open faster and flatter the figures, so a wrong count
      // stops the bench.
      if (opened.dishesInMenu !== dishes) throw new Error(`the menu browser holds ${opened.dishesInMenu} dishes, not ${dishes}`);
      longestTaskMs.push(traced.longestTaskMs);
      openMs.push(opened.openMs);
      // Tapping needs a menu that is already open, so it follows the last opening and leaves the
      // other runs alone.
      if (run === OPENINGS - 1) {
        await page.evaluate((n) => window.largeMenuPage!.tap(n), TAP_WARM_UP);
        taps = await page.evaluate((n) => window.largeMenuPage!.tap(n), TAPS);
      }
    } finally {
      await context.close();
    }
  }
  // The assertion holds because `OPENINGS` is above zero and a failed opening throws before
  // reaching this line.
  return { longestTaskMs, openMs, taps, opened: opened! };
}

const total = (s: RedrawSample) => s.scriptMs + s.frameMs;

export async function runLargeMenuBench(browser: Browser, options: BrowserContextOptions, url: string, slowdown: number): Promise<void> {
  const { width, height } = options.viewport ?? { width: 0, height: 0 };
  for (const shape of SHAPES) {
    // The two speeds are measured one after the other, so they don't compete for the CPU.
    const machine = await measureShape(browser, options, url, shape, 1);
    const cheapPhone = await measureShape(browser, options, url, shape, slowdown);
    const dishes = (shape.categories * shape.dishesPerCategory).toLocaleString('en-US');
    console.log(
      `\nMenu browser in Chromium, ${width}×${height}: ${dishes} dishes in ${shape.categories.toLocaleString('en-US')} categories of ${shape.dishesPerCategory} ` +
        `(${OPENINGS} openings, ${TAPS} taps; ${machine.opened.dishCards} dish cards mounted on opening)`,
    );
    // Each row is a label, a function that reduces one `Figures` to a number, and an optional
    // target. The same function fills both columns, so a new row needs only one entry here.
    const rows: ReadonlyArray<[string, (f: Figures) => number, string?]> = [
      ['opening: longest main-thread task (median of openings)', (f) => median(f.longestTaskMs), `< ${OPEN_TARGET_MS} ms`],
      ['opening: longest main-thread task (worst opening)', (f) => Math.max(...f.longestTaskMs), `< ${OPEN_TARGET_MS} ms`],
      ['  opening: push → first frame with dishes drawn (median)', (f) => median(f.openMs)],
      ['tap on an order control: script + frame (median)', (f) => median(f.taps.map(total)), `< ${TAP_TARGET_MS} ms`],
      ['tap on an order control: script + frame (p95)', (f) => percentile(f.taps.map(total), 95), `< ${TAP_TARGET_MS} ms`],
      ['  tap: script, click → React commit (median)', (f) => median(f.taps.map((s) => s.scriptMs))],
      ['  tap: frame, style + layout + paint (median)', (f) => median(f.taps.map((s) => s.frameMs))],
    ];
    // The widths 76 and 12 match those of the rows below; change them together or the columns
    // drift apart.
    console.log(`  ${''.padEnd(76)} ${'this machine'.padStart(12)}   ${`CPU ×${slowdown}`.padStart(12)}`);
    for (const [name, figure, target] of rows) {
      const cell = (f: Figures) => `${figure(f).toFixed(2)} ms`.padStart(12);
      console.log(`  ${name.padEnd(76)} ${cell(machine)}   ${cell(cheapPhone)}${target ? `   (target ${target}, this machine)` : ''}`);
    }
  }
}
