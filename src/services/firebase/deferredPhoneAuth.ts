import type { AuthUser, BotCheckHost, PhoneAuth, PhoneCredential, VerificationHandlers } from '../ports';

/**
 * The phone sign-in, with its SDK downloaded only when a screen first asks for it: a returning
 * customer's road to the menu never needs Firebase Authentication. A credential is plain data on
 * this backend (the verification id and the code), so it needs no SDK to be made.
 */
export class DeferredPhoneAuth implements PhoneAuth {
  constructor(private readonly load: () => Promise<PhoneAuth>) {}

  async currentUser(): Promise<AuthUser | null> {
    return (await this.load()).currentUser();
  }

  async verifyPhoneNumber(phone: string, handlers: VerificationHandlers, botCheck?: BotCheckHost): Promise<void> {
    return (await this.load()).verifyPhoneNumber(phone, handlers, botCheck);
  }

  credential(verificationId: string, code: string): PhoneCredential {
    return { verificationId, code };
  }

  async signInWithCredential(credential: PhoneCredential): Promise<{ readonly user: AuthUser | null }> {
    return (await this.load()).signInWithCredential(credential);
  }
}
