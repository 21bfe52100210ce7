/**
 * Phone sign-in on the Auth emulator, in the machine's Chromium: the bot check is drawn into a
 * page, so this runs the adapter in a real browser, opened the way the app opens it. Nothing may
 * leave loopback (a bot check made before the emulator connection would fetch Google's script).
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { type Browser, chromium, type Page } from 'playwright-core';
import { build } from 'vite';
import { afterAll, beforeAll, beforeEach, describe, expect, inject, it } from 'vitest';
import { chromiumPath } from '../../../e2e/support/chromium';
import { resetAuth, sentCodes } from '../../../scripts/firebaseEmulators';
import { serveFolder, type ServedFolder } from '../../../bench/staticServer';
import type { PhoneHarness, SignInOutcome, VerifyOutcome, WriteOutcome } from '../../testing/firebasePhoneHarness/protocol';

const { firestore, auth } = inject('firebaseEmulators');
const PHONE = '+9647501111111';

describe.skipIf(!firestore || !auth)('phone sign-in on the Auth emulator, in Chromium', () => {
  let outDir: string;
  let served: ServedFolder;
  let browser: Browser;
  let page: Page;
  // The pages of all tests add to this one list and nothing empties it, so the last test can judge
  // the whole run.
  const offLoopback: string[] = [];

  // Runs a callback inside the page against its harness. Only the callback's source text crosses
  // over, so it may use nothing of this file but its own parameters: a constant such as `PHONE`
  // named inside it would not exist in the page. Values it needs go through `args`, as strings.
  const call = <T>(run: (harness: PhoneHarness, ...args: string[]) => Promise<T>, ...args: string[]): Promise<T> =>
    page.evaluate(
      ([source, values]) => {
        // Rebuilt in the page from its source text: the function cannot be sent across as a value.
        const fn = new Function('harness', 'args', `return (${source})(harness, ...args);`) as (h: PhoneHarness, a: string[]) => Promise<T>;
        return fn(window.phoneHarness!, values);
      },
      [run.toString(), args] as const,
    );
  // `args` carries strings only, so the flag travels as `yes` or `no` and becomes a boolean again
  // in the page.
  const verify = (phone: string, withBotCheck = true) =>
    call<VerifyOutcome>((h, p, w) => h.verify(p!, w === 'yes'), phone, withBotCheck ? 'yes' : 'no');
  const signIn = (id: string, code: string) => call<SignInOutcome>((h, i, c) => h.signIn(i!, c!), id, code);
  const currentUid = () => call<string | null>((h) => h.currentUid());
  const writeAccount = (uid: string, phone: string) => call<WriteOutcome>((h, u, p) => h.writeAccount(u!, p!), uid, phone);

  // Loads the harness into the current `page`, telling it the project and the emulators' ports
  // through the query string. Called again within a test it acts as a reload: the browser context
  // stays, and with it whatever the page stored.
  async function openPage(): Promise<void> {
    const url = `${served.url}?project=${auth!.projectId}&auth=${auth!.port}&firestore=${firestore!.port}`;
    await page.goto(url);
    // Waiting for either mark lets a page that failed to start report its reason at once, instead
    // of running into the timeout.
    await page.waitForFunction(() => window.phoneHarness !== undefined || window.phoneHarnessFailed !== undefined);
    const failed = await page.evaluate(() => window.phoneHarnessFailed);
    if (failed) throw new Error(`the phone sign-in page did not open: ${failed}`);
  }

  async function lastCode(phone: string): Promise<string> {
    const codes = (await sentCodes(auth!.origin, auth!.projectId)).filter((c) => c.phoneNumber === phone);
    // One number can have several codes listed, and the last is taken as the newest. With none for
    // this number the line throws.
    return codes.at(-1)!.code;
  }

  async function sendCode(phone: string): Promise<string> {
    const outcome = await verify(phone);
    expect(outcome).toMatchObject({ kind: 'codeSent', handlersCalled: 1 });
    // The check above has already thrown for any other kind, so the empty string is never
    // returned; the condition narrows the type.
    return outcome.kind === 'codeSent' ? outcome.verificationId : '';
  }

  // The page is built, served and given a browser once for all tests, within the 120 seconds
  // allowed at the end.
  beforeAll(async () => {
    outDir = mkdtempSync(join(tmpdir(), 'phone-harness-'));
    await build({
      configFile: false,
      root: join(import.meta.dirname, '../../testing/firebasePhoneHarness'),
      logLevel: 'warn',
      build: { outDir, emptyOutDir: true, target: 'es2022' },
    });
    served = await serveFolder(outDir);
    // Chromium will not start as root with its sandbox on, so `--no-sandbox` is added for uid 0
    // alone. `getuid` does not exist on Windows, hence the optional call.
    browser = await chromium.launch({
      executablePath: chromiumPath(),
      args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', ...(process.getuid?.() === 0 ? ['--no-sandbox'] : [])],
    });
  }, 120_000);

  // The optional calls and the check on `outDir` cover a setup that stopped halfway: only what was
  // really made is closed or removed.
  afterAll(async () => {
    await browser?.close();
    await served?.close();
    if (outDir) rmSync(outDir, { recursive: true, force: true });
  });

  beforeEach(async () => {
    await resetAuth(auth!.origin, auth!.projectId);
    // A new context starts with empty storage, so no sign-in carries over from the test before.
    // The route is set before the page is created, so the page's very first request is already
    // filtered.
    const context = await browser.newContext();
    await context.route('**/*', (route) => {
      const { hostname } = new URL(route.request().url());
      if (hostname === '127.0.0.1' || hostname === 'localhost') return route.continue();
      offLoopback.push(route.request().url());
      return route.abort();
    });
    page = await context.newPage();
    await openPage();
  });

  it('sends a code and signs in with it; again on the same page as the same user; the user is kept across a reload', async () => {
    expect(await currentUid()).toBeNull();
    const id = await sendCode(PHONE);
    const signedIn = await signIn(id, await lastCode(PHONE));
    expect(signedIn).toMatchObject({ kind: 'signedIn', uid: expect.stringMatching(/^\w{20,}$/) });
    const uid = signedIn.kind === 'signedIn' ? signedIn.uid : null;

    // The page's one bot-check element serves a second request.
    const again = await sendCode(PHONE);
    expect(await signIn(again, await lastCode(PHONE))).toEqual({ kind: 'signedIn', uid });

    await openPage();
    expect(await currentUid()).toBe(uid);
  });

  it('takes a wrong or an empty code as the wrong-code error, and the right code still works after', async () => {
    const id = await sendCode(PHONE);
    const right = await lastCode(PHONE);
    // Picks a code sure to differ from the right one: `000000`, or `111111` when the right one
    // happens to be `000000`.
    const wrong = right === '000000' ? '111111' : '000000';
    expect(await signIn(id, wrong)).toMatchObject({ kind: 'error', name: 'AuthCodeError' });
    expect(await signIn(id, '')).toMatchObject({ kind: 'error', name: 'AuthCodeError' });
    expect(await signIn('no-such-verification', right)).toMatchObject({ kind: 'error', name: 'AuthCodeError' });
    // Two failed attempts were made on this same verification id, and they must not have used it
    // up.
    expect(await signIn(id, right)).toMatchObject({ kind: 'signedIn' });
  });

  it('reports a number the service refuses through the failed handler, with its message', async () => {
    const outcome = await verify('abc');
    expect(outcome).toMatchObject({ kind: 'failed', handlersCalled: 1 });
    expect(outcome.kind === 'failed' && outcome.message).toMatch(/auth\/invalid-phone-number|phone/i);
  });

  it('refuses the request outright without an element for the bot check, calling no handler', async () => {
    // The emulator keeps the codes it sent until it stops, so count the new ones.
    const before = (await sentCodes(auth!.origin, auth!.projectId)).length;
    expect(await verify(PHONE, false)).toMatchObject({ kind: 'refused', name: 'VerificationRefusedError' });
    // An unchanged count shows that the refusal came before any code was sent.
    expect(await sentCodes(auth!.origin, auth!.projectId)).toHaveLength(before);
  });

  it('lets the signed-in customer write their own account through the security rules, and no one else’s', async () => {
    const id = await sendCode(PHONE);
    const signedIn = await signIn(id, await lastCode(PHONE));
    const uid = signedIn.kind === 'signedIn' ? signedIn.uid! : '';
    expect(await writeAccount(uid, PHONE)).toEqual({ kind: 'stored' });
    // The sign-in is the same as for the write just stored; the account id alone differs, so it
    // decides the denial.
    expect(await writeAccount('someone-else', PHONE)).toMatchObject({ kind: 'error', message: expect.stringContaining('PERMISSION_DENIED') });
  });

  it('has sent no request off loopback in all of the above', () => {
    // Has to run after the tests above, since it reads what their pages recorded.
    expect(offLoopback).toEqual([]);
  });
});
