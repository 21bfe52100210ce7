/*
 * Follows one order from password sign-in to the stored document, with the browser's clock, time
 * zone and position set before the first page load. The screens are walked in the customer's
 * order, and the driver then reads the order back. Each stored field is compared by kind as well
 * as value, and orderLine builds the expected basket entries in that same form.
 */
import { DEMO_CUSTOMER_PHONE, demoData, givenThePhoneIsAt } from './support/app';
import { whenANewcomerOpensTheSignInScreen, whenTheCustomerSignsIn } from './support/accounts';
import { expect, test } from './support/fixtures';
import {
  AT_CENTRE,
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
import { KURDISH } from './support/texts';

// Dishes of the demo's Centre branch: one priced as an integer, one as a whole double.
const CHICKEN = 'پیتزای مریشک';
const PEPPERONI = 'پیتزای پێپەرۆنی';

// 00:15 on 15 July in Erbil, still 14 July by UTC: the order carries the local date.
test.use({ timezoneId: 'Asia/Baghdad' });
/**
 * Baghdad is three hours ahead, so 21:15Z becomes 00:15 the next day and the stored date must read
 * '2026-7-15', its month without a leading zero. A date taken from UTC would say the 14th.
 */
const SENT_AT = new Date('2026-07-14T21:15:00Z');

test('on a new phone the demo customer signs in by password, locates and orders; the order is stored with every field in its kind', async ({ page, context, driver }) => {
  // The clock starts at SENT_AT and runs on, so createdAt is matched below as any number.
  await page.clock.install({ time: SENT_AT });
  await driver.seed(demoData());
  await givenThePhoneIsAt(context, AT_CENTRE.latitude, AT_CENTRE.longitude);

  await whenANewcomerOpensTheSignInScreen(page);
  await whenTheCustomerSignsIn(page, '7501234567', 'demo-pass-1');
  await thenTheDeliveryScreenOpens(page, KURDISH);
  expect(await whenTheCustomerLocates(page, KURDISH)).toBe('Centre');
  await whenTheCustomerSendsTheAddress(page, KURDISH);
  await thenTheMenuOpens(page, KURDISH);

  await whenTheCustomerTakes(page, KURDISH, CHICKEN, 2);
  await whenTheCustomerTakes(page, KURDISH, PEPPERONI);
  await whenTheCustomerOpensTheBasket(page, KURDISH);
  await thenTheBasketOpens(page, KURDISH);
  await thenTheBasketHolds(page, [
    [CHICKEN, 2],
    [PEPPERONI, 1],
  ]);
  await whenTheCustomerSendsTheOrder(page, KURDISH);
  await expect(theDialog(page).getByRole('heading', { name: KURDISH.thanksTitle })).toBeVisible();

  // Polled because the thanks dialog does not prove that the order can already be read back; the
  // destructuring below needs exactly one.
  await expect.poll(async () => (await driver.documents('order')).length).toBe(1);
  const [order] = await driver.documents('order');
  expect(order!.id).toMatch(/^[A-Za-z0-9]{20}$/);
  // toEqual also fails on a stored field that is not listed here. The amount works out as 2 * 8000
  // + 9000 = 25000.
  expect(order!.fields).toEqual({
    id: { kind: 'string', value: order!.id },
    createdAt: { kind: 'timestamp', millis: expect.any(Number) },
    date: { kind: 'string', value: '2026-7-15' },
    user_id: { kind: 'string', value: 'wgUUsoKqYjPwcPNhMMoiXrX82Xbp' },
    name: { kind: 'string', value: 'Demo Customer' },
    phone: { kind: 'string', value: DEMO_CUSTOMER_PHONE },
    locationLatitude: { kind: 'double', value: AT_CENTRE.latitude },
    locationLongitude: { kind: 'double', value: AT_CENTRE.longitude },
    lq: { kind: 'string', value: 'Centre' },
    // Whole amounts and dish ids are doubles all the same, as the restaurant's own tools read them.
    amount: { kind: 'double', value: 2 * 8000 + 9000 },
    order_list: {
      kind: 'array',
      items: [orderLine(3, CHICKEN, '8000', 2), orderLine(4, PEPPERONI, '9000.0', 1)],
    },
    sold: { kind: 'integer', value: 0 },
  });
});

/**
 * The price is text that keeps the menu's number form: '8000' from an integer, '9000.0' from a
 * whole double.
 */
function orderLine(itemId: number, type: string, price: string, count: number) {
  return {
    kind: 'map',
    fields: {
      item_id: { kind: 'double', value: itemId },
      type: { kind: 'string', value: type },
      price: { kind: 'string', value: price },
      count: { kind: 'integer', value: count },
    },
  };
}
