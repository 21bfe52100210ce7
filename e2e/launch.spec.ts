/*
 * Checks which screen follows the launch title for each state of the device. With nothing stored
 * it is the introduction; with a stored number or an SMS sign-in it is the delivery address
 * screen, in the account's language, or in Arabic when the number has no account. The tests put
 * data and device into that state through the driver before the page loads or reloads, then wait
 * for the screen that should open.
 */
import { demoData, PHONE_WITHOUT_ACCOUNT } from './support/app';
import { expect, test } from './support/fixtures';
import { introPage, thenTheIntroductionOpensAfterTheLaunch, thenTheLaunchTitleStays } from './support/introduction';
import { givenAKnownCustomer, thenTheDeliveryScreenOpens } from './support/journey';
import { ARABIC, KURDISH } from './support/texts';

test.describe('launch', () => {
  test('a first-time customer sees the branded title, then the introduction', async ({ page, driver }) => {
    await driver.seed(demoData());
    await page.goto('/');
    const title = page.getByRole('heading', { name: 'پیتزای تامسێل' });
    await expect(title).toBeVisible();
    await expect(title).toHaveCSS('color', 'rgb(255, 186, 0)');
    await thenTheIntroductionOpensAfterTheLaunch(page);
    await expect(page.locator('.intro')).toHaveCSS('background-color', 'rgb(255, 186, 0)');
    await expect(title).toBeHidden();
  });

  test('Back from the first opened screen returns to the title, which then stays', async ({ page, driver }) => {
    await driver.seed(demoData());
    await page.goto('/');
    await thenTheIntroductionOpensAfterTheLaunch(page);
    // Going back must not start the launch over: the title stays and does not lead on to the
    // introduction a second time.
    await page.goBack();
    await thenTheLaunchTitleStays(page);
    // A count of zero means the page has left the document, not merely been hidden.
    await expect(introPage(page, 1)).toHaveCount(0);
  });

  test("a known customer's device opens the delivery address screen after the title, in the customer's language", async ({ page, driver }) => {
    await givenAKnownCustomer(driver);
    // Taken after the seeding, so the preparation does not count towards the 2.9 seconds the title
    // must last at least.
    const started = Date.now();
    await page.goto('/');
    const title = page.getByRole('heading', { name: 'پیتزای تامسێل' });
    await expect(title).toBeVisible();
    await thenTheDeliveryScreenOpens(page, KURDISH);
    expect(Date.now() - started).toBeGreaterThanOrEqual(2_900);
    await expect(title).toBeHidden();
    await expect(introPage(page, 1)).toHaveCount(0);
  });

  test('a stored number that belongs to no account opens the delivery address screen in Arabic', async ({ page, driver }) => {
    await driver.seed(demoData());
    await driver.setStoredPhone(PHONE_WITHOUT_ACCOUNT);
    await page.goto('/');
    await thenTheDeliveryScreenOpens(page, ARABIC);
    // Checked after the Arabic screen has opened; earlier, a page still showing the title would
    // pass it trivially.
    await expect(page.getByRole('heading', { name: KURDISH.addressTitle })).toHaveCount(0);
  });

  test('a cleared device starts as a first-time one, from the restaurant data as it is now', async ({ page, driver }) => {
    await givenAKnownCustomer(driver);
    await page.goto('/');
    await thenTheDeliveryScreenOpens(page, KURDISH);

    await driver.clearDevice();
    // Confirms that the number is really gone; otherwise the reload would lead to the delivery
    // screen again.
    expect(await driver.storedPhone()).toBeNull();
    // users comes after the spread, so it replaces the demo's accounts as a whole instead of
    // adding to them.
    const withOneOtherCustomer = {
      ...demoData(),
      users: { 'other-customer': { id: 'other-customer', name: 'Other', phone: '+9647700000000', password: 'x', language: 'arabic' } },
    };
    await driver.seed(withOneOtherCustomer);
    await page.reload();
    await thenTheIntroductionOpensAfterTheLaunch(page);
    // Exactly one id is expected: another one would mean that accounts from the first seeding had
    // survived.
    expect((await driver.documents('users')).map((doc) => doc.id)).toEqual(['other-customer']);
  });
});

test('a device still signed in by SMS, with no stored number, opens the delivery address screen for that account', async ({ page, driver }) => {
  // The same value serves as the document's key, as its id field and as the signed-in user, which
  // ties the sign-in to this account.
  const uid = 'Xq7LmN2pR8sT4vW9yZ1bC3dF5gH6';
  const data = demoData();
  data.users = { [uid]: { id: uid, name: 'Sara', phone: '+9647509876543', password: 'sms-pass-1', language: 'kurdish' } };
  await driver.seed(data);
  // No number is stored in this test, so the sign-in alone has to lead to the account, whose
  // language then decides that the screen is Kurdish.
  await driver.setSignedInBySms(uid);
  await page.goto('/');
  await expect(page.getByRole('heading', { name: 'پیتزای تامسێل' })).toBeVisible();
  await thenTheDeliveryScreenOpens(page, KURDISH);
});
