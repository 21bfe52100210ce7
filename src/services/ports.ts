/**
 * Every outside thing the app talks to, as small interfaces. Screens and records depend on these
 * only; the adapters under services/local, services/browser (and a cloud SDK later) implement them.
 */
import type { CloudValue, Fields } from './cloudValue';

// ---------------------------------------------------------------- cloud document store

/** A collection path: collection, document, sub-collection, … Each segment is one name. */
export type CollectionPath = readonly string[];

export interface EqualityFilter {
  readonly field: string;
  readonly value: CloudValue;
}

/**
 * A query described as data. Making one reads nothing; it can be handed from screen to screen and
 * listened to later.
 */
export interface QuerySpec {
  readonly path: CollectionPath;
  readonly filters: readonly EqualityFilter[];
  /** Ascending order by this field; documents lacking it are left out. */
  readonly orderBy?: string;
}

export interface CloudDoc {
  readonly id: string;
  readonly fields: Fields;
}

/**
 * One step from a list to the next: at `at`, `removed` items go and `added` ones take their place.
 * Steps are applied in order, each to the list the one before it left.
 */
export interface ListSplice<T> {
  readonly at: number;
  readonly removed: number;
  readonly added: readonly T[];
}

export interface LiveObserver {
  /**
   * A result of the live read. A store that knows how it was made from the result it delivered
   * before gives the steps too (`[]` when no document of the result changed); without them a
   * reader compares the two results itself. The first result of a read never comes with steps.
   */
  next(docs: readonly CloudDoc[], splices?: readonly ListSplice<CloudDoc>[]): void;
  error(error: Error): void;
}

export type Unsubscribe = () => void;

/** A `create` found a document under the id already. */
export class AlreadyExistsError extends Error {
  constructor(path: string) {
    super(`Document already exists: ${path}`);
    this.name = 'AlreadyExistsError';
  }
}

/**
 * The store refused a write that the device's sign-in does not allow, such as deleting an account
 * while not signed in as it. Proving the account again (an SMS code) may let the same write through.
 */
export class NotAllowedError extends Error {
  constructor(path: string, detail = '') {
    super(`Not allowed: ${path}${detail === '' ? '' : ` (${detail})`}`);
    this.name = 'NotAllowedError';
  }
}

export interface CloudStore {
  /** One-time read of the matching documents, in the store's order. */
  getDocs(query: QuerySpec): Promise<readonly CloudDoc[]>;
  /** Live read: the current result, then the whole result again after every change. */
  listen(query: QuerySpec, observer: LiveObserver): Unsubscribe;
  /** Create or replace a document whole. */
  set(collection: CollectionPath, id: string, fields: Fields): Promise<void>;
  /**
   * Create a document that must not exist yet; fails with `AlreadyExistsError` when one does, and
   * leaves it untouched. A retried write can so tell "stored by my earlier try" from success.
   */
  create(collection: CollectionPath, id: string, fields: Fields): Promise<void>;
  /** Change some fields; fails when the document does not exist. */
  update(collection: CollectionPath, id: string, fields: Fields): Promise<void>;
  /** Fails with `NotAllowedError` when the store's rules refuse it to this device's sign-in. */
  delete(collection: CollectionPath, id: string): Promise<void>;
  /** A fresh unique document id, known before anything is written. */
  newId(): string;
}

// ---------------------------------------------------------------- phone authentication

export interface AuthUser {
  readonly uid: string;
}

/** Opaque to callers; made from a verification id and the typed code. */
export interface PhoneCredential {
  readonly verificationId: string;
  readonly code: string;
}

export interface VerificationHandlers {
  codeSent(verificationId: string, resendToken: number | undefined): void;
  completed(credential: PhoneCredential): void;
  failed(error: { readonly message: string }): void;
  timedOut(verificationId: string): void;
}

/** A wrong, empty or expired code. Callers show their wrong-code dialog for this error only. */
export class AuthCodeError extends Error {
  constructor(message = 'The verification code is invalid or has expired.') {
    super(message);
    this.name = 'AuthCodeError';
  }
}

/**
 * Where the bot check of a phone verification is made: on the web, an invisible reCAPTCHA drawn
 * inside an element the view provides (kept on the page, empty of its own content, while the
 * screen is shown). Opaque above the adapters, which alone know what it holds.
 */
export interface BotCheckHost {
  readonly element: unknown;
}

export interface PhoneAuth {
  currentUser(): Promise<AuthUser | null>;
  /**
   * Completes when the request is under way; the outcome arrives through the handlers. Fails when
   * the request cannot be made at all (a backend that needs a bot check and got no host for it).
   */
  verifyPhoneNumber(phone: string, handlers: VerificationHandlers, botCheck?: BotCheckHost): Promise<void>;
  credential(verificationId: string, code: string): PhoneCredential;
  signInWithCredential(credential: PhoneCredential): Promise<{ readonly user: AuthUser | null }>;
}

/** One text message as the phone would show it. */
export interface SmsNotice {
  readonly phone: string;
  readonly code: string;
  readonly at: Date;
}

/**
 * The text messages a backend without an SMS gateway has "sent", for the app to draw as incoming
 * notices. Only such a backend has it.
 */
export interface SmsNotices {
  /** Newest first. */
  readonly notices: readonly SmsNotice[];
  dismiss(notice: SmsNotice): void;
  subscribe(listener: () => void): Unsubscribe;
}

// ---------------------------------------------------------------- passwords

/** A match against a hash, a match against a password stored before hashing, or no match. */
export type PasswordCheck = 'match' | 'plainTextMatch' | 'noMatch';

/** Turns account passwords into the stored hash form and checks a typed password against one. */
export interface Passwords {
  hash(password: string): Promise<string>;
  /** Compares in time that does not depend on where the texts differ. */
  verify(password: string, stored: string): Promise<PasswordCheck>;
}

// ---------------------------------------------------------------- device

export interface Preferences {
  getText(key: string): Promise<string | null>;
  setText(key: string, value: string): Promise<void>;
  /** Removes every key of the app's own. */
  clear(): Promise<void>;
}

/** "denied" may be asked again; "deniedForever" may not. */
export type LocationPermission = 'granted' | 'denied' | 'deniedForever';

export interface Position {
  readonly latitude: number;
  readonly longitude: number;
}

export interface Geolocation {
  checkPermission(): Promise<LocationPermission>;
  requestPermission(): Promise<LocationPermission>;
  /** One fix at the best accuracy offered, no time limit. */
  currentPosition(): Promise<Position>;
}

/** The plain console: one line per event, no levels, no time stamps. */
export interface DebugLog {
  line(text: string): void;
}

export type CancelTimer = () => void;

export interface Clock {
  now(): Date;
  setTimer(ms: number, callback: () => void): CancelTimer;
}

/** The system Back action (the browser's Back button, a phone's Back gesture). */
export interface SystemBack {
  /** The number of screens above the first one; the platform keeps that many Back steps. */
  setDepth(depth: number): void;
  /** Called when the customer goes back to a given depth. */
  onBack(handler: (depth: number) => void): Unsubscribe;
}
