import type { ReactNode } from 'react';
import type { AppNavigator } from '../common/navigator';
import { useNotifier } from './useNotifier';
import { DialogView, ScreenView } from './ScreenView.view';

/** The key of the first screen's route: a navigator numbers its routes from 1. */
const FIRST_ROUTE = 1;

/**
 * Draws the navigation stack. Every screen stays mounted so that its state survives while it is
 * covered; only the top screen and the dialogs above it are visible. Before the app has started
 * (no navigator yet) it draws the launch title where the first screen will be, under the same key,
 * so the first screen takes over the title on screen rather than drawing another.
 */
export function AppRoot({ navigator }: { navigator: AppNavigator | null }) {
  useNotifier(navigator);
  if (navigator === null) return <>{[<ScreenSection key={FIRST_ROUTE} shown>{<ScreenView screen={null} />}</ScreenSection>]}</>;
  return (
    <>
      {navigator.routes.map((route) =>
        route.kind === 'screen' ? (
          <ScreenSection key={route.id} shown={navigator.isShown(route)}>
            <ScreenView screen={route.screen} />
          </ScreenSection>
        ) : navigator.isShown(route) ? (
          <DialogView key={route.id} route={route} navigator={navigator} />
        ) : null,
      )}
    </>
  );
}

function ScreenSection({ shown, children }: { shown: boolean; children: ReactNode }) {
  return (
    <section className="screen" hidden={!shown} aria-hidden={!shown}>
      {children}
    </section>
  );
}
