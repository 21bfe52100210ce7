/**
 * The built app in the machine's Chromium, as a phone on a mobile network sees it:
 * - the launch screen's JavaScript against a bare React page built the same way, from this run's builds;
 * - Lighthouse mobile (simulated slow 4G and a CPU four times slower), median of five cold starts;
 * - a Lighthouse user flow over the order road: the launch, then one timespan from the delivery
 *   address through the menu to the basket, then a snapshot of the basket.
 * Run with `npm run bench`, which builds both pages first (bench/.out/app, bench/.out/bare-react).
 */
import { readFileSync, existsSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import lighthouse, { startFlow } from 'lighthouse';
import puppeteer, { type Browser, type Page } from 'puppeteer-core';
import { chromiumPath } from '../e2e/support/chromium';
import { APP_STARTED_MARK, LAUNCH_TAKEN_OVER_MARK } from '../src/app/performanceMarks';
import { median } from './stats';
import { serveFolder } from './staticServer';
import { BARE_OUT_DIR } from './vite.bare.config';

export const APP_OUT_DIR = join(import.meta.dirname, '.out', 'app');

const RUNS = 5;
/**
 * Launch JavaScript divided by that of the bare page: with a bare page of 60 KB, the goal allows
 * up to 75 KB. Like the other goals it is printed, not enforced.
 */
const JS_RATIO_GOAL = 1.25;
const DEMO_PHONE = '+9647501234567';
const PHONE_KEY = 'tamsel.pref.phone';
const AT_CENTRE = { latitude: 36.1912, longitude: 44.0094 };
/**
 * The flow finds its controls by these labels: `locate`, `basketBar` and `cancel` as accessible
 * names, `dish` as the `aria-label` of an article. They must match the app's texts exactly, or the
 * step waiting for them times out.
 */
const TEXTS = { locate: 'دۆزینەوەی شوێنەکەم', sendAddress: 'ناردنی ناونیشان', basketBar: 'لیستی داواکراوەکان', dish: 'پیتزای مارگریتا', cancel: 'پاشگەزبونەوە' };

/**
 * Chromium refuses to start as root with its sandbox on, as is common in containers, so the last
 * flag is added for user id 0 only. `getuid` doesn't exist on Windows, hence the optional call.
 */
const CHROMIUM_FLAGS = [
  '--headless=new',
  '--disable-gpu',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
];

/**
 * `figure` is text that is already formatted, unit included; `print` only pads it, and leaves the
 * goal out when there is none.
 */
interface Row {
  readonly name: string;
  readonly figure: string;
  readonly goal?: string;
}

function print(title: string, rows: readonly Row[]): void {
  console.log(`\n${title}`);
  for (const row of rows) console.log(`  ${row.name.padEnd(74)} ${row.figure.padStart(12)}${row.goal ? `   (goal ${row.goal})` : ''}`);
}

const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;
const gzipped = (file: string) => gzipSync(readFileSync(file), { level: 9 }).length;

/** The scripts a built page loads by itself: its module entry and the modules the entry imports. */
function entryScripts(folder: string): string[] {
  const html = readFileSync(join(folder, 'index.html'), 'utf8');
  // The pattern depends on attribute order: `type` directly after `script` and before `src`, `rel`
  // directly after `link` and before `href`. A tag written otherwise is not counted, which would
  // make the bare page look smaller and the ratio worse.
  const sources = [...html.matchAll(/<script type="module"[^>]*\bsrc="([^"]+)"|<link rel="modulepreload"[^>]*\bhref="([^"]+)"/g)];
  // Just one of the two groups is set for each match. `join` keeps a root-relative address inside
  // the folder: `/assets/a.js` becomes `<folder>/assets/a.js`.
  return sources.map((match) => join(folder, (match[1] ?? match[2])!));
}

/**
 * `defaultViewport: null` turns off Puppeteer's own 800×600 viewport, which leaves the screen size
 * to Lighthouse's phone emulation.
 */
async function launchBrowser(): Promise<Browser> {
  return puppeteer.launch({ executablePath: chromiumPath(), args: CHROMIUM_FLAGS, headless: true, defaultViewport: null });
}

interface ScriptsFetched {
  /** Until the app has taken over the launch screen: the launch screen's JavaScript. */
  readonly launch: string[];
  /** Until the app has started behind it. */
  readonly start: string[];
  /** Through the whole visit. */
  readonly all: string[];
}

/** The app's own JavaScript a page fetched, by the moments of its start. */
async function scriptsFetched(page: Page): Promise<ScriptsFetched> {
  // The function runs inside the page and can't see this module's constants, so the mark names are
  // passed as arguments. The page must still be on the document it started with, because a full
  // navigation would begin a new set of performance entries.
  return page.evaluate(
    // No named functions in here: the page runs this text as it is, without the runner's helpers.
    (takenOver, started) => {
      // A mark that was never set counts as `Infinity`, so every script falls before it: the
      // figure then comes out too large rather than too small.
      const [launchAt, startAt] = [takenOver, started].map((mark) => performance.getEntriesByName(mark)[0]?.startTime ?? Infinity);
      const scripts = performance
        .getEntriesByType('resource')
        .filter((entry) => new URL(entry.name).pathname.endsWith('.js'))
        .map((entry) => ({ path: new URL(entry.name).pathname, at: entry.startTime }));
      // A script belongs to a moment if its fetch began before it, even if it finished later. With
      // the launch mark at 800 ms and the start mark at 1500 ms, a script requested at 900 ms is
      // in `start` and `all` but not in `launch`.
      return {
        launch: scripts.filter((s) => s.at < launchAt!).map((s) => s.path),
        start: scripts.filter((s) => s.at < startAt!).map((s) => s.path),
        all: scripts.map((s) => s.path),
      };
    },
    LAUNCH_TAKEN_OVER_MARK,
    APP_STARTED_MARK,
  );
}

/**
 * Sizes come from compressing the built files on disk, not from what was transferred, so the app
 * and the bare page are measured alike. The set counts a path fetched twice only once, and a path
 * without a file in the build throws.
 */
function gzippedServed(paths: readonly string[]): number {
  return [...new Set(paths)].reduce((sum, path) => sum + gzipped(join(APP_OUT_DIR, path)), 0);
}

async function lighthouseRuns(url: string): Promise<Row[]> {
  const runs: Array<{ scores: Record<string, number>; metrics: Record<string, number> }> = [];
  for (let run = 0; run < RUNS; run++) {
    // Each run gets its own browser, so nothing cached by an earlier run can warm up the next.
    const browser = await launchBrowser();
    try {
      const page = await browser.newPage();
      // No configuration is passed, so Lighthouse uses its default one, which is the mobile
      // profile with simulated throttling.
      const result = await lighthouse(url, { logLevel: 'error', output: 'json' }, undefined, page);
      if (!result) throw new Error('Lighthouse returned no result');
      const { categories, audits, runtimeError } = result.lhr;
      // Lighthouse can return a report even when the page failed to load; without this check its
      // empty scores would enter the medians as zeros.
      if (runtimeError) throw new Error(`Lighthouse: ${runtimeError.code} ${runtimeError.message}`);
      // Lighthouse scores from 0 to 1, so 0.97 becomes 97. A missing score becomes 0, whereas a
      // missing metric below becomes `NaN`, since 0 would pass for a perfect time.
      const score = (id: string) => Math.round((categories[id]?.score ?? 0) * 100);
      const value = (id: string) => audits[id]?.numericValue ?? NaN;
      runs.push({
        scores: { performance: score('performance'), accessibility: score('accessibility'), 'best-practices': score('best-practices'), seo: score('seo') },
        metrics: { fcp: value('first-contentful-paint'), lcp: value('largest-contentful-paint'), tbt: value('total-blocking-time'), cls: value('cumulative-layout-shift') },
      });
      // Audits that don't apply to the page have a null score and are no failures.
      const failing = Object.values(audits).filter((audit) => audit.score !== null && audit.score < 0.9 && audit.scoreDisplayMode !== 'informative');
      if (run === 0 && failing.length > 0) console.log(`  (first run, audits below 0.9: ${failing.map((audit) => audit.id).join(', ')})`);
    } finally {
      await browser.close();
    }
  }
  // Each median is taken on its own, so the printed figures need not all come from the same run.
  const scoreMedian = (name: string) => String(median(runs.map((r) => r.scores[name]!)));
  const metricMedian = (name: string) => median(runs.map((r) => r.metrics[name]!));
  const seconds = (ms: number) => `${(ms / 1000).toFixed(2)} s`;
  return [
    { name: 'performance score', figure: scoreMedian('performance'), goal: '100' },
    { name: 'accessibility score', figure: scoreMedian('accessibility'), goal: '100' },
    { name: 'best practices score', figure: scoreMedian('best-practices'), goal: '100' },
    { name: 'SEO score', figure: scoreMedian('seo'), goal: '100' },
    { name: 'First Contentful Paint', figure: seconds(metricMedian('fcp')), goal: '≤ 1.0 s' },
    { name: 'Largest Contentful Paint', figure: seconds(metricMedian('lcp')), goal: '≤ 1.2 s' },
    { name: 'Total Blocking Time', figure: `${Math.round(metricMedian('tbt'))} ms`, goal: '0 ms' },
    { name: 'Cumulative Layout Shift', figure: metricMedian('cls').toFixed(4), goal: '0' },
  ];
}

async function click(page: Page, selector: string): Promise<void> {
  // The locator waits until the element is visible, enabled and no longer moving before it clicks,
  // so callers need no pause of their own for that.
  await page.locator(selector).click();
}

/** The order road as a known customer walks it, measured as one user flow. */
async function orderRoadFlow(url: string): Promise<{ rows: Row[]; scripts: ScriptsFetched }> {
  const browser = await launchBrowser();
  try {
    const page = await browser.newPage();
    // Granted before the app loads, because nobody is there to answer a permission prompt in a
    // headless browser.
    await browser.defaultBrowserContext().overridePermissions(new URL(url).origin, ['geolocation']);
    await page.setGeolocation(AT_CENTRE);
    // The blank page can't reach the app's storage yet, so the phone number is written as each new
    // document is created, before the app's own scripts can read it.
    await page.evaluateOnNewDocument((key, phone) => localStorage.setItem(key, phone), PHONE_KEY, DEMO_PHONE);
    const flow = await startFlow(page, { name: 'Order road' });

    await flow.navigate(url, { name: 'Launch' });
    // The timespan opens before the first wait and closes once the basket shows, so the waiting,
    // the clicks and the drawing between them are all measured. Lighthouse allows no other step
    // while it is open.
    await flow.startTimespan({ name: 'Address → menu → basket' });
    await page.waitForSelector(`::-p-aria(${TEXTS.locate})`, { timeout: 15_000 });
    await click(page, `::-p-aria(${TEXTS.locate})`);
    // The address is sent only after the map shows its one marker and the send button has stopped
    // being busy. Clicking sooner would race the position lookup.
    await page.waitForSelector('[data-testid="map"][data-markers="1"]', { timeout: 15_000 });
    await page.waitForSelector('.location-send[aria-busy="false"]', { timeout: 15_000 });
    await click(page, '.location-send');
    await page.waitForSelector(`::-p-aria(${TEXTS.basketBar})`, { timeout: 15_000 });
    await click(page, `article[aria-label="${TEXTS.dish}"] button`);
    // The badge is awaited before the bar is clicked, so the basket is opened only after the tap
    // on the dish has shown its effect.
    await page.waitForSelector('.basket-badge', { timeout: 15_000 });
    await click(page, '.basket-bar');
    await page.waitForSelector(`::-p-aria(${TEXTS.cancel})`, { timeout: 15_000 });
    await flow.endTimespan();
    await flow.snapshot({ name: 'Basket' });
    // Read while the page is still open and after the whole walk, so that `all` includes scripts
    // loaded as late as the basket.
    const scripts = await scriptsFetched(page);

    const result = await flow.createFlowResult();
    const rows: Row[] = [];
    for (const step of result.steps) {
      // A snapshot has no load to time: its performance category is no measure.
      const scores = Object.entries(step.lhr.categories)
        .filter(([id, category]) => category.score !== null && !(step.lhr.gatherMode === 'snapshot' && id === 'performance'))
        .map(([, category]) => category)
        .map((category) => `${category.title} ${Math.round(category.score! * 100)}`);
      // A heading row without a figure; the scores follow as an indented row beneath it.
      rows.push({ name: `${step.name} (${step.lhr.gatherMode})`, figure: '', goal: undefined });
      rows.push({ name: `  ${scores.join(', ')}`, figure: '' });
      if (step.lhr.gatherMode === 'timespan') {
        const audit = (id: string) => step.lhr.audits[id]?.numericValue;
        rows.push({ name: '  Total Blocking Time over the road', figure: `${Math.round(audit('total-blocking-time') ?? NaN)} ms`, goal: '≤ 200 ms' });
        rows.push({ name: '  Cumulative Layout Shift over the road', figure: (audit('cumulative-layout-shift') ?? NaN).toFixed(3), goal: '0' });
        const inp = audit('interaction-to-next-paint');
        // This audit has a value only if an interaction was recorded, so the row is left out
        // rather than printed as `NaN`.
        if (inp !== undefined) rows.push({ name: '  Interaction to Next Paint', figure: `${Math.round(inp)} ms`, goal: '≤ 200 ms' });
      }
    }
    return { rows, scripts };
  } finally {
    await browser.close();
  }
}

async function main(): Promise<void> {
  // Both builds are checked before the server or a browser starts, so a forgotten build fails at
  // once with a hint.
  for (const folder of [APP_OUT_DIR, BARE_OUT_DIR]) {
    if (!existsSync(join(folder, 'index.html'))) throw new Error(`${folder} holds no built page: run "npm run bench", which builds it`);
  }
  const began = Date.now();
  const served = await serveFolder(APP_OUT_DIR);
  try {
    // The bare page is never opened: its size is that of the scripts its HTML names, while the
    // app's figures rest on what the browser fetched.
    const bareEntry = entryScripts(BARE_OUT_DIR).reduce((sum, file) => sum + gzipped(file), 0);

    // The two Lighthouse parts run in turn, because a second browser working at the same time
    // would distort the timings.
    const lighthouseRows = await lighthouseRuns(served.url);
    const flow = await orderRoadFlow(served.url);

    const launch = gzippedServed(flow.scripts.launch);
    print("JavaScript, gzip (level 9) of this run's builds, as fetched by the page", [
      { name: 'bare React 19 page, built the same way', figure: kb(bareEntry) },
      { name: 'launch screen: fetched until the app has taken it over', figure: kb(launch) },
      { name: 'launch screen ÷ bare React page', figure: (launch / bareEntry).toFixed(3), goal: `≤ ${JS_RATIO_GOAL}` },
      { name: 'until the app has started behind it (adds the local backend)', figure: kb(gzippedServed(flow.scripts.start)) },
      { name: 'whole road, launch → address → menu → basket (local build)', figure: kb(gzippedServed(flow.scripts.all)) },
    ]);
    print(`Lighthouse mobile, launch page, median of ${RUNS} cold starts`, lighthouseRows);
    print('Lighthouse user flow over the order road (known customer, position at the Centre branch)', flow.rows);
    console.log(`\n  (Lighthouse part took ${((Date.now() - began) / 1000).toFixed(0)} s)`);
  } finally {
    // The server must outlast both Lighthouse parts, and it is closed even when one of them
    // throws.
    await served.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  // The non-zero exit code lets `npm run bench` fail when a measurement breaks off.
  process.exit(1);
});
