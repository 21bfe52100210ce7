/*
 * Checks that the nearest branch alone decides whether an address is accepted: beyond its range
 * the send is refused in a dialog, at exactly its range it leads to the menu. The refusals run
 * from a table through one test body, which sets the phone's position before the app starts and
 * compares the branch found by locating before it sends. The boundary case builds a restaurant of
 * its own with a single branch.
 */
import { demoData, givenThePhoneIsAt } from './support/app';
import { expect, test } from './support/fixtures';
import {
  givenAKnownCustomer,
  theDialog,
  thenNoDialogIsShown,
  thenTheDeliveryScreenOpens,
  thenTheMarkerIsShown,
  thenTheMenuOpens,
  whenTheAppStarts,
  whenTheCustomerLocates,
  whenTheCustomerSendsTheAddress,
} from './support/journey';
import { branches, menu, restaurant } from './support/restaurant';
import { KURDISH } from './support/texts';

test.describe('no delivery', () => {
  const refusals = [
    // Some 32 km from the nearest branch, Bakhtiari, and farther from every other.
    { where: 'outside every range', latitude: 36.4, longitude: 44.3, nearest: 'Bakhtiari' },
    // 3.5 km from Bakhtiari (range 3) but 6 km from Centre (range 7): only the nearest branch counts.
    { where: 'just outside the nearest range while a farther branch would reach', latitude: 36.201, longitude: 44.075, nearest: 'Bakhtiari' },
  ];

  for (const { where, latitude, longitude, nearest } of refusals) {
    test(`an address ${where} is refused`, async ({ page, context, driver }) => {
      await givenAKnownCustomer(driver, demoData());
      await givenThePhoneIsAt(context, latitude, longitude);
      await whenTheAppStarts(page);
      await thenTheDeliveryScreenOpens(page, KURDISH);

      // Locating names the nearest branch even when it is out of range; the refusal comes only at
      // sending.
      expect(await whenTheCustomerLocates(page, KURDISH)).toBe(nearest);
      await thenTheMarkerIsShown(page);
      await whenTheCustomerSendsTheAddress(page, KURDISH);

      const refusal = theDialog(page);
      await expect(refusal).toContainText(KURDISH.noDelivery);
      await refusal.getByRole('button', { name: KURDISH.ok }).click();
      await thenNoDialogIsShown(page);
      await thenTheDeliveryScreenOpens(page, KURDISH);
      // A refusal does not discard the position: the marker is still there once the dialog is
      // closed.
      await thenTheMarkerIsShown(page);
    });
  }

  test('a branch whose range equals the distance delivers', async ({ page, context, driver }) => {
    // At the branch's door the distance is 0 km, and its range is "0".
    const atTheDoor = restaurant(branches({ name: 'Door', latitude: 36.19, longitude: 44.01, range: '0' }), {
      Doorkurdish: menu({ name: 'پیتزا', dishes: [{ menuId: 1, type: 'پیتزای مارگریتا', price: 6000 }] }),
      Doorarabic: menu({ name: 'بيتزا', dishes: [{ menuId: 1, type: 'بيتزا مارغريتا', price: 6000 }] }),
    });
    await givenAKnownCustomer(driver, atTheDoor);
    // The same coordinates as the branch, so a distance of 0 meets a range of 0. A strict
    // less-than comparison would refuse this address.
    await givenThePhoneIsAt(context, 36.19, 44.01);
    await whenTheAppStarts(page);
    await thenTheDeliveryScreenOpens(page, KURDISH);

    expect(await whenTheCustomerLocates(page, KURDISH)).toBe('Door');
    await whenTheCustomerSendsTheAddress(page, KURDISH);
    await thenNoDialogIsShown(page);
    await thenTheMenuOpens(page, KURDISH);
  });
});
