import { debugLines } from '../common/debugLines';
import { Notifier } from '../common/notifier';
import { cv } from '../services/cloudValue';
import { collectionQuery, whereEqual } from '../services/cloudQuery';
import { readString } from '../services/fieldRead';
import type { CloudDoc, CloudStore, DebugLog, Passwords } from '../services/ports';
import { user } from '../modules/user/user';
import { USERS_COLLECTION, users } from '../modules/user/users';

export class NoCheckYetError extends Error {
  constructor() {
    super('check was read before any number was checked');
    this.name = 'NoCheckYetError';
  }
}

type Target = 'loggedUser' | 'check';

interface LookUp {
  readonly read: () => Promise<readonly CloudDoc[]>;
  readonly target: Target;
  readonly matchLines: readonly string[];
  /** When nothing matches: store the placeholder customer, or keep what is stored. */
  readonly noMatch: 'placeholder' | 'keep';
  readonly noMatchLine?: string;
}

const LOGIN_OUTCOME = {
  matchLines: debugLines.loginFound,
  noMatch: 'placeholder',
  noMatchLine: debugLines.loginNotFound,
} as const;

/**
 * The session: the customer the app is serving and the result of the last number check. The five
 * look-ups are its only writers. The password is checked against the accounts' hashes; it is never logged or kept.
 */
export class providerClass extends Notifier {
  private _check: user | undefined;
  private _loggedUser: user | undefined;
  /** The start-up look-up, kept while it has failed (the cloud out of reach, say) and nothing has answered since. */
  private unanswered: (() => Promise<void>) | undefined;
  /** The customer accounts the look-ups read, for the screens that write them. */
  readonly accounts: users;

  constructor(
    private readonly cloud: CloudStore,
    private readonly log: DebugLog,
    passwords: Passwords,
  ) {
    super();
    this.accounts = new users(cloud, log, passwords);
  }

  /** Empty until the first look-up applies its answer. */
  get loggedUser(): user | undefined {
    return this._loggedUser;
  }

  get check(): user {
    if (!this._check) throw new NoCheckYetError();
    return this._check;
  }

  /** The signed-in customer's language, or "" while there is none; every screen may read it safely. */
  get language(): string {
    return this._loggedUser?.language ?? '';
  }

  /** The account of this number whose password is `password`: it is checked against each account of the number. */
  getUserLogin(phone: string, password: string): Promise<void> {
    return this.lookUp({ read: () => this.accounts.withPassword(phone, password), target: 'loggedUser', ...LOGIN_OUTCOME });
  }

  getUserSignIn(phone: string): Promise<void> {
    return this.lookUp({ read: this.byPhone(phone), target: 'loggedUser', matchLines: [debugLines.signInFound], noMatch: 'keep' });
  }

  checkUser(phone: string): Promise<void> {
    return this.lookUp({
      read: this.byPhone(phone),
      target: 'check',
      matchLines: [debugLines.checkFound],
      noMatch: 'placeholder',
    });
  }

  getUserLoginPhone(phone: string): Promise<void> {
    return this.startUpLookUp(() => this.lookUp({ read: this.byPhone(phone), target: 'loggedUser', ...LOGIN_OUTCOME }));
  }

  getUserLoginID(id: string): Promise<void> {
    const query = whereEqual(collectionQuery(USERS_COLLECTION), 'id', cv.string(id));
    return this.startUpLookUp(() => this.lookUp({ read: () => this.cloud.getDocs(query), target: 'loggedUser', ...LOGIN_OUTCOME }));
  }

  /**
   * The device knows its customer (a stored number or an SMS sign-in) but the start-up look-up
   * could not read the account, and no look-up has answered since: who the customer is, is not
   * known yet, which is not the same as "no customer".
   */
  get customerUnread(): boolean {
    return this._loggedUser === undefined && this.unanswered !== undefined;
  }

  /**
   * Runs the failed start-up look-up once more, for an order that needs its customer from the
   * server (a device that started with no network sends once the cloud is back); fails as the
   * look-up does. Then `loggedUser` holds the answer.
   */
  async readCustomerAgain(): Promise<void> {
    if (this.unanswered !== undefined) await this.startUpLookUp(this.unanswered);
  }

  private async startUpLookUp(run: () => Promise<void>): Promise<void> {
    try {
      await run();
      this.unanswered = undefined;
    } catch (error) {
      this.unanswered = run;
      throw error;
    }
  }

  private byPhone(phone: string): () => Promise<readonly CloudDoc[]> {
    return () => this.accounts.findByPhone(phone);
  }

  private async lookUp(spec: LookUp): Promise<void> {
    let found = false;
    const docs = await spec.read();
    for (const doc of docs) {
      found = true;
      spec.matchLines.forEach((line) => this.log.line(line));
      this.store(spec.target, userFrom(doc));
    }
    if (!found && spec.noMatch === 'placeholder') {
      if (spec.noMatchLine !== undefined) this.log.line(spec.noMatchLine);
      this.store(spec.target, user.placeholder());
    }
    this.notify();
  }

  private store(target: Target, record: user): void {
    if (target === 'check') this._check = record;
    else this._loggedUser = record;
  }
}

function userFrom(doc: CloudDoc): user {
  const id = readString(doc, 'id');
  const name = readString(doc, 'name');
  const phone = readString(doc, 'phone');
  // Required to be text like the others, but never kept.
  readString(doc, 'password');
  const language = readString(doc, 'language');
  return new user(id, name, phone, language);
}
