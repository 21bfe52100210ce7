import {
  AuthCodeError,
  type AuthUser,
  type Clock,
  type PhoneAuth,
  type PhoneCredential,
  type VerificationHandlers,
} from '../ports';
import { randomChars, randomCode } from './localPhoneAuthRandom';
import type { SmsInbox } from './smsInbox';

/** The part of `localStorage` the stand-in keeps its accounts in. */
export type AuthStorage = Pick<Storage, 'getItem' | 'setItem'>;

/**
 * Keys of the sign-in's own, apart from the preferences' prefix: emptying the preferences (account
 * deletion) does not sign the device out, as with the real service.
 */
export const AUTH_KEY_PREFIX = 'tamsel.auth.';
/** The signed-in user, as the `AuthUser` in JSON. */
export const USER_KEY = `${AUTH_KEY_PREFIX}user`;

/** How long the "SMS" takes to arrive. */
export const SEND_DELAY_MS = 600;
/** A code is refused once it is older than this. */
export const CODE_LIFETIME_MS = 5 * 60_000;

const UID_LENGTH = 28;
const UID_ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';
/** Keeps the ids of this stand-in apart from digests of the same numbers made for other ends. */
const UID_CONTEXT = 'tamsel-local-auth-uid:';
const UID_FORM = /^[A-Za-z0-9]{28}$/;
/** International form: "+" and the digits of calling code and number. */
const PHONE_FORM = /^\+\d{8,15}$/;

const INVALID_PHONE = 'The format of the phone number provided is incorrect.';
const INVALID_CODE = 'The SMS verification code is invalid.';
const EXPIRED_CODE = 'The SMS code has expired. Please re-send the verification code to try again.';

interface Verification {
  readonly phone: string;
  readonly code: string;
  readonly issuedAt: number;
}

/**
 * Phone verification for the local backend, which has no SMS gateway: each request issues a fresh
 * code and delivers it to the in-app SMS inbox. Codes live in memory only and are never logged;
 * the signed-in user is kept in storage, so it survives a reload like the real service's. A
 * number's user id is a digest of the number: the same on every device, so the data file can give
 * an account the id its number signs in with.
 */
export class LocalPhoneAuth implements PhoneAuth {
  /** Verifications whose code may still be used: one per number, the one issued last. */
  private readonly verifications = new Map<string, Verification>();
  private readonly latestByPhone = new Map<string, string>();

  constructor(
    private readonly storage: AuthStorage,
    private readonly clock: Clock,
    private readonly inbox: SmsInbox,
  ) {}

  async currentUser(): Promise<AuthUser | null> {
    return readUser(this.storage.getItem(USER_KEY));
  }

  verifyPhoneNumber(phone: string, handlers: VerificationHandlers): Promise<void> {
    // Outcomes arrive later, as from the real service; automatic completion never happens here.
    this.clock.setTimer(SEND_DELAY_MS, () => {
      if (!PHONE_FORM.test(phone)) {
        handlers.failed({ message: INVALID_PHONE });
        return;
      }
      handlers.codeSent(this.issue(phone), undefined);
    });
    return Promise.resolve();
  }

  credential(verificationId: string, code: string): PhoneCredential {
    return { verificationId, code };
  }

  async signInWithCredential(credential: PhoneCredential): Promise<{ readonly user: AuthUser | null }> {
    const verification = this.verifications.get(credential.verificationId);
    if (!verification || this.isExpired(verification)) throw new AuthCodeError(EXPIRED_CODE);
    // A wrong code leaves the verification open: the customer may type the code again.
    if (credential.code !== verification.code) throw new AuthCodeError(INVALID_CODE);

    const user: AuthUser = { uid: await localUid(verification.phone) };
    this.storage.setItem(USER_KEY, JSON.stringify(user));
    // Spent only once the sign-in has been stored, so a storage failure can be retried.
    this.forget(credential.verificationId, verification.phone);
    return { user };
  }

  private issue(phone: string): string {
    const verificationId = randomChars(32);
    const code = randomCode();
    const at = this.clock.now();
    // A newer code for the number makes the earlier one worthless.
    const superseded = this.latestByPhone.get(phone);
    if (superseded !== undefined) this.forget(superseded, phone);
    this.verifications.set(verificationId, { phone, code, issuedAt: at.getTime() });
    this.latestByPhone.set(phone, verificationId);
    this.inbox.receive({ phone, code, at });
    return verificationId;
  }

  private isExpired(verification: Verification): boolean {
    return this.clock.now().getTime() - verification.issuedAt > CODE_LIFETIME_MS;
  }

  private forget(verificationId: string, phone: string): void {
    this.verifications.delete(verificationId);
    if (this.latestByPhone.get(phone) === verificationId) this.latestByPhone.delete(phone);
  }
}

/** The user id a number signs in with on the local backend: 28 letters and digits, the same for the same number everywhere. */
export async function localUid(phone: string): Promise<string> {
  const digest = await crypto.subtle.digest('SHA-256', new TextEncoder().encode(UID_CONTEXT + phone));
  let rest = 0n;
  for (const byte of new Uint8Array(digest)) rest = (rest << 8n) | BigInt(byte);
  let uid = '';
  const base = BigInt(UID_ALPHABET.length);
  // 62^28 is far below 2^256, so every position draws on the digest.
  for (let i = 0; i < UID_LENGTH; i++) {
    uid += UID_ALPHABET.charAt(Number(rest % base));
    rest /= base;
  }
  return uid;
}

function readUser(text: string | null): AuthUser | null {
  if (text === null) return null;
  try {
    const value: unknown = JSON.parse(text);
    if (typeof value === 'object' && value !== null && 'uid' in value && typeof value.uid === 'string' && UID_FORM.test(value.uid)) {
      return { uid: value.uid };
    }
  } catch {
    // A damaged entry counts as signed out.
  }
  return null;
}
