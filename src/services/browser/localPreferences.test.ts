/*
 * Runs LocalPreferences over an in-memory storage, and once over one that throws, to pin down key
 * prefixing, what `clear` removes and how failures surface. Tests look into the storage directly
 * as well as through the class, so a wrong key cannot hide behind a matching read.
 */
import { describe, expect, it } from 'vitest';
import { FakeStorage } from './fakeStorage';
import { LocalPreferences, PREFERENCE_PREFIX } from './localPreferences';
import type { StorageLike } from './storageLike';

describe('LocalPreferences', () => {
  it('keeps values under its own prefix and reads them back, absent keys as null', async () => {
    const storage = new FakeStorage();
    const prefs = new LocalPreferences(storage);

    await prefs.setText('phone', '+9647501234567');

    expect(storage.getItem(`${PREFERENCE_PREFIX}phone`)).toBe('+9647501234567');
    expect(storage.getItem('phone')).toBeNull();
    expect(await prefs.getText('phone')).toBe('+9647501234567');
    expect(await prefs.getText('language')).toBeNull();
  });

  it('survives a reload: a new instance on the same storage reads the value', async () => {
    const storage = new FakeStorage();
    await new LocalPreferences(storage).setText('phone', '+9647501234567');

    expect(await new LocalPreferences(storage).getText('phone')).toBe('+9647501234567');
  });

  it('clears every key of its own and nothing else', async () => {
    const storage = new FakeStorage();
    const prefs = new LocalPreferences(storage);
    // Shares the `tamsel.` start but not the full prefix, so a looser match in `clear` would
    // wrongly delete it.
    storage.setItem('tamsel.auth.user', '{"uid":"u1"}');
    storage.setItem('someone.else', 'x');
    // Several own keys, so a clear that removes while walking by index would leave one behind.
    for (const key of ['phone', 'a', 'b', 'c']) await prefs.setText(key, key);

    await prefs.clear();

    expect([...storage.items.keys()].sort()).toEqual(['someone.else', 'tamsel.auth.user']);
    expect(await prefs.getText('phone')).toBeNull();
  });

  it('rejects instead of throwing when the storage is full, and keeps the old value', async () => {
    // The stored key is 17 characters, so the first write takes 24 of the 40. The second would
    // need 117 and is refused before the map changes.
    const storage = new FakeStorage(40);
    const prefs = new LocalPreferences(storage);
    await prefs.setText('phone', '+964750');

    let thrown: unknown;
    let write: Promise<void> | undefined;
    // Catches a synchronous throw, which would otherwise fail the test before the promise could be
    // checked.
    try {
      write = prefs.setText('phone', 'x'.repeat(100));
    } catch (error) {
      thrown = error;
    }

    expect(thrown).toBeUndefined();
    await expect(write).rejects.toMatchObject({ name: 'QuotaExceededError' });
    expect(await prefs.getText('phone')).toBe('+964750');
  });

  it('rejects reads of a storage the browser blocks', async () => {
    const blocked: StorageLike = {
      length: 0,
      key: () => null,
      getItem: () => {
        throw new DOMException('The operation is insecure.', 'SecurityError');
      },
      setItem: () => undefined,
      removeItem: () => undefined,
    };

    // The name survives because an Error is passed on as it is, not wrapped in a new one.
    await expect(new LocalPreferences(blocked).getText('phone')).rejects.toMatchObject({ name: 'SecurityError' });
  });
});
