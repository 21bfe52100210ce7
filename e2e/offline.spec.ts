import type { Page, Response } from '@playwright/test';
import { givenThePhoneIsAt } from './support/app';
import { expect, test } from './support/fixtures';
import { thenTheIntroductionShows } from './support/introduction';
import {
  AT_CENTRE,
  givenAKnownCustomer,
  theDialog,
  thenTheBasketOpens,
  thenTheDeliveryScreenOpens,
  thenTheMenuOpens,
  whenTheAppStarts,
  whenTheCustomerLocates,
  whenTheCustomerOpensTheBasket,
  whenTheCustomerSendsTheAddress,
  whenTheCustomerSendsTheOrder,
  whenTheCustomerTakes,
} from './support/journey';
import { KURDISH } from './support/texts';

/**
 * After one visit the app keeps its files on the phone (a service worker), so it opens, and the
 * local backend takes an order, with no network at all.
 */

test.use({ serviceWorkers: 'allow' });

const MARGHERITA = 'پیتزای مارگریتا';

/** The first visit is over once the service worker has kept the app's files. */
async function whenTheAppHasBeenKept(page: Page): Promise<void> {
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
}

/** Every answer the page gets from now on, so a test can tell that none came from the network. */
function answers(page: Page): Response[] {
  const seen: Response[] = [];
  page.on('response', (response) => seen.push(response));
  return seen;
}

test.describe('offline', () => {
  // The restaurant kept on the device for an offline start is the local backend's: the cloud
  // backend's offline menu (from the SDK's persistent cache) is still to come.
  test.beforeEach(({ driver }) => {
    test.skip(driver.startupFile === undefined, 'an offline start needs the restaurant kept on the device (local backend)');
  });

  test('a known customer opens the app with no network and sends an order', async ({ page, context, driver }) => {
    await givenAKnownCustomer(driver);
    await givenThePhoneIsAt(context, AT_CENTRE.latitude, AT_CENTRE.longitude);
    await whenTheAppStarts(page);
    await thenTheDeliveryScreenOpens(page, KURDISH);
    await whenTheAppHasBeenKept(page);

    await context.setOffline(true);
    const offlineAnswers = answers(page);
    await page.reload();
    await expect(page.getByRole('heading', { name: 'پیتزای تامسێل' })).toBeVisible();
    await thenTheDeliveryScreenOpens(page, KURDISH);
    await whenTheCustomerLocates(page, KURDISH);
    await whenTheCustomerSendsTheAddress(page, KURDISH);
    await thenTheMenuOpens(page, KURDISH);
    await expect(page.getByRole('article', { name: MARGHERITA }).getByRole('img', { name: MARGHERITA })).toHaveJSProperty('complete', true);
    await whenTheCustomerTakes(page, KURDISH, MARGHERITA);
    await whenTheCustomerOpensTheBasket(page, KURDISH);
    await thenTheBasketOpens(page, KURDISH);
    await whenTheCustomerSendsTheOrder(page, KURDISH);
    await expect(theDialog(page).getByText(KURDISH.thanksTitle)).toBeVisible();
    await expect(theDialog(page).locator('[data-asset="assets/done.json"] svg')).toBeVisible();

    expect((await driver.documents('order')).length).toBe(1);
    // The page, its scripts and styles, fonts, pictures and animations all came from the phone.
    expect(offlineAnswers.length).toBeGreaterThan(10);
    expect(offlineAnswers.filter((answer) => !answer.fromServiceWorker()).map((answer) => answer.url())).toEqual([]);
    const paths = offlineAnswers.map((answer) => new URL(answer.url()).pathname);
    expect(paths).toEqual(expect.arrayContaining(['/', '/assets/done.json', '/demo/margherita.svg']));
    expect(paths.filter((path) => path.endsWith('.woff2')).length).toBeGreaterThan(0);
  });

  test('a device cleared while offline starts afresh from the demo restaurant it kept', async ({ page, driver }) => {
    await givenAKnownCustomer(driver);
    await whenTheAppStarts(page);
    await thenTheDeliveryScreenOpens(page, KURDISH);
    await whenTheAppHasBeenKept(page);

    await page.context().setOffline(true);
    await driver.clearDevice();
    await page.reload();
    await thenTheIntroductionShows(page, 1, { timeout: 9_000 });
    expect((await driver.documents('locations')).length).toBeGreaterThan(0);
  });
});
