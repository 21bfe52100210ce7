/*
 * Follows orders from the located address through menu and basket to the stored document, which is
 * compared field by field with what the customer chose. The ordering group shares a setup of two
 * branches, a phone position and an installed clock in the Baghdad time zone, all in place before
 * the app starts. Its tests cover a full order, a cancelled one and one without lines. The last
 * test stands outside the group and uses a restaurant of its own, whose price cannot be read as a
 * number.
 */
import { DEMO_CUSTOMER_PHONE, givenThePhoneIsAt } from './support/app';
import type { BackendDriver, StoredDocument } from './support/driver';
import { expect, test } from './support/fixtures';
import {
  basketRow,
  category,
  dishCard,
  givenAKnownCustomer,
  givenAKnownCustomerOnTheMenu,
  theDialog,
  thenNoDialogIsShown,
  thenTheBadgeShows,
  thenTheBasketHolds,
  thenTheBasketIsEmpty,
  thenTheBasketOpens,
  thenTheDeliveryScreenOpens,
  thenTheMarkerIsShown,
  thenTheMenuOpens,
  whenTheAppStarts,
  whenTheCustomerCancels,
  whenTheCustomerChoosesTheLanguage,
  whenTheCustomerLocates,
  whenTheCustomerOpensTheBasket,
  whenTheCustomerSendsTheAddress,
  whenTheCustomerSendsTheOrder,
  whenTheCustomerTakes,
  whenTheCustomerTapsMinus,
  whenTheCustomerTapsPlus,
} from './support/journey';
import { branches, double, menu, restaurant } from './support/restaurant';
import { ORDER_NOT_SENT } from './support/orderNotSent';
import { ARABIC, KURDISH, LANGUAGE_ENTRIES } from './support/texts';

/**
 * Two branches that both reach the customer, each with its own menu: the nearer one, Ankawa,
 * must serve. Its prices come in the three kinds a menu may hold them in.
 */
const HOME = { latitude: 36.225, longitude: 43.995 };
const VEGETABLE = 'پیتزای سەوزە';
const MARGHERITA = 'پیتزای مارگریتا';
const WATER = 'ئاو';
/**
 * Found on the Citadel menu alone, so its absence from the page tells that Ankawa's menu was
 * loaded.
 */
const AT_THE_CITADEL_ONLY = 'بەرگری گۆشت';

/**
 * HOME lies about 0.5 km from Ankawa (range 4.5) and about 4 km from Citadel (range 7), so both
 * would deliver and only distance separates them. Citadel is listed first, so simply taking the
 * first branch in range would pick the wrong one. Each menu key joins the branch name and the
 * language, so a renamed branch needs its two keys renamed as well.
 */
const twoBranches = restaurant(
  branches(
    { name: 'Citadel', latitude: 36.1912, longitude: 44.0094, range: 7 },
    { name: 'Ankawa', latitude: 36.229, longitude: 43.993, range: 4.5 },
  ),
  {
    Ankawakurdish: menu(
      {
        name: 'پیتزا',
        dishes: [
          { menuId: 1, type: MARGHERITA, price: 6000 },
          { menuId: 2, type: VEGETABLE, price: double(7000) },
        ],
      },
      { name: 'خواردنەوە', dishes: [{ menuId: 31, type: WATER, price: '500' }] },
    ),
    Ankawaarabic: menu(
      {
        name: 'بيتزا',
        dishes: [
          { menuId: 1, type: 'بيتزا مارغريتا', price: 6000 },
          { menuId: 2, type: 'بيتزا خضار', price: double(7000) },
        ],
      },
      { name: 'مشروبات', dishes: [{ menuId: 31, type: 'ماء', price: '500' }] },
    ),
    Citadelkurdish: menu({ name: 'بەرگر', dishes: [{ menuId: 11, type: AT_THE_CITADEL_ONLY, price: 5000 }] }),
    Citadelarabic: menu({ name: 'برغر', dishes: [{ menuId: 11, type: 'برغر لحم', price: 5000 }] }),
  },
);

/** The `order` documents the app has written. */
function storedOrders(driver: BackendDriver): Promise<StoredDocument[]> {
  // Reads the store afresh at each call, so a caller can poll it or compare before and after.
  return driver.documents('order');
}

test.describe('ordering', () => {
  // 01:30 on 5 March in Erbil is still 4 March by UTC: the order must carry the local date.
  test.use({ timezoneId: 'Asia/Baghdad' });
  const SENT_AT = new Date('2026-03-04T22:30:00Z');

  test.beforeEach(async ({ page, context, driver }) => {
    // Installed before the page loads, so the app starts at SENT_AT. The clock then runs on, which
    // is why the date can be checked exactly while createdAt is only required to be a number.
    await page.clock.install({ time: SENT_AT });
    await givenAKnownCustomer(driver, twoBranches);
    await givenThePhoneIsAt(context, HOME.latitude, HOME.longitude);
  });

  test('a known customer inside a range sends an order and lands on a fresh menu', async ({ page, driver }) => {
    await whenTheAppStarts(page);
    await thenTheDeliveryScreenOpens(page, KURDISH);

    const branch = await whenTheCustomerLocates(page, KURDISH);
    // Checked before sending, so that a wrong choice of branch fails here and not later as a
    // puzzling menu.
    expect(branch).toBe('Ankawa');
    await thenTheMarkerIsShown(page);

    await whenTheCustomerSendsTheAddress(page, KURDISH);
    await thenTheMenuOpens(page, KURDISH);
    await expect(category(page, 'پیتزا')).toBeVisible();
    await expect(category(page, 'خواردنەوە')).toBeVisible();
    // This price is stored as a double and shows with its decimal; the stored order line carries
    // the same text.
    await expect(dishCard(page, VEGETABLE)).toContainText('7000.0');
    await expect(dishCard(page, AT_THE_CITADEL_ONLY)).toHaveCount(0);
    await thenTheBasketIsEmpty(page, KURDISH);

    await whenTheCustomerTakes(page, KURDISH, VEGETABLE);
    await whenTheCustomerTakes(page, KURDISH, MARGHERITA);
    // A dish already in the basket gains pieces instead of a second row: 1 + 2 makes 3 vegetable
    // pizzas. With the margherita the badge reads 4, and the water brings it to 5.
    await whenTheCustomerTakes(page, KURDISH, VEGETABLE, 2);
    await thenTheBadgeShows(page, 4);
    await whenTheCustomerTakes(page, KURDISH, WATER);
    await thenTheBadgeShows(page, 5);

    await whenTheCustomerOpensTheBasket(page, KURDISH);
    await thenTheBasketOpens(page, KURDISH);
    await thenTheBasketHolds(page, [
      [VEGETABLE, 3],
      [MARGHERITA, 1],
      [WATER, 1],
    ]);

    // The taps take the vegetable pizza from 3 to 2, the margherita from 1 to 2 and the water from
    // 1 to 0, which removes its row.
    await whenTheCustomerTapsMinus(page, VEGETABLE);
    await whenTheCustomerTapsPlus(page, MARGHERITA);
    await whenTheCustomerTapsMinus(page, WATER);
    await expect(basketRow(page, WATER)).toHaveCount(0);
    await thenTheBasketHolds(page, [
      [VEGETABLE, 2],
      [MARGHERITA, 2],
    ]);

    await whenTheCustomerSendsTheOrder(page, KURDISH);
    const thanks = theDialog(page);
    await expect(thanks.getByRole('heading', { name: KURDISH.thanksTitle })).toBeVisible();
    await expect(thanks).toContainText(KURDISH.thanksMessage);
    await expect(thanks.locator('[data-asset="assets/done.json"]')).toBeVisible();
    await thanks.getByRole('button', { name: KURDISH.thanksOk }).click();
    await expect(thanks).toHaveCount(0);

    await thenTheMenuOpens(page, KURDISH);
    await thenTheBasketIsEmpty(page, KURDISH);
    await expect(dishCard(page, VEGETABLE)).toBeVisible();

    // The count is polled, so the document need not be readable at the very moment the menu
    // appears.
    await expect.poll(async () => (await storedOrders(driver)).length).toBe(1);
    const [order] = await storedOrders(driver);
    // The id is generated, so only its form is checked here; the comparison below also requires
    // the document to repeat it in its own id field.
    expect(order!.id).toMatch(/^[A-Za-z0-9]{20}$/);
    // The whole document is compared, so an extra or missing field fails. The amount is 2 × 7000 +
    // 2 × 6000 = 26000, kept as a double although the line prices are text. The removed water
    // leaves no line, and the lines keep the order in which the dishes were first taken. The date
    // has no leading zero in the month but two digits for the day: 2026-3-05.
    expect(order!.fields).toEqual({
      id: { kind: 'string', value: order!.id },
      createdAt: { kind: 'timestamp', millis: expect.any(Number) },
      date: { kind: 'string', value: '2026-3-05' },
      user_id: { kind: 'string', value: 'wgUUsoKqYjPwcPNhMMoiXrX82Xbp' },
      name: { kind: 'string', value: 'Demo Customer' },
      phone: { kind: 'string', value: DEMO_CUSTOMER_PHONE },
      locationLatitude: { kind: 'double', value: HOME.latitude },
      locationLongitude: { kind: 'double', value: HOME.longitude },
      lq: { kind: 'string', value: 'Ankawa' },
      amount: { kind: 'double', value: 2 * 7000 + 2 * 6000 },
      order_list: {
        kind: 'array',
        items: [
          orderLine(2, VEGETABLE, '7000.0', 2),
          orderLine(1, MARGHERITA, '6000', 2),
        ],
      },
      sold: { kind: 'integer', value: 0 },
    });
  });

  test('cancel writes nothing and opens a fresh menu in the customer\'s own language', async ({ page, driver }) => {
    await whenTheAppStarts(page);
    await thenTheDeliveryScreenOpens(page, KURDISH);
    await whenTheCustomerLocates(page, KURDISH);
    await whenTheCustomerSendsTheAddress(page, KURDISH);
    await thenTheMenuOpens(page, KURDISH);

    // The basket of a menu switched to Arabic; the customer's own language is Kurdish.
    await whenTheCustomerChoosesTheLanguage(page, LANGUAGE_ENTRIES.arabic);
    await whenTheCustomerTakes(page, ARABIC, 'بيتزا خضار', 2);
    await thenTheBadgeShows(page, 2);
    await whenTheCustomerOpensTheBasket(page, ARABIC);
    await thenTheBasketOpens(page, ARABIC);
    await thenTheBasketHolds(page, [['بيتزا خضار', 2]]);

    await whenTheCustomerCancels(page, ARABIC);
    // The menu comes back in Kurdish although the cancelled basket was in Arabic: the language
    // chosen in the pop-up does not outlast a cancel.
    await thenTheMenuOpens(page, KURDISH);
    await thenTheBasketIsEmpty(page, KURDISH);
    // Cancelling is silent: neither thanks nor a refusal may show.
    await expect(theDialog(page)).toHaveCount(0);
    await expect(dishCard(page, VEGETABLE)).toBeVisible();
    expect(await storedOrders(driver)).toEqual([]);

    // Nothing of the cancelled basket is left behind: the basket opens empty-handed.
    await whenTheCustomerOpensTheBasket(page, KURDISH);
    await expect(theDialog(page)).toContainText(KURDISH.emptyBasket);
  });

  test('a basket emptied row by row still sends an order, with no lines and amount 0', async ({ page, driver }) => {
    await whenTheAppStarts(page);
    await thenTheDeliveryScreenOpens(page, KURDISH);
    await whenTheCustomerLocates(page, KURDISH);
    await whenTheCustomerSendsTheAddress(page, KURDISH);
    await whenTheCustomerTakes(page, KURDISH, WATER);
    await whenTheCustomerOpensTheBasket(page, KURDISH);
    await whenTheCustomerTapsMinus(page, WATER);
    // The basket screen stays open with no rows. The empty-basket dialog guards the way in from
    // the menu, not the send control, so this basket can still be sent.
    await thenTheBasketHolds(page, []);

    await whenTheCustomerSendsTheOrder(page, KURDISH);
    await expect(theDialog(page).getByRole('heading', { name: KURDISH.thanksTitle })).toBeVisible();
    await expect.poll(async () => (await storedOrders(driver)).length).toBe(1);
    const [order] = await storedOrders(driver);
    // An empty list and a zero amount are written out as an array and a double; neither field is
    // left away.
    expect(order!.fields.order_list).toEqual({ kind: 'array', items: [] });
    expect(order!.fields.amount).toEqual({ kind: 'double', value: 0 });
  });
});

/**
 * Builds one order line in its stored form. The kinds count in the comparison: the menu's
 * whole-number id is expected as a double, the price as text and the count as an integer. As a
 * function declaration it is hoisted, so the tests above can use it.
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

// Outside the group, so its clock, time zone and two-branch setup do not apply;
// givenAKnownCustomerOnTheMenu does the seeding and the walk to the menu instead.
test('a price that is not a decimal number stops the sending: nothing is written, the customer is told, the basket stays', async ({ page, context, driver }) => {
  // The comma makes the price unreadable as a number, yet the dish can still be taken and shown in
  // the basket. The failure is expected only at sending.
  const withAThousandsSeparator = restaurant(branches({ name: 'Ankawa', latitude: 36.229, longitude: 43.993, range: 4.5 }), {
    Ankawakurdish: menu({ name: 'پیتزا', dishes: [{ menuId: 1, type: MARGHERITA, price: '5,000' }] }),
    Ankawaarabic: menu({ name: 'بيتزا', dishes: [{ menuId: 1, type: 'بيتزا مارغريتا', price: '5,000' }] }),
  });
  await givenAKnownCustomerOnTheMenu({ page, context, driver }, withAThousandsSeparator, HOME);
  await whenTheCustomerTakes(page, KURDISH, MARGHERITA);
  await whenTheCustomerOpensTheBasket(page, KURDISH);

  // The refusal comes before the send control turns busy, so the screen shows nothing of it: only the debug line tells.
  const refused = page.waitForEvent('console', { predicate: (line) => line.text().includes('Invalid double: 5,000') });
  await whenTheCustomerSendsTheOrder(page, KURDISH);
  await refused;
  const notSent = theDialog(page);
  await expect(notSent).toContainText(ORDER_NOT_SENT.kurdish);
  await notSent.getByRole('button', { name: ORDER_NOT_SENT.okKurdish }).click();
  await thenNoDialogIsShown(page);
  await thenTheBasketOpens(page, KURDISH);
  await thenTheBasketHolds(page, [[MARGHERITA, 1]]);
  // Read after the dialog is closed and the basket checked, so the customer's message and the
  // store agree: not sent, and nothing written.
  expect(await storedOrders(driver)).toEqual([]);
});
