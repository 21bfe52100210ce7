/** What the password page offers the driver that measures it. */
export interface PasswordPage {
  /** Times `runs` hashes of a new password, then `runs` verifications of it, in milliseconds each. */
  measure(runs: number): Promise<{ hashMs: number[]; verifyMs: number[]; iterations: number }>;
}

declare global {
  interface Window {
    passwordPage?: PasswordPage;
  }
}
