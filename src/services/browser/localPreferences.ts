import type { Preferences } from '../ports';
import type { StorageLike } from './storageLike';

/**
 * Every preference key is stored under this prefix, so emptying the preferences leaves alone what
 * other parts of the app (the local sign-in) and other apps on the same origin keep in storage.
 */
export const PREFERENCE_PREFIX = 'tamsel.pref.';

/** Where a preference lives in storage: its key under the prefix. */
export function preferenceStorageKey(key: string, prefix: string = PREFERENCE_PREFIX): string {
  return prefix + key;
}

/** The preference store on `localStorage`. */
export class LocalPreferences implements Preferences {
  constructor(
    private readonly storage: StorageLike,
    private readonly prefix: string = PREFERENCE_PREFIX,
  ) {}

  getText(key: string): Promise<string | null> {
    return attempt(() => this.storage.getItem(preferenceStorageKey(key, this.prefix)));
  }

  /** A full or blocked storage rejects the promise instead of throwing into the caller. */
  setText(key: string, value: string): Promise<void> {
    return attempt(() => this.storage.setItem(preferenceStorageKey(key, this.prefix), value));
  }

  clear(): Promise<void> {
    return attempt(() => {
      // Collect first: removing while walking by index would skip keys.
      const own: string[] = [];
      for (let i = 0; i < this.storage.length; i++) {
        const key = this.storage.key(i);
        if (key !== null && key.startsWith(this.prefix)) own.push(key);
      }
      own.forEach((key) => this.storage.removeItem(key));
    });
  }
}

/** Storage calls throw synchronously (quota, privacy settings); callers expect a rejected promise. */
function attempt<T>(work: () => T): Promise<T> {
  try {
    return Promise.resolve(work());
  } catch (error) {
    return Promise.reject(error instanceof Error ? error : new Error(String(error)));
  }
}
