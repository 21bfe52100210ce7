/*
 * Tests registration from the form to the stored user document, on the fixture app with its
 * in-memory services. The helper opens the screen above a sign-in page and returns two shortcuts:
 * fill types the three values, throughCode goes on until a code is typed but not yet confirmed.
 * The first group covers the field rules and their messages; the second covers what is written,
 * what is refused, and where the customer ends up.
 */
import { describe, expect, it, vi } from 'vitest';
import { location } from '../inAppPages/location';
import { isPasswordHash } from '../services/browser/webCryptoPasswords';
import { cv } from '../services/cloudValue';
import { settle } from '../testing/fakeApp';
import { accountApp, ARA, NEW_NATIONAL, NEW_PHONE } from '../testing/accountFixture';
import { loginPage } from './loginPage';
import { MobileVerificationState } from './mobileVerificationState';
import { signupPage } from './signupPage';

async function openRegistration(language = 'kurdish') {
  const app = await accountApp();
  app.navigator.push(new loginPage(app.ctx));
  const screen = await app.open(new signupPage(app.ctx, language));
  // Spied on after the screen has opened, so look-ups made during opening are not counted.
  const getDocs = vi.spyOn(app.cloud, 'getDocs');
  // Uses the same setters as the view, so digit conversion and number shortening take part in the
  // tests.
  const fill = (name: string, national: string, password: string) => {
    screen.setFullName(name);
    screen.setNationalNumber(national);
    screen.setPassword(password);
  };
  /** Form filled and sent, number confirmed, code sent and typed: the customer is on the code view. */
  const throughCode = async (name = 'Shilan', national = NEW_NATIONAL, password = 'shilan-1') => {
    fill(name, national, password);
    await screen.signUp();
    app.press('ناردنی کۆد');
    await settle();
    // Stops short of confirmCode, so a test can still arrange a failure or choose the moment of
    // confirming.
    screen.verification.setCode('123456');
  };
  return { ...app, screen, getDocs, fill, throughCode };
}

const EMPTY_NAME = 'تکایە ناوت بنووسە';
const EMPTY_PASSWORD = 'تکایە وشە تێپەڕەکە بنووسە';
const SHORT_PASSWORD = 'وشە تێپەڕەکە نابێت لە ٦ پیت کەمتر بێت';

describe('signupPage: validation', () => {
  // Columns: title, name, national number, password, then the expected messages in the order name,
  // number, password. An empty string means that field shows no message.
  it.each<[string, string, string, string, [string, string, string]]>([
    ['everything empty', '', '', '', [EMPTY_NAME, 'Invalid Mobile Number', EMPTY_PASSWORD]],
    ['a 5-character password', 'Shilan', NEW_NATIONAL, '12345', ['', '', SHORT_PASSWORD]],
    ['a 5-character password of Arabic-Indic digits', 'Shilan', NEW_NATIONAL, '١٢٣٤٥', ['', '', SHORT_PASSWORD]],
    ['a number one digit short', 'Shilan', '750222222', '123456', ['', 'Invalid Mobile Number', '']],
  ])('%s: the messages, no look-up', async (_, name, national, password, messages) => {
    const { screen, fill, getDocs, navigator } = await openRegistration();
    fill(name, national, password);
    await screen.signUp();
    expect([screen.nameField, screen.phoneField.national, screen.passwordField].map((f) => f.messageIn('kurdish'))).toEqual(messages);
    // A failed check returns before confirmNumber, so nothing is looked up and no dialog covers
    // the screen.
    expect(getDocs).not.toHaveBeenCalled();
    expect(navigator.top?.kind).toBe('screen');
  });

  it.each<[string, string]>([
    ['6 characters', '123456'],
    ['a name of spaces only', '   '],
  ])('passes with %s, and asks to confirm the number', async (what, value) => {
    const { screen, fill, topDialog } = await openRegistration();
    // The title decides where the value goes: into the name for the row that starts with "a name",
    // otherwise into the password. Six characters is the shortest password accepted, and a name of
    // spaces counts as filled in because it isn't trimmed.
    if (what.startsWith('a name')) fill(value, NEW_NATIONAL, 'long-enough');
    else fill('Shilan', NEW_NATIONAL, value);
    await screen.signUp();
    // The two escapes are Unicode's left-to-right isolate and its end mark; they keep the plus
    // sign and digits in order inside right-to-left text.
    expect(topDialog().dialog.content).toMatchObject({ text: { kurdish: 'دڵنیاکردنەوەی ژمارە: \u2066' + NEW_PHONE + '\u2069' } });
  });

  it('shows the Arabic messages on a screen opened in Arabic', async () => {
    const { screen } = await openRegistration('arabic');
    // Name and number stay empty, so one submit yields both the missing-name and the
    // short-password message.
    screen.setPassword('1');
    await screen.signUp();
    expect([screen.nameField.messageIn('arabic'), screen.passwordField.messageIn('arabic')]).toEqual(['من فضلك أدخل إسمك', 'يجب ألا تقل كلمة المرور عن 6 أحرف']);
    expect(screen.heading).toBe('التسجيل الذاتي');
  });
});

describe('signupPage: registration', () => {
  it('writes exactly the five keys under the uid, signs the account in, and leaves the delivery address alone; "phone" stays unset', async () => {
    const { screen, throughCode, users, session, navigator, top, prefs, log, auth, passwords } = await openRegistration('arabic');
    // Fixes the uid the sign-in will report, which must become the id of the new document.
    auth.uidOnSignIn = 'uid-shilan';
    // The spaces around the name must be stored as typed, while the Arabic-Indic digit in the
    // password must become Western: the hash is verified against "shilan-1" below.
    await throughCode('  Shilan  ', '٧٥٠٢٢٢٢٢٢٢', 'shilan-١');
    screen.verification.confirmCode();
    await settle();

    const doc = users().find((d) => d.id === 'uid-shilan');
    expect(Object.keys(doc!.fields!).sort()).toEqual(['id', 'language', 'name', 'password', 'phone']);
    expect(doc!.fields).toMatchObject({ id: cv.string('uid-shilan'), name: cv.string('  Shilan  '), phone: cv.string(NEW_PHONE), language: cv.string('arabic') });
    const stored = doc!.fields!.password;
    // Checks the form of the stored value as well as the match, so a password kept in plain text
    // would fail here.
    expect(stored?.kind === 'string' && isPasswordHash(stored.value)).toBe(true);
    expect(stored?.kind === 'string' && (await passwords.verify('shilan-1', stored.value))).toBe('match');

    expect(session.loggedUser?.id).toBe('uid-shilan');
    // The sign-in and registration screens are gone from the stack, so going back can't reach the
    // form.
    expect(navigator.routes).toHaveLength(1);
    expect(top()).toBeInstanceOf(location);
    expect(prefs.values.has('phone')).toBe(false);
    // Compares the whole log, so an extra line or another order fails the test.
    expect(log.lines).toEqual(['user added', 'eeeeee tawawaaaaaaaaa']);
  });

  it('a write that fails is logged; the look-up and the move to the delivery address still run', async () => {
    const { screen, throughCode, cloud, log, top } = await openRegistration();
    // Rejects one write only, the creation of the account, which register catches and logs before
    // it goes on.
    vi.spyOn(cloud, 'set').mockRejectedValueOnce(new Error('permission-denied'));
    await throughCode();
    screen.verification.confirmCode();
    await settle();
    expect(log.lines).toContain('faild to add user Error: permission-denied');
    expect(top()).toBeInstanceOf(location);
  });

  it('a number that has an account: the account-exists dialog, no SMS, nothing written', async () => {
    const { screen, fill, press, topDialog, auth, users, names, top } = await openRegistration();
    fill('Ara again', ARA.national, 'another-1');
    await screen.signUp();
    press('ناردنی کۆد');
    const { dialog } = topDialog();
    expect(dialog.title?.kurdish).toBe('ببورە ئەم ژمارەیە هەژماری لەسەرە');
    expect(dialog.content).toMatchObject({ text: { arabic: 'يرجى محاولة تسجيل الدخول أو تغيير الرقم لإنشاء حساب جديد' } });
    expect(dialog.actions.map((a) => a.label.kurdish)).toEqual(['گۆڕینی ژمارە', 'چونەژورەوە']);
    // The refusal comes before any SMS is requested, and the one user document is the fixture's
    // own.
    expect(auth.requested).toEqual([]);
    expect(users()).toHaveLength(1);

    press('چونەژورەوە');
    expect(screen.isLoading).toBe(false);
    expect(names()).toEqual(['loginPage', 'signupPage', 'dialog', 'dialog', 'loginPage']);
    expect((top() as loginPage).language).toBe('kurdish');
  });

  it('comes back to the phone view with its fields made anew after the busy view', async () => {
    const { screen, fill, press, auth } = await openRegistration();
    // Set before the form is sent, so the SMS request fails and the flow falls back from the busy
    // view to the phone view.
    auth.nextOutcome = { kind: 'failed', message: 'too many requests' };
    fill('Shilan', NEW_NATIONAL, 'shilan-1');
    // Moves away from the default country, so that "IQ" below proves the reset and not just an
    // untouched field.
    screen.setCountry('TR');
    await screen.signUp();
    press('ناردنی کۆد');
    await settle();
    expect([screen.isLoading, screen.verificationState]).toEqual([false, MobileVerificationState.PHONE_STATE]);
    expect([screen.nameField.value, screen.phoneField.national.value, screen.phoneField.countryCode, screen.passwordField.value]).toEqual(['', '', 'IQ', '']);
    // The values typed last stay, but the fields decide: everything has to be entered again.
    expect(screen.fullName).toBe('Shilan');
    // Validation reads the emptied fields, not the kept values, so "Shilan" in fullName doesn't
    // let the form through.
    await screen.signUp();
    expect(screen.nameField.messageIn('kurdish')).toBe(EMPTY_NAME);
  });

  it('the sign-in link opens a new sign-in screen in Kurdish on top', async () => {
    const { screen, names, top } = await openRegistration('arabic');
    // Opened from an Arabic screen to show that the language isn't handed on.
    screen.openSignIn();
    expect(names()).toEqual(['loginPage', 'signupPage', 'loginPage']);
    expect((top() as loginPage).language).toBe('kurdish');
  });

  it('two registrations of one number, side by side, leave one account', async () => {
    const first = await openRegistration();
    // Shares the first screen's context, and with it the same cloud and session.
    const second = new signupPage(first.ctx, 'arabic');
    first.navigator.push(second);
    await settle();
    for (const screen of [first.screen, second]) {
      screen.setFullName('Shilan');
      screen.setNationalNumber(NEW_NATIONAL);
      screen.setPassword('shilan-1');
    }
    // Both pass the number check before either has written.
    await first.screen.signUp();
    await second.signUp();
    // Two confirming dialogs are open, one for each screen. Each press answers one, and settle in
    // between lets that flow finish before the next press.
    first.press('ناردنی کۆد');
    await settle();
    first.press('ناردنی کۆد');
    await settle();
    expect([first.screen, second].map((s) => s.verificationState)).toEqual([MobileVerificationState.CODE_STATE, MobileVerificationState.CODE_STATE]);
    for (const screen of [first.screen, second]) screen.verification.setCode('123456');
    // Both are confirmed without settle in between, so the two registrations overlap. The count
    // that follows goes by phone number, not by document id.
    second.verification.confirmCode();
    first.screen.verification.confirmCode();
    await settle();
    expect(first.users().filter((d) => d.fields?.phone?.kind === 'string' && d.fields.phone.value === NEW_PHONE)).toHaveLength(1);
  });
});
