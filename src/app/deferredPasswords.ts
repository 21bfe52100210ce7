import type { PasswordCheck, Passwords } from '../services/ports';

/**
 * Password hashing fetched with its first use: only the account screens need it, so its code stays
 * off the launch's path.
 */
export class DeferredPasswords implements Passwords {
  private loaded: Promise<Passwords> | undefined;

  constructor(private readonly load: () => Promise<Passwords>) {}

  async hash(password: string): Promise<string> {
    return (await this.implementation()).hash(password);
  }

  async verify(password: string, stored: string): Promise<PasswordCheck> {
    return (await this.implementation()).verify(password, stored);
  }

  private implementation(): Promise<Passwords> {
    // A failed fetch is tried again at the next use.
    this.loaded ??= this.load().catch((error: unknown) => {
      this.loaded = undefined;
      throw error;
    });
    return this.loaded;
  }
}
