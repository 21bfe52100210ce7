/*
 * Drives the app in a real browser and checks what its page lets run and what it says about
 * itself. The first test records policy refusals in two ways, through the DOM event and through
 * the console, walks an order from launch to thanks, and expects both records to be empty. It then
 * provokes refusals on purpose, which proves that the recording works. The other tests read the
 * policy text, the language attributes and the static files served beside the page. The recorder
 * has to be in place before the first navigation, since an init script reaches only documents
 * loaded after it.
 */
import type { Page } from '@playwright/test';
import { PHONE_WITHOUT_ACCOUNT, demoData, givenThePhoneIsAt } from './support/app';
import { expect, test } from './support/fixtures';
import {
  AT_CENTRE,
  givenAKnownCustomer,
  theDialog,
  thenTheBasketOpens,
  thenTheDeliveryScreenOpens,
  thenTheMenuOpens,
  whenTheAppStarts,
  whenTheCustomerLocates,
  whenTheCustomerOpensTheBasket,
  whenTheCustomerSendsTheAddress,
  whenTheCustomerSendsTheOrder,
  whenTheCustomerTakes,
} from './support/journey';
import { ARABIC, KURDISH } from './support/texts';

/**
 * The page runs only what the app is made of: a Content-Security-Policy refuses anything else, and
 * the whole order road runs without one refusal. It says what it is (language, description, icon)
 * and serves no source maps.
 */

const MARGHERITA = 'پیتزای مارگریتا';

interface Refusal {
  readonly directive: string;
  readonly blocked: string;
}

/** Every refusal the page's policy makes, from the page's first script on. */
async function watchRefusals(page: Page): Promise<() => Promise<Refusal[]>> {
  // Playwright runs this in each new document ahead of the page's own scripts, so refusals during
  // parsing are caught too. Each load starts with a fresh list.
  await page.addInitScript(() => {
    const refusals: Refusal[] = [];
    // The two callbacks are sent to the browser separately and cannot share a closure, so the list
    // is handed over through a window property.
    Object.assign(window, { policyRefusals: refusals });
    document.addEventListener('securitypolicyviolation', (event) =>
      refusals.push({ directive: event.effectiveDirective, blocked: event.blockedURI }),
    );
  });
  // Each call reads the list as it stands at that moment, so the function can be called midway and
  // polled later.
  return () => page.evaluate(() => (window as unknown as { policyRefusals: Refusal[] }).policyRefusals);
}

test.describe('hardened page', () => {
  test('the order road runs without a single refusal, while an inline script or eval is refused', async ({ page, context, driver }) => {
    const refusals = await watchRefusals(page);
    // A second witness, matched by the browser's own wording. It is compared before the deliberate
    // injection below, which would add lines to it.
    const refusedInConsole: string[] = [];
    page.on('console', (line) => {
      if (/Content Security Policy/i.test(line.text())) refusedInConsole.push(line.text());
    });
    await givenAKnownCustomer(driver);
    await givenThePhoneIsAt(context, AT_CENTRE.latitude, AT_CENTRE.longitude);

    await whenTheAppStarts(page);
    await thenTheDeliveryScreenOpens(page, KURDISH);
    await whenTheCustomerLocates(page, KURDISH);
    await whenTheCustomerSendsTheAddress(page, KURDISH);
    await thenTheMenuOpens(page, KURDISH);
    // Waits until the picture's request is over. A failed picture counts as complete too, so a
    // refused one would show up in the lists checked below.
    await expect(page.getByRole('article', { name: MARGHERITA }).getByRole('img', { name: MARGHERITA })).toHaveJSProperty('complete', true);
    await whenTheCustomerTakes(page, KURDISH, MARGHERITA);
    await whenTheCustomerOpensTheBasket(page, KURDISH);
    await thenTheBasketOpens(page, KURDISH);
    await whenTheCustomerSendsTheOrder(page, KURDISH);
    // The drawn animation marks the end of the road. Reading the lists earlier could miss a
    // refusal caused by this last step.
    await expect(theDialog(page).locator('[data-asset="assets/done.json"] svg')).toBeVisible();
    expect(await refusals()).toEqual([]);
    expect(refusedInConsole).toEqual([]);

    // The watch does see refusals: what an injected script would try is refused, and reported.
    await page.evaluate(() => {
      const script = document.createElement('script');
      script.textContent = 'window.injected = true';
      document.head.append(script);
      // Text run as code later, by the page itself: what eval would do.
      (setTimeout as unknown as (code: string) => void)('window.evaluated = true');
    });
    // Gives the timer above time to fire; without the pause, a missing 'evaluated' would prove
    // nothing.
    await page.waitForTimeout(100);
    // Each snippet would leave a property on window if it ran, so an empty list means that neither
    // did.
    expect(await page.evaluate(() => ['injected', 'evaluated'].filter((name) => name in window))).toEqual([]);
    // The inline element is reported as script-src-elem and the string given to setTimeout as
    // script-src. The list is sorted because the order of arrival is not the point, and an extra
    // refusal would fail the match as well.
    await expect.poll(async () => (await refusals()).map((refusal) => refusal.directive).sort()).toEqual(['script-src', 'script-src-elem']);
  });

  test('the policy allows only the own origin, with no inline script, no eval, no plugins and no base address', async ({ page }) => {
    await page.goto('/');
    const policy = await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content');
    // The semicolon belongs to the check: it shows that 'self' is the last source, so a policy
    // with "script-src 'self' blob:;" would fail.
    expect(policy).toContain("script-src 'self';");
    expect(policy).toContain("object-src 'none'");
    expect(policy).toContain("base-uri 'none'");
    // Tested against the whole policy, so a wildcard or an unsafe keyword in a style or image rule
    // fails too.
    expect(policy).not.toMatch(/unsafe-inline|unsafe-eval|\*/);
  });

  test('the page speaks the language of the screen shown', async ({ page, driver }) => {
    await driver.seed(demoData());
    await driver.setStoredPhone(PHONE_WITHOUT_ACCOUNT);
    await page.goto('/');
    const html = page.locator('html');
    // Checked before the delivery screen is awaited, because lang changes to ar with that screen.
    // Both languages run right to left, so dir stays the same.
    await expect(html).toHaveAttribute('lang', 'ckb');
    await expect(html).toHaveAttribute('dir', 'rtl');
    await thenTheDeliveryScreenOpens(page, ARABIC);
    await expect(html).toHaveAttribute('lang', 'ar');
    await expect(html).toHaveAttribute('dir', 'rtl');
  });

  test('it has a description, an icon and a real robots.txt, and serves no source maps', async ({ page, request }) => {
    await page.goto('/');
    await expect(page.locator('meta[name="description"]')).toHaveAttribute('content', /پیتزای تامسێل/);
    for (const icon of ['/favicon.ico', '/favicon.svg']) {
      const answer = await request.get(icon);
      expect(answer.status()).toBe(200);
      // The status alone is not enough: a server that answers unknown paths with the app's page
      // would also return 200, but as HTML.
      expect(answer.headers()['content-type']).toMatch(/^image\//);
    }
    const robots = await request.get('/robots.txt');
    expect(robots.headers()['content-type']).toMatch(/^text\/plain/);
    expect(await robots.text()).toMatch(/^User-agent: \*$/m);

    const scripts = await page.locator('script[src]').evaluateAll((tags) => tags.map((tag) => (tag as HTMLScriptElement).src));
    // Without this, a page with no script tags would pass the loop below without checking
    // anything.
    expect(scripts.length).toBeGreaterThan(0);
    for (const script of scripts) {
      expect(await (await request.get(script)).text()).not.toContain('sourceMappingURL');
      const map = await request.get(`${script}.map`);
      // The body decides, not the status: an answer of 200 is fine as long as it is no source map.
      expect(await map.text()).not.toMatch(/"mappings"/);
    }
  });
});
