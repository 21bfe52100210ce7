import type { Locator, Page } from '@playwright/test';
import { expect, test } from './support/fixtures';
import {
  basketBadge,
  category,
  dishCard,
  givenAKnownCustomerOnTheMenu,
  thenTheBadgeShows,
  thenTheBasketHolds,
  thenTheBasketOpens,
  thenTheMenuOpens,
  whenTheCustomerOpensTheBasket,
  whenTheCustomerTakes,
} from './support/journey';
import { branches, menu, restaurant, type CategoryEntry } from './support/restaurant';
import { KURDISH } from './support/texts';

/**
 * A branch with a long menu: far more categories than a screen holds, the last of them with a row
 * of dishes far wider than the screen. Only what is near the view is drawn, so the far dishes
 * appear as the customer scrolls to them.
 */
const CATEGORIES = 150;
const LAST_ROW_DISHES = 40;
const categoryName = (n: number) => `بەشی ${n}`;
const dishName = (category: number, n: number) => `خواردنی ${category}-${n}`;
const LAST = categoryName(CATEGORIES);
const FIRST_OF_LAST_ROW = dishName(CATEGORIES, 1);
const END_OF_LAST_ROW = dishName(CATEGORIES, LAST_ROW_DISHES);

function longMenu(): CategoryEntry[] {
  return Array.from({ length: CATEGORIES }, (_, c) => {
    const number = c + 1;
    const count = number === CATEGORIES ? LAST_ROW_DISHES : 2;
    return {
      name: categoryName(number),
      dishes: Array.from({ length: count }, (_, d) => ({ menuId: number * 100 + d + 1, type: dishName(number, d + 1), price: 1000 + d })),
    };
  });
}

const bigRestaurant = restaurant(branches({ name: 'Centre', latitude: 36.1912, longitude: 44.0094, range: 7 }), {
  Centrekurdish: menu(...longMenu()),
  Centrearabic: menu({ name: 'بيتزا', dishes: [{ menuId: 1, type: 'بيتزا خضار', price: 7000 }] }),
});

/** The customer's finger (here a wheel) moves the list down until the category stands in view. */
async function whenTheCustomerScrollsDownTo(page: Page, name: string): Promise<void> {
  const list = (await page.getByTestId('category-list').boundingBox())!;
  await page.mouse.move(list.x + list.width / 2, list.y + list.height / 2);
  for (let step = 0; step < 200 && !(await isInView(page, category(page, name))); step++) await page.mouse.wheel(0, 800);
  await expect(category(page, name)).toBeInViewport();
}

/** The customer moves a category's row to the left until the dish stands in view. */
async function whenTheCustomerScrollsTheRowTo(page: Page, name: string, dish: string): Promise<void> {
  const row = (await category(page, name).locator('.category-row').boundingBox())!;
  await page.mouse.move(row.x + row.width / 2, row.y + row.height / 2);
  for (let step = 0; step < 100 && !(await isInView(page, dishCard(page, dish))); step++) await page.mouse.wheel(-300, 0);
  await expect(dishCard(page, dish)).toBeInViewport();
}

/** Drawn, and wholly inside the screen, once the browser has drawn the last scroll step. */
async function isInView(page: Page, target: Locator): Promise<boolean> {
  await page.evaluate(() => new Promise(requestAnimationFrame));
  // One look-up for "drawn" and "in view" alike: a role look-up walks the whole drawn list.
  return target.evaluateAll((found) =>
    found.some((el) => {
      const box = el.getBoundingClientRect();
      return box.top >= 0 && box.bottom <= innerHeight && box.left >= 0 && box.right <= innerWidth;
    }),
  );
}

test('a long menu: the far categories and the far end of a long row are drawn as the customer scrolls to them', async ({ page, context, driver }) => {
  // The customer scrolls through 150 categories a step at a time, looking after each step: on a
  // busy machine that alone has taken over 20 seconds.
  test.slow();
  await givenAKnownCustomerOnTheMenu({ page, context, driver }, bigRestaurant);
  await expect(category(page, categoryName(1))).toBeVisible();
  // Far down the list, nothing is drawn yet.
  await expect(category(page, LAST)).toHaveCount(0);

  await whenTheCustomerScrollsDownTo(page, LAST);
  await whenTheCustomerTakes(page, KURDISH, FIRST_OF_LAST_ROW);
  await expect(dishCard(page, END_OF_LAST_ROW)).toHaveCount(0);
  await whenTheCustomerScrollsTheRowTo(page, LAST, END_OF_LAST_ROW);
  await whenTheCustomerTakes(page, KURDISH, END_OF_LAST_ROW, 2);
  await thenTheBadgeShows(page, 3);

  // The badge's digits are drawn in the app's own font.
  await expect(basketBadge(page)).toHaveCSS('font-family', /^"?Rudaw"?(,|$)/);

  await whenTheCustomerOpensTheBasket(page, KURDISH);
  await thenTheBasketOpens(page, KURDISH);
  await thenTheBasketHolds(page, [
    [FIRST_OF_LAST_ROW, 1],
    [END_OF_LAST_ROW, 2],
  ]);

  // Back on the menu, the list and the row are where the customer left them.
  await page.goBack();
  await thenTheMenuOpens(page, KURDISH);
  await expect(category(page, LAST)).toBeInViewport();
  await expect(dishCard(page, END_OF_LAST_ROW)).toBeInViewport();
});
