import type { Locator, Page } from '@playwright/test';
import { expect, test } from './support/fixtures';
import { givenAKnownCustomerOnTheMenu } from './support/journey';

/**
 * The banner strip at the top of the menu: it overlaps the header, and a swipe brings each banner
 * to the middle at full size with its dot lit. Pictures are 170 px high; the neighbours of the
 * banner in the middle are drawn at 0.8 of that.
 */
const FULL_HEIGHT = 170;
const NEIGHBOUR_HEIGHT = 0.8 * FULL_HEIGHT;
const DOTS = 4;

function banner(page: Page, index: number): Locator {
  return page.getByTestId('banner-pager').locator('.banner-page').nth(index);
}

/** A finger drawn across the strip from right to left, over most of a banner's width, and lifted. */
async function whenTheCustomerSwipesToTheNextBanner(page: Page): Promise<void> {
  const strip = (await page.getByTestId('banner-pager').boundingBox())!;
  const y = strip.y + strip.height / 2;
  const from = strip.x + strip.width * 0.8;
  const to = strip.x + strip.width * 0.2;
  const steps = 10;
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: from, y }] });
  for (let step = 1; step <= steps; step++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: from + ((to - from) * step) / steps, y }] });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

async function thenTheBannerInTheMiddleIs(page: Page, index: number): Promise<void> {
  const viewport = page.viewportSize()!;
  await expect(async () => {
    const box = (await banner(page, index).boundingBox())!;
    expect(Math.abs(box.x + box.width / 2 - viewport.width / 2)).toBeLessThan(2);
  }).toPass();
  const picture = (index: number) => banner(page, index).locator('.banner-picture');
  await expect.poll(async () => Math.round((await picture(index).boundingBox())!.height)).toBe(FULL_HEIGHT);
  for (const neighbour of [index - 1, index + 1].filter((i) => i >= 0 && i < DOTS)) {
    expect(Math.round((await picture(neighbour).boundingBox())!.height)).toBe(NEIGHBOUR_HEIGHT);
  }
}

/** The dots under the banner in the middle: the lit one is wide and amber, counted from the start of the row. */
async function thenTheLitDotIs(page: Page, bannerIndex: number, dot: number): Promise<void> {
  const dots = banner(page, bannerIndex).locator('.banner-dot');
  await expect(dots).toHaveCount(DOTS);
  await expect
    .poll(async () => Promise.all([0, 1, 2, 3].map(async (d) => Math.round((await dots.nth(d).boundingBox())!.width))))
    .toEqual([0, 1, 2, 3].map((d) => (d === dot ? 22 : 8)));
  await expect(dots.nth(dot)).toHaveCSS('background-color', 'rgb(255, 186, 0)');
}

test.describe('menu banners', () => {
  test('the first banner overlaps the header without being cut off', async ({ page, context, driver }) => {
    await givenAKnownCustomerOnTheMenu({ page, context, driver });
    const header = (await page.locator('.home-header').boundingBox())!;
    const picture = banner(page, 0).locator('.banner-picture');
    await expect(picture).toBeVisible();
    const box = (await picture.boundingBox())!;
    expect(box.y).toBeLessThan(header.y + header.height);
    // Just below the picture's top edge, inside the header band, the picture is what the customer sees.
    const seen = await page.evaluate(
      ([x, y]) => document.elementFromPoint(x!, y!)?.classList.contains('banner-picture') ?? false,
      [box.x + box.width / 2, box.y + 4],
    );
    expect(seen).toBe(true);
  });

  test('a swipe brings each banner to the middle at full size and lights its dot', async ({ page, context, driver }) => {
    await givenAKnownCustomerOnTheMenu({ page, context, driver });
    await thenTheBannerInTheMiddleIs(page, 0);
    await thenTheLitDotIs(page, 0, 3);
    for (const next of [1, 2, 3]) {
      await whenTheCustomerSwipesToTheNextBanner(page);
      await thenTheBannerInTheMiddleIs(page, next);
      await thenTheLitDotIs(page, next, 3 - next);
    }
  });
});
