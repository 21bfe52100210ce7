import { cv } from '../../services/cloudValue';
import { collectionQuery, whereEqual } from '../../services/cloudQuery';
import type { CloudDoc, CloudStore } from '../../services/ports';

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
 * uid. Every screen that writes an account goes through here.
 */
export class users {
  constructor(private readonly cloud: CloudStore) {}

  /** The accounts whose "phone" is this number, in the store's order. */
  findByPhone(phone: string): Promise<readonly CloudDoc[]> {
    return this.cloud.getDocs(whereEqual(collectionQuery(USERS_COLLECTION), 'phone', cv.string(phone)));
  }

  /** Writes the account whole, with exactly its five keys; an account under the same uid is replaced. */
  create(account: NewAccount): Promise<void> {
    return this.cloud.set([USERS_COLLECTION], account.uid, {
      id: cv.string(account.uid),
      name: cv.string(account.name),
      phone: cv.string(account.phone),
      password: cv.string(account.password),
      language: cv.string(account.language),
    });
  }

  /** Changes only "password"; fails when no account has this document id. */
  changePassword(id: string, password: string): Promise<void> {
    return this.cloud.update([USERS_COLLECTION], id, { password: cv.string(password) });
  }

  delete(id: string): Promise<void> {
    return this.cloud.delete([USERS_COLLECTION], id);
  }
}
