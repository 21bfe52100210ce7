/*
 * Drives the menu screen through everything around ordering: the language pop-up, the basket bar,
 * Back from the basket, and account deletion. The tests start from givenAKnownCustomerOnTheMenu,
 * act on the page and check what it shows; the deletion test also reads documents and the stored
 * phone number through the driver, since the page alone cannot tell what was removed. On the
 * firebase backend deletion has an extra step, proving the number by SMS, after which both
 * backends meet again at the introduction.
 */
import type { Page } from '@playwright/test';
import { ACCOUNT, shown, whenTheCustomerEntersTheCode } from './support/accounts';
import { DEMO_CUSTOMER_PHONE, demoData } from './support/app';
import type { DataFile } from './support/driver';
import { expect, test } from './support/fixtures';
import {
  basketBar,
  category,
  dishCard,
  givenAKnownCustomerOnTheMenu,
  theDialog,
  thenNoDialogIsShown,
  thenTheBadgeShows,
  thenTheBasketHolds,
  thenTheBasketIsEmpty,
  thenTheBasketOpens,
  thenTheMenuOpens,
  whenTheCustomerChoosesTheLanguage,
  whenTheCustomerOpensTheBasket,
  whenTheCustomerTakes,
  whenTheCustomerTapsMinus,
} from './support/journey';
import { thenTheIntroductionShows } from './support/introduction';
import { ARABIC, KURDISH, LANGUAGE_ENTRIES } from './support/texts';

const VEGETABLE = 'پیتزای سەوزە';
const COLA = 'کۆلا';

test.describe('menu browser', () => {
  test('the language pop-up switches texts and menu, and empties the basket', async ({ page, context, driver }) => {
    await givenAKnownCustomerOnTheMenu({ page, context, driver });
    await expect(category(page, 'پیتزا')).toBeVisible();

    // Even the language already shown empties the basket.
    await whenTheCustomerTakes(page, KURDISH, VEGETABLE);
    await thenTheBadgeShows(page, 1);
    await whenTheCustomerChoosesTheLanguage(page, LANGUAGE_ENTRIES.kurdish);
    await thenTheBasketIsEmpty(page, KURDISH);
    await expect(dishCard(page, VEGETABLE)).toBeVisible();

    await whenTheCustomerTakes(page, KURDISH, VEGETABLE, 2);
    // The badge counts pieces, not rows: two of one dish read 2.
    await thenTheBadgeShows(page, 2);
    await whenTheCustomerChoosesTheLanguage(page, LANGUAGE_ENTRIES.arabic);
    await thenTheMenuOpens(page, ARABIC);
    await thenTheBasketIsEmpty(page, ARABIC);
    await expect(category(page, 'بيتزا')).toBeVisible();
    await expect(dishCard(page, 'بيتزا خضار').getByRole('button', { name: ARABIC.orderDish })).toBeVisible();
    // The Kurdish entries must be gone, not merely joined by the Arabic ones. The Arabic card was
    // seen first, so these absence checks cannot pass on a menu that has not loaded yet.
    await expect(category(page, 'پیتزا')).toHaveCount(0);
    await expect(dishCard(page, VEGETABLE)).toHaveCount(0);

    await whenTheCustomerTakes(page, ARABIC, 'بيتزا خضار');
    // Counting starts again at 1; a basket that had kept the two pieces from before the switch
    // would show 3.
    await thenTheBadgeShows(page, 1);
  });

  test('an empty basket bar shows the empty-basket dialog and opens no basket', async ({ page, context, driver }) => {
    await givenAKnownCustomerOnTheMenu({ page, context, driver });
    await whenTheCustomerOpensTheBasket(page, KURDISH);
    const notice = theDialog(page);
    await expect(notice).toContainText(KURDISH.emptyBasket);
    await notice.getByRole('button', { name: KURDISH.ok }).click();
    await thenNoDialogIsShown(page);
    await thenTheMenuOpens(page, KURDISH);
    // The cancel control stands for the basket screen here: its absence shows that no basket was
    // opened behind the dialog.
    await expect(page.getByRole('button', { name: KURDISH.cancelOrder })).toHaveCount(0);
  });

  test('Back from the basket keeps the basket, without the rows removed there', async ({ page, context, driver }) => {
    await givenAKnownCustomerOnTheMenu({ page, context, driver });
    await whenTheCustomerTakes(page, KURDISH, VEGETABLE, 2);
    await whenTheCustomerTakes(page, KURDISH, COLA);
    await whenTheCustomerOpensTheBasket(page, KURDISH);
    await thenTheBasketOpens(page, KURDISH);

    await page.goBack();
    await thenTheMenuOpens(page, KURDISH);
    // Two pizzas and one cola add up to 3, so the basket outlived the trip to its own screen and
    // back.
    await thenTheBadgeShows(page, 3);

    await whenTheCustomerOpensTheBasket(page, KURDISH);
    await thenTheBasketHolds(page, [
      [VEGETABLE, 2],
      [COLA, 1],
    ]);
    // The cola row holds one piece, so a single minus removes the row. The badge of 2 after the
    // next Back shows that the removal also reached the menu screen.
    await whenTheCustomerTapsMinus(page, COLA);
    await thenTheBasketHolds(page, [[VEGETABLE, 2]]);

    await page.goBack();
    await thenTheMenuOpens(page, KURDISH);
    await thenTheBadgeShows(page, 2);
    await whenTheCustomerOpensTheBasket(page, KURDISH);
    await thenTheBasketHolds(page, [[VEGETABLE, 2]]);
  });

  test('account deletion asks first; Yes removes only the account and the stored number', async ({ page, context, driver, backend }) => {
    const demo = demoData();
    // The second account is there to survive: without it, a deletion that wiped the whole
    // collection would look the same as a correct one. The spreads keep the demo users and the
    // other collections as they are.
    const withAnotherCustomer: DataFile = {
      ...demo,
      users: {
        ...(demo.users as DataFile),
        'other-customer': { id: 'other-customer', name: 'Other', phone: '+9647700000000', password: 'x', language: 'arabic' },
      },
    };
    await givenAKnownCustomerOnTheMenu({ page, context, driver }, withAnotherCustomer);
    const deleteAccount = page.getByRole('button', { name: KURDISH.deleteAccount, exact: true });
    // Listed in sorted order because the ids read from the driver are sorted before comparing, so
    // the order in which the store returns documents does not matter.
    const bothAccounts = ['other-customer', 'wgUUsoKqYjPwcPNhMMoiXrX82Xbp'];

    await deleteAccount.click();
    const confirm = theDialog(page);
    await expect(confirm.getByRole('heading', { name: KURDISH.deleteTitle })).toBeVisible();
    // An array makes this check exact: two buttons, No before Yes, and no third.
    await expect(confirm.getByRole('button')).toHaveText([KURDISH.deleteNo, KURDISH.deleteYes]);
    await confirm.getByRole('button', { name: KURDISH.deleteNo }).click();
    await thenNoDialogIsShown(page);
    await expect(basketBar(page, KURDISH)).toBeVisible();
    expect((await driver.documents('users')).map((doc) => doc.id).sort()).toEqual(bothAccounts);
    // After No, both the account and the number kept on the device must be unchanged.
    expect(await driver.storedPhone()).toBe(DEMO_CUSTOMER_PHONE);

    await deleteAccount.click();
    await theDialog(page).getByRole('button', { name: KURDISH.deleteYes }).click();
    if (backend === 'firebase') {
      // A password sign-in is no sign-in to the cloud, which deletes an account only for its own
      // sign-in: the customer proves the account's number by SMS first. Turning back deletes nothing.
      await thenTheNumberIsAskedToBeProved(page, DEMO_CUSTOMER_PHONE);
      await shown(page).getByRole('button', { name: KURDISH.deleteNo, exact: true }).click();
      // Turning back from the proof screen returns to the deletion dialog, still open, so Yes can
      // be tapped again without starting over.
      await expect(theDialog(page).getByRole('heading', { name: KURDISH.deleteTitle })).toBeVisible();
      expect((await driver.documents('users')).map((doc) => doc.id).sort()).toEqual(bothAccounts);

      await theDialog(page).getByRole('button', { name: KURDISH.deleteYes }).click();
      await thenTheNumberIsAskedToBeProved(page, DEMO_CUSTOMER_PHONE);
      await shown(page).getByRole('button', { name: ACCOUNT.sendCode, exact: true }).click();
      // The code is fetched only after the send control was tapped, since it is that tap that asks
      // for one.
      await whenTheCustomerEntersTheCode(page, await driver.codeReceived(DEMO_CUSTOMER_PHONE), KURDISH.deleteAccount);
    }
    await thenTheIntroductionShows(page, 1);
    // Just the other customer remains, and the locations checked next are still there: deletion
    // takes the account and leaves the restaurant's data alone.
    expect((await driver.documents('users')).map((doc) => doc.id)).toEqual(['other-customer']);
    expect(await driver.documents('locations')).toHaveLength(4);
    // The number must be gone from the device too, or the next start could still take this phone
    // for a known customer's.
    expect(await driver.storedPhone()).toBeNull();

    // Back from the introduction: the menu browser with its deletion dialog still open.
    await page.goBack();
    await expect(theDialog(page).getByRole('heading', { name: KURDISH.deleteTitle })).toBeVisible();
    await expect(basketBar(page, KURDISH)).toBeVisible();
  });
});

/** The proof screen: why the code is asked for, and the account's own number, not to be changed. */
async function thenTheNumberIsAskedToBeProved(page: Page, phone: string): Promise<void> {
  await expect(shown(page).getByText(KURDISH.proveToDelete)).toBeVisible();
  await expect(shown(page).getByText(phone, { exact: true })).toBeVisible();
  // No text box means the number is shown as plain text and cannot be swapped for another. The two
  // visibility checks come first, because a count of 0 would also hold on a screen that has not
  // appeared yet.
  await expect(shown(page).getByRole('textbox')).toHaveCount(0);
}
