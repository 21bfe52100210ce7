/*
 * Lays out the sign-in form from the screen object's texts and fields and sends each input back to
 * its methods; it keeps no state of its own. Signing in hangs on the page's onSubmit, so the wide
 * button needs no handler. The language button is given the plain button type, which keeps it from
 * submitting the form.
 */
import { useNotifier } from '../app/useNotifier';
import { AccountPage, LinkButton, PhoneInput, TextInput, WideButton } from './accountFields.view';
import type { loginPage } from './loginPage';

export function LoginPageView({ screen }: { screen: loginPage }) {
  useNotifier(screen);
  // Read again on each drawing, so after a switch all parts receive the new language together.
  const language = screen.language;
  return (
    <AccountPage
      onSubmit={() => void screen.signIn()}
      brand={screen.brand}
      heading={screen.heading}
      language={language}
      below={
        <>
          <LinkButton label={screen.forgotLink} language={language} onPress={() => screen.openSmsSignIn()} />
          <LinkButton label={screen.registerLink} language={language} onPress={() => screen.openRegistration()} />
        </>
      }
      after={
        <button type="button" className="account-link account-language" lang={screen.languageLinkLang} dir="rtl" onClick={() => screen.toggleLanguage()}>
          {screen.languageLink}
        </button>
      }
    >
      <PhoneInput
        field={screen.phoneField}
        label={screen.phoneLabel}
        language={language}
        onNational={(typed) => screen.setNationalNumber(typed)}
        onCountry={(code) => screen.setCountry(code)}
      />
      <TextInput field={screen.passwordField} label={screen.passwordLabel} language={language} password onChange={(typed) => screen.setPassword(typed)} />
      <WideButton label={screen.signInLabel} language={language} />
    </AccountPage>
  );
}
