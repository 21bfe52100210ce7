/*
 * Renders the registration screen: the form with name, number and password, and the view for the
 * SMS code. VerificationFrame receives both as render functions. Typing goes to the screen's
 * setters and comes back through its fields and labels, so the components hold no values
 * themselves.
 */
import { useNotifier } from '../app/useNotifier';
import { AccountPage, CodeInput, LinkButton, PhoneInput, TextInput, WideButton, VerificationFrame } from './accountFields.view';
import { RtlText } from '../common/text.view';
import type { signupPage } from './signupPage';

export function SignupPageView({ screen }: { screen: signupPage }) {
  // Redraws on each notify of the screen, including those it repeats from the verification; the
  // two views below need no subscription of their own.
  useNotifier(screen);
  return <VerificationFrame screen={screen} phone={() => <First screen={screen} />} code={() => <Second screen={screen} />} />;
}

/** The phone view: name, number and password. */
function First({ screen }: { screen: signupPage }) {
  // Submitting goes through the page's onSubmit to signUp, as the wide button has no handler. The
  // link to sign in has its own handler and skips validation.
  const language = screen.language;
  return (
    <AccountPage
      onSubmit={() => void screen.signUp()}
      brand={screen.brand}
      heading={screen.heading}
      language={language}
      below={
        <>
          <LinkButton label={screen.signInLink} language={language} onPress={() => screen.openSignIn()} />
        </>
      }
    >
      <TextInput field={screen.nameField} label={screen.nameLabel} language={language} onChange={(typed) => screen.setFullName(typed)} />
      <PhoneInput
        field={screen.phoneField}
        label={screen.phoneLabel}
        language={language}
        onNational={(typed) => screen.setNationalNumber(typed)}
        onCountry={(code) => screen.setCountry(code)}
      />
      <TextInput field={screen.passwordField} label={screen.passwordLabel} language={language} password onChange={(typed) => screen.setPassword(typed)} />
      <WideButton label={screen.registerLabel} language={language} />
    </AccountPage>
  );
}

/** The code view. */
function Second({ screen }: { screen: signupPage }) {
  // The code goes straight to the verification, and confirming it there leads back to the screen's
  // register step.
  const language = screen.language;
  return (
    <AccountPage onSubmit={() => screen.verification.confirmCode()} brand={screen.brand} language={language}>
      <RtlText as="p" language={language} className="account-label">
        {screen.codeLabel}
      </RtlText>
      <CodeInput verification={screen.verification} language={language} />
      <WideButton label={screen.confirmLabel} language={language} />
    </AccountPage>
  );
}
