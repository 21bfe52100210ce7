/*
 * Checks what happens when an address is sent before the app has a position: a notice asks for the
 * address first, and closing it leads back to the delivery screen. The tests differ in how they
 * get there, with location refused or never asked for, and in how they close the notice: a tap
 * outside it, a tap where the send control shows, or its OK button. thenTheAddressNoticeShows is
 * the check they share. Seeding and permissions come before the app starts, so that its first
 * screen already meets them.
 */
import type { Page } from '@playwright/test';
import { DEMO_CUSTOMER_PHONE, demoData, PHONE_WITHOUT_ACCOUNT } from './support/app';
import { expect, test } from './support/fixtures';
import {
  givenAKnownCustomer,
  givenTheCustomerRefusesLocation,
  theDialog,
  thenNoDialogIsShown,
  thenNoMarkerIsShown,
  thenTheDeliveryScreenOpens,
  whenTheAppStarts,
  whenTheCustomerSendsTheAddress,
  whenTheCustomerTapsOutsideTheDialog,
  whenTheCustomerTapsThePinAndIsRefused,
} from './support/journey';
import { ARABIC, KURDISH, type Texts } from './support/texts';

/** The notice that asks for an address first: its text above the looping pin animation. */
async function thenTheAddressNoticeShows(page: Page, texts: Texts): Promise<void> {
  const notice = theDialog(page);
  await expect(notice).toContainText(texts.addressNotice);
  const animation = notice.locator('[data-asset="assets/location.json"]');
  await expect(animation).toBeVisible();
  // The player has drawn the animation into its frame.
  await expect(animation.locator('svg')).toHaveCount(1);
  await expect(notice.getByRole('button', { name: texts.ok })).toBeVisible();
}

test.describe('location permission', () => {
  test('a refused permission places no marker; sending then asks for an address', async ({ page, context, driver }) => {
    await givenAKnownCustomer(driver);
    await givenTheCustomerRefusesLocation(context);
    await whenTheAppStarts(page);
    await thenTheDeliveryScreenOpens(page, KURDISH);

    await whenTheCustomerTapsThePinAndIsRefused(page, KURDISH);
    await thenNoMarkerIsShown(page);
    await thenNoDialogIsShown(page);

    await whenTheCustomerSendsTheAddress(page, KURDISH);
    await thenTheAddressNoticeShows(page, KURDISH);
    await whenTheCustomerTapsOutsideTheDialog(page);
    await thenNoDialogIsShown(page);
    await thenTheDeliveryScreenOpens(page, KURDISH);
    await thenNoMarkerIsShown(page);
  });

  test('the open notice covers the whole screen: a tap where the send control shows only closes it', async ({ page, driver }) => {
    await givenAKnownCustomer(driver);
    await whenTheAppStarts(page);
    await thenTheDeliveryScreenOpens(page, KURDISH);
    const send = page.getByRole('button', { name: KURDISH.sendAddress });
    // Measured before the notice opens, while the control is still uncovered; only the coordinates
    // are used later.
    const box = await send.boundingBox();

    await whenTheCustomerSendsTheAddress(page, KURDISH);
    await thenTheAddressNoticeShows(page, KURDISH);
    // A locator click would wait for the send control itself to receive the pointer, which the
    // covering notice prevents. A mouse click at raw coordinates, 10 px inside the control's
    // corner, lands on whatever is on top. If the tap reached the control it would send again, and
    // the next step expects no dialog.
    await page.mouse.click(box!.x + 10, box!.y + 10);
    await thenNoDialogIsShown(page);
  });

  const customers = [
    { who: 'a Kurdish customer', phone: DEMO_CUSTOMER_PHONE, texts: KURDISH },
    { who: 'a stored number without an account', phone: PHONE_WITHOUT_ACCOUNT, texts: ARABIC },
  ];
  for (const { who, phone, texts } of customers) {
    test(`sending before any locate asks ${who} for an address first`, async ({ page, driver }) => {
      await driver.seed(demoData());
      // The stored number is set apart from the seeded data, so the second case can name a phone
      // that matches no account; its screens are then expected in Arabic.
      await driver.setStoredPhone(phone);
      await whenTheAppStarts(page);
      await thenTheDeliveryScreenOpens(page, texts);

      await whenTheCustomerSendsTheAddress(page, texts);
      await thenTheAddressNoticeShows(page, texts);
      await theDialog(page).getByRole('button', { name: texts.ok }).click();
      await thenNoDialogIsShown(page);
      await thenTheDeliveryScreenOpens(page, texts);
      await thenNoMarkerIsShown(page);
    });
  }
});
