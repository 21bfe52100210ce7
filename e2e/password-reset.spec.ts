/*
 * Walks a forgotten password from the sign-in screen to a new one, in one page over seeded demo
 * data. The driver hands over the SMS code once the number is confirmed. Both passwords are then
 * tried in turn, with the stored phone read after each attempt.
 */
import { expect, test } from './support/fixtures';
import { DEMO_CUSTOMER_PHONE, demoData } from './support/app';
import {
  ACCOUNT,
  shown,
  thenTheSignInScreenOpens,
  thenTheWrongEntriesDialogShows,
  whenANewcomerOpensTheSignInScreen,
  whenTheCustomerConfirmsTheNumber,
  whenTheCustomerEntersTheCode,
  whenTheCustomerSetsANewPassword,
  whenTheCustomerSignsIn,
  whenTheCustomerTypesTheNumber,
} from './support/accounts';
import { thenTheDeliveryScreenOpens } from './support/journey';
import { KURDISH } from './support/texts';

/**
 * Typed without the country code; the confirm dialog must show it as DEMO_CUSTOMER_PHONE, +964 and
 * these ten digits.
 */
const NATIONAL = '7501234567';
const OLD_PASSWORD = 'demo-pass-1';
const NEW_PASSWORD = 'ba-xer-bet-9';

test('a customer who forgot the password resets it by SMS and signs in with the new one', async ({ page, driver }) => {
  await driver.seed(demoData());
  await whenANewcomerOpensTheSignInScreen(page);

  await shown(page).getByRole('button', { name: ACCOUNT.forgot }).click();
  await expect(shown(page).getByRole('button', { name: ACCOUNT.sendCode, exact: true })).toBeVisible();
  await whenTheCustomerTypesTheNumber(page, NATIONAL);
  await shown(page).getByRole('button', { name: ACCOUNT.sendCode, exact: true }).click();
  await whenTheCustomerConfirmsTheNumber(page, DEMO_CUSTOMER_PHONE);
  const code = await driver.codeReceived(DEMO_CUSTOMER_PHONE);
  await whenTheCustomerEntersTheCode(page, code, ACCOUNT.signIn);

  await expect(shown(page).getByLabel(ACCOUNT.newPassword)).toBeVisible();
  await whenTheCustomerSetsANewPassword(page, NEW_PASSWORD);
  await thenTheSignInScreenOpens(page);

  await whenTheCustomerSignsIn(page, NATIONAL, OLD_PASSWORD);
  await thenTheWrongEntriesDialogShows(page);
  // A refused sign-in must store nothing, so the phone found after the second attempt can only
  // come from the accepted one.
  expect(await driver.storedPhone()).toBeNull();

  await whenTheCustomerSignsIn(page, NATIONAL, NEW_PASSWORD);
  await thenTheDeliveryScreenOpens(page, KURDISH);
  expect(await driver.storedPhone()).toBe(DEMO_CUSTOMER_PHONE);
});
