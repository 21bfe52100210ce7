/*
 * Makes start-up fail in five ways: an error status, a request left unanswered, a malformed value,
 * text that is not JSON, and a database upgraded from another tab. The first four set up the data
 * file through driver.startupFile before the page loads, since the app reads it at start.
 * thenTheFailureScreenSays checks the result each time. Except in the JSON case, the cause is then
 * removed and the offered button must bring the app up.
 */
import type { Page } from '@playwright/test';
import { DEFAULT_LOCAL_DB_NAME } from '../src/services/local/localCloudStore';
import { demoData } from './support/app';
import type { BackendDriver, StartupFile } from './support/driver';
import { expect, test } from './support/fixtures';
import { thenTheIntroductionOpensAfterTheLaunch } from './support/introduction';
import { LocalDriver } from './support/localDriver';

/**
 * When the app cannot start, the customer meets a failure screen in the launch screen's language,
 * with the technical reason in small print and one way out: try again, or reload the page.
 */

const LAUNCH_TITLE = 'پیتزای تامسێل';
const COULD_NOT_START = 'ئەپەکە نەیتوانی دەست پێ بکات';
const TRY_AGAIN = 'دووبارە هەوڵ بدەرەوە';
const RELOAD = 'پەڕەکە نوێ بکەرەوە';
const MESSAGE = {
  unreachable: 'زانیارییەکانی چێشتخانەکە نەگەیشتن. هێڵی ئینتەرنێتەکەت بپشکنە.',
  timedOut: 'دەستپێکردنی ئەپەکە زۆری خایاند. هێڵی ئینتەرنێتەکەت بپشکنە.',
  malformed: 'زانیارییەکانی چێشتخانەکە ناخوێندرێنەوە.',
  upgradedElsewhere: 'ئەپەکە لە پەنجەرەیەکی تردا نوێ کرایەوە. ئەم پەڕەیە نوێ بکەرەوە.',
};
/** The app's own limit on start-up reads. */
const TIME_LIMIT_MS = 10_000;
/**
 * Imported from the app's source, because opening any other name would create a separate database
 * and cause no version conflict.
 */
const DB_NAME = DEFAULT_LOCAL_DB_NAME;

/** These journeys are about the data file the local backend starts from. */
function theStartupFile(driver: BackendDriver): StartupFile {
  // When the condition holds, skip ends the running test by throwing, so the assertion below is
  // reached only with a file present.
  test.skip(driver.startupFile === undefined, 'this backend reads no data file at start');
  return driver.startupFile!;
}

function failureScreen(page: Page) {
  return page.getByRole('alert');
}

async function thenTheFailureScreenSays(page: Page, message: string, button: string): Promise<void> {
  const screen = failureScreen(page);
  await expect(screen).toBeVisible();
  await expect(screen.getByRole('heading', { name: LAUNCH_TITLE })).toBeVisible();
  await expect(screen.getByText(COULD_NOT_START)).toBeVisible();
  await expect(screen.getByText(message, { exact: true })).toBeVisible();
  // The count rules out a second way out; the next check tells which one is offered.
  await expect(screen.getByRole('button')).toHaveCount(1);
  await expect(screen.getByRole('button', { name: button })).toBeVisible();
  // Every text the customer reads is Kurdish; the small print below is for whoever fixes it.
  await expect(screen).not.toContainText('The app could not start');
  await expect(screen).not.toContainText('Try again');
}

/**
 * The failure screen carries the same heading, so the heading alone proves no start; the
 * introduction and the absent alert do.
 */
async function thenTheAppStarts(page: Page): Promise<void> {
  await expect(page.getByRole('heading', { name: LAUNCH_TITLE })).toBeVisible();
  await thenTheIntroductionOpensAfterTheLaunch(page);
  await expect(failureScreen(page)).toHaveCount(0);
}

test.describe('start-up failure', () => {
  test('a missing restaurant data file names the reason and can be retried', async ({ page, driver }) => {
    await theStartupFile(driver).failWith(404, 'not here');
    await page.goto('/');
    await thenTheFailureScreenSays(page, MESSAGE.unreachable, TRY_AGAIN);
    await expect(page.getByTestId('startup-reason')).toContainText('404');

    // Seeding replaces the failing answer, so the retry succeeds in the same page without another
    // goto.
    await driver.seed(demoData());
    await page.getByRole('button', { name: TRY_AGAIN }).click();
    await thenTheAppStarts(page);
  });

  test('a data file that never answers gives up at the time limit, stops the download, and can be retried', async ({ page, driver }) => {
    // The app's ten-second limit passes in real time here, before the retry and the second start
    // even begin.
    test.setTimeout(45_000);
    await theStartupFile(driver).neverAnswers();
    // Listening starts before goto so that the cancelled request cannot be missed; 15 seconds
    // leaves room beyond the app's 10.
    const stopped = page.waitForEvent('requestfailed', { predicate: (request) => request.url().endsWith('/demo-data.json'), timeout: 15_000 });
    const started = Date.now();
    await page.goto('/');
    // Meanwhile only the title shows, as while any start-up runs.
    await expect(page.getByText(LAUNCH_TITLE, { exact: true })).toBeVisible();

    await expect(failureScreen(page)).toBeVisible({ timeout: TIME_LIMIT_MS + 3_000 });
    // Measured from before goto, the screen may not appear earlier than 10000 - 500 = 9500 ms, so
    // a failure for some quicker reason does not pass as a timeout.
    expect(Date.now() - started).toBeGreaterThanOrEqual(TIME_LIMIT_MS - 500);
    await thenTheFailureScreenSays(page, MESSAGE.timedOut, TRY_AGAIN);
    // If the app only stopped waiting and left the request open, this wait would run out.
    await stopped;

    await driver.seed(demoData());
    await page.getByRole('button', { name: TRY_AGAIN }).click();
    await thenTheAppStarts(page);
  });

  test('a malformed data file names the reason; the corrected one then starts the app', async ({ page, driver }) => {
    // The spread replaces the whole images collection with one bad entry. The reason must give its
    // path, images/b1.image, without quoting the value.
    const broken = { ...demoData(), images: { b1: { image: { $double: 'not a number' } } } };
    await theStartupFile(driver).serve(broken);
    await page.goto('/');
    await thenTheFailureScreenSays(page, MESSAGE.malformed, TRY_AGAIN);
    await expect(page.getByTestId('startup-reason')).toContainText('images/b1.image: $double must hold a number');
    await expect(failureScreen(page)).not.toContainText('not a number');

    await driver.seed(demoData());
    await page.getByRole('button', { name: TRY_AGAIN }).click();
    await thenTheAppStarts(page);
  });

  test('a data file that is not JSON shows and logs no part of its contents', async ({ page, driver }) => {
    const lines: string[] = [];
    page.on('console', (line) => lines.push(line.text()));
    const text = '{"users": {"u1": {"phone": "+9647501234567", "password": demo-pass-1, "language": "kurdish"}}}';
    await theStartupFile(driver).serveText(text);
    await page.goto('/');
    await thenTheFailureScreenSays(page, MESSAGE.malformed, TRY_AGAIN);
    await expect(page.getByTestId('startup-reason')).toContainText('not valid JSON');

    const shown = await page.locator('body').innerText();
    const logged = lines.join('\n');
    // Proves that the failure was logged at all; with an empty log, the absence checks below would
    // pass for nothing.
    expect(logged).toContain('not valid JSON');
    // Chromium's JSON.parse errors can quote the text around the fault, so cut-off pieces such as
    // 'assword' are looked for too.
    for (const part of ['demo-pass', 'assword', '9647501234567', '"u1"', 'language']) {
      expect(shown).not.toContain(part);
      expect(logged).not.toContain(part);
    }
  });

  test('a database upgraded by a newer app in another tab offers a reload, not a retry', async ({ page, context, driver }) => {
    // Called for its skip alone: the fault here comes from the database, not the file.
    theStartupFile(driver);
    // Pages of one context share the origin's IndexedDB, so what this tab does to the database
    // reaches the other page.
    const otherTab = await context.newPage();
    await new LocalDriver(otherTab).seed(demoData());
    await otherTab.goto('/');
    await thenTheAppStarts(otherTab);
    await otherTab.evaluate(
      (name) =>
        new Promise<void>((resolve, reject) => {
          // Raises the version of the database the app has just used; a later open that asks for a
          // lower one fails with a VersionError. An older connection still open in this tab would
          // block the request, and neither handler would run.
          const request = indexedDB.open(name, 2);
          request.onsuccess = () => {
            // Left open, this connection would hold up the deletion further down.
            request.result.close();
            resolve();
          };
          request.onerror = () => reject(request.error);
        }),
      DB_NAME,
    );

    await driver.seed(demoData());
    await page.goto('/');
    await thenTheFailureScreenSays(page, MESSAGE.upgradedElsewhere, RELOAD);
    await expect(page.getByRole('button', { name: TRY_AGAIN })).toHaveCount(0);

    // The newer app is not part of this build: clearing the database it left stands in for it,
    // so that the reload can be seen to start the app.
    await otherTab.evaluate(
      (name) =>
        new Promise<void>((resolve, reject) => {
          const request = indexedDB.deleteDatabase(name);
          request.onsuccess = () => resolve();
          request.onerror = () => reject(request.error);
        }),
      DB_NAME,
    );
    // Awaited from before the click, or the event could be missed. A load event also tells a real
    // reload from a retry within the page.
    const reloaded = page.waitForEvent('load');
    await page.getByRole('button', { name: RELOAD }).click();
    await reloaded;
    await thenTheAppStarts(page);
  });
});
