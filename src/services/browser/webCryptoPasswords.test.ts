/*
 * Checks the stored password format, verification against hashes and against texts kept as typed,
 * and the function that tells the two apart. The real WebCrypto runs throughout, with a low
 * iteration count where the default is not under test.
 */
import { describe, expect, it } from 'vitest';
import { HASH_ITERATIONS, isPasswordHash, WebCryptoPasswords } from './webCryptoPasswords';

const FAST = new WebCryptoPasswords(1_000);

describe('WebCryptoPasswords', () => {
  it('stores the scheme, 600,000 iterations, a fresh salt and the hash; never the password', async () => {
    const hasher = new WebCryptoPasswords();
    const first = await hasher.hash('demo-pass-1');
    const second = await hasher.hash('demo-pass-1');

    expect(HASH_ITERATIONS).toBeGreaterThanOrEqual(600_000);
    // A 16-byte salt is 22 base64 characters plus `==`, a 32-byte hash 43 plus `=`.
    expect(first).toMatch(/^pbkdf2-sha256\$600000\$[A-Za-z0-9+/]{22}==\$[A-Za-z0-9+/]{43}=$/);
    expect(first).not.toContain('demo-pass-1');
    expect(second).not.toBe(first);
    expect(await hasher.verify('demo-pass-1', first)).toBe('match');
    expect(await hasher.verify('demo-pass-1', second)).toBe('match');
  });

  it('matches a known PBKDF2-HMAC-SHA256 result, so any other implementation can read our hashes', async () => {
    // RFC 7914 section 11: P="passwd", S="salt", c=1, dkLen=64; its first 32 bytes.
    const known = 'pbkdf2-sha256$1$' + btoa('salt') + '$VawEblbjCJ/sFpHCJUS2BflBhSFt3gRl5oudV8INrLw=';
    // The iteration count of 1 is read from the text; FAST's own 1,000 would give another hash.
    expect(await FAST.verify('passwd', known)).toBe('match');
    expect(await FAST.verify('passwd!', known)).toBe('noMatch');
  });

  it('verifies by the iterations stored with the hash, not by its own', async () => {
    const stored = await FAST.hash('pw-1');
    expect(await new WebCryptoPasswords(5_000).verify('pw-1', stored)).toBe('match');
  });

  it.each<[string, string, string, 'match' | 'plainTextMatch' | 'noMatch']>([
    ['a wrong password', 'pw-2', 'HASH', 'noMatch'],
    ['the right password', 'pw-1', 'HASH', 'match'],
    ['an empty password', '', 'HASH', 'noMatch'],
    ['a password kept as typed', 'old-plain', 'old-plain', 'plainTextMatch'],
    ['a wrong password against one kept as typed', 'old-plain!', 'old-plain', 'noMatch'],
    ['a prefix of one kept as typed', 'old', 'old-plain', 'noMatch'],
    ['a text that only looks like a hash, typed as it is', 'pbkdf2-sha256$1$AA$AA', 'pbkdf2-sha256$1$AA$AA', 'plainTextMatch'],
    ['too many iterations to be ours', 'x', 'pbkdf2-sha256$99999999$AAAAAAAAAAAAAAAAAAAAAA==$' + 'A'.repeat(43) + '=', 'noMatch'],
  ])('%s', async (_, typed, stored, expected) => {
    // The table is built before hashing can be awaited, so `HASH` marks the rows that need a real
    // hash of `pw-1`. The last row fits the stored pattern, but its count exceeds 10,000,000, so
    // it is compared as plain text.
    const text = stored === 'HASH' ? await FAST.hash('pw-1') : stored;
    expect(await FAST.verify(typed, text)).toBe(expected);
  });

  it('tells its hashes from passwords kept as typed', async () => {
    expect(isPasswordHash(await FAST.hash('x'))).toBe(true);
    expect(isPasswordHash('demo-pass-1')).toBe(false);
    // Five base64 characters cannot be decoded, so `atob` throws and parsing gives undefined.
    expect(isPasswordHash('pbkdf2-sha256$600000$c2FsdA==$short')).toBe(false);
  });
});
