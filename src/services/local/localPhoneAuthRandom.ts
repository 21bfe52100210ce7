const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';

/** Letters and digits, each equally likely, from the platform's secure random source. */
export function randomChars(length: number): string {
  let text = '';
  while (text.length < length) {
    for (const byte of crypto.getRandomValues(new Uint8Array(length * 2))) {
      // 248 is the largest multiple of 62 in a byte: higher values would favour the first letters.
      if (byte < 248 && text.length < length) text += ALPHABET.charAt(byte % ALPHABET.length);
    }
  }
  return text;
}

const CODES = 1_000_000;
/** The largest multiple of a million below 2^32, for the same reason. */
const CODE_LIMIT = Math.floor(2 ** 32 / CODES) * CODES;

/** Six digits, leading zeros kept, every code equally likely. */
export function randomCode(): string {
  for (;;) {
    const [value = CODE_LIMIT] = crypto.getRandomValues(new Uint32Array(1));
    if (value < CODE_LIMIT) return String(value % CODES).padStart(6, '0');
  }
}
