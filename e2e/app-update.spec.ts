/*
 * Plays an app update from start to finish against a host on loopback. Each test opens the app
 * from a fresh host, waits for its service worker to become active, switches the host to the newer
 * answers and reloads, then looks for the notice. The order matters: deploying before the first
 * worker is in place would make the newer build the first one installed, leaving nothing to offer.
 * The tests share the variable holding the current host, which is replaced before each of them.
 */
import { readFile } from 'node:fs/promises';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, join, normalize, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Page } from '@playwright/test';
import { demoData, PHONE_WITHOUT_ACCOUNT } from './support/app';
import { expect, test } from './support/fixtures';
import { thenTheIntroductionShows } from './support/introduction';
import { thenTheDeliveryScreenOpens } from './support/journey';
import { ARABIC } from './support/texts';

/**
 * A newer build, deployed while a customer has the app: the customer is told, in the language of
 * the screen shown, and the newer build takes over when the customer agrees.
 */

test.use({ serviceWorkers: 'allow' });

/** The build the end-to-end server serves (playwright.config.ts makes it). */
const BUILT = fileURLToPath(new URL('../.e2e-dist/', import.meta.url));

const TYPES: Readonly<Record<string, string>> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.ico': 'image/x-icon',
  '.woff2': 'font/woff2',
  '.txt': 'text/plain; charset=utf-8',
};

/**
 * The app's host: it serves the build, and can deploy a newer one, which differs from it as any
 * new build does: a changed page, and a service worker that lists the page's new revision.
 */
class Host {
  /**
   * Goes from false to true and never back, so a test that needs the older build needs a new host.
   */
  private newer = false;

  private constructor(private readonly server: Server) {}

  static async start(): Promise<Host> {
    const server: Server = createServer((request, response) => {
      // This name is the constant assigned below, not the variable the tests share. It is set
      // before listening starts, so no request can arrive too early. The no-cache header makes the
      // browser ask again, so a deployed change is seen on the next load.
      void host.answer(new URL(request.url ?? '/', 'http://host').pathname).then(
        ({ type, body }) => response.writeHead(200, { 'content-type': type, 'cache-control': 'no-cache' }).end(body),
        () => response.writeHead(404).end(),
      );
    });
    const host = new Host(server);
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    return host;
  }

  get url(): string {
    return `http://127.0.0.1:${(this.server.address() as AddressInfo).port}/`;
  }

  deployNewerBuild(): void {
    this.newer = true;
  }

  close(): Promise<void> {
    return new Promise((resolve) => this.server.close(() => resolve()));
  }

  /**
   * Maps / and /orders to index.html, and /sw.js to sw.js. A rejection here, from the folder check
   * or the read, becomes a 404.
   */
  private async answer(path: string): Promise<{ type: string; body: string | Buffer }> {
    // Screens are routes of the one page.
    const file = extname(path) === '' ? 'index.html' : path.slice(1);
    const full = normalize(join(BUILT, file));
    if (!full.startsWith(normalize(BUILT + sep))) throw new Error('outside the build');
    const body = await readFile(full);
    const type = TYPES[extname(full)] ?? 'application/octet-stream';
    if (!this.newer) return { type, body };
    if (file === 'index.html') return { type, body: body.toString('utf8').replace('<head>', '<head><meta name="build" content="newer" />') };
    // Turns revision:"3fa9" into revision:"newer". The changed bytes make the browser install the
    // script as a new worker. The pattern depends on the exact spelling of the built list; without
    // a match the worker stays the same and no update is found.
    if (file === 'sw.js') return { type, body: body.toString('utf8').replace(/(\{url:"index\.html",revision:")[0-9a-f]+/, '$1newer') };
    return { type, body };
  }
}

let host: Host;
test.beforeEach(async () => {
  host = await Host.start();
});
test.afterEach(async () => {
  await host.close();
});

/**
 * The ready promise waits for an active worker and never rejects, so without one the test runs
 * into its timeout.
 */
async function whenTheAppHasBeenKept(page: Page): Promise<void> {
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
}

function theNewerBuildRuns(page: Page) {
  return page.locator('meta[name="build"][content="newer"]');
}

test.describe('app update', () => {
  test('a newer build is offered in Kurdish on the launch screens, and taken when the customer agrees', async ({ page, driver }) => {
    await driver.seed(demoData());
    await page.goto(host.url);
    await thenTheIntroductionShows(page, 1, { timeout: 9_000 });
    await whenTheAppHasBeenKept(page);

    host.deployNewerBuild();
    await page.reload();
    const notice = page.getByRole('status').filter({ hasText: 'وەشانێکی نوێی ئەپەکە ئامادەیە.' });
    // Waiting for the notice first gives the zero count below its meaning, since it would also
    // hold before the update was found.
    await expect(notice).toBeVisible({ timeout: 15_000 });
    await expect(notice).toHaveAttribute('lang', 'ckb');
    // Until the customer agrees, the build that was running stays.
    await expect(theNewerBuildRuns(page)).toHaveCount(0);

    await notice.getByRole('button', { name: 'نوێکردنەوە' }).click();
    await expect(theNewerBuildRuns(page)).toHaveCount(1, { timeout: 10_000 });
    await expect(page.getByRole('heading', { name: 'پیتزای تامسێل' })).toBeVisible();
    await expect(notice).toHaveCount(0);
  });

  test("a customer reading Arabic is told in Arabic", async ({ page, driver }) => {
    await driver.seed(demoData());
    await driver.setStoredPhone(PHONE_WITHOUT_ACCOUNT);
    await page.goto(host.url);
    await thenTheDeliveryScreenOpens(page, ARABIC);
    await whenTheAppHasBeenKept(page);

    host.deployNewerBuild();
    await page.reload();
    // The Arabic screen must be back before the notice is checked, as its language follows the
    // screen shown.
    await thenTheDeliveryScreenOpens(page, ARABIC);
    const notice = page.getByRole('status').filter({ hasText: 'يتوفّر إصدار جديد من التطبيق.' });
    await expect(notice).toBeVisible({ timeout: 15_000 });
    await expect(notice).toHaveAttribute('lang', 'ar');
    await expect(notice.getByRole('button', { name: 'تحديث' })).toBeVisible();
  });
});
