import { useNotifier } from '../app/useNotifier';
import { RtlText } from '../common/text.view';
import { AccountPage, BotCheckPlace, BusyView, CodeInput, LinkButton, WideButton } from '../log/accountFields.view';
import type { deletionProof } from './deletionProof';

export function DeletionProofView({ screen }: { screen: deletionProof }) {
  useNotifier(screen);
  return (
    <>
      {screen.shownView === 'busy' && <BusyView language={screen.language} />}
      {screen.shownView === 'phone' && <First screen={screen} />}
      {screen.shownView === 'code' && <Second screen={screen} />}
      <BotCheckPlace verification={screen.verification} />
    </>
  );
}

function Cancel({ screen }: { screen: deletionProof }) {
  return <LinkButton label={screen.cancelLabel} language={screen.language} onPress={() => screen.cancel()} />;
}

/** Why the code is asked for, and the account's number, which cannot be changed here. */
function First({ screen }: { screen: deletionProof }) {
  const language = screen.language;
  return (
    <AccountPage
      onSubmit={() => void screen.sendCode()}
      brand={screen.brand}
      heading={screen.heading}
      language={language}
      below={<Cancel screen={screen} />}
    >
      <RtlText as="p" language={language} className="account-label">
        {screen.explanation}
      </RtlText>
      <RtlText as="p" language={language} className="account-label">
        {screen.phoneLabel}
      </RtlText>
      <p className="account-number" dir="ltr">
        {screen.phoneNumber}
      </p>
      <WideButton label={screen.sendCodeLabel} language={language} />
    </AccountPage>
  );
}

function Second({ screen }: { screen: deletionProof }) {
  const language = screen.language;
  return (
    <AccountPage onSubmit={() => screen.confirmCode()} brand={screen.brand} heading={screen.heading} language={language} below={<Cancel screen={screen} />}>
      <RtlText as="p" language={language} className="account-label">
        {screen.codeLabel}
      </RtlText>
      <CodeInput verification={screen.verification} language={language} />
      <WideButton label={screen.confirmLabel} language={language} />
    </AccountPage>
  );
}
