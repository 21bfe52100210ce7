import { debugLines } from '../../common/debugLines';
import { cv } from '../../services/cloudValue';
import { collectionQuery, whereEqual } from '../../services/cloudQuery';
import type { CloudDoc, CloudStore, DebugLog, Passwords } from '../../services/ports';

export const USERS_COLLECTION = 'users';

/** What registration stores for a new customer; the document id is the uid. */
export interface NewAccount {
  readonly uid: string;
  readonly name: string;
  readonly phone: string;
  readonly password: string;
  readonly language: string;
}

/**
 * The customer accounts: one `users` document per customer, under the customer's authentication
 * uid. Every screen that writes an account goes through here, so a password is only ever stored
 * as its salted hash.
 */
export class users {
  constructor(
    private readonly cloud: CloudStore,
    private readonly log: DebugLog,
    private readonly passwords: Passwords,
  ) {}

  /** The accounts whose "phone" is this number, in the store's order. */
  findByPhone(phone: string): Promise<readonly CloudDoc[]> {
    return this.cloud.getDocs(whereEqual(collectionQuery(USERS_COLLECTION), 'phone', cv.string(phone)));
  }

  /**
   * The accounts of this number whose password is `password`, in the store's order. An account
   * that still holds its password as typed gets the hash stored in its place; should that write
   * fail, the sign-in still counts and the next one tries again.
   */
  async withPassword(phone: string, password: string): Promise<readonly CloudDoc[]> {
    const matches: CloudDoc[] = [];
    for (const doc of await this.findByPhone(phone)) {
      const stored = doc.fields.password;
      // A password that is not text matches nothing, as an equality query on it would.
      if (stored?.kind !== 'string') continue;
      const check = await this.passwords.verify(password, stored.value);
      if (check === 'noMatch') continue;
      matches.push(doc);
      if (check === 'plainTextMatch') await this.rehash(doc.id, password);
    }
    return matches;
  }

  /** Writes the account whole, with exactly its five keys; an account under the same uid is replaced. */
  async create(account: NewAccount): Promise<void> {
    const password = await this.passwords.hash(account.password);
    await this.cloud.set([USERS_COLLECTION], account.uid, {
      id: cv.string(account.uid),
      name: cv.string(account.name),
      phone: cv.string(account.phone),
      password: cv.string(password),
      language: cv.string(account.language),
    });
  }

  /** Changes only "password"; fails when no account has this document id. */
  async changePassword(id: string, password: string): Promise<void> {
    const hash = await this.passwords.hash(password);
    await this.cloud.update([USERS_COLLECTION], id, { password: cv.string(hash) });
  }

  delete(id: string): Promise<void> {
    return this.cloud.delete([USERS_COLLECTION], id);
  }

  private async rehash(id: string, password: string): Promise<void> {
    try {
      await this.changePassword(id, password);
    } catch (error) {
      this.log.line(debugLines.passwordNotRehashed + String(error));
    }
  }
}
