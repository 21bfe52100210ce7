/**
 * The app's own password hashing in the browser, with its real work factor: what a sign-in and a
 * registration wait for on the customer's phone before the cloud is even asked.
 */
import { WebCryptoPasswords } from '../../src/services/browser/webCryptoPasswords';
import type { PasswordPage } from './protocol';

const hasher = new WebCryptoPasswords();

const page: PasswordPage = {
  async measure(runs) {
    const hashMs: number[] = [];
    const verifyMs: number[] = [];
    for (let i = 0; i < runs; i++) {
      const password = `bench-password-${i}`;
      const started = performance.now();
      const stored = await hasher.hash(password);
      const hashed = performance.now();
      const check = await hasher.verify(password, stored);
      const verified = performance.now();
      if (check !== 'match') throw new Error(`a fresh hash did not verify: ${check}`);
      hashMs.push(hashed - started);
      verifyMs.push(verified - hashed);
    }
    return { hashMs, verifyMs, iterations: hasher.iterations };
  },
};

window.passwordPage = page;
