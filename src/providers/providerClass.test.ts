/*
 * Drives the session through its look-ups and checks what it stored, what it logged and how often
 * it notified its subscribers. `sessionWith` fills an in-memory store and returns a session with a
 * counter already subscribed. The cases run from matches and misses through broken documents to
 * failed queries. A failing cloud is made by replacing `getDocs` on the store object, so the
 * session and account code in between runs unchanged.
 */
import { describe, expect, it } from 'vitest';
import { cv, type Fields } from '../services/cloudValue';
import { MemoryCloudStore } from '../services/local/memoryStore';
import { RecordingLog } from '../services/fakes/fakeDevice';
import { NoCheckYetError, providerClass } from './providerClass';
import { WebCryptoPasswords } from '../services/browser/webCryptoPasswords';
import { user } from '../modules/user/user';

const SECRET = 'correct-horse-42';

/**
 * The password goes in as typed, not hashed, so a sign-in with it takes the plain-text branch of
 * `withPassword` and rewrites the document with a hash.
 */
function account(id: string, phone: string, language = 'kurdish', password = SECRET): Fields {
  return { id: cv.string(id), name: cv.string(`Name ${id}`), phone: cv.string(phone), password: cv.string(password), language: cv.string(language) };
}

/**
 * The record's keys are document ids, which may differ from the "id" field inside the document.
 */
function sessionWith(docs: Record<string, Fields>) {
  const cloud = new MemoryCloudStore();
  for (const [docId, fields] of Object.entries(docs)) cloud.applyStored({ collection: 'users', id: docId, fields });
  const log = new RecordingLog();
  const session = new providerClass(cloud, log, new WebCryptoPasswords(1_000));
  let notified = 0;
  session.subscribe(() => notified++);
  // The count goes out through a function, as a plain property would stay at the 0 it had here.
  return { session, log, cloud, notifications: () => notified };
}

const anna = account('u1', '+9647501111111');

describe('customer look-ups', () => {
  it('signs in with the right phone and password, and keeps no password', async () => {
    const { session, log, notifications } = sessionWith({ u1: anna });
    await session.getUserLogin('+9647501111111', SECRET);
    expect(session.loggedUser).toEqual(new user('u1', 'Name u1', '+9647501111111', 'kurdish'));
    expect(JSON.stringify(session.loggedUser)).not.toContain(SECRET);
    // One matching document logs these two lines. The rehash that also happens here logs nothing,
    // since it succeeds.
    expect(log.lines).toEqual(['krdm ba true', 'getUserLogin DONE']);
    expect(notifications()).toBe(1);
  });

  // The third column names the field the look-up writes, the fourth its log. `checkUser` has no
  // line for a miss, so its log stays empty.
  it.each<[string, (s: providerClass) => Promise<void>, 'loggedUser' | 'check', string[]]>([
    ['a wrong password', (s) => s.getUserLogin('+9647501111111', 'wrong'), 'loggedUser', ['leraia false a']],
    ['an unknown number at launch', (s) => s.getUserLoginPhone('+9647509999999'), 'loggedUser', ['leraia false a']],
    ['an unknown account id', (s) => s.getUserLoginID('nobody'), 'loggedUser', ['leraia false a']],
    ['a number check without account', (s) => s.checkUser('+9647509999999'), 'check', []],
  ])('stores the placeholder customer for %s', async (_, lookUp, target, lines) => {
    const { session, log, notifications } = sessionWith({ u1: anna });
    await lookUp(session);
    // Reads `check` only when the look-up writes it: the getter throws while no check has been
    // stored.
    const stored = target === 'check' ? session.check : session.loggedUser;
    expect(stored).toEqual(user.placeholder());
    expect(stored?.phone).toBe('0');
    expect(log.lines).toEqual(lines);
    expect(notifications()).toBe(1);
  });

  it('finds accounts by each look-up', async () => {
    // The second document's id is `doc9` while its "id" field is `u2`, which lets the test tell
    // the two apart.
    const { session, log } = sessionWith({ u1: anna, doc9: account('u2', '+9647502222222', 'arabic') });
    await session.checkUser('+9647502222222');
    expect(session.check.id).toBe('u2');
    await session.getUserLoginPhone('+9647501111111');
    expect(session.loggedUser?.id).toBe('u1');
    // Matches the stored "id" field, not the document's own identifier.
    await session.getUserLoginID('u2');
    expect(session.loggedUser?.language).toBe('arabic');
    await session.getUserLoginID('doc9');
    // A miss does not keep the customer found before: `u2` is overwritten by the placeholder.
    expect(session.loggedUser).toEqual(user.placeholder());
    // Logged by the match in `checkUser`; the look-ups by phone and by id log other lines.
    expect(log.lines).toContain('final point in method');
  });

  it('leaves the customer as it was when an SMS sign-in finds no account, and still notifies', async () => {
    const { session, log, notifications } = sessionWith({ u1: anna });
    await session.getUserSignIn('+9647509999999');
    expect(session.loggedUser).toBeUndefined();
    await session.getUserSignIn('+9647501111111');
    expect(session.loggedUser?.id).toBe('u1');
    await session.getUserSignIn('+9647509999999');
    expect(session.loggedUser?.id).toBe('u1');
    // Three look-ups give one line, from the only match, but three notifications: `lookUp`
    // notifies at its end whether or not it stored a record.
    expect(log.lines).toEqual(['eeeeee tawawaaaaaaaaa']);
    expect(notifications()).toBe(3);
  });

  it('refuses to read the number check before any check', () => {
    const { session } = sessionWith({});
    // The getter throws at once, so the read is wrapped in a function for `expect` to call.
    expect(() => session.check).toThrow(NoCheckYetError);
  });

  it('gives the placeholder on an empty collection', async () => {
    const { session } = sessionWith({});
    await session.checkUser('+9647501111111');
    expect(session.check).toEqual(user.placeholder());
  });

  // Each row spoils one field of a good account. The numeric password fails too, although this
  // look-up compares no password, because `userFrom` requires every field to be text before it
  // builds a record.
  it.each<[string, Fields]>([
    ['a missing language', (({ language: _, ...rest }) => rest)(anna)],
    ['a numeric name', { ...anna, name: cv.integer(7) }],
    ['a numeric password', { ...anna, password: cv.integer(1234) }],
  ])('fails without storing or notifying on %s', async (_, broken) => {
    const { session, notifications } = sessionWith({ u1: broken });
    await expect(session.getUserLoginPhone('+9647501111111')).rejects.toThrow();
    expect(session.loggedUser).toBeUndefined();
    // The error leaves `lookUp` before it reaches `notify`.
    expect(notifications()).toBe(0);
  });

  it('keeps the records of earlier documents when a later one is broken', async () => {
    // Both documents have the same number. `lookUp` stores each record as it goes, so `u1` is
    // already in place when the integer language of the second one throws.
    const { session } = sessionWith({ a: account('u1', '+9647501111111'), b: { ...account('u3', '+9647501111111'), language: cv.integer(1) } });
    await expect(session.getUserLoginPhone('+9647501111111')).rejects.toThrow();
    expect(session.loggedUser?.id).toBe('u1');
  });

  it('signs in against hashed passwords: of two accounts of one number, the one whose password it is', async () => {
    const hasher = new WebCryptoPasswords(1_000);
    const cloud = new MemoryCloudStore();
    const hashed = async (id: string, password: string) => ({ ...account(id, '+9647501111111'), password: cv.string(await hasher.hash(password)) });
    cloud.applyStored({ collection: 'users', id: 'a', fields: await hashed('u1', 'first-pass') });
    cloud.applyStored({ collection: 'users', id: 'b', fields: await hashed('u2', 'second-pass') });
    const log = new RecordingLog();
    // Must get the hasher that made the stored hashes, or at least one that can verify them.
    const session = new providerClass(cloud, log, hasher);

    await session.getUserLogin('+9647501111111', 'second-pass');
    expect(session.loggedUser?.id).toBe('u2');
    // Two lines mean one match: had both accounts been accepted, the log would hold four.
    expect(log.lines).toEqual(['krdm ba true', 'getUserLogin DONE']);

    await session.getUserLogin('+9647501111111', 'third-pass');
    expect(session.loggedUser).toEqual(user.placeholder());
    // Skips the two lines of the first sign-in, leaving those of the failed one.
    expect(log.lines.slice(2)).toEqual(['leraia false a']);
  });

  it('passes a failed query to its caller', async () => {
    const failing = new MemoryCloudStore();
    failing.getDocs = () => Promise.reject(new Error('offline'));
    const session = new providerClass(failing, new RecordingLog(), new WebCryptoPasswords(1_000));
    // The number and password do not matter here, as the query fails before anything is compared.
    await expect(session.getUserLogin('+964', 'x')).rejects.toThrow('offline');
    expect(session.loggedUser).toBeUndefined();
  });

  it.each<[string, (s: providerClass) => Promise<void>]>([
    ['the stored number', (s) => s.getUserLoginPhone('+9647501111111')],
    ['the signed-in account id', (s) => s.getUserLoginID('u1')],
  ])('keeps a start-up look-up by %s that failed, to read the customer again later', async (_, startUp) => {
    const { session, cloud } = sessionWith({ u1: anna });
    // Kept so that the cloud can come back later with the same documents in it.
    const online = cloud.getDocs.bind(cloud);
    cloud.getDocs = () => Promise.reject(new Error('offline'));
    await expect(startUp(session)).rejects.toThrow('offline');
    expect(session.customerUnread).toBe(true);
    // A repeat that fails goes through the same path as the first try, so the look-up is kept once
    // more.
    await expect(session.readCustomerAgain()).rejects.toThrow('offline');
    expect(session.customerUnread).toBe(true);

    cloud.getDocs = online;
    // The kept look-up still carries its own number or id, and it calls `getDocs` on the store
    // only when run, so it reaches the restored one.
    await session.readCustomerAgain();
    expect(session.customerUnread).toBe(false);
    expect(session.loggedUser).toEqual(new user('u1', 'Name u1', '+9647501111111', 'kurdish'));
  });

  it('does not count a failed sign-in look-up, nor a start-up look-up that answered, as a customer still unread', async () => {
    const { session, cloud } = sessionWith({});
    // An empty collection is still an answer: the placeholder is stored and nothing is left to
    // repeat.
    await session.getUserLoginPhone('+9647501111111');
    expect(session.customerUnread).toBe(false);
    cloud.getDocs = () => Promise.reject(new Error('offline'));
    // Needs a new session: the first already has a customer, which alone makes `customerUnread`
    // false. Here `loggedUser` is empty, so the result depends on whether the failed sign-in was
    // kept.
    const fresh = new providerClass(cloud, new RecordingLog(), new WebCryptoPasswords(1_000));
    await expect(fresh.getUserLogin('+9647501111111', SECRET)).rejects.toThrow('offline');
    expect(fresh.customerUnread).toBe(false);
  });

  it('never writes the password to the log, whatever the outcome', async () => {
    const { session, log } = sessionWith({ u1: anna, bad: { ...account('u9', '+9647503333333'), language: cv.integer(1) } });
    await session.getUserLogin('+9647501111111', SECRET);
    // The mistyped password begins with the real one, so logging either would be caught below.
    await session.getUserLogin('+9647501111111', `${SECRET}-typo`);
    // The broken language makes this look-up reject; the error is dropped because only the log
    // matters here.
    await session.getUserLoginPhone('+9647503333333').catch(() => undefined);
    expect(log.lines.join('\n')).not.toContain(SECRET);
  });
});
