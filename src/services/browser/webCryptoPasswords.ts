/**
 * Account passwords are stored as a salted PBKDF2-HMAC-SHA256 hash whose parameters travel with it:
 * "pbkdf2-sha256$<iterations>$<salt>$<hash>", salt and hash in base64. Accounts written before
 * hashing hold the password itself; those still verify, and tell the caller to store a hash.
 */

export const HASH_SCHEME = 'pbkdf2-sha256';
/** The work factor of new hashes: the current recommendation for PBKDF2-HMAC-SHA256. */
export const HASH_ITERATIONS = 600_000;
const SALT_BYTES = 16;
const HASH_BITS = 256;
/** A stored text asking for more work than this is not one of ours. */
const MOST_ITERATIONS = 10_000_000;
const STORED_FORM = /^pbkdf2-sha256\$([1-9][0-9]{0,7})\$([A-Za-z0-9+/]+={0,2})\$([A-Za-z0-9+/]+={0,2})$/;

import type { PasswordCheck, Passwords } from '../ports';

/** The platform's WebCrypto doing the work, so a hash costs a phone as little as it can. */
export class WebCryptoPasswords implements Passwords {
  /** Fewer iterations only where hashing speed is the point (tests of the screens); stored hashes keep their own. */
  constructor(readonly iterations: number = HASH_ITERATIONS) {}

  async hash(password: string): Promise<string> {
    const salt = crypto.getRandomValues(new Uint8Array(SALT_BYTES));
    const derived = await derive(password, salt, this.iterations);
    return [HASH_SCHEME, String(this.iterations), toBase64(salt), toBase64(derived)].join('$');
  }

  /** Compares in time that does not depend on where the texts differ. */
  async verify(password: string, stored: string): Promise<PasswordCheck> {
    const parsed = parseStored(stored);
    if (parsed === undefined) {
      return (await sameText(password, stored)) ? 'plainTextMatch' : 'noMatch';
    }
    const derived = await derive(password, parsed.salt, parsed.iterations);
    return sameBytes(derived, parsed.hash) ? 'match' : 'noMatch';
  }
}

/** True when the stored text is a hash of ours rather than a password kept as typed. */
export function isPasswordHash(stored: string): boolean {
  return parseStored(stored) !== undefined;
}

function parseStored(stored: string): { iterations: number; salt: Uint8Array; hash: Uint8Array } | undefined {
  const match = STORED_FORM.exec(stored);
  if (!match) return undefined;
  const iterations = Number(match[1]);
  if (iterations > MOST_ITERATIONS) return undefined;
  try {
    const salt = fromBase64(match[2]!);
    const hash = fromBase64(match[3]!);
    if (hash.length !== HASH_BITS / 8 || salt.length === 0) return undefined;
    return { iterations, salt, hash };
  } catch {
    return undefined;
  }
}

async function derive(password: string, salt: Uint8Array, iterations: number): Promise<Uint8Array> {
  const key = await crypto.subtle.importKey('raw', new TextEncoder().encode(password), 'PBKDF2', false, ['deriveBits']);
  const bits = await crypto.subtle.deriveBits({ name: 'PBKDF2', hash: 'SHA-256', salt: salt as BufferSource, iterations }, key, HASH_BITS);
  return new Uint8Array(bits);
}

/** Equal texts, judged on their digests so that neither length nor content shows in the timing. */
async function sameText(a: string, b: string): Promise<boolean> {
  const encoder = new TextEncoder();
  const [da, db] = await Promise.all([
    crypto.subtle.digest('SHA-256', encoder.encode(a)),
    crypto.subtle.digest('SHA-256', encoder.encode(b)),
  ]);
  return sameBytes(new Uint8Array(da), new Uint8Array(db));
}

function sameBytes(a: Uint8Array, b: Uint8Array): boolean {
  if (a.length !== b.length) return false;
  let difference = 0;
  for (let i = 0; i < a.length; i++) difference |= a[i]! ^ b[i]!;
  return difference === 0;
}

function toBase64(bytes: Uint8Array): string {
  let binary = '';
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return btoa(binary);
}

function fromBase64(text: string): Uint8Array {
  return Uint8Array.from(atob(text), (char) => char.charCodeAt(0));
}
