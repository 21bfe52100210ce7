/*
 * Draws the SMS sign-in screen and turns its events into calls on the screen object, keeping no
 * state of its own. VerificationFrame is given one render function for the phone view and one for
 * the code view.
 */
import { useNotifier } from '../app/useNotifier';
import { RtlText } from '../common/text.view';
import { AccountPage, CodeInput, LinkButton, PhoneInput, WideButton, VerificationFrame } from './accountFields.view';
import type { phonePage } from './phonePage';

export function PhonePageView({ screen }: { screen: phonePage }) {
  // This one subscription serves both views, which are rendered below it and read the screen
  // afresh.
  useNotifier(screen);
  return <VerificationFrame screen={screen} phone={() => <First screen={screen} />} code={() => <Second screen={screen} />} />;
}

/** The phone view: the number only. */
function First({ screen }: { screen: phonePage }) {
  // The wide button gets no handler; sending the code hangs on the page's onSubmit.
  const language = screen.language;
  return (
    <AccountPage
      onSubmit={() => void screen.sendCode()}
      brand={screen.brand}
      heading={screen.heading}
      language={language}
      below={
        <>
          <LinkButton label={screen.registerLink} language={language} onPress={() => screen.openRegistration()} />
        </>
      }
    >
      <PhoneInput
        field={screen.phoneField}
        label={screen.phoneLabel}
        language={language}
        onNational={(typed) => screen.setNationalNumber(typed)}
        onCountry={(code) => screen.setCountry(code)}
      />
      <WideButton label={screen.sendCodeLabel} language={language} />
    </AccountPage>
  );
}

/** The code view. */
function Second({ screen }: { screen: phonePage }) {
  // Submitting confirms the code held by the verification, which CodeInput is handed directly, so
  // this screen has no setter for it.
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
