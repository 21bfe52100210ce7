import type { BrowserContext, Page, Response } from '@playwright/test';
import { givenThePhoneIsAt } from './support/app';
import { expect, test } from './support/fixtures';
import { firebaseStackFor } from './support/firebaseStack';
import { thenTheIntroductionShows } from './support/introduction';
import {
  AT_CENTRE,
  givenAKnownCustomer,
  theDialog,
  thenNoDialogIsShown,
  thenTheBasketHolds,
  thenTheBasketOpens,
  thenTheDeliveryScreenOpens,
  thenTheMenuOpens,
  whenTheAppStarts,
  whenTheCustomerLocates,
  whenTheCustomerOpensTheBasket,
  whenTheCustomerSendsTheAddress,
  whenTheCustomerChoosesTheLanguage,
  whenTheCustomerSendsTheOrder,
  whenTheCustomerTakes,
} from './support/journey';
import { ORDER_NOT_SENT } from './support/orderNotSent';
import { ARABIC, KURDISH, LANGUAGE_ENTRIES } from './support/texts';

/**
 * After one visit the app keeps its files on the phone (a service worker), so it opens with no
 * network at all. The local backend then takes an order; on the cloud the menu of the last branch
 * shows from what the device kept, and an order is refused plainly, never held back to land later.
 */

test.use({ serviceWorkers: 'allow' });

const MARGHERITA = 'پیتزای مارگریتا';
const MARGHERITA_ARABIC = 'بيتزا مارغريتا';
/** Long enough for a write held back somewhere to land after all. */
const LATE_WRITE_MS = 3_000;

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

/**
 * No network, and the cloud out of reach however the app may try: the emulators' addresses are
 * refused too, in case the browser's offline mode let loopback through.
 */
async function whenTheNetworkIsCut(context: BrowserContext, cloudOrigins: readonly string[]): Promise<() => Promise<void>> {
  const toTheCloud = (url: URL) => cloudOrigins.includes(url.origin);
  const refuse = (route: { abort(code: string): Promise<void> }) => route.abort('internetdisconnected');
  await context.route(toTheCloud, refuse);
  await context.setOffline(true);
  return async () => {
    await context.unroute(toTheCloud, refuse);
    await context.setOffline(false);
  };
}

test.describe('offline', () => {
  test('a known customer opens the app with no network and sends an order', async ({ page, context, driver }) => {
    test.skip(driver.startupFile === undefined, 'the local backend keeps the whole restaurant and takes orders on the device; the cloud refuses an order offline (below)');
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
    test.skip(driver.startupFile === undefined, 'the demo restaurant kept for a first start is the local backend\'s data file');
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

  test('on the cloud, a known customer opens the app with no network, browses the last branch’s menu, is told the order was not sent, and sends it once the network is back', async ({
    page,
    context,
    driver,
    backend,
  }, testInfo) => {
    test.skip(backend !== 'firebase', 'the menu kept by the cloud SDK and the refused order are the firebase backend\'s');
    test.setTimeout(90_000);
    const stack = firebaseStackFor(testInfo, 'perWorker');
    const pageErrors: string[] = [];
    page.on('pageerror', (error) => pageErrors.push(error.message));
    await givenAKnownCustomer(driver);
    await givenThePhoneIsAt(context, AT_CENTRE.latitude, AT_CENTRE.longitude);
    await whenTheAppStarts(page);
    await thenTheDeliveryScreenOpens(page, KURDISH);
    await whenTheAppHasBeenKept(page);
    await whenTheCustomerLocates(page, KURDISH);
    await whenTheCustomerSendsTheAddress(page, KURDISH);
    await thenTheMenuOpens(page, KURDISH);
    // The banners are read last: by then the branch's whole menu has been asked for.
    await expect(page.getByTestId('banner-pager').locator('.banner-picture').first()).toBeVisible();
    await whenTheCustomerChoosesTheLanguage(page, LANGUAGE_ENTRIES.arabic);
    await expect(page.getByRole('article', { name: MARGHERITA_ARABIC })).toBeVisible();

    const networkBack = await whenTheNetworkIsCut(context, [stack.firestore.origin, stack.authOrigin]);
    const offlineAnswers = answers(page);
    await page.reload();
    await expect(page.getByRole('heading', { name: 'پیتزای تامسێل' })).toBeVisible();
    // The account cannot be read without the cloud, so the screens speak Arabic, as for any
    // customer whose language is not known yet.
    await thenTheDeliveryScreenOpens(page, ARABIC);
    await whenTheCustomerLocates(page, ARABIC);
    await whenTheCustomerSendsTheAddress(page, ARABIC);
    await thenTheMenuOpens(page, ARABIC);
    await expect(page.getByRole('article', { name: MARGHERITA_ARABIC }).getByRole('img', { name: MARGHERITA_ARABIC })).toHaveJSProperty('complete', true);
    await whenTheCustomerTakes(page, ARABIC, MARGHERITA_ARABIC, 2);
    await whenTheCustomerOpensTheBasket(page, ARABIC);
    await thenTheBasketOpens(page, ARABIC);
    await whenTheCustomerSendsTheOrder(page, ARABIC);
    const notSent = theDialog(page);
    await expect(notSent).toContainText(ORDER_NOT_SENT.arabic, { timeout: 20_000 });
    await notSent.getByRole('button', { name: ARABIC.ok }).click();
    await thenNoDialogIsShown(page);
    await thenTheBasketHolds(page, [[MARGHERITA_ARABIC, 2]]);
    // The app's files all came from the phone; nothing reached the cloud.
    expect(offlineAnswers.filter((answer) => !answer.fromServiceWorker()).map((answer) => answer.url())).toEqual([]);

    await page.waitForTimeout(LATE_WRITE_MS);
    await networkBack();
    await page.waitForTimeout(LATE_WRITE_MS);
    expect(await driver.documents('order')).toEqual([]);

    await whenTheCustomerSendsTheOrder(page, ARABIC);
    await expect(theDialog(page).getByRole('heading', { name: ARABIC.thanksTitle })).toBeVisible({ timeout: 20_000 });
    await page.waitForTimeout(LATE_WRITE_MS);
    const orders = await driver.documents('order');
    expect(orders).toHaveLength(1);
    expect(orders[0]!.fields).toMatchObject({
      phone: { kind: 'string', value: '+9647501234567' },
      order_list: { kind: 'array', items: [{ fields: { type: { kind: 'string', value: MARGHERITA_ARABIC }, count: { kind: 'integer', value: 2 } } }] },
    });
    expect(pageErrors).toEqual([]);
  });
});
