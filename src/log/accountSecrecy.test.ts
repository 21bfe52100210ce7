/*
 * Takes one app through registration, password sign-ins, an SMS reset and a password change while
 * the console methods are replaced by silent spies. At the end it joins the app's own log lines
 * with the recorded console arguments and searches them for each typed password, each code and
 * each stored password value. The steps share one store and depend on their order: the reset needs
 * Ara's account, and the last sign-in uses the password that the change has just stored.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { cv } from '../services/cloudValue';
import { settle } from '../testing/fakeApp';
import { accountApp, ARA, NEW_NATIONAL } from '../testing/accountFixture';
import { changePass } from './changePass';
import { loginPage } from './loginPage';
import { phonePage } from './phonePage';
import { signupPage } from './signupPage';

const CONSOLE = ['log', 'info', 'warn', 'error', 'debug', 'trace'] as const;

describe('account screens: no password, hash or code is ever written out', () => {
  let spies: MockInstance[] = [];
  beforeEach(() => {
    // The empty implementation keeps the test output quiet, while the spy still records the
    // arguments that are searched later.
    spies = CONSOLE.map((method) => vi.spyOn(console, method).mockImplementation(() => undefined));
  });
  afterEach(() => spies.forEach((spy) => spy.mockRestore()));

  it('over registration, both sign-ins, a reset, a password change and a legacy account', async () => {
    const app = await accountApp();
    const secrets = [ARA.password, 'shilan-secret', 'reset-secret', 'legacy-secret', 'wrong-secret', '123456', '654321'];
    // This password is stored as plain text. The sign-in below replaces it with a hash, so both
    // forms are searched for: the typed one from the list, the hash from the store.
    app.cloud.applyStored({
      collection: 'users',
      id: 'uid-old',
      fields: { id: cv.string('uid-old'), name: cv.string('Old'), phone: cv.string('+9647503333333'), password: cv.string('legacy-secret'), language: cv.string('kurdish') },
    });

    // Registration, with a wrong code first.
    const registration = await app.open(new signupPage(app.ctx, 'kurdish'));
    registration.setFullName('Shilan');
    registration.setNationalNumber(NEW_NATIONAL);
    registration.setPassword('shilan-secret');
    await registration.signUp();
    app.press('ناردنی کۆد');
    await settle();
    // The wrong code opens a dialog, which has to be closed before the same verification can take
    // the right one.
    registration.verification.setCode('654321');
    registration.verification.confirmCode();
    await settle();
    app.press('باشە');
    registration.verification.setCode('123456');
    registration.verification.confirmCode();
    await settle();

    // Password sign-in: wrong, right, and a legacy account re-stored hashed.
    for (const [national, password] of [
      [ARA.national, 'wrong-secret'],
      [ARA.national, ARA.password],
      ['7503333333', 'legacy-secret'],
    ] as const) {
      const login = await app.open(new loginPage(app.ctx));
      login.setNationalNumber(national);
      login.setPassword(password);
      await login.signIn();
      await settle();
      if (app.navigator.top?.kind === 'dialog') app.press('باشە');
    }

    // Forgotten password: SMS sign-in, then the change, then the new password.
    const sms = await app.open(new phonePage(app.ctx, 'arabic'));
    sms.setNationalNumber(ARA.national);
    await sms.sendCode();
    app.press('أرسل الرمز');
    await settle();
    sms.verification.setCode('123456');
    sms.verification.confirmCode();
    await settle();
    const change = app.top() as changePass;
    change.setNewPassword('reset-secret');
    await change.change();
    const login = app.top() as loginPage;
    login.setNationalNumber(ARA.national);
    login.setPassword('reset-secret');
    await login.signIn();
    await settle();
    expect(app.session.loggedUser?.id).toBe(ARA.id);

    const hashes = app.users().flatMap((d) => (d.fields?.password?.kind === 'string' ? [d.fields.password.value] : []));
    // One value each for Ara, the new registration and the legacy account.
    expect(hashes).toHaveLength(3);
    const written = [...app.log.lines, ...spies.flatMap((spy) => spy.mock.calls.flat().map(String))];
    // With an empty list the search below would pass without having checked anything.
    expect(written.length).toBeGreaterThan(5);
    for (const secret of [...secrets, ...hashes]) {
      expect(written.filter((line) => line.includes(secret))).toEqual([]);
    }
  });
});
