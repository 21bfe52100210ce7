import { type PointerEvent, type ReactNode, useMemo, useRef } from 'react';
import { useNotifier } from '../app/useNotifier';
import type { Pager, PagerCurve } from './pager';
import { PagerDrag } from './pagerDrag';
import './pager.css';

const CURVES: Readonly<Record<PagerCurve, string>> = {
  easeOut: 'cubic-bezier(0.2, 0.8, 0.3, 1)',
  easeInOutQuint: 'cubic-bezier(0.86, 0, 0.07, 1)',
};

/**
 * A left-to-right pager drawn by the app: the pages side by side on a track that a finger or a
 * pressed mouse drags. Only the track redraws while the pages move, and only its transform changes.
 */
export function PagerView({ pager, children, className }: { pager: Pager; children: ReactNode; className?: string }) {
  const viewport = useRef<HTMLDivElement>(null);
  const drag = useMemo(() => new PagerDrag(pager), [pager]);
  const down = (event: PointerEvent<HTMLDivElement>) => {
    if (event.pointerType === 'mouse' && event.button !== 0) return;
    drag.down(event.clientX, event.clientY, viewport.current?.clientWidth ?? 0);
  };
  const move = (event: PointerEvent<HTMLDivElement>) => {
    // Once the pages follow the pointer, its moves and its release come here even off the pager,
    // and a drag that ends over a control is no tap on it.
    if (drag.move(event.clientX, event.clientY, event.timeStamp) === 'started') event.currentTarget.setPointerCapture(event.pointerId);
  };
  return (
    <div
      ref={viewport}
      className={`pager-viewport ${className ?? ''}`}
      onPointerDown={down}
      onPointerMove={move}
      onPointerUp={(event) => drag.up(event.timeStamp)}
      onPointerCancel={() => drag.cancel()}
    >
      <PagerTrack pager={pager}>{children}</PagerTrack>
    </div>
  );
}

function PagerTrack({ pager, children }: { pager: Pager; children: ReactNode }) {
  useNotifier(pager);
  const motion = pager.motion;
  const transition =
    motion.kind === 'animated' ? `transform ${motion.animation.durationMs}ms ${CURVES[motion.animation.curve]}` : 'none';
  return (
    <div className="pager-track" style={{ transform: `translate3d(${-pager.position * 100}%, 0, 0)`, transition }}>
      {children}
    </div>
  );
}
