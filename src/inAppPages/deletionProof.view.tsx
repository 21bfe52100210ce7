/*
 * Draws the deletion proof in two steps, the account's number first and then the code, inside a
 * shared verification frame. Both steps take their texts from the screen and send submit and
 * cancel back to it, so no state lives here.
 */
import { useNotifier } from '../app/useNotifier';
import { RtlText } from '../common/text.view';
import { AccountPage, CodeInput, LinkButton, WideButton, VerificationFrame } from '../log/accountFields.view';
import type { deletionProof } from './deletionProof';

export function DeletionProofView({ screen }: { screen: deletionProof }) {
  // One subscription is enough: the screen passes on its verification's notifications as its own.
  useNotifier(screen);
  // The steps are given as functions, so a step's elements are made only when the frame calls for
  // them.
  return <VerificationFrame screen={screen} phone={() => <First screen={screen} />} code={() => <Second screen={screen} />} />;
}

function Cancel({ screen }: { screen: deletionProof }) {
  return <LinkButton label={screen.cancelLabel} language={screen.language} onPress={() => screen.cancel()} />;
}

/** Why the code is asked for, and the account's number, which cannot be changed here. */
function First({ screen }: { screen: deletionProof }) {
  const language = screen.language;
  // The wide button has no handler of its own; sending hangs on the page's onSubmit. The promise
  // is dropped on purpose with void.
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
  // The input writes to the verification directly, which is why confirmCode needs no code passed
  // in.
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
