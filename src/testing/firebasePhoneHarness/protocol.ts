/** What the phone sign-in page offers the test that drives it (phoneAuth.emulator.test.ts). */
export type VerifyOutcome =
  | { readonly kind: 'codeSent'; readonly verificationId: string; readonly handlersCalled: number }
  | { readonly kind: 'failed'; readonly message: string; readonly handlersCalled: number }
  | { readonly kind: 'refused'; readonly name: string; readonly message: string };

export type SignInOutcome = { readonly kind: 'signedIn'; readonly uid: string | null } | { readonly kind: 'error'; readonly name: string; readonly message: string };

export type WriteOutcome = { readonly kind: 'stored' } | { readonly kind: 'error'; readonly message: string };

export interface PhoneHarness {
  verify(phone: string, withBotCheck: boolean): Promise<VerifyOutcome>;
  signIn(verificationId: string, code: string): Promise<SignInOutcome>;
  currentUid(): Promise<string | null>;
  /** Registration's write of the signed-in customer's account, under the given id. */
  writeAccount(uid: string, phone: string): Promise<WriteOutcome>;
}

declare global {
  interface Window {
    phoneHarness?: PhoneHarness;
    phoneHarnessFailed?: string;
  }
}
