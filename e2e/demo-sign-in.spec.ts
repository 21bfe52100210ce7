import { expect, test } from './support/fixtures';
import { DEMO_CUSTOMER_PHONE, demoData } from './support/app';
import { whenANewcomerOpensTheSignInScreen, whenTheCustomerSignsIn } from './support/accounts';
import { thenTheDeliveryScreenOpens } from './support/journey';
import { KURDISH } from './support/texts';

test("the demo customer signs in with the README's number and password", async ({ page, driver }) => {
  await driver.seed(demoData());
  await whenANewcomerOpensTheSignInScreen(page);
  await whenTheCustomerSignsIn(page, '7501234567', 'demo-pass-1');

  await thenTheDeliveryScreenOpens(page, KURDISH);
  expect(await driver.storedPhone()).toBe(DEMO_CUSTOMER_PHONE);

  // The delivery address is the only screen: Back leaves the app instead of returning to the sign-in.
  await page.goBack();
  expect(page.url()).toBe('about:blank');

  // The number stays on the device, so the next start knows the customer.
  await page.goto('/');
  await thenTheDeliveryScreenOpens(page, KURDISH);
});
