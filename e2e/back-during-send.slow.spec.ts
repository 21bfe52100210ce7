import { expect, test } from './support/fixtures';
import {
  AT_CENTRE,
  givenAKnownCustomer,
  theDialog,
  thenTheBasketHolds,
  thenTheBasketOpens,
  thenTheDeliveryScreenOpens,
  thenTheMenuOpens,
  whenTheCustomerLocates,
  whenTheCustomerOpensTheBasket,
  whenTheCustomerSendsTheAddress,
  whenTheCustomerSendsTheOrder,
  whenTheCustomerTakes,
} from './support/journey';
import { givenThePhoneIsAt } from './support/app';
import { KURDISH } from './support/texts';

/** Every call to the store takes 1.5 s in this build, so each step of the journey waits longer. */
const ONE_STORE_CALL_MS = 1_500;
const MARGHERITA = 'پیتزای مارگریتا';

test('Back while the order is on its way, the basket opened again and sent again: one order is stored', async ({ page, context, driver }) => {
  test.setTimeout(60_000);
  await givenAKnownCustomer(driver);
  await givenThePhoneIsAt(context, AT_CENTRE.latitude, AT_CENTRE.longitude);
  // This build lives under its own path: start it there.
  await page.goto('./');
  await thenTheDeliveryScreenOpens(page, KURDISH);
  await whenTheCustomerLocates(page, KURDISH);
  await whenTheCustomerSendsTheAddress(page, KURDISH);
  await thenTheMenuOpens(page, KURDISH);
  await whenTheCustomerTakes(page, KURDISH, MARGHERITA, 2);

  await whenTheCustomerOpensTheBasket(page, KURDISH);
  await thenTheBasketOpens(page, KURDISH);
  await whenTheCustomerSendsTheOrder(page, KURDISH);
  await page.goBack();
  await thenTheMenuOpens(page, KURDISH);

  // The basket still holds the dishes, and its order is still on its way.
  await whenTheCustomerOpensTheBasket(page, KURDISH);
  await thenTheBasketHolds(page, [[MARGHERITA, 2]]);
  await whenTheCustomerSendsTheOrder(page, KURDISH);

  await expect(theDialog(page).getByRole('heading', { name: KURDISH.thanksTitle })).toBeVisible();
  await thenTheMenuOpens(page, KURDISH);
  // Longer than a second write would take to land on this network.
  await page.waitForTimeout(ONE_STORE_CALL_MS + 1_000);
  const orders = await driver.documents('order');
  expect(orders).toHaveLength(1);
  expect(orders[0]!.fields.order_list).toMatchObject({ kind: 'array', items: [{ fields: { count: { kind: 'integer', value: 2 } } }] });
});
