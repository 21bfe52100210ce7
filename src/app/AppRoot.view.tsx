import { type MouseEvent, useLayoutEffect, useState } from 'react';
import type { AppNavigator } from '../common/navigator';
import { MessageDialogView } from '../common/messageDialog.view';
import { TapGate } from './tapGate';
import { useNotifier } from './useNotifier';
import { ScreenView } from './ScreenView.view';

const performanceNow = () => performance.now();

/**
 * Draws the navigation stack. Every screen stays mounted so that its state survives while it is
 * covered; only the top screen and the dialogs above it are visible.
 *
 * Every route is drawn inside the tap gate: the second tap of a double tap begun before the route
 * came on top (the double tap whose first tap opened it) does not act on it.
 */
export function AppRoot({ navigator, now = performanceNow }: { navigator: AppNavigator; now?: () => number }) {
  useNotifier(navigator);
  const [gate] = useState(() => new TapGate(now));
  const topId = navigator.top?.id;
  // After the drawing is in the page and before any later tap can reach it.
  useLayoutEffect(() => gate.onTop(topId), [gate, topId]);

  const gated = {
    onPointerDownCapture: () => gate.pointerDown(),
    onClickCapture: (event: MouseEvent) => {
      if (gate.click(event.detail)) return;
      event.stopPropagation();
      event.preventDefault();
    },
  };
  return (
    <>
      {navigator.routes.map((route) =>
        route.kind === 'screen' ? (
          <section
            key={route.id}
            className="screen"
            hidden={!navigator.isShown(route)}
            aria-hidden={!navigator.isShown(route)}
            {...gated}
          >
            <ScreenView screen={route.screen} />
          </section>
        ) : navigator.isShown(route) ? (
          <div key={route.id} className="dialog-route" {...gated}>
            <MessageDialogView route={route} navigator={navigator} />
          </div>
        ) : null,
      )}
    </>
  );
}
