/*
 * Draws one dialog route from the navigator's stack as a barrier with the dialog box inside it.
 * The route's dialog supplies the title, content and actions, and the content's `kind` picks what
 * the body shows. A click on the barrier and an action without its own `run` both end in
 * `closeDialog` for this route.
 */
import type { AppNavigator, DialogRoute } from './navigator';
import { choose } from './language';
import { LottieView } from './lottie.view';
import { RtlText } from './text.view';
import { LocationAlertView } from '../widgets/locationAlert.view';

/** The common message dialog: modal, rounded, closed by a tap outside like its close action. */
export function MessageDialogView({ route, navigator }: { route: DialogRoute; navigator: AppNavigator }) {
  const { dialog } = route;
  const { language } = dialog;
  // Closes by route instead of popping the top, since a screen may stand above this dialog. A
  // second call finds the route gone and does nothing.
  const close = () => navigator.closeDialog(route);
  const content = dialog.content;
  // Clicks bubble, so the box stops them; otherwise a click on its text would reach the barrier
  // and close the dialog. An action's own `run` replaces `close`, so the dialog then stays open
  // unless `run` closes it.
  return (
    <div className="dialog-barrier" data-testid="dialog-barrier" onClick={close}>
      <div role="dialog" aria-modal="true" className="dialog" onClick={(event) => event.stopPropagation()}>
        {dialog.title && (
          <RtlText as="h2" language={language} className="dialog-title">
            {choose(language, dialog.title)}
          </RtlText>
        )}
        <div className="dialog-content">
          {content.kind === 'message' &&
            (content.defaultDirection ? (
              <p className="dialog-message dialog-message-plain">{choose(language, content.text)}</p>
            ) : (
              <RtlText as="p" language={language} className="dialog-message">
                {choose(language, content.text)}
              </RtlText>
            ))}
          {content.kind === 'messageWithAnimation' && (
            <>
              <RtlText as="p" language={language} className="dialog-message">
                {choose(language, content.text)}
              </RtlText>
              <LottieView asset={content.asset} height={160} />
            </>
          )}
          {content.kind === 'animation' && <LottieView asset={content.asset} height={160} />}
          {content.kind === 'addressNotice' && <LocationAlertView language={content.language} />}
        </div>
        <div className="dialog-actions">
          {dialog.actions.map((action, index) => (
            <button key={index} type="button" className="dialog-button" onClick={action.run ?? close}>
              {choose(language, action.label)}
            </button>
          ))}
        </div>
      </div>
    </div>
  );
}
