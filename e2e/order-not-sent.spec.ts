/*
 * Changes the browser's IndexedDB store behind the running app, then checks that a send reports
 * the order as not sent and leaves the basket as it was. Each entry of underTheApp pairs a word
 * for the test title with the function that makes the change, and one test is made per entry. The
 * basket has to be filled before the store changes, and the wait for the console line has to begin
 * before the send.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './support/fixtures';
import {
  givenAKnownCustomerOnTheMenu,
  theDialog,
  thenTheBasketHolds,
  thenTheBasketOpens,
  whenTheCustomerOpensTheBasket,
  whenTheCustomerSendsTheOrder,
  whenTheCustomerTakes,
  whenTheCustomerTapsPlus,
} from './support/journey';
import { DEFAULT_LOCAL_DB_NAME } from '../src/services/local/localCloudStore';
import { ORDER_NOT_SENT } from './support/orderNotSent';
import { KURDISH } from './support/texts';

const MARGHERITA = 'پیتزای مارگریتا';
const VEGETABLE = 'پیتزای سەوزە';
/**
 * Taken from the app's own constant: deleting a database that does not exist succeeds silently, so
 * a mistyped name would leave the app's store untouched.
 */
const DATABASE = DEFAULT_LOCAL_DB_NAME;

/** Something outside the app (the browser's site settings, another version in a tab) removes or upgrades its store. */
const underTheApp: ReadonlyArray<readonly [string, (page: Page) => Promise<void>]> = [
  [
    'deleted',
    (page) =>
      page.evaluate(
        (name) =>
          new Promise<void>((resolve, reject) => {
            // The deletion completes only once open connections to the database are closed, so the
            // promise resolves when the store is really gone.
            const request = indexedDB.deleteDatabase(name);
            request.onsuccess = () => resolve();
            request.onerror = () => reject(request.error ?? new Error('not deleted'));
          }),
        DATABASE,
      ),
  ],
  [
    'upgraded',
    (page) =>
      page.evaluate(
        (name) =>
          new Promise<void>((resolve, reject) => {
            // A version above the stored one forces an upgrade, and from then on opening the
            // database with a lower version fails.
            const request = indexedDB.open(name, 99);
            request.onsuccess = () => {
              // Closed at once so this helper leaves no connection of its own; the raised version
              // stays.
              request.result.close();
              resolve();
            };
            request.onerror = () => reject(request.error ?? new Error('not upgraded'));
          }),
        DATABASE,
      ),
  ],
];

for (const [what, change] of underTheApp) {
  test(`a send after the store was ${what} under the app says the order was not sent and keeps the basket`, async ({ page, context, driver }) => {
    test.skip(driver.startupFile === undefined, 'these stores live in the browser only on the local backend');
    await givenAKnownCustomerOnTheMenu({ page, context, driver });
    await whenTheCustomerTakes(page, KURDISH, MARGHERITA, 2);
    await whenTheCustomerTakes(page, KURDISH, VEGETABLE);
    await whenTheCustomerOpensTheBasket(page, KURDISH);
    await whenTheCustomerTapsPlus(page, VEGETABLE);

    await change(page);
    // Listening starts before the send, as a line logged earlier would be missed. The prefix has
    // to match the app's text letter for letter.
    const failed = page.waitForEvent('console', { predicate: (line) => line.text().startsWith('faild to add order ') });
    await whenTheCustomerSendsTheOrder(page, KURDISH);
    await failed;

    const message = theDialog(page);
    await expect(message).toContainText(ORDER_NOT_SENT.kurdish);
    await message.getByRole('button', { name: ORDER_NOT_SENT.okKurdish }).click();
    await expect(message).toHaveCount(0);
    await thenTheBasketOpens(page, KURDISH);
    // One vegetable pizza was taken and one added by plus, so 2 shows that changes made on the
    // basket screen survive the failed send too.
    await thenTheBasketHolds(page, [
      [MARGHERITA, 2],
      [VEGETABLE, 2],
    ]);
    await expect(page.getByRole('heading', { name: KURDISH.thanksTitle })).toHaveCount(0);
  });
}
