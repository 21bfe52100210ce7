/*
 * Draws the password change from the screen object and hands typing and submitting back to it. The
 * button gets no handler here: the change is started by the page's onSubmit.
 */
import { useNotifier } from '../app/useNotifier';
import { AccountPage, TextInput, WideButton } from './accountFields.view';
import type { changePass } from './changePass';

export function ChangePassView({ screen }: { screen: changePass }) {
  useNotifier(screen);
  const language = screen.language;
  return (
    <AccountPage onSubmit={() => void screen.change()} brand={screen.brand} heading={screen.heading} language={language}>
      <TextInput field={screen.passwordField} label={screen.passwordLabel} language={language} password onChange={(typed) => screen.setNewPassword(typed)} />
      <WideButton label={screen.changeLabel} language={language} />
    </AccountPage>
  );
}
