/*
 * Drives the sign-in screen through its setters and actions, without a view, and checks the
 * messages, the look-up count, the stored phone preference and the stack of screens. The cases
 * start from one helper that puts a splash screen below the sign-in screen and watches the store's
 * queries. Validation failures must end before a query, a failed query must end without a dialog,
 * and only a matching account may replace the stack.
 */
import { describe, expect, it, vi } from 'vitest';
import { location } from '../inAppPages/location';
import { isPasswordHash } from '../services/browser/webCryptoPasswords';
import { cv } from '../services/cloudValue';
import { settle } from '../testing/fakeApp';
import { accountApp, ARA } from '../testing/accountFixture';
import { loginPage } from './loginPage';
import { phonePage } from './phonePage';
import { signupPage } from './signupPage';

/**
 * The splash screen below makes it visible whether a sign-in clears the whole stack or leaves it
 * alone. The getDocs spy still runs the real query and is set after opening, so its count starts
 * at zero with the test's own actions.
 */
async function openSignIn() {
  const app = await accountApp();
  app.navigator.push(app.ctx.screens.SplashScreen());
  const screen = await app.open(new loginPage(app.ctx));
  const getDocs = vi.spyOn(app.cloud, 'getDocs');
  return { ...app, screen, getDocs };
}

/**
 * Both failing cases expect this same text, so the dialog does not tell whether the number or the
 * password was wrong.
 */
const WRONG = { kurdish: 'ژمارەی مۆبایل یان وشە تێپەڕەکەت هەڵەیە تکایە بیگۆڕە', arabic: 'رقم هاتفك المحمول أو كلمة المرور غير صحيحة ، يرجى تغييرها' };

describe('loginPage: validation', () => {
  // Each row gives a title, the number, the password, and the messages expected under the number
  // and under the password, where an empty string means no message. In the second row "750111111"
  // has nine digits and Iraq needs ten, so only the number is reported.
  it.each<[string, string, string, string, string]>([
    ['both empty', '', '', 'Invalid Mobile Number', 'تکایە وشە تێپەڕەکە بنووسە'],
    ['a number too short', '750111111', 'x', 'Invalid Mobile Number', ''],
    ['an empty password', ARA.national, '', '', 'تکایە وشە تێپەڕەکە بنووسە'],
  ])('%s: the messages under the fields, and no look-up', async (_, national, password, phoneMessage, passwordMessage) => {
    const { screen, getDocs, navigator } = await openSignIn();
    screen.setNationalNumber(national);
    screen.setPassword(password);
    await screen.signIn();
    expect(screen.phoneField.national.messageIn(screen.language)).toBe(phoneMessage);
    expect(screen.passwordField.messageIn(screen.language)).toBe(passwordMessage);
    expect(getDocs).not.toHaveBeenCalled();
    // No dialog either: invalid entries are reported under the fields alone.
    expect(navigator.top?.kind).toBe('screen');
  });

  it('accepts a one-character password for the look-up', async () => {
    const { screen, getDocs } = await openSignIn();
    screen.setNationalNumber(ARA.national);
    screen.setPassword('x');
    await screen.signIn();
    // The password field only has to be filled; whether the password is right is decided after the
    // look-up.
    expect(screen.passwordField.message).toBeUndefined();
    expect(getDocs).toHaveBeenCalledTimes(1);
  });
});

describe('loginPage: sign-in', () => {
  it('stores the complete number under "phone" and leaves the delivery address as the only screen', async () => {
    const { screen, prefs, navigator, session, top } = await openSignIn();
    screen.setNationalNumber(ARA.national);
    screen.setPassword(ARA.password);
    expect(screen.phoneNumber).toBe(ARA.phone);
    await screen.signIn();
    // The sign-in does not wait for the preference to be written, so the test lets pending work
    // finish before reading it.
    await settle();
    expect(prefs.values.get('phone')).toBe(ARA.phone);
    // The splash screen and the sign-in screen are both gone, so there is nothing to go back to.
    expect(navigator.routes).toHaveLength(1);
    expect(top()).toBeInstanceOf(location);
    expect(session.loggedUser?.id).toBe(ARA.id);
  });

  it.each<[string, string, string]>([
    ['a wrong password', ARA.national, 'not-the-pass'],
    ['a number without account', '7509999999', ARA.password],
  ])('%s: the one failure dialog, entries kept, nothing stored', async (_, national, password) => {
    const { screen, prefs, topDialog, press, names } = await openSignIn();
    // Switched to Arabic first, to show that the dialog follows the language of the screen.
    screen.toggleLanguage();
    screen.setNationalNumber(national);
    screen.setPassword(password);
    await screen.signIn();
    const { dialog } = topDialog();
    expect(dialog.title).toBeUndefined();
    // The content carries both languages; the dialog's own language decides which one is shown.
    expect(dialog.content).toEqual({ kind: 'message', defaultDirection: true, text: WRONG });
    expect(dialog.language).toBe('arabic');
    expect(dialog.actions.map((a) => a.label.arabic)).toEqual(['حسنا']);
    press('حسنا');
    expect(names()).toEqual(['SplashScreen', 'loginPage']);
    expect(prefs.values.has('phone')).toBe(false);
    expect([screen.phoneField.national.value, screen.password]).toEqual([national, password]);
  });

  it('stops without a dialog when the look-up fails', async () => {
    const { screen, getDocs, names, log } = await openSignIn();
    // Only the next query is rejected. The screen logs the error and returns before it looks at
    // the session, so the wrong-entries dialog does not appear.
    getDocs.mockRejectedValueOnce(new Error('offline'));
    screen.setNationalNumber(ARA.national);
    screen.setPassword(ARA.password);
    await screen.signIn();
    expect(names()).toEqual(['SplashScreen', 'loginPage']);
    expect(log.lines).toEqual(['Error: offline']);
  });

  it('ignores a second press while the look-up is under way', async () => {
    const { screen, getDocs, names } = await openSignIn();
    screen.setNationalNumber(ARA.national);
    screen.setPassword('wrong');
    // Both calls start before any look-up has answered. The first sets its flag before its first
    // wait, so the second returns immediately, and the wrong password leads to one dialog, not
    // two.
    await Promise.all([screen.signIn(), screen.signIn()]);
    expect(getDocs).toHaveBeenCalledTimes(1);
    expect(names()).toEqual(['SplashScreen', 'loginPage', 'dialog']);
  });

  it('signs in an account that kept its password as typed once, then holds it hashed', async () => {
    const app = await openSignIn();
    // The account is stored with a plain-text password. Its phone is the complete number, which
    // the screen forms from the national number typed below: "+964" and "7503333333".
    app.cloud.applyStored({
      collection: 'users',
      id: 'uid-old',
      fields: { id: cv.string('uid-old'), name: cv.string('Old'), phone: cv.string('+9647503333333'), password: cv.string('old-plain'), language: cv.string('kurdish') },
    });
    app.screen.setNationalNumber('7503333333');
    app.screen.setPassword('old-plain');
    await app.screen.signIn();
    expect(app.session.loggedUser?.id).toBe('uid-old');
    // Read after the sign-in, which has replaced the plain text; the hash must still match the
    // password as it was typed.
    const stored = app.storedPassword('uid-old')!;
    expect(isPasswordHash(stored)).toBe(true);
    expect(await app.passwords.verify('old-plain', stored)).toBe('match');
  });

  it('reads Arabic-Indic digits in the number and the password as Western ones', async () => {
    const { screen, prefs, session } = await openSignIn();
    screen.setNationalNumber('٧٥٠١١١١١١١');
    // The last character is the Arabic-Indic one, which becomes "1" before the password is
    // compared.
    screen.setPassword('ara-pass-١');
    await screen.signIn();
    expect(session.loggedUser?.id).toBe(ARA.id);
    expect(prefs.values.get('phone')).toBe(ARA.phone);
  });
});

describe('loginPage: language and links', () => {
  it('starts in Kurdish; the link flips every text and keeps the entries; twice is Kurdish again', async () => {
    const { screen } = await openSignIn();
    expect([screen.language, screen.heading, screen.languageLink]).toEqual(['kurdish', 'چونەژورەوە', 'العربية']);
    // Three digits are no valid number, but switching the language does not check or clear what
    // was typed.
    screen.setNationalNumber('750');
    screen.setPassword('pw');
    screen.toggleLanguage();
    expect([screen.heading, screen.languageLink, screen.forgotLink, screen.registerLink, screen.phoneLabel, screen.passwordLabel, screen.signInLabel]).toEqual([
      'تسجيل الدخول',
      'کوردی',
      'نسيت رقمك السري؟',
      'ليس لديك حساب؟ التسجيل الذاتي',
      'رقم الهاتف المحمول',
      'كلمة المرور',
      'تسجيل الدخول',
    ]);
    screen.toggleLanguage();
    // After two switches the language is back at its start, while the entries have survived both.
    expect([screen.language, screen.brand, screen.phoneField.national.value, screen.password]).toEqual(['kurdish', 'Tamsel pizaa', '750', 'pw']);
  });

  it('after switching to Arabic, opens registration and the SMS sign-in in Arabic, over itself', async () => {
    const { screen, navigator, top } = await openSignIn();
    screen.toggleLanguage();
    screen.openRegistration();
    const registration = top();
    expect(registration).toBeInstanceOf(signupPage);
    // The opened screen receives the language as an argument, so it keeps the one in force at the
    // moment of opening.
    expect((registration as signupPage).language).toBe('arabic');
    expect((registration as signupPage).heading).toBe('التسجيل الذاتي');
    // Back to the sign-in screen first, so that the SMS screen is also opened directly over it.
    navigator.pop();
    screen.openSmsSignIn();
    const sms = top() as phonePage;
    expect(sms).toBeInstanceOf(phonePage);
    expect([sms.language, sms.heading]).toEqual(['arabic', 'تسجيل الدخول']);
    navigator.pop();
    // The same object and not merely an equal one: its language and entries are still there on
    // return.
    expect(top()).toBe(screen);
  });
});
