/*
 * Drives phone sign-in with a fake clock, a fake storage and an SMS inbox that the tests can read,
 * so no real time passes and no message is sent. The usual path is to request a code, advance the
 * clock by the send delay, take the code from the inbox and exchange it for a user. Building a
 * second setup on the same storage plays a reload, while a setup with its own storage plays
 * another device. The tests also hold that a code shows up neither in storage, nor in an error,
 * nor on the console.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { FakeStorage } from '../browser/fakeStorage';
import { LocalPreferences } from '../browser/localPreferences';
import { FakeClock } from '../fakes/fakeClock';
import { AuthCodeError, type VerificationHandlers } from '../ports';
import { readFileSync } from 'node:fs';
import { CODE_LIFETIME_MS, LocalPhoneAuth, localUid, SEND_DELAY_MS } from './localPhoneAuth';
import { SmsInbox } from './smsInbox';

const PHONE = '+9647501234567';

function recordingHandlers() {
  return {
    codeSent: vi.fn<VerificationHandlers['codeSent']>(),
    completed: vi.fn<VerificationHandlers['completed']>(),
    failed: vi.fn<VerificationHandlers['failed']>(),
    timedOut: vi.fn<VerificationHandlers['timedOut']>(),
  };
}

/**
 * Only the storage can be handed on. The clock, the inbox and the auth object are new each time,
 * so what a second setup still knows must have come from storage.
 */
function setUp(storage = new FakeStorage()) {
  const clock = new FakeClock();
  const inbox = new SmsInbox();
  const auth = new LocalPhoneAuth(storage, clock, inbox);

  /** Asks for a code and lets the "SMS" arrive: the verification id and the code the customer reads. */
  async function requestCode(phone = PHONE): Promise<{ verificationId: string; code: string }> {
    const handlers = recordingHandlers();
    await auth.verifyPhoneNumber(phone, handlers);
    // The code goes out on the fake clock, so nothing arrives until it is advanced by the full
    // delay.
    clock.advance(SEND_DELAY_MS);
    const verificationId = handlers.codeSent.mock.calls[0]?.[0];
    // Index 0 is taken as the latest notice. Tests that request several codes in one setup rely on
    // it, since an older code would not match the new verification id.
    const code = inbox.notices[0]?.code;
    // Stops here when a number was refused, so a test cannot carry on with undefined values.
    if (verificationId === undefined || code === undefined) throw new Error('no code was sent');
    return { verificationId, code };
  }

  async function signIn(phone = PHONE) {
    const { verificationId, code } = await requestCode(phone);
    return auth.signInWithCredential(auth.credential(verificationId, code));
  }

  return { storage, clock, inbox, auth, requestCode, signIn };
}

describe('LocalPhoneAuth: code request', () => {
  it('sends a fresh six-digit code to the inbox, then reports the code as sent', async () => {
    const { auth, clock, inbox } = setUp();
    const handlers = recordingHandlers();

    await auth.verifyPhoneNumber(PHONE, handlers);
    // Checked before the clock moves: the request has been accepted, but neither the notice nor
    // the callback may come ahead of the delay.
    expect(handlers.codeSent).not.toHaveBeenCalled();
    expect(inbox.notices).toEqual([]);
    clock.advance(SEND_DELAY_MS);

    expect(handlers.codeSent).toHaveBeenCalledTimes(1);
    expect(handlers.codeSent).toHaveBeenCalledWith(expect.any(String), undefined);
    // The clock stands still after the advance, so `clock.now()` is the moment of sending.
    expect(inbox.notices).toEqual([{ phone: PHONE, code: expect.stringMatching(/^\d{6}$/), at: clock.now() }]);
    expect([handlers.failed, handlers.completed, handlers.timedOut].every((h) => h.mock.calls.length === 0)).toBe(true);
  });

  it('issues a different verification on every request', async () => {
    const { requestCode } = setUp();
    const first = await requestCode();
    const second = await requestCode();

    expect(second.verificationId).not.toBe(first.verificationId);
  });

  // The 7 and 16 digit rows lie one step outside the accepted range, whose ends, 8 and 15 digits,
  // the next test covers. The row with letters has a capital O in place of a zero.
  it.each<[string, string]>([
    ['without the plus', '9647501234567'],
    ['with a space', '+964 7501234567'],
    ['7 digits', '+1234567'],
    ['16 digits', '+1234567890123456'],
    ['letters', '+96475O1234567'],
    ['empty', ''],
  ])('reports a malformed number as failed: %s', async (_, phone) => {
    const { auth, clock, inbox } = setUp();
    const handlers = recordingHandlers();

    await auth.verifyPhoneNumber(phone, handlers);
    // Gives a wrongly scheduled code the time to arrive; without this the empty inbox below would
    // prove nothing.
    clock.advance(SEND_DELAY_MS);

    expect(handlers.failed).toHaveBeenCalledTimes(1);
    expect(handlers.failed.mock.calls[0]?.[0].message).toMatch(/phone number/);
    expect(handlers.codeSent).not.toHaveBeenCalled();
    expect(inbox.notices).toEqual([]);
  });

  it.each(['+12345678', '+123456789012345'])('accepts the shortest and longest numbers: %s', async (phone) => {
    const { requestCode } = setUp();

    await expect(requestCode(phone)).resolves.toMatchObject({ code: expect.stringMatching(/^\d{6}$/) });
  });
});

describe('LocalPhoneAuth: sign-in', () => {
  it('signs in with the right code as one user per number, across sign-ins and a reload', async () => {
    const { storage, auth, signIn } = setUp();
    expect(await auth.currentUser()).toBeNull();

    const first = await signIn();
    const uid = first.user?.uid;
    expect(uid).toMatch(/^[A-Za-z0-9]{28}$/);
    expect(await auth.currentUser()).toEqual({ uid });
    // A second sign-in with a new code must lead to the same user, not create another.
    expect((await signIn()).user).toEqual({ uid });

    const reloaded = setUp(storage);
    // Asked before any new sign-in, so the answer can only come from the shared storage.
    expect(await reloaded.auth.currentUser()).toEqual({ uid });
    expect((await reloaded.signIn()).user).toEqual({ uid });
    const other = (await reloaded.signIn('+9647709876543')).user?.uid;
    expect(other).toMatch(/^[A-Za-z0-9]{28}$/);
    expect(other).not.toBe(uid);
    expect(await reloaded.auth.currentUser()).toEqual({ uid: other });
  });

  it('gives a number the same uid on every device, so the demo data can name its customer by it', async () => {
    // The two setups share no storage, so equal uids mean that the uid is derived from the number
    // alone and not drawn at random.
    const onOneDevice = (await setUp().signIn()).user?.uid;
    const onAnother = (await setUp().signIn()).user?.uid;
    expect(onAnother).toBe(onOneDevice);
    expect(onOneDevice).toBe(await localUid(PHONE));
    expect(await localUid('+9647501234568')).not.toBe(onOneDevice);

    const demo = JSON.parse(readFileSync(new URL('../../../public/demo-data.json', import.meta.url), 'utf8')) as {
      users: Record<string, { id: string; phone: string }>;
    };
    // Ties the demo file to `localUid`: both the document id and the `id` field must be the uid of
    // the user's phone. Changing a phone there, or the way uids are derived, means updating both.
    for (const [docId, account] of Object.entries(demo.users)) {
      expect([docId, account.id]).toEqual([await localUid(account.phone), await localUid(account.phone)]);
    }
  });

  it('stays signed in when the preferences are emptied, and never stores a code', async () => {
    const { storage, auth, requestCode } = setUp();
    const { verificationId, code } = await requestCode();
    const { user } = await auth.signInWithCredential(auth.credential(verificationId, code));

    await new LocalPreferences(storage).clear();

    // Uses a new setup rather than `auth`, so a user held only in memory would not pass.
    expect(await setUp(storage).auth.currentUser()).toEqual(user);
    expect([...storage.items.values()].some((value) => value.includes(code))).toBe(false);
  });

  // An attempt may first change the state of the setup, then returns the id and code to sign in
  // with. The test expects that pair to be refused.
  type Attempt = (
    s: ReturnType<typeof setUp>,
    issued: { verificationId: string; code: string },
  ) => Promise<{ verificationId: string; code: string }>;

  // Adds one and wraps round, keeping six digits: '000041' gives '000042' and '999999' gives
  // '000000'. The result therefore always differs from the real code.
  const otherThan = (code: string) => String((Number(code) + 1) % 1_000_000).padStart(6, '0');

  it.each<[string, Attempt]>([
    ['a wrong code', async (_, issued) => ({ ...issued, code: otherThan(issued.code) })],
    ['an empty code', async (_, issued) => ({ ...issued, code: '' })],
    ['an unknown verification', async (_, issued) => ({ ...issued, verificationId: 'unknown' })],
    [
      'the code of an earlier request for the number',
      async (s, issued) => {
        // A newer request for the same number must void the earlier code, even though that code
        // has neither expired nor been used.
        await s.requestCode();
        return issued;
      },
    ],
    [
      'a code already used',
      async (s, issued) => {
        await s.auth.signInWithCredential(s.auth.credential(issued.verificationId, issued.code));
        // The first sign-in succeeds and stores its user. Removing it lets the closing null check
        // speak only for the second use of the code. The key must be the one `LocalPhoneAuth`
        // stores the user under.
        s.storage.removeItem('tamsel.auth.user');
        return issued;
      },
    ],
    [
      'a code older than five minutes',
      async (s, issued) => {
        // One millisecond past the limit, counted from sending, as the clock has not moved since
        // the code arrived. The next test shows that exactly the limit is still accepted.
        s.clock.advance(CODE_LIFETIME_MS + 1);
        return issued;
      },
    ],
  ])('refuses %s with the wrong-code error', async (_, attempt) => {
    const s = setUp();
    const issued = await s.requestCode();
    const { verificationId, code } = await attempt(s, issued);

    const failure = s.auth.signInWithCredential(s.auth.credential(verificationId, code));

    await expect(failure).rejects.toBeInstanceOf(AuthCodeError);
    // The message of the error must not contain the real code, which would give it away to someone
    // who typed a wrong one.
    await expect(failure).rejects.not.toThrow(issued.code);
    expect(await s.auth.currentUser()).toBeNull();
  });

  it('accepts the right code after a wrong one, and up to five minutes after it was sent', async () => {
    const { auth, clock, requestCode } = setUp();
    const { verificationId, code } = await requestCode();

    // A wrong guess must not use up the verification: the same id is tried again below with the
    // right code.
    await expect(auth.signInWithCredential(auth.credential(verificationId, otherThan(code)))).rejects.toBeInstanceOf(AuthCodeError);
    clock.advance(CODE_LIFETIME_MS);

    await expect(auth.signInWithCredential(auth.credential(verificationId, code))).resolves.toMatchObject({
      user: { uid: expect.any(String) },
    });
  });

  it('treats a damaged stored user as signed out', async () => {
    const storage = new FakeStorage();
    // Text that is not valid JSON must give null rather than make `currentUser` reject.
    storage.setItem('tamsel.auth.user', '{not json');

    expect(await setUp(storage).auth.currentUser()).toBeNull();
  });
});

describe('LocalPhoneAuth: secrecy', () => {
  const methods = ['log', 'info', 'warn', 'error', 'debug'] as const;
  let spies: MockInstance[] = [];
  beforeEach(() => {
    // The spies also silence the console, and `afterEach` puts the real methods back so that other
    // tests can print.
    spies = methods.map((m) => vi.spyOn(console, m).mockImplementation(() => undefined));
  });
  afterEach(() => spies.forEach((spy) => spy.mockRestore()));

  it('never writes a code to the console', async () => {
    const { auth, requestCode, signIn } = setUp();
    const { verificationId, code } = await requestCode();
    // Takes the refusal path too, where logging an error would be most likely. The rejection
    // itself is ignored, as only the console output matters here.
    await auth.signInWithCredential(auth.credential(verificationId, '000000')).catch(() => undefined);
    await auth.signInWithCredential(auth.credential(verificationId, code));
    await signIn();

    // Flattens the arguments of all calls on all five methods into strings, so the code is found
    // even inside a longer text.
    const written = spies.flatMap((spy) => spy.mock.calls.flat().map(String));
    expect(written.filter((text) => text.includes(code))).toEqual([]);
  });
});
