import { expect, type Page } from '@playwright/test';
import { addAuthAccounts, authAccountsOf, resetAuth, resetFirestore, sentCodes } from '../../scripts/firebaseEmulators';
import { importDocuments } from '../../scripts/importData';
import { decodeDataFile } from '../../src/services/dataFile';
import { KEPT_RESULTS_DATABASE } from '../../src/services/firebase/keptResults';
import { readWireFields } from '../../src/services/firebase/wireValue';
import { keepFromFirstStart, PHONE_KEY, requireAppOpen, storedPhoneOn } from './deviceStorage';
import type { BackendDriver, DataFile, StoredDocument } from './driver';
import type { FirebaseStack } from './firebaseStack';

/** The emulators' word for the administrator: requests with it skip the security rules. */
const OWNER = { authorization: 'Bearer owner' };
/** The Firebase app's name in the build; the signed-in user is kept on the device under it. */
const APP_NAME = '[DEFAULT]';
/** Where the Auth SDK keeps the signed-in user in the browser. */
const AUTH_DATABASE = 'firebaseLocalStorageDb';

const CODE_WAIT_MS = 10_000;
const PAGE_SIZE = 300;

interface SignInAnswer {
  readonly idToken: string;
  readonly refreshToken: string;
  readonly expiresIn: string;
}

/**
 * The firebase backend on the emulators of one stack: documents put in place and read back over
 * Firestore's REST API with the emulator's owner rights (kinds exactly as stored), text messages
 * read from the Auth emulator, and what the device keeps in the browser's storage.
 */
export class FirebaseDriver implements BackendDriver {
  /** How many messages of each number earlier calls (or earlier tests) have already taken. */
  private readonly codesTaken = new Map<string, number>();

  private constructor(
    private readonly page: Page,
    private readonly stack: FirebaseStack,
  ) {}

  /** A driver on emptied emulators: no document, no account, and every message sent so far counted as taken. */
  static async open(page: Page, stack: FirebaseStack): Promise<FirebaseDriver> {
    const driver = new FirebaseDriver(page, stack);
    await driver.emptyTheCloud();
    for (const { phoneNumber } of await sentCodes(stack.authOrigin, stack.projectId)) {
      driver.codesTaken.set(phoneNumber, (driver.codesTaken.get(phoneNumber) ?? 0) + 1);
    }
    return driver;
  }

  /** The restaurant replaces whatever the project held; each customer gets an Auth account under the document's id. */
  async seed(data: DataFile): Promise<void> {
    const docs = decodeDataFile(data);
    await this.emptyTheCloud();
    const { projectId, firestore } = this.stack;
    await importDocuments(docs, { projectId, emulator: `${firestore.host}:${firestore.port}` });
    await addAuthAccounts(this.stack.authOrigin, projectId, authAccountsOf(docs));
  }

  async documents(collection: string): Promise<StoredDocument[]> {
    const { firestore, projectId } = this.stack;
    const base = `${firestore.origin}/v1/projects/${projectId}/databases/(default)/documents/${collection}?pageSize=${PAGE_SIZE}`;
    const docs: StoredDocument[] = [];
    let pageToken = '';
    do {
      const response = await fetch(pageToken ? `${base}&pageToken=${encodeURIComponent(pageToken)}` : base, { headers: OWNER });
      if (!response.ok) throw new Error(`reading ${collection}: HTTP ${response.status} ${await response.text()}`);
      const body = (await response.json()) as { documents?: Array<{ name: string; fields?: unknown }>; nextPageToken?: string };
      for (const { name, fields } of body.documents ?? []) {
        const id = name.slice(name.lastIndexOf('/') + 1);
        docs.push({ id, fields: readWireFields(fields, `${collection}/${id}`) });
      }
      pageToken = body.nextPageToken ?? '';
    } while (pageToken !== '');
    return docs.sort((a, b) => (a.id < b.id ? -1 : a.id > b.id ? 1 : 0));
  }

  setStoredPhone(phone: string): Promise<void> {
    return keepFromFirstStart(this.page, PHONE_KEY, phone);
  }

  storedPhone(): Promise<string | null> {
    return storedPhoneOn(this.page);
  }

  /**
   * Signs the account in on the Auth emulator (made there if the seed did not) and leaves the
   * signed-in user where the Auth SDK looks for it as it starts: its local-storage key, from
   * which the SDK moves it into its own database.
   */
  async setSignedInBySms(uid: string): Promise<void> {
    const { authOrigin, projectId, apiKey } = this.stack;
    const known = await fetch(`${authOrigin}/identitytoolkit.googleapis.com/v1/projects/${projectId}/accounts:lookup`, {
      method: 'POST',
      headers: { ...OWNER, 'content-type': 'application/json' },
      body: JSON.stringify({ localId: [uid] }),
    });
    if (!known.ok) throw new Error(`looking up ${uid} on the Auth emulator: HTTP ${known.status} ${await known.text()}`);
    if (((await known.json()) as { users?: unknown[] }).users === undefined) await addAuthAccounts(authOrigin, projectId, [{ uid }]);

    const signIn = await fetch(`${authOrigin}/identitytoolkit.googleapis.com/v1/accounts:signInWithCustomToken?key=${apiKey}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ token: unsignedCustomToken(uid), returnSecureToken: true }),
    });
    if (!signIn.ok) throw new Error(`signing ${uid} in on the Auth emulator: HTTP ${signIn.status} ${await signIn.text()}`);
    const { idToken, refreshToken, expiresIn } = (await signIn.json()) as SignInAnswer;
    const user = {
      uid,
      emailVerified: false,
      isAnonymous: false,
      providerData: [],
      stsTokenManager: { refreshToken, accessToken: idToken, expirationTime: Date.now() + Number(expiresIn) * 1000 },
      apiKey,
      appName: APP_NAME,
    };
    await keepFromFirstStart(this.page, `firebase:authUser:${apiKey}:${APP_NAME}`, JSON.stringify(user));
  }

  /** The Auth emulator lists every code it "sent"; a number's newest one not taken yet is this message. */
  async codeReceived(phone: string): Promise<string> {
    const taken = this.codesTaken.get(phone) ?? 0;
    let code = '';
    await expect
      .poll(
        async () => {
          const codes = (await sentCodes(this.stack.authOrigin, this.stack.projectId)).filter((sent) => sent.phoneNumber === phone);
          if (codes.length > taken) {
            code = codes.at(-1)!.code;
            this.codesTaken.set(phone, codes.length);
          }
          return code;
        },
        { message: `a text message to ${phone}`, timeout: CODE_WAIT_MS },
      )
      .toMatch(/^\d{6}$/);
    return code;
  }

  /** The preferences, the signed-in user and the restaurant kept on the device go; the next start of the app is a first start. */
  async clearDevice(): Promise<void> {
    requireAppOpen(this.page);
    await this.page.evaluate(
      async ({ auth, kept }) => {
        localStorage.clear();
        const names = (await indexedDB.databases()).map((d) => d.name ?? '').filter((name) => name === auth || name === kept);
        const remove = (database: string) =>
          new Promise<void>((resolve, reject) => {
            // While the app holds the database open the deletion waits for the next start, which
            // then finds none: the deletion comes before any new opening of it.
            const deletion = indexedDB.deleteDatabase(database);
            deletion.onsuccess = () => resolve();
            deletion.onblocked = () => resolve();
            deletion.onerror = () => reject(deletion.error ?? new Error(`"${database}" could not be deleted`));
          });
        await Promise.all([...new Set([auth, ...names])].map(remove));
      },
      { auth: AUTH_DATABASE, kept: KEPT_RESULTS_DATABASE },
    );
  }

  private async emptyTheCloud(): Promise<void> {
    const { firestore, authOrigin, projectId } = this.stack;
    await Promise.all([resetFirestore(firestore.origin, projectId), resetAuth(authOrigin, projectId)]);
  }
}

/** The Auth emulator takes a custom token without a signature, as only a real project checks one. */
function unsignedCustomToken(uid: string): string {
  const part = (value: object) => Buffer.from(JSON.stringify(value)).toString('base64url');
  const now = Math.floor(Date.now() / 1000);
  const claims = {
    iss: 'e2e@emulator',
    sub: 'e2e@emulator',
    aud: 'https://identitytoolkit.googleapis.com/google.identity.identitytoolkit.v1.IdentityToolkit',
    iat: now,
    exp: now + 3600,
    uid,
  };
  return `${part({ alg: 'none', typ: 'JWT' })}.${part(claims)}.`;
}
