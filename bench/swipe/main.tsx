/**
 * The introduction pager mounted as the app mounts it, with its pictures, for the driver to swipe
 * with a finger (touch events from the browser's own input layer) while the page records the time
 * of every frame.
 */
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import '../../src/app/rudawFont.css';
import '../../src/app/app.css';
import { SplashScreen } from '../../src/SplashScreen';
import { SplashScreenView } from '../../src/SplashScreen.view';
import { fakeContext } from '../../src/testing/fakeApp';
import type { SwipePage } from './protocol';

const nextFrame = () => new Promise<number>((resolve) => requestAnimationFrame(resolve));

async function main(): Promise<void> {
  const root = document.getElementById('root');
  if (!root) throw new Error('the page has no #root element');
  const { ctx } = fakeContext();
  const screen = new SplashScreen(ctx);
  ctx.navigator.push(screen);
  createRoot(root).render(
    <StrictMode>
      <section className="screen">
        <SplashScreenView screen={screen} />
      </section>
    </StrictMode>,
  );
  while (document.querySelectorAll('.intro-picture').length < 3) await nextFrame();
  await Promise.all([...document.querySelectorAll('img')].map((img) => img.decode().catch(() => undefined)));
  await document.fonts.ready;

  let stamps: number[] | undefined;
  const tick = (at: number) => {
    stamps?.push(at);
    if (stamps) requestAnimationFrame(tick);
  };
  const page: SwipePage = {
    startRecording() {
      stamps = [];
      requestAnimationFrame(tick);
    },
    stopRecording() {
      const recorded = stamps ?? [];
      stamps = undefined;
      return recorded.slice(1).map((at, i) => at - recorded[i]!);
    },
    currentPage: () => screen.currentPage,
  };
  window.swipePage = page;
}

main().catch((error: unknown) => {
  window.swipePageFailed = error instanceof Error ? `${error.name}: ${error.message}` : String(error);
});
