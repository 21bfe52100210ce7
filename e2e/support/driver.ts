import type { Fields } from '../../src/services/cloudValue';

/**
 * A restaurant in the data-file shape: top-level keys are collections, each a map from document
 * id to fields; a whole JSON number is an integer, `{ $double: n }` a double, a document's
 * `$collections` holds its sub-collections.
 */
export type DataFile = Record<string, unknown>;

/** One stored document, its fields as tagged values so integer and double stay apart. */
export interface StoredDocument {
  readonly id: string;
  readonly fields: Fields;
}

/**
 * What a journey may know of the backend and the device besides what the customer sees: the data
 * it starts from, the documents the app wrote, and what the device keeps. One implementation per
 * backend, so the same journeys run on each.
 */
export interface BackendDriver {
  /** The restaurant the app finds (branches, menus, banners, accounts), in place before the app starts. */
  seed(data: DataFile): Promise<void>;
  /** The documents of a collection (a top-level name or a sub-collection's path), in id order. */
  documents(collection: string): Promise<StoredDocument[]>;
  /** The number a password sign-in leaves on the device, kept from the app's first start on. */
  setStoredPhone(phone: string): Promise<void>;
  /** The number the device keeps now, or null. */
  storedPhone(): Promise<string | null>;
  /** The device is still signed in by SMS as this account from its first start on. */
  setSignedInBySms(uid: string): Promise<void>;
  /** The code of the text message just sent to this number (E.164), once it has arrived. */
  codeReceived(phone: string): Promise<string>;
  /** Forgets all the device keeps, as if the app were newly installed; call once the app has opened. */
  clearDevice(): Promise<void>;
  /** Only on a backend that reads the restaurant from a data file as it starts. */
  readonly startupFile?: StartupFile;
}

/** The data file a starting app reads, for the journeys about a file that cannot be used. */
export interface StartupFile {
  /** The file answers with this HTTP status and body instead of the restaurant. */
  failWith(status: number, body: string): Promise<void>;
  /** The file holds this content as it is, well-formed data or not. */
  serve(content: unknown): Promise<void>;
  /** The file holds this text, which need not be JSON at all. */
  serveText(text: string): Promise<void>;
  /** The request for the file is never answered, as on a network that hangs. */
  neverAnswers(): Promise<void>;
}
