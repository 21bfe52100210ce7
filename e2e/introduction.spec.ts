/*
 * Follows a first-time customer from the launch title through the three introduction pages to the
 * menu preview and the sign-in, and back again. The expected preview is built from the same demo
 * data that fills the store, so the two cannot drift apart. The first test takes the road by touch
 * and Skip, the second by mouse, Next and Start, and the third records the page's requests to see
 * when each part is loaded. Each test seeds the data before it starts the app.
 */
import { demoData } from './support/app';
import type { DataFile } from './support/driver';
import { thenTheSignInScreenOpens } from './support/accounts';
import { expect, test } from './support/fixtures';
import {
  createAccountBar,
  INTRO,
  introPage,
  LAUNCH_TITLE,
  theBarsOf,
  thenTheIntroductionOpensAfterTheLaunch,
  thenTheIntroductionShows,
  thenTheLaunchTitleStays,
  thenThePreviewOpens,
  thenThePreviewShows,
  whenTheCustomerSwipes,
  whenTheCustomerTaps,
} from './support/introduction';
import { whenTheAppStarts } from './support/journey';

/**
 * A price comes in three forms; $double marks one that is shown as a decimal even when it is
 * whole.
 */
type DemoDish = { type: string; price: number | string | { $double: number } };
type DemoCategory = { name: string; $collections?: Record<string, Record<string, DemoDish>> };

/** The demo's preview menu as the screen should show it: its categories and dishes are listed in created_at and price order. */
function demoPreview(data: DataFile): [string, [string, string][]][] {
  // { $double: 7000 } becomes "7000.0" and { $double: 7000.5 } becomes "7000.5", while a plain
  // 7000 stays "7000" and a string passes unchanged. The ".0" is added by hand because JavaScript
  // prints a whole number without it.
  const priceText = (price: DemoDish['price']) =>
    typeof price === 'object' ? (Number.isInteger(price.$double) ? `${price.$double}.0` : String(price.$double)) : String(price);
  // Nothing is sorted here: the order is that of the keys in the data, so a category or dish added
  // to the demo must be put in its right place there. A category's dishes sit in a collection that
  // bears the category's own name; if there is none, its list is empty.
  return Object.values(data.Adminkurdish as Record<string, DemoCategory>).map((category) => [
    category.name,
    Object.values(category.$collections?.[category.name] ?? {}).map((dish) => [dish.type, priceText(dish.price)]),
  ]);
}

test('a first-time customer pages through the introduction, previews the menu and reaches the sign-in; Back retraces the road', async ({ page, driver }) => {
  const data = demoData();
  await driver.seed(data);
  // Taken before the app starts, so the time measured below includes loading. The check is a lower
  // bound only: the introduction must not open earlier than 2.9 seconds.
  const started = Date.now();
  await whenTheAppStarts(page);
  await expect(page.getByRole('heading', { name: LAUNCH_TITLE })).toBeVisible();
  await thenTheIntroductionOpensAfterTheLaunch(page);
  expect(Date.now() - started).toBeGreaterThanOrEqual(2_900);

  await whenTheCustomerSwipes(page, 'left');
  await thenTheIntroductionShows(page, 2);
  await whenTheCustomerSwipes(page, 'left');
  await thenTheIntroductionShows(page, 3);
  await expect(page.getByRole('heading', { name: INTRO.welcome })).toBeVisible();
  // Page 3 is the last one, so a further swipe must leave it in place instead of wrapping round or
  // moving on.
  await whenTheCustomerSwipes(page, 'left');
  await thenTheIntroductionShows(page, 3);
  await whenTheCustomerSwipes(page, 'right');
  await thenTheIntroductionShows(page, 2);
  await whenTheCustomerSwipes(page, 'right');
  await thenTheIntroductionShows(page, 1);

  await whenTheCustomerTaps(page, INTRO.skip);
  await thenThePreviewOpens(page);
  await thenThePreviewShows(page, demoPreview(data));
  // A literal price beside the computed ones, so a slip in priceText that matched the screen by
  // chance would still be noticed.
  await expect(page.getByRole('article', { name: 'پیتزای سەوزە' })).toContainText('7000.0');

  await createAccountBar(page).click();
  await thenTheSignInScreenOpens(page);

  await page.goBack();
  await thenThePreviewOpens(page);
  await page.goBack();
  await thenTheIntroductionShows(page, 1);
  // Five swipes were made on the introduction, yet one Back from page 1 reaches the title: paging
  // leaves no steps of its own in the history.
  await page.goBack();
  await thenTheLaunchTitleStays(page);
});

test('each page shows its own bars and controls; a mouse drags the pages too; Start leads to the preview and Back to the third page', async ({ page, driver }) => {
  await driver.seed(demoData());
  await whenTheAppStarts(page);
  await thenTheIntroductionOpensAfterTheLaunch(page);
  // The white bars do not count the pages: there is one on page 1, two on page 2 and none on page
  // 3.
  expect(await theBarsOf(page, 1)).toEqual(['black', 'black', 'white']);

  await whenTheCustomerTaps(page, INTRO.next);
  await thenTheIntroductionShows(page, 2);
  expect(await theBarsOf(page, 2)).toEqual(['black', 'white', 'white']);

  await whenTheCustomerSwipes(page, 'left', 'mouse');
  await thenTheIntroductionShows(page, 3);
  expect(await theBarsOf(page, 3)).toEqual(['black', 'black', 'black']);
  const start = page.getByRole('button', { name: INTRO.start });
  const startBox = await start.boundingBox();
  // Start must touch the left edge of the screen. A button without a box gives undefined and
  // fails.
  expect(startBox?.x).toBe(0);

  await whenTheCustomerSwipes(page, 'right', 'mouse');
  await thenTheIntroductionShows(page, 2);
  const pageBox = await introPage(page, 2).boundingBox();
  const nextBox = await page.getByRole('button', { name: INTRO.next }).boundingBox();
  // Compares the right edges of the Next button and of its page, each as x plus width. Rounding
  // absorbs fractions of a pixel.
  expect(Math.round((nextBox?.x ?? 0) + (nextBox?.width ?? 0))).toBe(Math.round((pageBox?.x ?? 0) + (pageBox?.width ?? 0)));

  await whenTheCustomerTaps(page, INTRO.next);
  await whenTheCustomerTaps(page, INTRO.start);
  await thenThePreviewOpens(page);
  // Start was tapped on page 3, so Back returns there, whereas Skip from page 1 in the test above
  // leads back to page 1.
  await page.goBack();
  await thenTheIntroductionShows(page, 3);
});

test('the pictures and the preview load only when their screens open', async ({ page, driver }) => {
  const requested: string[] = [];
  // Listening starts before the app does, so no early request is missed. The pathname leaves out
  // any query, which lets the pattern at the end of the test anchor on ".js".
  page.on('request', (request) => requested.push(new URL(request.url()).pathname));
  await driver.seed(demoData());
  await whenTheAppStarts(page);
  await expect(page.getByRole('heading', { name: LAUNCH_TITLE })).toBeVisible();
  // About halfway through the title's time: late enough to catch an eager preload, early enough
  // that the introduction is not yet due.
  await page.waitForTimeout(1_500);
  // Copied because the listener keeps adding to the original array.
  const atLaunch = [...requested];
  expect(atLaunch.filter((path) => /\/assets\/|SplashScreen|beforLogin/.test(path))).toEqual([]);

  await thenTheIntroductionOpensAfterTheLaunch(page);
  for (const picture of INTRO.pictures) {
    const image = page.locator(`img[src="${picture}"]`);
    await expect(image).toHaveJSProperty('complete', true);
    // Drawn at three device pixels per point, so a phone's screen shows it sharp.
    expect(await image.evaluate((img: HTMLImageElement) => img.naturalWidth / img.getBoundingClientRect().width)).toBeGreaterThanOrEqual(2.5);
  }
  // The introduction is fully open by now, and still nothing of the preview may have been asked
  // for.
  expect(requested.filter((path) => path.includes('beforLogin'))).toEqual([]);

  await whenTheCustomerTaps(page, INTRO.skip);
  await thenThePreviewOpens(page);
  expect(requested.some((path) => /beforLogin.*\.js$/.test(path))).toBe(true);
});
