/**
 * A page that opens the firebase backend exactly as the app does (createFirebaseServices, settings
 * from the same variables) on the emulators named in its address, and lets a test drive the phone
 * sign-in through it in a real browser: the bot check needs a page to be drawn in.
 */
import { createFirebaseServices, readFirebaseSettings } from '../../app/firebaseServices';
import { cv } from '../../services/cloudValue';
import { FakeClock } from '../../services/fakes/fakeClock';
import { FakeGeolocation, MemoryPreferences, RecordingLog } from '../../services/fakes/fakeDevice';
import type { BotCheckHost, VerificationHandlers } from '../../services/ports';
import type { PhoneHarness, VerifyOutcome } from './protocol';
import { WebCryptoPasswords } from '../../services/browser/webCryptoPasswords';

const query = new URLSearchParams(location.search);

async function open(): Promise<PhoneHarness> {
  // Only the project and the two ports come from the address; the host is fixed to the local
  // machine. A parameter left out is passed on as an empty string.
  const settings = readFirebaseSettings({
    VITE_FIREBASE_PROJECT_ID: query.get('project') ?? '',
    VITE_FIREBASE_EMULATOR_HOST: '127.0.0.1',
    VITE_FIREBASE_AUTH_EMULATOR_PORT: query.get('auth') ?? '',
    VITE_FIREBASE_FIRESTORE_EMULATOR_PORT: query.get('firestore') ?? '',
  });
  const services = await createFirebaseServices(settings, {
    clock: new FakeClock(),
    prefs: new MemoryPreferences(),
    passwords: new WebCryptoPasswords(1_000),
    geo: new FakeGeolocation(),
    log: new RecordingLog(),
  });
  const host: BotCheckHost = { element: document.getElementById('bot-check') };
  // Reduces anything thrown to plain strings, so an outcome never carries an Error object; a
  // thrown non-Error gets the name 'unknown'.
  const errorOf = (error: unknown) => (error instanceof Error ? { name: error.name, message: error.message } : { name: 'unknown', message: String(error) });

  return {
    verify: (phone, withBotCheck) =>
      new Promise<VerifyOutcome>((resolve) => {
        // Counts handler calls up to the one that settles the promise. Later calls still raise the
        // counter, but the outcome already given keeps its number.
        let handlersCalled = 0;
        const handlers: VerificationHandlers = {
          codeSent: (verificationId) => resolve({ kind: 'codeSent', verificationId, handlersCalled: ++handlersCalled }),
          failed: (error) => resolve({ kind: 'failed', message: error.message, handlersCalled: ++handlersCalled }),
          // Neither this handler nor timedOut settles the promise; they only show in the count. If
          // completed came before codeSent, the outcome would report handlersCalled 2.
          completed: () => void ++handlersCalled,
          timedOut: () => void ++handlersCalled,
        };
        // A rejection means the request could not be made, which is kept apart from a failure
        // reported through the handlers. Its fulfilment is ignored, as the outcome comes from
        // codeSent or failed.
        services.auth.verifyPhoneNumber(phone, handlers, withBotCheck ? host : undefined).catch((error: unknown) => resolve({ kind: 'refused', ...errorOf(error) }));
      }),
    signIn: async (verificationId, code) => {
      try {
        const { user } = await services.auth.signInWithCredential(services.auth.credential(verificationId, code));
        // A sign-in that yields no user still counts as signedIn, with a null uid.
        return { kind: 'signedIn', uid: user?.uid ?? null };
      } catch (error) {
        return { kind: 'error', ...errorOf(error) };
      }
    },
    currentUid: async () => (await services.auth.currentUser())?.uid ?? null,
    writeAccount: async (uid, phone) => {
      const fields = { id: cv.string(uid), name: cv.string('Aram'), phone: cv.string(phone), password: cv.string('secret-1'), language: cv.string('kurdish') };
      try {
        // Uses create rather than set, so an account already stored under this uid gives an error
        // outcome and stays as it was.
        await services.cloud.create(['users'], uid, fields);
        return { kind: 'stored' };
      } catch (error) {
        return { kind: 'error', message: errorOf(error).message };
      }
    },
  };
}

// Sets one of the two window fields once opening ends, so a driver can wait for either and read
// why it failed.
open().then(
  (harness) => (window.phoneHarness = harness),
  (error: unknown) => (window.phoneHarnessFailed = String(error)),
);
