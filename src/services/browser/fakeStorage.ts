import type { StorageLike } from './storageLike';

/**
 * An in-memory `Storage` for tests. With a quota (in characters of keys plus values) it throws the
 * browser's QuotaExceededError when a write would not fit, as a full `localStorage` does.
 */
export class FakeStorage implements StorageLike {
  readonly items = new Map<string, string>();

  constructor(private readonly quota = Infinity) {}

  get length(): number {
    return this.items.size;
  }

  key(index: number): string | null {
    return [...this.items.keys()][index] ?? null;
  }

  getItem(key: string): string | null {
    return this.items.get(key) ?? null;
  }

  setItem(key: string, value: string): void {
    const others = [...this.items].filter(([k]) => k !== key);
    const size = others.reduce((sum, [k, v]) => sum + k.length + v.length, key.length + value.length);
    if (size > this.quota) throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    this.items.set(key, value);
  }

  removeItem(key: string): void {
    this.items.delete(key);
  }
}
