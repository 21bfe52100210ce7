import type { Locator, Page } from '@playwright/test';
import { expect, test } from './support/fixtures';
import {
  basketBar,
  givenAKnownCustomerOnTheMenu,
  theDialog,
  thenTheBasketHolds,
  thenTheBasketOpens,
  thenTheMenuOpens,
  whenTheCustomerSendsTheOrder,
  whenTheCustomerTakes,
} from './support/journey';
import { KURDISH } from './support/texts';

const MARGHERITA = 'پیتزای مارگریتا';

/** Two quick taps of a finger on the same spot, the second one 100 ms after the first. */
async function whenTheCustomerDoubleTaps(page: Page, target: Locator): Promise<void> {
  const box = await target.boundingBox();
  if (!box) throw new Error('nothing to tap');
  const [x, y] = [box.x + box.width / 2, box.y + box.height / 2];
  await page.touchscreen.tap(x, y);
  await page.waitForTimeout(100);
  await page.touchscreen.tap(x, y);
}

test('a double tap on the basket bar opens the basket and leaves it full; a tap meant for the basket still acts', async ({ page, context, driver }) => {
  await givenAKnownCustomerOnTheMenu({ page, context, driver });
  await whenTheCustomerTakes(page, KURDISH, MARGHERITA, 2);

  // The second tap lands where the basket's cancel control now stands.
  await whenTheCustomerDoubleTaps(page, basketBar(page, KURDISH));
  await thenTheBasketOpens(page, KURDISH);
  await page.waitForTimeout(500);
  await thenTheBasketOpens(page, KURDISH);
  await thenTheBasketHolds(page, [[MARGHERITA, 2]]);

  // A customer who then means to send is not held back.
  await whenTheCustomerSendsTheOrder(page, KURDISH);
  await expect(theDialog(page).getByRole('heading', { name: KURDISH.thanksTitle })).toBeVisible();
  await thenTheMenuOpens(page, KURDISH);
  await expect.poll(async () => (await driver.documents('order')).length).toBe(1);
});
