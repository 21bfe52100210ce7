/*
 * Drives SmsVerification through fake cloud, auth, navigator and session objects, from a phone
 * number to a signed-in user. Each test builds its own setup, presses dialog buttons by their
 * labels and then reads the machine's state, the open dialogs, the log and a record of route
 * callbacks. Work that waits on a fake service shows only after `settle()`, so expectations placed
 * before it check what happens synchronously in the press itself. The groups follow the order of
 * the flow: number check and confirm dialog, code request with its refusals and failures, then
 * code entry and sign-in.
 */
import { describe, expect, it, vi } from 'vitest';
import type { DialogRoute } from '../common/navigator';
import { pair } from '../common/language';
import { decodeDataFile } from '../services/dataFile';
import { fakeContext, settle } from '../testing/fakeApp';
import { MobileVerificationState } from './mobileVerificationState';
import { SmsVerification, type VerificationRoute } from './smsVerification';

/**
 * The only number with a stored account. The same two numbers serve both routes, since
 * `wantsAccount` decides which of them may receive a code.
 */
const REGISTERED = '+9647501111111';
const NEW_NUMBER = '+9647502222222';

/**
 * Builds the machine on fresh fakes with one stored user. The spread puts the fakes beside
 * `machine`, `route` and `calls`, so a test can read the session, navigator, auth and log
 * directly.
 */
function setUp(options: { wantsAccount: boolean; language?: string }) {
  const fakes = fakeContext();
  for (const doc of decodeDataFile({ users: { u1: { id: 'u1', name: 'Ara', phone: REGISTERED, password: 'x', language: 'kurdish' } } })) {
    fakes.cloud.applyStored(doc);
  }
  // One shared list for all route callbacks, so a test can check their order as well as whether
  // they ran.
  const calls: string[] = [];
  const route: VerificationRoute = {
    wantsAccount: options.wantsAccount,
    refusal: { title: pair('سەردێڕ', 'عنوان'), message: pair('پەیام', 'رسالة'), button: pair('دوگمە', 'زر'), open: () => calls.push('refusal button') },
    signedIn: vi.fn(async (user) => void calls.push(`signed in ${user.uid}`)),
    phoneViewReturns: () => calls.push('phone view made anew'),
  };
  const machine = new SmsVerification(fakes.ctx, options.language ?? 'kurdish', route);
  return { ...fakes, machine, route, calls };
}

type Setup = ReturnType<typeof setUp>;

function dialogs(s: Setup): DialogRoute[] {
  return s.navigator.routes.filter((r): r is DialogRoute => r.kind === 'dialog');
}

/**
 * Throws when something other than a dialog is on top, so a dialog that never opened fails here
 * with a clear message.
 */
function topDialog(s: Setup): DialogRoute {
  const top = s.navigator.top;
  if (top?.kind !== 'dialog') throw new Error('no dialog on top');
  return top;
}

/**
 * Finds the button by its Kurdish or Arabic label, so it works in either screen language. An
 * action without `run`, such as the confirm dialog's "change number", just closes its dialog; one
 * with `run` must close the dialog itself if it should go.
 */
function press(s: Setup, label: string): void {
  const dialog = topDialog(s).dialog;
  const action = dialog.actions.find((a) => a.label.kurdish === label || a.label.arabic === label);
  if (!action) throw new Error(`no button ${label}`);
  if (action.run) action.run();
  else s.navigator.closeDialog(topDialog(s));
}

/** Number checked, confirmed, code sent: the code view. */
async function toCodeView(s: Setup, phone: string) {
  // The check must be awaited first, because the confirm dialog exists only after it. The press
  // starts the request without returning its promise, hence the `settle()` after it.
  await s.machine.confirmNumber(phone);
  press(s, 'ناردنی کۆد');
  await settle();
}

describe('SmsVerification: the number check and the confirm dialog', () => {
  it('checks the number, then asks to confirm it in the screen language', async () => {
    const s = setUp({ wantsAccount: false, language: 'arabic' });
    await s.machine.confirmNumber(NEW_NUMBER);
    // For a number without an account the session holds '0' instead of the number. `sendCode`
    // compares this field with the phone number, so '0' reads as no account.
    expect(s.session.check.phone).toBe('0');
    const { dialog } = topDialog(s);
    expect(dialog.language).toBe('arabic');
    expect(dialog.title).toEqual(pair('ناردنەوەی کۆد', 'كود الإرسال'));
    // The invisible isolate characters around the number belong to the expected text; without them
    // the comparison fails although both strings look alike.
    expect(dialog.content).toEqual({ kind: 'message', text: pair('دڵنیاکردنەوەی ژمارە: \u2066' + NEW_NUMBER + '\u2069', 'تأكيد الرقم: \u2066' + NEW_NUMBER + '\u2069') });
    expect(dialog.actions.map((a) => a.label.arabic)).toEqual(['تغيير الرقم', 'أرسل الرمز']);
  });

  it('change number closes the dialog and sends nothing', async () => {
    const s = setUp({ wantsAccount: false });
    await s.machine.confirmNumber(NEW_NUMBER);
    press(s, 'گۆڕینی ژمارە');
    await settle();
    expect(dialogs(s)).toEqual([]);
    expect(s.auth.requested).toEqual([]);
    expect([s.machine.isLoading, s.machine.verificationState]).toEqual([false, MobileVerificationState.PHONE_STATE]);
  });

  it('shows no dialog when the check fails, and logs it', async () => {
    const s = setUp({ wantsAccount: false });
    vi.spyOn(s.cloud, 'getDocs').mockRejectedValueOnce(new Error('offline'));
    await s.machine.confirmNumber(NEW_NUMBER);
    expect(dialogs(s)).toEqual([]);
    // A failed number check is logged with `String(error)`, which keeps the "Error: " prefix.
    // Failures of the code request and the sign-in log the bare message.
    expect(s.log.lines).toEqual(['Error: offline']);
  });

  it('ignores a second press while the check is under way', async () => {
    const s = setUp({ wantsAccount: false });
    // Both calls start before either look-up finishes. The first sets `checking` before its await,
    // so the second returns at once.
    await Promise.all([s.machine.confirmNumber(NEW_NUMBER), s.machine.confirmNumber(NEW_NUMBER)]);
    expect(dialogs(s)).toHaveLength(1);
  });
});

describe('SmsVerification: sending the code', () => {
  it.each<[string, boolean, string]>([
    ['registration, a new number', false, NEW_NUMBER],
    ['SMS sign-in, a registered number', true, REGISTERED],
  ])('%s: busy, the request, the dialog closed, then the code view', async (_, wantsAccount, phone) => {
    const s = setUp({ wantsAccount });
    await s.machine.confirmNumber(phone);
    press(s, 'ناردنی کۆد');
    // No `settle()` before this: the busy view has to be set in the same turn as the press, since
    // it is also the guard against the second press below.
    expect(s.machine.isLoading).toBe(true);
    // The confirm dialog is still open here, because it closes only after the request call
    // returns.
    press(s, 'ناردنی کۆد');
    await settle();
    expect(s.auth.requested).toEqual([phone]);
    expect(dialogs(s)).toEqual([]);
    expect(s.machine.verificationState).toBe(MobileVerificationState.CODE_STATE);
    expect(s.machine.isLoading).toBe(false);
    expect(s.machine.verificationId).toBe('verification-1');
    // An empty list shows that the phone view was not made anew. `codeSent` switches to CODE_STATE
    // before it clears the busy flag, and `setLoading` calls `phoneViewReturns` only while the
    // state is still PHONE_STATE.
    expect(s.calls).toEqual([]);
  });

  it.each<[string, boolean, string]>([
    ['registration, a registered number', false, REGISTERED],
    ['SMS sign-in, a number without account', true, NEW_NUMBER],
  ])('%s: the refusal over the confirm dialog, no SMS', async (_, wantsAccount, phone) => {
    const s = setUp({ wantsAccount });
    await s.machine.confirmNumber(phone);
    press(s, 'ناردنی کۆد');
    // The account test runs before the first await in `sendCode`, so the refusal is already up
    // without `settle()`. The screen stays busy until the refusal is left.
    expect(s.machine.isLoading).toBe(true);
    expect(dialogs(s).map((d) => d.dialog.title?.kurdish)).toEqual(['ناردنەوەی کۆد', 'سەردێڕ']);
    expect(topDialog(s).dialog.actions.map((a) => a.label.kurdish)).toEqual(['گۆڕینی ژمارە', 'دوگمە']);
    expect(s.auth.requested).toEqual([]);
  });

  it("the refusal's change number: not busy, phone view made anew, the confirm dialog visible again", async () => {
    const s = setUp({ wantsAccount: false });
    await s.machine.confirmNumber(REGISTERED);
    press(s, 'ناردنی کۆد');
    press(s, 'گۆڕینی ژمارە');
    // The button only closes the dialog; the busy flag is cleared by the refusal's `onClose`.
    expect(s.machine.isLoading).toBe(false);
    expect(s.calls).toEqual(['phone view made anew']);
    expect(dialogs(s).map((d) => d.dialog.title?.kurdish)).toEqual(['ناردنەوەی کۆد']);
  });

  it("the refusal's other button: not busy, its screen opened, both dialogs left beneath", async () => {
    const s = setUp({ wantsAccount: true });
    await s.machine.confirmNumber(NEW_NUMBER);
    press(s, 'ناردنی کۆد');
    press(s, 'دوگمە');
    expect(s.machine.isLoading).toBe(false);
    // The order matters: the busy view is cleared before the refusal's own screen opens. That
    // button also sets `leftByButton`, so a later close of the dialog does not report the phone
    // view a second time.
    expect(s.calls).toEqual(['phone view made anew', 'refusal button']);
    expect(dialogs(s)).toHaveLength(2);
  });

  it('a tap outside the refusal never leaves the busy view behind', async () => {
    const s = setUp({ wantsAccount: false });
    await s.machine.confirmNumber(REGISTERED);
    press(s, 'ناردنی کۆد');
    // Closing the route directly stands for a tap outside, which runs no button action and leaves
    // only `onClose` to clear the busy flag.
    s.navigator.closeDialog(topDialog(s));
    expect(s.machine.isLoading).toBe(false);
    s.navigator.closeDialog(topDialog(s));
    expect([s.machine.isLoading, s.machine.verificationState, dialogs(s).length]).toEqual([false, MobileVerificationState.PHONE_STATE, 0]);
  });

  it.each<[string, (s: Setup) => void]>([
    ['fails', (s) => (s.auth.nextOutcome = { kind: 'failed', message: 'quota exceeded' })],
    [
      'completes by itself',
      (s) =>
        vi.spyOn(s.auth, 'verifyPhoneNumber').mockImplementation(async (_phone, handlers) => {
          // Calls `completed` with a credential, as when the service verifies the number without
          // typed digits. The machine clears the busy flag and ignores the credential, so
          // `signedIn` must not run.
          queueMicrotask(() => handlers.completed({ verificationId: 'v', code: '999999' }));
        }),
    ],
    [
      'cannot be issued at all',
      (s) => vi.spyOn(s.auth, 'verifyPhoneNumber').mockRejectedValue(new Error('reCAPTCHA has not been rendered')),
    ],
  ])('a request that %s brings back the phone view, made anew, with nothing signed in', async (_, arrange) => {
    const s = setUp({ wantsAccount: false });
    arrange(s);
    await toCodeView(s, NEW_NUMBER);
    expect([s.machine.isLoading, s.machine.verificationState]).toEqual([false, MobileVerificationState.PHONE_STATE]);
    expect(dialogs(s)).toEqual([]);
    expect(s.calls).toEqual(['phone view made anew']);
    expect(s.route.signedIn).not.toHaveBeenCalled();
  });

  it('logs the message of a failed verification', async () => {
    const s = setUp({ wantsAccount: false });
    s.auth.nextOutcome = { kind: 'failed', message: 'quota exceeded' };
    await toCodeView(s, NEW_NUMBER);
    expect(s.log.lines).toEqual(['quota exceeded']);
  });

  it('hands the bot-check place to the request, once a view has given one', async () => {
    const s = setUp({ wantsAccount: false });
    const spy = vi.spyOn(s.auth, 'verifyPhoneNumber');
    const host = { element: 'recaptcha-holder' };
    const detach = s.machine.attachBotCheck(host);
    await toCodeView(s, NEW_NUMBER);
    // The host is the third argument of the request, after the number and the handlers.
    expect((spy.mock.calls[0] as unknown[] | undefined)?.[2]).toBe(host);
    detach();
  });
});

describe('SmsVerification: the code', () => {
  it('takes the code when all six digits are in, and keeps it when digits are removed', () => {
    const s = setUp({ wantsAccount: false });
    s.machine.setCode('12345');
    expect(s.machine.smsCode).toBe('');
    // Arabic-Indic digits are converted to Western ones before the non-digits are stripped, so
    // they count towards the six.
    s.machine.setCode('١٢٣٤٥٦');
    expect([s.machine.codeText, s.machine.smsCode]).toEqual(['123456', '123456']);
    s.machine.setCode('12345');
    expect([s.machine.codeText, s.machine.smsCode]).toEqual(['12345', '123456']);
    // Mixed input traced: the letter and the dash drop out, the two Persian digits become 5 and 6,
    // giving 12345678, which is cut to 123456.
    s.machine.setCode('12a3-4۵۶78');
    expect(s.machine.codeText).toBe('123456');
  });

  it('signs in with the earlier six-digit code after one was deleted, and hands the user on', async () => {
    const s = setUp({ wantsAccount: false });
    await toCodeView(s, NEW_NUMBER);
    s.machine.setCode('123456');
    // Five digits change only the field's text; `smsCode` keeps 123456, and that is what
    // `confirmCode` sends.
    s.machine.setCode('12345');
    s.machine.confirmCode();
    expect(s.machine.isLoading).toBe(true);
    // Ignored because the first press has already set the busy flag, so `signedIn` runs once.
    s.machine.confirmCode();
    await settle();
    expect(s.calls).toEqual(['signed in uid-1']);
    expect(s.route.signedIn).toHaveBeenCalledTimes(1);
    expect([s.machine.isLoading, s.machine.verificationState]).toEqual([false, MobileVerificationState.CODE_STATE]);
  });

  it.each<[string, string]>([
    ['a wrong code', '654321'],
    ['no code ever completed', ''],
  ])('%s: the wrong-code dialog, the code view kept', async (_, code) => {
    const s = setUp({ wantsAccount: false, language: 'arabic' });
    await toCodeView(s, NEW_NUMBER);
    // With no code set, `smsCode` is still empty and the sign-in is attempted all the same; it
    // ends in the same dialog as a wrong code.
    if (code) s.machine.setCode(code);
    s.machine.confirmCode();
    await settle();
    const { dialog } = topDialog(s);
    expect(dialog.title).toEqual(pair('کۆدەکەت هەڵەیە تکایە بیگۆڕە', 'رمزك غير صحيح يرجى تغييره'));
    expect(dialog.content).toEqual({ kind: 'animation', asset: 'assets/wrong.json' });
    expect(dialog.actions.map((a) => a.label.arabic)).toEqual(['حسنا']);
    expect([s.machine.isLoading, s.machine.verificationState, s.machine.verificationId]).toEqual([false, MobileVerificationState.CODE_STATE, 'verification-1']);
    expect(s.route.signedIn).not.toHaveBeenCalled();
    expect(s.log.lines).toEqual(['The verification code is invalid or has expired.']);

    // The customer may complete a new code and press again.
    press(s, 'حسنا');
    s.machine.setCode('123456');
    s.machine.confirmCode();
    await settle();
    expect(s.route.signedIn).toHaveBeenCalledTimes(1);
  });

  it('stays on the code view when the sign-in gives no user', async () => {
    const s = setUp({ wantsAccount: false });
    await toCodeView(s, NEW_NUMBER);
    // A sign-in that succeeds without a user is no error: nothing is logged, no dialog opens and
    // the route is not called.
    vi.spyOn(s.auth, 'signInWithCredential').mockResolvedValue({ user: null });
    s.machine.setCode('123456');
    s.machine.confirmCode();
    await settle();
    expect([s.machine.isLoading, s.machine.verificationState, dialogs(s).length]).toEqual([false, MobileVerificationState.CODE_STATE, 0]);
    expect(s.route.signedIn).not.toHaveBeenCalled();
  });

  it('an error other than a wrong code clears the busy view without the wrong-code dialog', async () => {
    const s = setUp({ wantsAccount: false });
    await toCodeView(s, NEW_NUMBER);
    // A plain Error, not an AuthCodeError; only the latter raises the wrong-code dialog.
    vi.spyOn(s.auth, 'signInWithCredential').mockRejectedValue(new Error('network-request-failed'));
    s.machine.setCode('123456');
    s.machine.confirmCode();
    await settle();
    expect([s.machine.isLoading, dialogs(s).length]).toEqual([false, 0]);
    expect(s.log.lines).toEqual(['network-request-failed']);
  });

  it('a failure in the steps after the sign-in is logged and leaves the code view, not busy', async () => {
    const s = setUp({ wantsAccount: false });
    // The sign-in itself succeeds here. The busy flag is cleared before `signedIn` is called, so
    // its failure cannot leave the screen busy.
    vi.mocked(s.route.signedIn).mockRejectedValueOnce(new Error('offline'));
    await toCodeView(s, NEW_NUMBER);
    s.machine.setCode('123456');
    s.machine.confirmCode();
    await settle();
    expect([s.machine.isLoading, s.machine.verificationState]).toEqual([false, MobileVerificationState.CODE_STATE]);
    expect(s.log.lines).toEqual(['Error: offline']);
  });

  it('drops outcomes that arrive after the screen closed', async () => {
    const s = setUp({ wantsAccount: false });
    await s.machine.confirmNumber(NEW_NUMBER);
    press(s, 'ناردنی کۆد');
    // Disposed while the request is pending, so the `codeSent` that follows meets the `whileOpen`
    // guard and the state never moves to the code view.
    s.machine.dispose();
    await settle();
    expect(s.machine.verificationState).toBe(MobileVerificationState.PHONE_STATE);
  });
});
