import { useEffect, useRef } from 'react';
import { animationFile } from '../app/animationFiles';
import type { AnimationAsset } from './dialog';
import { frameAt, sceneAt, type LottieAnimation, type SceneLayer } from './lottieScene';

/**
 * A wait shorter than this shows no loading animation at all: a menu that answers at once would
 * only flash one.
 */
export const LOADING_SHOWN_AFTER_MS = 300;

interface AnimationProps {
  readonly asset: AnimationAsset;
  readonly width?: number;
  readonly height?: number;
  readonly label?: string;
}

const SVG = 'http://www.w3.org/2000/svg';

/** Sets the attributes that changed since the last frame: most of a frame's values stay put. */
function update(element: Element, attributes: Readonly<Record<string, string>>): void {
  for (const [name, value] of Object.entries(attributes)) {
    if (element.getAttribute(name) !== value) element.setAttribute(name, value);
  }
}

/**
 * Draws the animation into `container` as one SVG and moves it on every frame until the returned
 * function is called. Attributes only, no inline styles: the page's policy refuses those.
 */
function play(container: HTMLElement, animation: LottieAnimation): () => void {
  const svg = document.createElementNS(SVG, 'svg');
  update(svg, { viewBox: `0 0 ${animation.width} ${animation.height}`, width: '100%', height: '100%', preserveAspectRatio: 'xMidYMid meet' });
  const first = sceneAt(animation, animation.inFrame);
  const drawn = first.map((layer) => {
    const layerElement = svg.appendChild(document.createElementNS(SVG, 'g'));
    const groups = layer.groups.map((group) => {
      const groupElement = layerElement.appendChild(document.createElementNS(SVG, 'g'));
      const shapes = group.shapes.map((shape) => groupElement.appendChild(document.createElementNS(SVG, shape.element)));
      return { groupElement, shapes };
    });
    return { layerElement, groups };
  });
  const draw = (scene: readonly SceneLayer[]) =>
    scene.forEach((layer, l) => {
      const { layerElement, groups } = drawn[l]!;
      update(layerElement, { display: layer.visible ? 'inline' : 'none', transform: layer.transform, opacity: String(layer.opacity) });
      layer.groups.forEach((group, g) => {
        const { groupElement, shapes } = groups[g]!;
        update(groupElement, { transform: group.transform, opacity: String(group.opacity) });
        group.shapes.forEach((shape, s) => update(shapes[s]!, shape.attributes));
      });
    });
  draw(first);
  container.replaceChildren(svg);
  const started = performance.now();
  let frame = requestAnimationFrame(function next(now) {
    draw(sceneAt(animation, frameAt(animation, now - started)));
    frame = requestAnimationFrame(next);
  });
  return () => {
    cancelAnimationFrame(frame);
    svg.remove();
  };
}

/** Plays one of the app's Lottie animations continuously while shown, from `startAfterMs` on. */
export function LottieView({ asset, width, height, label, startAfterMs = 0 }: AnimationProps & { readonly startAfterMs?: number }) {
  const container = useRef<HTMLDivElement>(null);
  useEffect(() => {
    let cancelled = false;
    let stop: (() => void) | undefined;
    const start = () =>
      animationFile(asset).then(
        (animation) => {
          if (cancelled || !container.current) return;
          stop = play(container.current, animation);
        },
        // An animation that cannot be shown leaves its place empty; the screen goes on.
        (error: unknown) => console.log(`animation: ${String(error)}`),
      );
    const timer = startAfterMs > 0 ? setTimeout(() => void start(), startAfterMs) : undefined;
    if (timer === undefined) void start();
    return () => {
      cancelled = true;
      clearTimeout(timer);
      stop?.();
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
