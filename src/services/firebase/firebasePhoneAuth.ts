import { type Auth, PhoneAuthProvider, RecaptchaVerifier, signInWithCredential } from 'firebase/auth';
import {
  AuthCodeError,
  type AuthUser,
  type BotCheckHost,
  type PhoneAuth,
  type PhoneCredential,
  type VerificationHandlers,
} from '../ports';

/** Errors of a sign-in that mean: this code, for this verification, is not right (any more). */
const CODE_ERRORS = new Set([
  'auth/invalid-verification-code',
  'auth/missing-verification-code',
  'auth/missing-code',
  'auth/code-expired',
  'auth/invalid-verification-id',
  'auth/missing-verification-id',
  'auth/session-expired',
]);

/** A verification that cannot even be asked for: nothing was sent and no handler will be called. */
export class VerificationRefusedError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'VerificationRefusedError';
  }
}

/**
 * Phone sign-in on Firebase Authentication. The web flow has one outcome per request: the code is
 * sent (with its verification id) or the request failed; there is no automatic retrieval on the
 * web, so `completed` and `timedOut` are never called. Each request needs the bot check, an
 * invisible reCAPTCHA drawn inside the element the view provides; `auth` must already be
 * connected to its emulator, if any, or the check loads Google's script and fails.
 */
export class FirebasePhoneAuth implements PhoneAuth {
  constructor(private readonly auth: Auth) {}

  async currentUser(): Promise<AuthUser | null> {
    // The signed-in user is restored from the device asynchronously after start.
    await this.auth.authStateReady();
    const user = this.auth.currentUser;
    return user ? { uid: user.uid } : null;
  }

  verifyPhoneNumber(phone: string, handlers: VerificationHandlers, botCheck?: BotCheckHost): Promise<void> {
    let check: BotCheck;
    try {
      check = this.botCheckIn(botCheck);
    } catch (error) {
      return Promise.reject(error instanceof Error ? error : new VerificationRefusedError(String(error)));
    }
    new PhoneAuthProvider(this.auth)
      .verifyPhoneNumber(phone, check.verifier)
      .finally(() => check.release())
      .then(
        (verificationId) => handlers.codeSent(verificationId, undefined),
        (error: unknown) => handlers.failed({ message: errorMessage(error) }),
      );
    return Promise.resolve();
  }

  credential(verificationId: string, code: string): PhoneCredential {
    return { verificationId, code };
  }

  async signInWithCredential(credential: PhoneCredential): Promise<{ readonly user: AuthUser | null }> {
    const sdkCredential = PhoneAuthProvider.credential(credential.verificationId, credential.code);
    try {
      const result = await signInWithCredential(this.auth, sdkCredential);
      return { user: result.user ? { uid: result.user.uid } : null };
    } catch (error) {
      if (isCodeError(error)) throw new AuthCodeError(errorMessage(error));
      throw error;
    }
  }

  /**
   * A bot check of its own for each request, in an element of its own inside the view's: a
   * reCAPTCHA cannot be drawn twice into one element, and the emulator's stand-in for it cannot
   * be used twice at all (a second request would wait for ever).
   */
  private botCheckIn(host: BotCheckHost | undefined): BotCheck {
    const element = host?.element;
    if (typeof HTMLElement === 'undefined' || !(element instanceof HTMLElement)) {
      throw new VerificationRefusedError('Phone verification needs an element of the page for its bot check.');
    }
    if (!element.isConnected) throw new VerificationRefusedError('The element for the bot check is not on the page.');
    const slot = element.ownerDocument.createElement('div');
    element.appendChild(slot);
    let verifier: RecaptchaVerifier;
    try {
      verifier = new RecaptchaVerifier(this.auth, slot, { size: 'invisible' });
    } catch (error) {
      slot.remove();
      throw error;
    }
    return {
      verifier,
      release: () => {
        try {
          verifier.clear();
        } catch {
          // Already cleared: nothing is left to release but the element.
        }
        slot.remove();
      },
    };
  }
}

interface BotCheck {
  readonly verifier: RecaptchaVerifier;
  /** Once the request has its answer: the check is spent. */
  release(): void;
}

function isCodeError(error: unknown): boolean {
  return typeof error === 'object' && error !== null && 'code' in error && typeof error.code === 'string' && CODE_ERRORS.has(error.code);
}

function errorMessage(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
