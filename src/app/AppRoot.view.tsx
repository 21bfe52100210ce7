import type { AppNavigator } from '../common/navigator';
import { MessageDialogView } from '../common/messageDialog.view';
import { useNotifier } from './useNotifier';
import { ScreenView } from './ScreenView.view';

/**
 * Draws the navigation stack. Every screen stays mounted so that its state survives while it is
 * covered; only the top screen and the dialogs above it are visible.
 */
export function AppRoot({ navigator }: { navigator: AppNavigator }) {
  useNotifier(navigator);
  return (
    <>
      {navigator.routes.map((route) =>
        route.kind === 'screen' ? (
          <section key={route.id} className="screen" hidden={!navigator.isShown(route)} aria-hidden={!navigator.isShown(route)}>
            <ScreenView screen={route.screen} />
          </section>
        ) : navigator.isShown(route) ? (
          <MessageDialogView key={route.id} route={route} navigator={navigator} />
        ) : null,
      )}
    </>
  );
}
