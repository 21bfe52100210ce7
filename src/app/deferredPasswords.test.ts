/*
 * Checks that DeferredPasswords shares one successful load among its calls and does not hold on to
 * a failed one.
 */
import { describe, expect, it, vi } from 'vitest';
import { WebCryptoPasswords } from '../services/browser/webCryptoPasswords';
import { DeferredPasswords } from './deferredPasswords';

describe('passwords fetched with their first use', () => {
  it('fetches the hashing once, and again after a fetch that failed', async () => {
    const load = vi
      .fn<() => Promise<WebCryptoPasswords>>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue(new WebCryptoPasswords(1_000));
    const passwords = new DeferredPasswords(load);
    await expect(passwords.hash('pw-1')).rejects.toThrow('offline');
    const stored = await passwords.hash('pw-1');
    expect(await passwords.verify('pw-1', stored)).toBe('match');
    expect(await passwords.verify('pw-2', stored)).toBe('noMatch');
    // One load failed and one succeeded; the second hash and both verifies shared the latter.
    expect(load).toHaveBeenCalledTimes(2);
  });
});
