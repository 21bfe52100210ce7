import { type MouseEvent, type ReactNode, useLayoutEffect, useState } from 'react';
import type { AppNavigator } from '../common/navigator';
import { useNotifier } from './useNotifier';
import { DialogView, ScreenView } from './ScreenView.view';
import { TapGate } from './tapGate';

/** The key of the first screen's route: a navigator numbers its routes from 1. */
const FIRST_ROUTE = 1;

const performanceNow = () => performance.now();

interface GatedTaps {
  onPointerDownCapture(): void;
  onClickCapture(event: MouseEvent): void;
}

/**
 * Draws the navigation stack. Every screen stays mounted so that its state survives while it is
 * covered; only the top screen and the dialogs above it are visible. Before the app has started
 * (no navigator yet) it draws the launch title where the first screen will be, under the same key,
 * so the first screen takes over the title on screen rather than drawing another.
 *
 * Every route is drawn inside the tap gate: the second tap of a double tap begun before the route
 * came on top (the double tap whose first tap opened it) does not act on it.
 */
export function AppRoot({ navigator, now = performanceNow }: { navigator: AppNavigator | null; now?: () => number }) {
  useNotifier(navigator);
  const [gate] = useState(() => new TapGate(now));
  const topId = navigator?.top?.id;
  // After the drawing is in the page and before any later tap can reach it.
  useLayoutEffect(() => gate.onTop(topId), [gate, topId]);

  const gated: GatedTaps = {
    onPointerDownCapture: () => gate.pointerDown(),
    onClickCapture: (event: MouseEvent) => {
      if (gate.click(event.detail)) return;
      event.stopPropagation();
      event.preventDefault();
    },
  };

  if (navigator === null) {
    return (
      <>
        {[
          <ScreenSection key={FIRST_ROUTE} shown gated={gated}>
            <ScreenView screen={null} />
          </ScreenSection>,
        ]}
      </>
    );
  }
  return (
    <>
      {navigator.routes.map((route) =>
        route.kind === 'screen' ? (
          <ScreenSection key={route.id} shown={navigator.isShown(route)} gated={gated}>
            <ScreenView screen={route.screen} />
          </ScreenSection>
        ) : navigator.isShown(route) ? (
          <div key={route.id} className="dialog-route" {...gated}>
            <DialogView route={route} navigator={navigator} />
          </div>
        ) : null,
      )}
    </>
  );
}

function ScreenSection({ shown, gated, children }: { shown: boolean; gated: GatedTaps; children: ReactNode }) {
  return (
    <section className="screen" hidden={!shown} aria-hidden={!shown} {...gated}>
      {children}
    </section>
  );
}
