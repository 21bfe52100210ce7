import { expect, test } from '@playwright/test';
import { demoData, givenAStoredPhone, givenTheRestaurantData, PHONE_WITHOUT_ACCOUNT } from './support/app';
import { introPage, thenTheIntroductionOpensAfterTheLaunch, thenTheLaunchTitleStays } from './support/introduction';
import { givenAKnownCustomer, thenTheDeliveryScreenOpens } from './support/journey';
import { ARABIC, KURDISH } from './support/texts';

test.describe('launch', () => {
  test('a first-time customer sees the branded title, then the introduction', async ({ page }) => {
    await givenTheRestaurantData(page, demoData());
    await page.goto('/');
    const title = page.getByRole('heading', { name: 'پیتزای تامسێل' });
    await expect(title).toBeVisible();
    await expect(title).toHaveCSS('color', 'rgb(255, 186, 0)');
    await thenTheIntroductionOpensAfterTheLaunch(page);
    await expect(page.locator('.intro')).toHaveCSS('background-color', 'rgb(255, 186, 0)');
    await expect(title).toBeHidden();
  });

  test('Back from the first opened screen returns to the title, which then stays', async ({ page }) => {
    await givenTheRestaurantData(page, demoData());
    await page.goto('/');
    await thenTheIntroductionOpensAfterTheLaunch(page);
    await page.goBack();
    await thenTheLaunchTitleStays(page);
    await expect(introPage(page, 1)).toHaveCount(0);
  });

  test('a missing restaurant data file names the reason and can be retried', async ({ page }) => {
    await page.route('**/demo-data.json', (route) => route.fulfill({ status: 404, body: 'not here' }));
    await page.goto('/');
    await expect(page.getByRole('alert')).toBeVisible();
    await expect(page.getByTestId('startup-reason')).toContainText('404');

    await page.unroute('**/demo-data.json');
    await givenTheRestaurantData(page, demoData());
    await page.getByRole('button', { name: 'Try again' }).click();
    await expect(page.getByRole('heading', { name: 'پیتزای تامسێل' })).toBeVisible();
    await thenTheIntroductionOpensAfterTheLaunch(page);
  });

  test('a malformed data file names the reason; the corrected one then starts the app', async ({ page }) => {
    const broken = { ...demoData(), images: { b1: { image: { $double: 'not a number' } } } };
    await givenTheRestaurantData(page, broken);
    await page.goto('/');
    await expect(page.getByTestId('startup-reason')).toContainText('$double');

    await page.unroute('**/demo-data.json');
    await givenTheRestaurantData(page, demoData());
    await page.getByRole('button', { name: 'Try again' }).click();
    await thenTheIntroductionOpensAfterTheLaunch(page);
  });

  test("a known customer's device opens the delivery address screen after the title, in the customer's language", async ({ page }) => {
    await givenAKnownCustomer(page);
    const started = Date.now();
    await page.goto('/');
    const title = page.getByRole('heading', { name: 'پیتزای تامسێل' });
    await expect(title).toBeVisible();
    await thenTheDeliveryScreenOpens(page, KURDISH);
    expect(Date.now() - started).toBeGreaterThanOrEqual(2_900);
    await expect(title).toBeHidden();
    await expect(introPage(page, 1)).toHaveCount(0);
  });

  test('a stored number that belongs to no account opens the delivery address screen in Arabic', async ({ page }) => {
    await givenTheRestaurantData(page, demoData());
    await givenAStoredPhone(page, PHONE_WITHOUT_ACCOUNT);
    await page.goto('/');
    await thenTheDeliveryScreenOpens(page, ARABIC);
    await expect(page.getByRole('heading', { name: KURDISH.addressTitle })).toHaveCount(0);
  });
});

test('a device still signed in by SMS, with no stored number, opens the delivery address screen for that account', async ({ page }) => {
  const uid = 'Xq7LmN2pR8sT4vW9yZ1bC3dF5gH6';
  const data = demoData();
  data.users = { [uid]: { id: uid, name: 'Sara', phone: '+9647509876543', password: 'sms-pass-1', language: 'kurdish' } };
  await givenTheRestaurantData(page, data);
  // What the local stand-in for SMS sign-in leaves on the device.
  await page.addInitScript((signedIn) => localStorage.setItem('tamsel.auth.user', JSON.stringify({ uid: signedIn })), uid);
  await page.goto('/');
  await expect(page.getByRole('heading', { name: 'پیتزای تامسێل' })).toBeVisible();
  await thenTheDeliveryScreenOpens(page, KURDISH);
});
