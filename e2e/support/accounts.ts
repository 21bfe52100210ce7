import { expect, type Locator, type Page } from '@playwright/test';
import { createAccountBar, INTRO, thenTheIntroductionOpensAfterTheLaunch, thenThePreviewOpens } from './introduction';

/**
 * The steps of the account screens, so that a journey reads as what the customer does: sign in,
 * register, prove the number with the code the phone receives, set a new password.
 */

/** The account screens' own texts, Kurdish. */
export const ACCOUNT = {
  signIn: 'چونەژورەوە',
  register: 'خۆتۆمارکردن',
  phone: 'ژمارە مۆبایل',
  password: 'وشەی تێپەڕ',
  name: 'ناوی تەواو',
  newPassword: 'وشەی تێپەڕی تازە',
  change: 'گۆڕین',
  forgot: 'وشە تێپەڕەکەت بیرچۆتەوە؟',
  noAccount: 'ئەکاونتت نییە؟ خۆتۆمارکردن',
  sendCode: 'ناردنی کۆد',
  code: 'کۆدی شەش ژمارەیی',
  wrongEntries: 'ژمارەی مۆبایل یان وشە تێپەڕەکەت هەڵەیە تکایە بیگۆڕە',
  ok: 'باشە',
} as const;

/** The screen in front: the screens beneath stay in the page, hidden. */
export function shown(page: Page): Locator {
  return page.locator('section.screen:not([hidden])');
}

/** A device the app does not know: from the start, past the introduction and the guest preview, to the sign-in screen. */
export async function whenANewcomerOpensTheSignInScreen(page: Page): Promise<void> {
  await page.goto('/');
  await thenTheIntroductionOpensAfterTheLaunch(page);
  await page.getByRole('button', { name: INTRO.skip, exact: true }).click();
  await thenThePreviewOpens(page);
  await createAccountBar(page).click();
  await thenTheSignInScreenOpens(page);
}

export async function thenTheSignInScreenOpens(page: Page): Promise<void> {
  await expect(shown(page).getByRole('heading', { name: ACCOUNT.signIn })).toBeVisible();
  await expect(shown(page).getByLabel(ACCOUNT.phone)).toBeEnabled();
}

/** The national number, in a field that stays left to right inside the right-to-left page. */
export async function whenTheCustomerTypesTheNumber(page: Page, national: string): Promise<void> {
  const field = shown(page).getByLabel(ACCOUNT.phone);
  await expect(field).toHaveAttribute('dir', 'ltr');
  await field.fill(national);
}

export async function whenTheCustomerSignsIn(page: Page, national: string, password: string): Promise<void> {
  await whenTheCustomerTypesTheNumber(page, national);
  await shown(page).getByLabel(ACCOUNT.password).fill(password);
  await shown(page).getByRole('button', { name: ACCOUNT.signIn, exact: true }).click();
}

export async function thenTheWrongEntriesDialogShows(page: Page): Promise<void> {
  const dialog = page.getByRole('dialog');
  await expect(dialog).toContainText(ACCOUNT.wrongEntries);
  await dialog.getByRole('button', { name: ACCOUNT.ok }).click();
  await expect(dialog).toHaveCount(0);
}

export async function whenTheCustomerFillsTheRegistration(page: Page, name: string, national: string, password: string): Promise<void> {
  await expect(shown(page).getByRole('heading', { name: ACCOUNT.register })).toBeVisible();
  await shown(page).getByLabel(ACCOUNT.name).fill(name);
  await whenTheCustomerTypesTheNumber(page, national);
  await shown(page).getByLabel(ACCOUNT.password).fill(password);
  await shown(page).getByRole('button', { name: ACCOUNT.register, exact: true }).click();
}

/** The confirm dialog names the complete number; the customer sends the code. */
export async function whenTheCustomerConfirmsTheNumber(page: Page, completeNumber: string): Promise<void> {
  const dialog = page.getByRole('dialog');
  await expect(dialog).toContainText(completeNumber);
  await dialog.getByRole('button', { name: ACCOUNT.sendCode }).click();
}

/**
 * Types the code box by box, then presses the code view's button. The field asks for the number
 * keyboard, leaves the browser's one-time-code autofill off, shows the digits left to right even
 * on a right-to-left page, and lets the keyboard go after the sixth digit.
 */
export async function whenTheCustomerEntersTheCode(page: Page, code: string, button: string): Promise<void> {
  const field = shown(page).getByRole('textbox', { name: ACCOUNT.code });
  await expect(field).toBeVisible();
  await expect(field).toHaveAttribute('autocomplete', 'off');
  await expect(field).toHaveAttribute('inputmode', 'numeric');
  await field.pressSequentially(code);
  const boxes = shown(page).getByTestId('code-box');
  await expect(boxes).toHaveText([...code]);
  const first = await boxes.first().boundingBox();
  const last = await boxes.last().boundingBox();
  expect(first!.x).toBeLessThan(last!.x);
  await expect(field).not.toBeFocused();
  await shown(page).getByRole('button', { name: button, exact: true }).click();
}

export async function whenTheCustomerSetsANewPassword(page: Page, password: string): Promise<void> {
  await shown(page).getByLabel(ACCOUNT.newPassword).fill(password);
  await shown(page).getByRole('button', { name: ACCOUNT.change, exact: true }).click();
}

/** Western digits as a customer with an Arabic keyboard types them. */
export function arabicIndic(digits: string): string {
  return digits.replace(/[0-9]/g, (d) => String.fromCharCode(0x0660 + Number(d)));
}
