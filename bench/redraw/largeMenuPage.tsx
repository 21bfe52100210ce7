/**
 * The app's screen stack over a large menu, everything loaded before the clock starts. The driver
 * opens the menu browser on it (as the delivery address screen does) while tracing the main
 * thread, then taps dishes' order controls one at a time.
 */
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { AppConfigProvider } from '../../src/app/appConfigContext';
import { AppRoot } from '../../src/app/AppRoot.view';
import { readConfig } from '../../src/app/config';
import { home } from '../../src/inAppPages/home';
import { afterFrame, benchMenu, commitOf, dishesInSections, type MenuShape, nextFrame } from './fixture';
import type { RedrawSample } from './protocol';

/** An order control the customer can see without scrolling, above the basket bar. */
function visibleOrderControls(basketBar: Element): HTMLButtonElement[] {
  const bottom = basketBar.getBoundingClientRect().top;
  return [...document.querySelectorAll<HTMLButtonElement>('.dish-order')].filter((button) => {
    const box = button.getBoundingClientRect();
    return box.top >= 0 && box.bottom <= bottom && box.left >= 0 && box.right <= window.innerWidth;
  });
}

export async function startLargeMenuPage(root: HTMLElement, shape: MenuShape): Promise<void> {
  const { ctx, menus } = await benchMenu(shape);
  createRoot(root).render(
    <StrictMode>
      <AppConfigProvider value={readConfig({ VITE_MAP_TILE_URL: '' })}>
        <AppRoot navigator={ctx.navigator} />
      </AppConfigProvider>
    </StrictMode>,
  );
  // By the time a customer reaches the menu, the launch and address screens have drawn the app font.
  await Promise.all(['400 15px Rudaw', '700 20px Rudaw'].map((font) => document.fonts.load(font, 'پیتزای تامسێل بيتزا 0123456789')));
  await afterFrame();
  let screen: home | undefined;

  window.largeMenuPage = {
    async open() {
      if (screen) throw new Error('the menu browser is open already');
      const start = performance.now();
      screen = new home(ctx, menus);
      ctx.navigator.push(screen);
      while (!document.querySelector('.dish-card')) await nextFrame();
      const frame = await afterFrame();
      return {
        openMs: frame.end - start,
        dishesInMenu: dishesInSections(screen),
        dishCards: document.querySelectorAll('.dish-card').length,
      };
    },
    async tap(runs: number): Promise<RedrawSample[]> {
      const basketBar = document.querySelector('.basket-bar');
      if (!basketBar) throw new Error('the menu browser drew no basket bar');
      const controls = visibleOrderControls(basketBar);
      if (controls.length === 0) throw new Error('no order control is in view');
      const samples: RedrawSample[] = [];
      for (let run = 0; run < runs; run++) {
        await afterFrame();
        const start = performance.now();
        const commit = await commitOf(basketBar, () => controls[run % controls.length]!.click());
        const frame = await afterFrame();
        samples.push({ scriptMs: commit.at - start, frameMs: frame.end - frame.start, mutations: commit.mutations });
      }
      return samples;
    },
  };
}
