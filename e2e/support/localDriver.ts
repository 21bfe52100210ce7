import { expect, type Page } from '@playwright/test';
import { DEMO_DATA_URL } from '../../src/app/localServices';
import type { AuthUser } from '../../src/services/ports';
import { DOCUMENTS } from '../../src/services/local/idbDocuments';
import { DEFAULT_LOCAL_DB_NAME } from '../../src/services/local/localCloudStore';
import { USER_KEY } from '../../src/services/local/localPhoneAuth';
import { keepFromFirstStart, PHONE_KEY, requireAppOpen, storedPhoneOn } from './deviceStorage';
import type { BackendDriver, DataFile, StartupFile, StoredDocument } from './driver';

const DATA_FILE = `**${DEMO_DATA_URL}`;

/**
 * The local backend keeps everything on the device: documents in the browser's IndexedDB, seeded
 * on a device's first start from the data file, which this driver serves; preferences and the
 * SMS sign-in in `localStorage`.
 */
export class LocalDriver implements BackendDriver {
  readonly startupFile: StartupFile;

  constructor(private readonly page: Page) {
    this.startupFile = {
      failWith: (status, body) => this.answerDataFile(status, 'text/plain', body),
      serve: (content) => this.answerDataFile(200, 'application/json', JSON.stringify(content)),
      serveText: (text) => this.answerDataFile(200, 'application/json', text),
      neverAnswers: async () => {
        await this.page.unroute(DATA_FILE);
        await this.page.route(DATA_FILE, () => undefined);
      },
    };
  }

  seed(data: DataFile): Promise<void> {
    return this.startupFile.serve(data);
  }

  /**
   * Read from the device's database once the app has opened it. A database the app has not made
   * yet is refused, not created: an empty one made here would stop the app from setting up its own.
   */
  async documents(collection: string): Promise<StoredDocument[]> {
    const all = await this.page.evaluate(
      ([database, store]) =>
        new Promise<Array<StoredDocument & { readonly collection: string }>>((resolve, reject) => {
          const open = indexedDB.open(database);
          open.onupgradeneeded = () => open.transaction?.abort();
          open.onerror = () => reject(new Error(`the app has not made its database "${database}" yet: has it started?`));
          open.onsuccess = () => {
            const db = open.result;
            const read = db.transaction(store, 'readonly').objectStore(store).getAll();
            read.onerror = () => reject(read.error ?? new Error(`the "${store}" of "${database}" could not be read`));
            read.onsuccess = () => {
              db.close();
              resolve(read.result as Array<StoredDocument & { readonly collection: string }>);
            };
          };
        }),
      [DEFAULT_LOCAL_DB_NAME, DOCUMENTS] as const,
    );
    return all
      .filter((doc) => doc.collection === collection)
      .map(({ id, fields }) => ({ id, fields }))
      .sort((a, b) => (a.id < b.id ? -1 : a.id > b.id ? 1 : 0));
  }

  setStoredPhone(phone: string): Promise<void> {
    return keepFromFirstStart(this.page, PHONE_KEY, phone);
  }

  storedPhone(): Promise<string | null> {
    return storedPhoneOn(this.page);
  }

  setSignedInBySms(uid: string): Promise<void> {
    const user: AuthUser = { uid };
    return keepFromFirstStart(this.page, USER_KEY, JSON.stringify(user));
  }

  /** There is no SMS gateway here: the code appears on screen as an incoming message. */
  async codeReceived(phone: string): Promise<string> {
    const notice = this.page.getByRole('status');
    await expect(notice).toContainText(phone);
    const code = (await notice.getByTestId('sms-code').textContent()) ?? '';
    expect(code).toMatch(/^\d{6}$/);
    return code;
  }

  /** The next start of the app is a first start: it seeds its database afresh from the data file. */
  async clearDevice(): Promise<void> {
    requireAppOpen(this.page);
    await this.page.evaluate(
      (database) =>
        new Promise<void>((resolve, reject) => {
          localStorage.clear();
          // The app closes its connection when asked to, so the deletion does not stay blocked.
          const deletion = indexedDB.deleteDatabase(database);
          deletion.onsuccess = () => resolve();
          deletion.onerror = () => reject(deletion.error ?? new Error(`"${database}" could not be deleted`));
        }),
      DEFAULT_LOCAL_DB_NAME,
    );
  }

  private async answerDataFile(status: number, contentType: string, body: string): Promise<void> {
    // The latest answer replaces any earlier one, so a journey can mend the file and retry.
    await this.page.unroute(DATA_FILE);
    await this.page.route(DATA_FILE, (route) => route.fulfill({ status, contentType, body }));
  }
}
