/*
 * Stands in for phone sign-in in tests, which set its public fields to choose the next answers. A
 * verification request records the number and reports the outcome through the handlers, and
 * signing in with the right code sets the current user.
 */
import { AuthCodeError, type AuthUser, type PhoneAuth, type PhoneCredential, type VerificationHandlers } from '../ports';

/** Phone verification scripted by a test: what the next request answers, and which code is right. */
export class FakePhoneAuth implements PhoneAuth {
  user: AuthUser | null = null;
  /** The outcome of the next verification request. */
  nextOutcome: { kind: 'codeSent'; verificationId: string } | { kind: 'failed'; message: string } = {
    kind: 'codeSent',
    verificationId: 'verification-1',
  };
  rightCode = '123456';
  uidOnSignIn = 'uid-1';
  readonly requested: string[] = [];

  currentUser(): Promise<AuthUser | null> {
    return Promise.resolve(this.user);
  }
  verifyPhoneNumber(phone: string, handlers: VerificationHandlers): Promise<void> {
    this.requested.push(phone);
    // Read before the microtask is queued, so changing nextOutcome after the call affects only
    // later requests. The handlers run once the caller's synchronous code has finished.
    const outcome = this.nextOutcome;
    queueMicrotask(() => {
      if (outcome.kind === 'codeSent') handlers.codeSent(outcome.verificationId, undefined);
      else handlers.failed({ message: outcome.message });
    });
    return Promise.resolve();
  }
  credential(verificationId: string, code: string): PhoneCredential {
    return { verificationId, code };
  }
  signInWithCredential(credential: PhoneCredential): Promise<{ readonly user: AuthUser | null }> {
    // Only the code is compared, not the verification id. A wrong one leaves user as it was.
    if (credential.code !== this.rightCode) return Promise.reject(new AuthCodeError());
    this.user = { uid: this.uidOnSignIn };
    return Promise.resolve({ user: this.user });
  }
}
