import type { AppNavigator, Route } from '../common/navigator';
import { MessageDialogView } from '../common/messageDialog.view';
import { useNotifier } from './useNotifier';
import { ScreenView } from './ScreenView.view';

/**
 * Draws the navigation stack. Every screen stays mounted so that its state survives while it is
 * covered; only the top screen and the dialogs above it are visible.
 */
export function AppRoot({ navigator }: { navigator: AppNavigator }) {
  useNotifier(navigator);
  const routes = navigator.routes;
  const topScreen = lastScreenIndex(routes);
  return (
    <>
      {routes.map((route, index) =>
        route.kind === 'screen' ? (
          <section key={route.id} className="screen" hidden={index !== topScreen} aria-hidden={index !== topScreen}>
            <ScreenView screen={route.screen} />
          </section>
        ) : index > topScreen ? (
          <MessageDialogView key={route.id} route={route} navigator={navigator} />
        ) : null,
      )}
    </>
  );
}

function lastScreenIndex(routes: readonly Route[]): number {
  for (let i = routes.length - 1; i >= 0; i--) if (routes[i]!.kind === 'screen') return i;
  return -1;
}
