import { expect, type BrowserContext, type Locator, type Page } from '@playwright/test';
import { DEMO_CUSTOMER_PHONE, demoData, givenThePhoneIsAt } from './app';
import type { BackendDriver, DataFile } from './driver';
import { inEitherLanguage, KURDISH, type Texts } from './texts';

/**
 * The steps of a customer's road through the app, so that a journey reads as what the customer
 * does and sees. Texts are passed in: the same step runs in Kurdish or in Arabic.
 */

/** The launch screen waits 3 s before it opens the next screen; allow for a slow start besides. */
const AFTER_LAUNCH = { timeout: 9_000 };
/** The debug line that names the branch chosen for the position: the customer is never shown it. */
const BRANCH_LINE = 'shweny kotay amaia ';

/** The customer's phone, its browser and the backend behind the app. */
export interface Device {
  readonly page: Page;
  readonly context: BrowserContext;
  readonly driver: BackendDriver;
}

// ------------------------------------------------------------------ given

/** A device on which the demo customer signed in by password before. */
export async function givenAKnownCustomer(driver: BackendDriver, data: DataFile = demoData()): Promise<void> {
  await driver.seed(data);
  await driver.setStoredPhone(DEMO_CUSTOMER_PHONE);
}

/** Centre's own position in the demo data: inside its range. */
export const AT_CENTRE = { latitude: 36.1912, longitude: 44.0094 } as const;

/** The demo customer, located inside a range, on the menu browser of the branch that serves there. */
export async function givenAKnownCustomerOnTheMenu(
  { page, context, driver }: Device,
  data: DataFile = demoData(),
  position: { latitude: number; longitude: number } = AT_CENTRE,
): Promise<void> {
  await givenAKnownCustomer(driver, data);
  await givenThePhoneIsAt(context, position.latitude, position.longitude);
  await whenTheAppStarts(page);
  await thenTheDeliveryScreenOpens(page, KURDISH);
  await whenTheCustomerLocates(page, KURDISH);
  await whenTheCustomerSendsTheAddress(page, KURDISH);
  await thenTheMenuOpens(page, KURDISH);
}

/** The browser's answer to the location prompt is No. */
export async function givenTheCustomerRefusesLocation(context: BrowserContext): Promise<void> {
  await context.clearPermissions();
}

// ------------------------------------------------------------------ launch and delivery address

export async function whenTheAppStarts(page: Page): Promise<void> {
  await page.goto('/');
}

export async function thenTheDeliveryScreenOpens(page: Page, texts: Texts): Promise<void> {
  await expect(page.getByRole('heading', { name: texts.addressTitle, exact: true })).toBeVisible(AFTER_LAUNCH);
  await expect(sendAddressControl(page, texts)).toBeVisible();
  await expect(page.getByRole('button', { name: texts.locate, exact: true })).toBeVisible();
}

/**
 * The pin, tapped with the location allowed: returns the branch chosen for the position once the
 * marker shows and the send control is no longer busy, which is when the address can be sent.
 */
export async function whenTheCustomerLocates(page: Page, texts: Texts): Promise<string> {
  const choice = page.waitForEvent('console', { predicate: (line) => line.text().startsWith(BRANCH_LINE), timeout: 10_000 });
  await page.getByRole('button', { name: texts.locate, exact: true }).click();
  const branch = (await choice).text().slice(BRANCH_LINE.length);
  // Busy is drawn together with the marker, so a marker and a control not busy mean the branch is ready.
  await expect(page.getByTestId('map')).toHaveAttribute('data-markers', '1', { timeout: 10_000 });
  await expect(sendAddressControl(page, texts)).toHaveAttribute('aria-busy', 'false', { timeout: 10_000 });
  return branch;
}

/** The pin, tapped while the browser refuses the position: waits until the pin is no longer busy, the app having given up. */
export async function whenTheCustomerTapsThePinAndIsRefused(page: Page, texts: Texts): Promise<void> {
  const pin = page.getByRole('button', { name: texts.locate, exact: true });
  await pin.click();
  await expect(pin).toHaveAttribute('aria-busy', 'false', { timeout: 10_000 });
}

export async function thenTheMarkerIsShown(page: Page): Promise<void> {
  await expect(page.getByTestId('map')).toHaveAttribute('data-markers', '1');
  await expect(page.getByAltText('currentLocation', { exact: true })).toBeVisible();
}

export async function thenNoMarkerIsShown(page: Page): Promise<void> {
  await expect(page.getByTestId('map')).toHaveAttribute('data-markers', '0');
  await expect(page.getByAltText('currentLocation', { exact: true })).toHaveCount(0);
}

function sendAddressControl(page: Page, texts: Texts): Locator {
  return page.getByRole('button', { name: texts.sendAddress });
}

export async function whenTheCustomerSendsTheAddress(page: Page, texts: Texts): Promise<void> {
  await sendAddressControl(page, texts).click();
}

// ------------------------------------------------------------------ menu browser

export async function thenTheMenuOpens(page: Page, texts: Texts): Promise<void> {
  await expect(page.getByRole('heading', { name: texts.menuTitle, exact: true })).toBeVisible();
  await expect(basketBar(page, texts)).toBeVisible();
}

export function category(page: Page, name: string): Locator {
  return page.getByRole('region', { name, exact: true });
}

export function dishCard(page: Page, type: string): Locator {
  return page.getByRole('article', { name: type, exact: true });
}

export async function whenTheCustomerTakes(page: Page, texts: Texts, type: string, times = 1): Promise<void> {
  const order = dishCard(page, type).getByRole('button', { name: texts.orderDish });
  for (let tap = 0; tap < times; tap++) await order.click();
}

export function basketBar(page: Page, texts: Texts): Locator {
  return page.getByRole('button', { name: texts.basketBar });
}

export function basketBadge(page: Page): Locator {
  return page.getByTestId('basket-badge');
}

export async function thenTheBadgeShows(page: Page, count: number): Promise<void> {
  await expect(basketBadge(page)).toHaveText(String(count));
}

export async function thenTheBasketIsEmpty(page: Page, texts: Texts): Promise<void> {
  await expect(basketBar(page, texts)).toBeVisible();
  await expect(basketBadge(page)).toHaveCount(0);
}

export async function whenTheCustomerChoosesTheLanguage(page: Page, entry: string): Promise<void> {
  await page.getByRole('button', { name: inEitherLanguage('language') }).click();
  await page.getByRole('menuitem', { name: entry }).click();
}

// ------------------------------------------------------------------ basket

export async function whenTheCustomerOpensTheBasket(page: Page, texts: Texts): Promise<void> {
  await basketBar(page, texts).click();
}

export async function thenTheBasketOpens(page: Page, texts: Texts): Promise<void> {
  await expect(page.getByRole('button', { name: texts.cancelOrder })).toBeVisible();
}

export function basketRows(page: Page): Locator {
  return page.getByRole('listitem');
}

export function basketRow(page: Page, type: string): Locator {
  return page.getByRole('listitem', { name: type, exact: true });
}

/** What the basket shows, row by row: each dish with its count. */
export async function thenTheBasketHolds(page: Page, rows: ReadonlyArray<readonly [type: string, count: number]>): Promise<void> {
  await expect(basketRows(page)).toHaveCount(rows.length);
  for (const [index, [type, count]] of rows.entries()) {
    const row = basketRows(page).nth(index);
    await expect(row).toHaveAccessibleName(type);
    await expect(row.getByTestId('row-count')).toHaveText(String(count));
  }
}

export async function whenTheCustomerTapsMinus(page: Page, type: string): Promise<void> {
  await basketRow(page, type).getByRole('button', { name: inEitherLanguage('decrease') }).click();
}

export async function whenTheCustomerTapsPlus(page: Page, type: string): Promise<void> {
  await basketRow(page, type).getByRole('button', { name: inEitherLanguage('increase') }).click();
}

export async function whenTheCustomerSendsTheOrder(page: Page, texts: Texts): Promise<void> {
  await page.getByRole('button', { name: texts.sendOrder, exact: true }).click();
}

export async function whenTheCustomerCancels(page: Page, texts: Texts): Promise<void> {
  await page.getByRole('button', { name: texts.cancelOrder }).click();
}

// ------------------------------------------------------------------ dialogs

export function theDialog(page: Page): Locator {
  return page.getByRole('dialog');
}

/** A tap on the dimmed barrier, away from the dialog itself. */
export async function whenTheCustomerTapsOutsideTheDialog(page: Page): Promise<void> {
  await page.getByTestId('dialog-barrier').click({ position: { x: 8, y: 8 } });
}

export async function thenNoDialogIsShown(page: Page): Promise<void> {
  await expect(theDialog(page)).toHaveCount(0);
}
