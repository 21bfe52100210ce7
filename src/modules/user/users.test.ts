/*
 * Runs the account class over an in-memory store and checks what ends up in the stored documents,
 * not only what the calls return. `store()` builds a separate cloud, log and account object at
 * each call and hands out readers over the `users` documents. The first group creates, replaces,
 * changes and deletes accounts through the class itself. The second puts documents straight into
 * the store, so that they can hold passwords `create` would not write, and then signs in against
 * them.
 */
import { describe, expect, it, vi } from 'vitest';
import { cv } from '../../services/cloudValue';
import { RecordingLog } from '../../services/fakes/fakeDevice';
import { MemoryCloudStore } from '../../services/local/memoryStore';
import { isPasswordHash, WebCryptoPasswords } from '../../services/browser/webCryptoPasswords';
import { users } from './users';

const RANA = { uid: 'uid-rana', name: 'Rana', phone: '+9647501111111', password: 'secret-1', language: 'arabic' };
/**
 * Shared by the accounts under test and the tests themselves, so a hash made on one side can be
 * verified on the other.
 */
const passwords = new WebCryptoPasswords(1_000);

function store() {
  const cloud = new MemoryCloudStore();
  const log = new RecordingLog();
  // A function rather than a list: each call shows the documents as they are at that moment.
  const docs = () => cloud.allDocuments().filter((d) => d.collection === 'users');
  const storedPassword = (id: string) => {
    const value = docs().find((d) => d.id === id)?.fields?.password;
    // Gives `undefined` alike for an unknown id, a missing password and a password that is not
    // text.
    return value?.kind === 'string' ? value.value : undefined;
  };
  return { cloud, log, accounts: new users(cloud, log, passwords), docs, storedPassword };
}

describe('users', () => {
  it('creates an account under its uid with exactly the five keys, the password hashed, and finds it by phone', async () => {
    const { accounts, docs, storedPassword } = store();
    await accounts.create(RANA);
    expect(docs()).toHaveLength(1);
    const [doc] = docs();
    expect(doc!.id).toBe('uid-rana');
    // Compares the whole sorted key list, so an extra key fails as well as a missing one;
    // `toMatchObject` below would let an extra key pass.
    expect(Object.keys(doc!.fields!).sort()).toEqual(['id', 'language', 'name', 'password', 'phone']);
    // The password is left out here: its hash is salted, so its text cannot be known beforehand
    // and only its form is checked.
    expect(doc!.fields).toMatchObject({ id: cv.string('uid-rana'), name: cv.string('Rana'), phone: cv.string(RANA.phone), language: cv.string('arabic') });
    expect(isPasswordHash(storedPassword('uid-rana')!)).toBe(true);

    expect((await accounts.findByPhone(RANA.phone)).map((d) => d.id)).toEqual(['uid-rana']);
    expect(await accounts.findByPhone('+9647502222222')).toEqual([]);
  });

  it('replaces an account created again under the same uid: one document per uid', async () => {
    const { accounts, docs } = store();
    await accounts.create(RANA);
    await accounts.create({ ...RANA, name: 'Rana K.' });
    // One name in the list proves both points: a second document would give two names, a kept one
    // the old name.
    expect(docs().map((d) => d.fields!.name)).toEqual([cv.string('Rana K.')]);
  });

  it('changes only the password, to a hash of the new one, and refuses an account that does not exist', async () => {
    const { accounts, docs, storedPassword } = store();
    await accounts.create(RANA);
    const before = docs()[0]!.fields!;
    await accounts.changePassword('uid-rana', 'new-secret');
    const after = docs()[0]!.fields!;
    // With the old password put back, the fields must equal the earlier ones, so a change to any
    // other field shows.
    expect({ ...after, password: before.password }).toEqual(before);
    expect(await passwords.verify('new-secret', storedPassword('uid-rana')!)).toBe('match');
    expect(await passwords.verify('secret-1', storedPassword('uid-rana')!)).toBe('noMatch');

    await expect(accounts.changePassword('ghost', 'x')).rejects.toThrow();
    // The refused change must not have created a `ghost` document on its way.
    expect(docs().map((d) => d.id)).toEqual(['uid-rana']);
  });

  it('deletes one account and leaves the others', async () => {
    const { accounts, docs } = store();
    await accounts.create(RANA);
    await accounts.create({ ...RANA, uid: 'uid-2', phone: '+9647502222222' });
    await accounts.delete('uid-rana');
    expect(docs().map((d) => d.id)).toEqual(['uid-2']);
  });
});

describe('users: password check', () => {
  function withAccounts(entries: Record<string, { phone: string; password: unknown }>) {
    const s = store();
    for (const [id, { phone, password }] of Object.entries(entries)) {
      const fields = { id: cv.string(id), name: cv.string(id), phone: cv.string(phone), language: cv.string('kurdish') };
      // Goes past `create`, which would hash the password. An `undefined` password leaves the key
      // out altogether; the cast lets a value of another kind, such as an integer, through.
      s.cloud.applyStored({ collection: 'users', id, fields: password === undefined ? fields : { ...fields, password: password as ReturnType<typeof cv.string> } });
    }
    return s;
  }

  it('finds each account of the number whose password verifies, and no other', async () => {
    // With 'right', only `a` passes: `b` fails the verification, `c` is dropped by the phone
    // query, and `d` and `e` are skipped before verifying because neither holds text.
    const s = withAccounts({
      a: { phone: RANA.phone, password: cv.string(await passwords.hash('right')) },
      b: { phone: RANA.phone, password: cv.string(await passwords.hash('other')) },
      c: { phone: '+9647502222222', password: cv.string(await passwords.hash('right')) },
      d: { phone: RANA.phone, password: cv.integer(5) },
      e: { phone: RANA.phone, password: undefined },
    });
    expect((await s.accounts.withPassword(RANA.phone, 'right')).map((d) => d.id)).toEqual(['a']);
    expect(await s.accounts.withPassword(RANA.phone, 'wrong')).toEqual([]);
    expect(await s.accounts.withPassword('+9647509999999', 'right')).toEqual([]);
  });

  it('signs in an account kept as typed once, and stores it hashed then', async () => {
    const s = withAccounts({ legacy: { phone: RANA.phone, password: cv.string('plain-old') } });
    // Differs only in the case of the last letter. Without a match nothing is rehashed, so the
    // stored text stays as it was.
    expect(await s.accounts.withPassword(RANA.phone, 'plain-olD')).toEqual([]);
    expect(s.storedPassword('legacy')).toBe('plain-old');

    expect((await s.accounts.withPassword(RANA.phone, 'plain-old')).map((d) => d.id)).toEqual(['legacy']);
    // Can be read at once, because `withPassword` waits for the rehash before it returns.
    const stored = s.storedPassword('legacy')!;
    expect(isPasswordHash(stored)).toBe(true);
    expect(stored).not.toContain('plain-old');

    // The hash now decides: the same password still signs in, and the stored text itself does not.
    expect((await s.accounts.withPassword(RANA.phone, 'plain-old')).map((d) => d.id)).toEqual(['legacy']);
    expect(await s.accounts.withPassword(RANA.phone, stored)).toEqual([]);
  });

  it('still signs in when the hash cannot be stored, and says so without the password', async () => {
    const s = withAccounts({ legacy: { phone: RANA.phone, password: cv.string('plain-old') } });
    // Only the first update fails. `rehash` catches the error and logs it, so the match already
    // collected is still returned.
    vi.spyOn(s.cloud, 'update').mockRejectedValueOnce(new Error('unavailable'));
    expect((await s.accounts.withPassword(RANA.phone, 'plain-old')).map((d) => d.id)).toEqual(['legacy']);
    expect(s.log.lines).toEqual(['password kept unhashed: Error: unavailable']);
    expect(s.storedPassword('legacy')).toBe('plain-old');
  });
});
