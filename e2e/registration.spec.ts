/*
 * Registers a number on a new device, checks the account this leaves in storage, then orders with
 * it. The uid read from the users document ties the parts together: it must equal the document's
 * own id field and, later, the order's user_id. In between, the test leaves the app and loads it
 * again, so the order comes from a session picked up at start-up.
 */
import { expect, test } from './support/fixtures';
import { demoData, givenThePhoneIsAt } from './support/app';
import {
  arabicIndic,
  whenANewcomerOpensTheSignInScreen,
  whenTheCustomerConfirmsTheNumber,
  whenTheCustomerEntersTheCode,
  whenTheCustomerFillsTheRegistration,
  ACCOUNT,
  shown,
} from './support/accounts';
import {
  AT_CENTRE,
  theDialog,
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

const NATIONAL = '7705556677';
/**
 * The number is typed in Arabic-Indic digits, yet the dialog, the account and the order must all
 * show this form, so the app has to convert the digits and add +964.
 */
const COMPLETE = '+9647705556677';
const MARGHERITA = 'پیتزای مارگریتا';

test('a new device registers with the code on screen, lands on the delivery address, and orders', async ({ page, context, driver }) => {
  await driver.seed(demoData());
  await givenThePhoneIsAt(context, AT_CENTRE.latitude, AT_CENTRE.longitude);

  await whenANewcomerOpensTheSignInScreen(page);
  await shown(page).getByRole('button', { name: ACCOUNT.noAccount }).click();
  // An Arabic keyboard's digits, in the number and the password.
  await whenTheCustomerFillsTheRegistration(page, 'شیلان ئەحمەد', arabicIndic(NATIONAL), `shilan-${arabicIndic('2024')}`);
  await whenTheCustomerConfirmsTheNumber(page, COMPLETE);
  const code = await driver.codeReceived(COMPLETE);
  await whenTheCustomerEntersTheCode(page, code, ACCOUNT.register);

  await thenTheDeliveryScreenOpens(page, KURDISH);
  // The account is stored under the uid the SMS sign-in gave, whatever the backend makes it.
  const account = (await driver.documents('users')).find((doc) => doc.fields.phone?.kind === 'string' && doc.fields.phone.value === COMPLETE);
  const uid = account?.id ?? '';
  expect(uid).toMatch(/^[A-Za-z0-9]{20,}$/);
  // toMatchObject below ignores extra fields; this sorted list is what holds the account to
  // exactly five.
  expect(Object.keys(account?.fields ?? {}).sort()).toEqual(['id', 'language', 'name', 'password', 'phone']);
  // The password is matched by its prefix alone, which is enough to fail if the typed text were
  // stored.
  expect(account?.fields).toMatchObject({
    id: { kind: 'string', value: uid },
    name: { kind: 'string', value: 'شیلان ئەحمەد' },
    phone: { kind: 'string', value: COMPLETE },
    language: { kind: 'string', value: 'kurdish' },
    password: { kind: 'string', value: expect.stringMatching(/^pbkdf2-sha256\$600000\$/) },
  });
  // Password sign-in stores the phone but registration must not, so the restart below has to work
  // without it.
  expect(await driver.storedPhone()).toBeNull();

  // The delivery address is the only screen: Back leaves the app instead of returning to the registration.
  await page.goBack();
  // A new page begins at about:blank, so reaching it with one Back proves that no earlier app
  // screen stayed in the history.
  expect(page.url()).toBe('about:blank');

  // The device stays signed in by SMS: the next start goes to the delivery address by itself.
  await page.goto('/');
  await thenTheDeliveryScreenOpens(page, KURDISH);

  await whenTheCustomerLocates(page, KURDISH);
  await whenTheCustomerSendsTheAddress(page, KURDISH);
  await thenTheMenuOpens(page, KURDISH);
  await whenTheCustomerTakes(page, KURDISH, MARGHERITA);
  await whenTheCustomerOpensTheBasket(page, KURDISH);
  await thenTheBasketOpens(page, KURDISH);
  await whenTheCustomerSendsTheOrder(page, KURDISH);
  await expect(theDialog(page).getByRole('heading', { name: KURDISH.thanksTitle })).toBeVisible();

  await expect.poll(async () => (await driver.documents('order')).length).toBe(1);
  const [order] = await driver.documents('order');
  // Only the customer's identity is compared here; the matching uid shows that the restarted
  // session still belongs to the registered account.
  expect(order!.fields).toMatchObject({
    user_id: { kind: 'string', value: uid },
    name: { kind: 'string', value: 'شیلان ئەحمەد' },
    phone: { kind: 'string', value: COMPLETE },
  });
});
