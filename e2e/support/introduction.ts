import { expect, type Locator, type Page } from '@playwright/test';

/**
 * The steps of a first-time customer's road: the introduction pager and the guest preview. The
 * introduction and the preview are in Kurdish only.
 */
export const INTRO = {
  skip: 'پەڕاندن',
  next: 'دواتر',
  start: 'دەستپێکردن',
  welcome: 'بەخێربێیت',
  texts: ['پیتزای تامسێل، متمانە و چێژ', 'بە یەک کلیك خواردنەکەت بۆ دەهێنینە ماڵەوە', 'هەر ئێستا خواردنەکەت داوا بکە، لە لیستە هەمەچەشنەکەمانەوە...'],
  pictures: ['/assets/Hamburger.png', '/assets/delivary.png', '/assets/pizzatwo.png'],
} as const;

export const PREVIEW = {
  title: 'پیتزای تامسێل',
  createAccount: 'دروستکردنی هەژمار',
  error: 'ببورە، هەڵەیەک ڕوویدا تکایە دواتر هەوڵبدەرەوە',
} as const;

export const LAUNCH_TITLE = 'پیتزای تامسێل';

/** The launch screen waits 3 s before it opens the introduction; allow for a slow start besides. */
const AFTER_LAUNCH = { timeout: 9_000 };

const BLACK = 'rgb(0, 0, 0)';
const WHITE = 'rgb(255, 255, 255)';

export function introPage(page: Page, number: 1 | 2 | 3): Locator {
  return page.getByTestId(`intro-page-${number}`);
}

/** The page in full view, its own text and picture on it, and the controls it offers (and no others). */
export async function thenTheIntroductionShows(page: Page, number: 1 | 2 | 3, options = { timeout: 5_000 }): Promise<void> {
  const frame = introPage(page, number);
  await expect(frame).toBeInViewport({ ratio: 0.99, ...options });
  await expect(frame.getByText(INTRO.texts[number - 1]!, { exact: true })).toBeVisible();
  const controls = number === 3 ? [INTRO.start] : [INTRO.skip, INTRO.next];
  await expect(page.getByRole('button')).toHaveText(controls);
  for (const other of ([1, 2, 3] as const).filter((n) => n !== number)) await expect(introPage(page, other)).not.toBeInViewport();
}

export async function thenTheIntroductionOpensAfterTheLaunch(page: Page): Promise<void> {
  await thenTheIntroductionShows(page, 1, AFTER_LAUNCH);
}

/** Each bar's colour above the page, bar 1 (at the left) first. */
export async function theBarsOf(page: Page, number: 1 | 2 | 3): Promise<('black' | 'white')[]> {
  const bars = introPage(page, number).getByTestId('progress-bar');
  await expect(bars).toHaveCount(3);
  const colours = await bars.evaluateAll((spans) => spans.map((span) => getComputedStyle(span).backgroundColor));
  const xs = await bars.evaluateAll((spans) => spans.map((span) => span.getBoundingClientRect().x));
  expect([...xs].sort((a, b) => a - b)).toEqual(xs);
  return colours.map((colour) => {
    if (colour === BLACK) return 'black';
    if (colour === WHITE) return 'white';
    throw new Error(`a progress bar is ${colour}`);
  });
}

/**
 * A swipe across most of the pager's width: 'left' moves the finger from right to left, which
 * brings the next page in. A finger drives the touch screen; a mouse drags with its button held.
 */
export async function whenTheCustomerSwipes(page: Page, direction: 'left' | 'right', input: 'finger' | 'mouse' = 'finger'): Promise<void> {
  const box = await page.locator('.intro-pager').boundingBox();
  if (!box) throw new Error('the introduction pager is not on screen');
  const y = box.y + box.height * 0.45;
  const [from, to] = direction === 'left' ? [box.x + box.width * 0.85, box.x + box.width * 0.15] : [box.x + box.width * 0.15, box.x + box.width * 0.85];
  const steps = 12;
  const at = (step: number) => from + ((to - from) * step) / steps;
  if (input === 'mouse') {
    await page.mouse.move(from, y);
    await page.mouse.down();
    for (let step = 1; step <= steps; step++) await page.mouse.move(at(step), y);
    await page.mouse.up();
    return;
  }
  const cdp = await page.context().newCDPSession(page);
  try {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: from, y }] });
    for (let step = 1; step <= steps; step++) {
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: at(step), y }] });
    }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  } finally {
    await cdp.detach();
  }
}

export async function whenTheCustomerTaps(page: Page, label: string): Promise<void> {
  await page.getByRole('button', { name: label, exact: true }).click();
}

export function createAccountBar(page: Page): Locator {
  return page.getByRole('button', { name: PREVIEW.createAccount });
}

export async function thenThePreviewOpens(page: Page): Promise<void> {
  await expect(page.getByRole('heading', { name: PREVIEW.title, exact: true })).toBeVisible();
  await expect(createAccountBar(page)).toBeVisible();
}

export function previewCategory(page: Page, name: string): Locator {
  return page.getByRole('region', { name, exact: true });
}

/** Each category heading in order, with its dish cards from the right edge leftwards: [type, price]. */
export async function thenThePreviewShows(page: Page, expected: ReadonlyArray<readonly [string, ReadonlyArray<readonly [string, string]>]>): Promise<void> {
  const regions = page.getByRole('region');
  await expect(regions).toHaveCount(expected.length);
  for (const [index, [name, dishes]] of expected.entries()) {
    const region = regions.nth(index);
    await expect(region.getByRole('heading')).toHaveText(name);
    const cards = region.getByRole('article');
    await expect(cards).toHaveCount(dishes.length);
    for (const [i, [type, price]] of dishes.entries()) {
      await expect(cards.nth(i)).toHaveAccessibleName(type);
      await expect(cards.nth(i)).toContainText(price);
    }
    const xs = await cards.evaluateAll((articles) => articles.map((a) => a.getBoundingClientRect().right));
    expect([...xs].sort((a, b) => b - a)).toEqual(xs);
  }
}

export async function thenTheLaunchTitleStays(page: Page): Promise<void> {
  const title = page.getByRole('heading', { name: LAUNCH_TITLE, exact: true });
  await expect(title).toBeVisible();
  // Longer than the launch wait: a second timer would have opened the introduction by now.
  await page.waitForTimeout(3_500);
  await expect(title).toBeVisible();
  await expect(introPage(page, 1)).toBeHidden();
}
