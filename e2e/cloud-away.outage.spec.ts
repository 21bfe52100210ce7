import { type FirestoreEmulator, startFirestoreEmulator } from '../scripts/firebaseEmulators';
import { demoData, givenThePhoneIsAt } from './support/app';
import { expect, test } from './support/fixtures';
import { firebaseStackFor } from './support/firebaseStack';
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
  whenTheCustomerSendsTheOrder,
  whenTheCustomerTakes,
} from './support/journey';
import { ORDER_NOT_SENT } from './support/orderNotSent';
import { KURDISH } from './support/texts';

/**
 * The cloud goes away twice on the customer's road: its Firestore emulator's process is stopped,
 * then started again on the same port, empty, and the restaurant put back. This build talks to an
 * emulator of its own, so no other journey loses its cloud meanwhile.
 */

const RESTAURANT_UNREADABLE = 'ببورە، نەمانتوانی زانیارییەکانی چێشتخانەکە بخوێنینەوە. تکایە دووبارە هەوڵبدەرەوە.';
const TRY_AGAIN = 'دووبارە هەوڵبدەرەوە';
const MARGHERITA = 'پیتزای مارگریتا';
/** Long enough for a write held back somewhere to land after all. */
const LATE_WRITE_MS = 3_000;

let cloud: FirestoreEmulator | undefined;
let port = 0;

test.beforeAll(async () => {
  port = firebaseStackFor(test.info(), 'outage').firestore.port;
  cloud = await startFirestoreEmulator({ port });
});

test.afterAll(async () => {
  await cloud?.stop();
});

async function whenTheCloudGoesAway(): Promise<void> {
  await cloud?.stop();
  cloud = undefined;
}

async function whenTheCloudComesBack(): Promise<void> {
  cloud = await startFirestoreEmulator({ port });
}

test('the cloud stops while the customer locates and again while the order is sent: each failure is told, and the order sent again is stored once', async ({ page, context, driver }) => {
  test.setTimeout(90_000);
  const pageErrors: string[] = [];
  page.on('pageerror', (error) => pageErrors.push(error.message));
  await givenAKnownCustomer(driver);
  await givenThePhoneIsAt(context, AT_CENTRE.latitude, AT_CENTRE.longitude);
  await whenTheAppStarts(page);
  await thenTheDeliveryScreenOpens(page, KURDISH);

  // The branches cannot be read: the customer is told so, not that the place is out of reach.
  await whenTheCloudGoesAway();
  await page.getByRole('button', { name: KURDISH.locate, exact: true }).click();
  await whenTheCustomerSendsTheAddress(page, KURDISH);
  const unreadable = theDialog(page);
  await expect(unreadable).toContainText(RESTAURANT_UNREADABLE, { timeout: 30_000 });
  await expect(unreadable).not.toContainText(KURDISH.noDelivery);

  await whenTheCloudComesBack();
  await driver.seed(demoData());
  await unreadable.getByRole('button', { name: TRY_AGAIN }).click();
  await thenNoDialogIsShown(page);
  await whenTheCustomerLocates(page, KURDISH);
  await whenTheCustomerSendsTheAddress(page, KURDISH);
  await thenTheMenuOpens(page, KURDISH);
  await whenTheCustomerTakes(page, KURDISH, MARGHERITA, 2);
  await whenTheCustomerOpensTheBasket(page, KURDISH);
  await thenTheBasketOpens(page, KURDISH);

  // The order cannot be stored: the basket says it was not sent and keeps the dishes.
  await whenTheCloudGoesAway();
  await whenTheCustomerSendsTheOrder(page, KURDISH);
  const notSent = theDialog(page);
  await expect(notSent).toContainText(ORDER_NOT_SENT.kurdish, { timeout: 20_000 });
  await notSent.getByRole('button', { name: ORDER_NOT_SENT.okKurdish }).click();
  await thenNoDialogIsShown(page);
  await thenTheBasketHolds(page, [[MARGHERITA, 2]]);

  await whenTheCloudComesBack();
  await driver.seed(demoData());
  await whenTheCustomerSendsTheOrder(page, KURDISH);
  await expect(theDialog(page).getByRole('heading', { name: KURDISH.thanksTitle })).toBeVisible({ timeout: 20_000 });

  await page.waitForTimeout(LATE_WRITE_MS);
  const orders = await driver.documents('order');
  expect(orders).toHaveLength(1);
  expect(orders[0]!.fields.order_list).toMatchObject({ kind: 'array', items: [{ fields: { count: { kind: 'integer', value: 2 } } }] });
  expect(pageErrors).toEqual([]);
});
