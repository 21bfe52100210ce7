/*
 * Drives the SMS sign-in screen through the fixture app, without rendering a view. The helper puts
 * a sign-in page underneath, so the route names show what a step added above it. Most tests walk
 * one path: type a number, await sendCode, press the confirming dialog's button, then type a code
 * and confirm it. The calls that return nothing to await are followed by settle, which lets their
 * pending work finish before anything is checked.
 */
import { describe, expect, it, vi } from 'vitest';
import { settle } from '../testing/fakeApp';
import { accountApp, ARA, NEW_NATIONAL } from '../testing/accountFixture';
import { changePass } from './changePass';
import { loginPage } from './loginPage';
import { MobileVerificationState } from './mobileVerificationState';
import { phonePage } from './phonePage';
import { signupPage } from './signupPage';

async function openSmsSignIn(language = 'kurdish') {
  const app = await accountApp();
  app.navigator.push(new loginPage(app.ctx));
  const screen = await app.open(new phonePage(app.ctx, language));
  return { ...app, screen };
}

describe('phonePage', () => {
  it('checks only the number', async () => {
    const { screen, navigator } = await openSmsSignIn();
    // Five digits fall below the country's minimum length, so validation fails and sendCode
    // returns before any dialog opens; the top route is still a screen.
    screen.setNationalNumber('75011');
    await screen.sendCode();
    expect(screen.phoneField.national.messageIn('kurdish')).toBe('Invalid Mobile Number');
    expect(navigator.top?.kind).toBe('screen');
  });

  it('a registered number: code view once the code is sent; a right code takes the account and opens the password change on top', async () => {
    const { screen, press, auth, session, names, top, navigator, users, prefs } = await openSmsSignIn('arabic');
    // Typed in Arabic-Indic digits on purpose: setNational turns them into Western ones, so the
    // number requested below equals the stored one.
    screen.setNationalNumber('٧٥٠١١١١١١١');
    await screen.sendCode();
    press('أرسل الرمز');
    await settle();
    expect(auth.requested).toEqual([ARA.phone]);
    expect(screen.verificationState).toBe(MobileVerificationState.CODE_STATE);
    expect(screen.confirmLabel).toBe('تسجيل الدخول');

    // A snapshot from before the code is confirmed; comparing it afterwards proves that signing in
    // this way changes no user document.
    const before = JSON.stringify(users());
    screen.verification.setCode('١٢٣٤٥٦');
    screen.verification.confirmCode();
    await settle();
    expect(session.loggedUser?.id).toBe(ARA.id);
    expect(names()).toEqual(['loginPage', 'phonePage', 'changePass']);
    const change = top() as changePass;
    expect([change.language, change.heading]).toEqual(['arabic', 'قم بتغيير كلمة المرور']);
    expect(JSON.stringify(users())).toBe(before);
    expect(prefs.values.size).toBe(0);

    // The password change was pushed, not swapped in, so popping it uncovers the same screen,
    // still on its code view and with the code held in Western digits.
    navigator.pop();
    expect(top()).toBe(screen);
    expect([screen.verificationState, screen.verification.codeText]).toEqual([MobileVerificationState.CODE_STATE, '123456']);
  });

  it('a number without account: the no-account dialog, no SMS; its register button opens registration in this language', async () => {
    const { screen, press, topDialog, auth, names, top } = await openSmsSignIn('arabic');
    screen.setNationalNumber(NEW_NATIONAL);
    await screen.sendCode();
    press('أرسل الرمز');
    // Read straight after the press, without settle: the refusal is already on top by then.
    const { dialog } = topDialog();
    expect(dialog.title).toEqual({ kurdish: 'ببورە ئەم ژمارەیە هەژماری لەسەرنییە', arabic: 'عذرا ، هذا الرقم غير محسوب' });
    expect(dialog.content).toMatchObject({ text: { kurdish: 'تکایە هەوڵ بدە خۆت تۆمار بکە یاخود ژمارەکە بگۆڕە', arabic: 'يرجى محاولة التسجيل أو تغيير رقمك' } });
    expect(dialog.actions.map((a) => a.label.arabic)).toEqual(['تغيير الرقم', 'التسجيل الذاتي']);
    expect(auth.requested).toEqual([]);

    press('التسجيل الذاتي');
    expect(screen.isLoading).toBe(false);
    // Both dialogs, the confirming one and the refusal, stay in the stack beneath the registration
    // screen.
    expect(names()).toEqual(['loginPage', 'phonePage', 'dialog', 'dialog', 'signupPage']);
    expect((top() as signupPage).language).toBe('arabic');
  });

  it('a wrong code shows the wrong-code dialog and keeps the code view', async () => {
    const { screen, press, topDialog, names } = await openSmsSignIn();
    screen.setNationalNumber(ARA.national);
    await screen.sendCode();
    press('ناردنی کۆد');
    await settle();
    screen.verification.setCode('000000');
    screen.verification.confirmCode();
    await settle();
    expect(topDialog().dialog.content).toEqual({ kind: 'animation', asset: 'assets/wrong.json' });
    expect(names()).toEqual(['loginPage', 'phonePage', 'dialog']);
    // The code view has to remain under the dialog, so that another code can be typed without a
    // new SMS.
    expect(screen.verificationState).toBe(MobileVerificationState.CODE_STATE);
  });

  it('stays on the code view, not busy, when the look-up after the sign-in fails', async () => {
    const { screen, press, cloud, names, log } = await openSmsSignIn();
    screen.setNationalNumber(ARA.national);
    await screen.sendCode();
    press('ناردنی کۆد');
    await settle();
    // Set up only now because the rejection is used up by the next look-up: placed before
    // sendCode, it could hit the number check instead of the look-up that follows the sign-in.
    vi.spyOn(cloud, 'getDocs').mockRejectedValueOnce(new Error('offline'));
    screen.verification.setCode('123456');
    screen.verification.confirmCode();
    await settle();
    // No changePass here: the rejected look-up ends resetPassword before its push.
    expect(names()).toEqual(['loginPage', 'phonePage']);
    expect([screen.isLoading, screen.verificationState]).toEqual([false, MobileVerificationState.CODE_STATE]);
    expect(log.lines).toContain('Error: offline');
  });
});
