import { demoData } from './support/app';
import { expect, test } from './support/fixtures';
import { thenTheIntroductionShows } from './support/introduction';

/**
 * The launch screen is in the page itself: it shows before any script has run, with the title in
 * its own font and no font download, and the app then takes that very title over.
 */

const LAUNCH_TITLE = 'پیتزای تامسێل';

test.describe('launch paint', () => {
  test('the black screen with the amber title shows from the page alone, before any script or font download', async ({ page }) => {
    const fetched: string[] = [];
    page.on('request', (request) => fetched.push(request.url()));
    await page.route('**/*.js', (route) => route.abort());
    await page.goto('/');

    const title = page.getByRole('heading', { name: LAUNCH_TITLE });
    await expect(title).toBeVisible();
    await expect(title).toHaveCSS('color', 'rgb(255, 186, 0)');
    await expect(title).toHaveCSS('font-size', '30px');
    await expect(page.locator('.launch')).toHaveCSS('background-color', 'rgb(0, 0, 0)');
    // The title's face is in the page: it is loaded, and drew every letter of the title.
    expect(await page.evaluate((text) => document.fonts.check('30px "Rudaw Title"', text), LAUNCH_TITLE)).toBe(true);
    expect(await page.evaluate(() => [...document.fonts].filter((f) => f.family === 'Rudaw Title').map((f) => f.status))).toEqual([
      'loaded',
    ]);
    expect(fetched.filter((url) => /\.(woff2?|css)(\?|$)/.test(url))).toEqual([]);
  });

  test('the app takes over the title the page painted: the same element, never drawn again', async ({ page, driver }) => {
    await driver.seed(demoData());
    await page.addInitScript(() => {
      const seen: { removed: number; changed: number } = { removed: 0, changed: 0 };
      Object.assign(window, { launchTitleWatch: seen });
      document.addEventListener('DOMContentLoaded', () => {
        const painted = document.querySelector('h1.launch-title');
        Object.assign(window, { paintedTitle: painted });
        new MutationObserver((records) => {
          for (const record of records) {
            if ([...record.removedNodes].some((node) => node === painted || node.contains(painted))) seen.removed++;
            if (record.target === painted || painted?.contains(record.target)) seen.changed++;
          }
        }).observe(document.body, { subtree: true, childList: true, characterData: true });
      });
    });
    await page.goto('/');

    // The app has started behind the title (it has opened the local store), and soon opens the introduction.
    await page.waitForFunction(() => performance.getEntriesByName('tamsel:app-started').length === 1);
    // Until the introduction opens, the largest paint is the title from the page: nothing larger or later replaced it.
    const largest = await page.evaluate(
      () =>
        new Promise<Array<{ element: string; at: number }>>((resolve) => {
          new PerformanceObserver((list) =>
            resolve(list.getEntries().map((entry) => ({ element: (entry as PerformanceEntry & { element: Element | null }).element?.className ?? 'gone', at: entry.startTime }))),
          ).observe({ type: 'largest-contentful-paint', buffered: true });
        }),
    );
    expect(largest.map((paint) => paint.element)).toEqual(['launch-title']);
    // The app's code was fetched only once the title was on screen, so its download never stood before it.
    const codeFetched = await page.evaluate(
      () => performance.getEntriesByType('resource').find((entry) => /\/takeOver-[^/]*\.js$/.test(entry.name))?.startTime ?? Number.NaN,
    );
    expect(codeFetched).toBeGreaterThanOrEqual(largest[0]!.at);
    await thenTheIntroductionShows(page, 1, { timeout: 6_000 });
    await page.goBack();
    await expect(page.getByRole('heading', { name: LAUNCH_TITLE })).toBeVisible();

    const kept = await page.evaluate(() => {
      const painted = (window as unknown as { paintedTitle: Element | null }).paintedTitle;
      return { same: painted !== null && document.querySelector('h1.launch-title') === painted, ...(window as unknown as { launchTitleWatch: object }).launchTitleWatch };
    });
    expect(kept).toEqual({ same: true, removed: 0, changed: 0 });

  });
});
