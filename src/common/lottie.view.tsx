import { useEffect, useRef } from 'react';
import type { AnimationAsset } from './dialog';

/** Plays one of the app's Lottie animations continuously while shown. */
export function LottieView({ asset, width, height, label }: { asset: AnimationAsset; width?: number; height?: number; label?: string }) {
  const container = useRef<HTMLDivElement>(null);
  useEffect(() => {
    let cancelled = false;
    let destroy: (() => void) | undefined;
    // The player is loaded on first use so that screens without animations don't pay for it.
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
    return () => {
      cancelled = true;
      destroy?.();
    };
  }, [asset]);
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
