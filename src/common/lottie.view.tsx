import { useEffect, useRef } from 'react';
import type { AnimationAsset } from './dialog';

/**
 * A wait shorter than this shows no loading animation at all, and downloads no player for it: a
 * menu that answers at once would only flash one, and the player is the heaviest script on the
 * road to the menu.
 */
export const LOADING_SHOWN_AFTER_MS = 300;

interface AnimationProps {
  readonly asset: AnimationAsset;
  readonly width?: number;
  readonly height?: number;
  readonly label?: string;
}

/** Plays one of the app's Lottie animations continuously while shown, from `startAfterMs` on. */
export function LottieView({ asset, width, height, label, startAfterMs = 0 }: AnimationProps & { readonly startAfterMs?: number }) {
  const container = useRef<HTMLDivElement>(null);
  useEffect(() => {
    let cancelled = false;
    let destroy: (() => void) | undefined;
    // The player is loaded on first use so that screens without animations don't pay for it.
    const play = () =>
      void import('lottie-web/build/player/lottie_light').then(({ default: lottie }) => {
        if (cancelled || !container.current) return;
        const animation = lottie.loadAnimation({
          container: container.current,
          renderer: 'svg',
          loop: true,
          autoplay: true,
          path: `/${asset}`,
        });
        destroy = () => animation.destroy();
      });
    const timer = startAfterMs > 0 ? setTimeout(play, startAfterMs) : undefined;
    if (timer === undefined) play();
    return () => {
      cancelled = true;
      clearTimeout(timer);
      destroy?.();
    };
  }, [asset, startAfterMs]);
  return (
    <div
      ref={container}
      className="lottie"
      data-asset={asset}
      // Without a label the animation only decorates the text beside it.
      {...(label === undefined ? { 'aria-hidden': true } : { role: 'img', 'aria-label': label })}
      style={{ width: width ?? '100%', height: height ?? 'auto' }}
    />
  );
}

/** A loading animation: its place is kept, and it plays only once the wait has lasted a moment. */
export function LoadingAnimation(props: AnimationProps) {
  return <LottieView {...props} startAfterMs={LOADING_SHOWN_AFTER_MS} />;
}
