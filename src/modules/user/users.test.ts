import { describe, expect, it } from 'vitest';
import { cv } from '../../services/cloudValue';
import { MemoryCloudStore } from '../../services/local/memoryStore';
import { users } from './users';

const RANA = { uid: 'uid-rana', name: 'Rana', phone: '+9647501111111', password: 'secret-1', language: 'arabic' };

function store() {
  const cloud = new MemoryCloudStore();
  return { cloud, accounts: new users(cloud), docs: () => cloud.allDocuments().filter((d) => d.collection === 'users') };
}

describe('users', () => {
  it('creates an account under its uid with exactly the five keys, and finds it by phone', async () => {
    const { accounts, docs } = store();
    await accounts.create(RANA);
    expect(docs()).toHaveLength(1);
    const [doc] = docs();
    expect(doc!.id).toBe('uid-rana');
    expect(Object.keys(doc!.fields!).sort()).toEqual(['id', 'language', 'name', 'password', 'phone']);
    expect(doc!.fields).toMatchObject({ id: cv.string('uid-rana'), name: cv.string('Rana'), phone: cv.string(RANA.phone), language: cv.string('arabic') });

    expect((await accounts.findByPhone(RANA.phone)).map((d) => d.id)).toEqual(['uid-rana']);
    expect(await accounts.findByPhone('+9647502222222')).toEqual([]);
  });

  it('replaces an account created again under the same uid: one document per uid', async () => {
    const { accounts, docs } = store();
    await accounts.create(RANA);
    await accounts.create({ ...RANA, name: 'Rana K.' });
    expect(docs().map((d) => d.fields!.name)).toEqual([cv.string('Rana K.')]);
  });

  it('changes only the password, and refuses an account that does not exist', async () => {
    const { accounts, docs } = store();
    await accounts.create(RANA);
    const before = docs()[0]!.fields!;
    await accounts.changePassword('uid-rana', 'new-secret');
    const after = docs()[0]!.fields!;
    expect(after.password).not.toEqual(before.password);
    expect({ ...after, password: before.password }).toEqual(before);

    await expect(accounts.changePassword('ghost', 'x')).rejects.toThrow();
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
