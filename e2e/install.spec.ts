/*
 * Opens the app in a persistent Chromium profile and asks the browser, over the DevTools protocol,
 * what it makes of the manifest. The manifest text that comes back is then compared with the
 * expected fields, and each icon it lists is loaded and measured. The test launches its own
 * context instead of using the page fixture, so it must also close it and delete the profile.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { devices } from '@playwright/test';
import { demoData } from './support/app';
import { chromiumPath } from './support/chromium';
import { expect, test } from './support/fixtures';
import { LocalDriver } from './support/localDriver';

/** The app can be installed on the phone: Chromium finds its manifest sound and nothing in the way. */

interface ManifestIcon {
  readonly src: string;
  /**
   * Compared as a whole with the measured size, so it must name a single size such as 192x192.
   */
  readonly sizes: string;
  readonly type: string;
  /**
   * When absent it counts as "any", which the test fills in below.
   */
  readonly purpose?: string;
}

test('Chromium reads the manifest without errors and finds nothing that stops an install', async ({ playwright, baseURL }) => {
  // A profile of its own: Chromium never offers to install from a private window.
  const profile = await mkdtemp(join(tmpdir(), 'tamsel-install-'));
  // The browser type is a setting of the test runner, not of a context, so it is split off before
  // the rest is spread.
  const { defaultBrowserType: _, ...phone } = devices['Pixel 5'];
  const context = await playwright.chromium.launchPersistentContext(profile, {
    ...phone,
    baseURL,
    headless: true,
    executablePath: chromiumPath(),
    serviceWorkers: 'allow',
  });
  try {
    const page = context.pages()[0] ?? (await context.newPage());
    await new LocalDriver(page).seed(demoData());
    await page.goto('/');
    await expect(page.getByRole('heading', { name: 'پیتزای تامسێل' })).toBeVisible();
    // Waits for an active service worker before the browser is questioned. The promise does not
    // reject, so without a worker the test runs into its timeout. The registration is dropped
    // because it cannot leave the page as plain data.
    await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));

    const cdp = await context.newCDPSession(page);
    const manifest = await cdp.send('Page.getAppManifest');
    expect(manifest.errors).toEqual([]);
    expect(manifest.url).toMatch(/\/manifest\.webmanifest$/);
    expect((await cdp.send('Page.getInstallabilityErrors')).installabilityErrors).toEqual([]);

    // With no data the fallback is an empty object, so the field comparison below fails rather
    // than the parser.
    const data = JSON.parse(manifest.data ?? '{}') as Record<string, unknown> & { icons: ManifestIcon[] };
    expect(data).toMatchObject({
      name: 'پیتزای تامسێل',
      lang: 'ckb',
      dir: 'rtl',
      display: 'standalone',
      start_url: '/',
      theme_color: '#FFBA00',
    });
    // A 512x512 PNG without a purpose becomes "512x512 any image/png". Further icons are allowed
    // beside the three expected.
    const icons = data.icons.map((icon) => `${icon.sizes} ${icon.purpose ?? 'any'} ${icon.type}`);
    expect(icons).toEqual(expect.arrayContaining(['192x192 any image/png', '512x512 any image/png', '512x512 maskable image/png']));
    // Every icon is there, a picture of the size it claims.
    for (const icon of data.icons) {
      const size = await page.evaluate(
        (src) =>
          new Promise<string>((resolve, reject) => {
            const picture = new Image();
            picture.onload = () => resolve(`${picture.naturalWidth}x${picture.naturalHeight}`);
            picture.onerror = () => reject(new Error(`${src} did not load`));
            picture.src = src;
          }),
        new URL(icon.src, manifest.url).href,
      );
      expect(size).toBe(icon.sizes);
    }
  } finally {
    // The browser is closed first, so that it no longer uses the profile while the folder is
    // deleted.
    await context.close();
    await rm(profile, { recursive: true, force: true });
  }
});
