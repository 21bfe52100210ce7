/**
 * The menu browser holding a whole branch menu (1,000 dishes unless the address asks for another
 * size), mounted as the app mounts it, with a hook for the driver: each measurement writes one
 * category document and times the script part of the redraw that the live category result causes
 * (store delivery, screen logic, React render and commit); each run is marked, from the task before
 * the change until the list's drawing has settled, for the driver's trace, which weighs every frame
 * of it. The page hooks nothing into those frames, so the frames hold the app's work alone.
 */
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { AppConfigProvider } from '../../src/app/appConfigContext';
import { readConfig } from '../../src/app/config';
import { home } from '../../src/inAppPages/home';
import { HomeView } from '../../src/inAppPages/home.view';
import { cv } from '../../src/services/cloudValue';
import { categoryId, categoryName } from '../menuData';
import { afterFrame, benchMenu, BRANCH, dishesInSections, type MenuShape, nextFrame, watchDrawing } from './fixture';
import { RUN_ENDS, RUN_STARTS } from '../frameTrace';
import type { ChangeSample, RedrawChange } from './protocol';

/** The menu the page holds when its address names no size: 1,000 dishes. */
export const REDRAW_MENU: MenuShape = { categories: 50, dishesPerCategory: 20 };

export async function startRedrawPage(root: HTMLElement, shape: MenuShape): Promise<void> {
  const { cloud, ctx, menus } = await benchMenu(shape);
  const screen = new home(ctx, menus);
  ctx.navigator.push(screen);

  createRoot(root).render(
    <StrictMode>
      <AppConfigProvider value={readConfig({ VITE_MAP_TILE_URL: '' })}>
        <section className="screen">
          <HomeView screen={screen} />
        </section>
      </AppConfigProvider>
    </StrictMode>,
  );

  while (dishesInSections(screen) < shape.categories * shape.dishesPerCategory || !document.querySelector('.dish-card')) await nextFrame();
  await document.fonts.ready;
  await afterFrame();

  const list = root.querySelector('.home-categories');
  if (!list) throw new Error('the menu browser drew no category list');
  const pager = root.querySelector('.banner-pager');
  if (!pager) throw new Error('the menu browser drew no banner pager');
  let createdAt = shape.categories;
  /** The categories in list order, first shown first. */
  const order = Array.from({ length: shape.categories }, (_, index) => index);

  /**
   * Moves the first category to the end of the list by giving it the newest `created_at`, as an
   * edit in the cloud would: every redraw then changes what is on screen, so a list that draws only
   * the sections in view has real work to do too.
   */
  const moveFirstCategoryToTheEnd = () => {
    const index = order.shift()!;
    order.push(index);
    createdAt++;
    const id = categoryId(index);
    void cloud.set([BRANCH + 'kurdish'], id, { id: cv.string(id), name: cv.string(categoryName(index)), created_at: cv.integer(createdAt) });
  };

  /**
   * The last letter of the first drawn section's title, changed behind the app's back: always to
   * another letter, so that every change shows.
   */
  const changeTitleLetter = () => {
    const text = list.querySelector('.category-title')?.firstChild;
    if (!(text instanceof Text)) throw new Error('the menu browser drew no section title');
    text.data = text.data.slice(0, -1) + (text.data.endsWith('ا') ? 'ە' : 'ا');
  };

  window.redrawPage = {
    categories: shape.categories,
    dishesPerCategory: shape.dishesPerCategory,
    dishesInMenu: dishesInSections(screen),
    get dishCards() {
      return document.querySelectorAll('.dish-card').length;
    },
    async measure(runs: number, change: RedrawChange): Promise<ChangeSample[]> {
      const samples: ChangeSample[] = [];
      for (let run = 0; run < runs; run++) {
        // Marked in the task before the change's own, so the run holds the change and what follows
        // from it, and not the mark's own cost.
        performance.mark(RUN_STARTS);
        const drawn =
          change === 'category'
            ? await watchDrawing(list, moveFirstCategoryToTheEnd)
            : change === 'banner'
              ? // One scroll step of the banner strip, as its scroll handler reports it; never where it stands already.
                await watchDrawing(pager, () => screen.setCurrentPage(((run % 30) + 1) / 10))
              : await watchDrawing(list, changeTitleLetter);
        // The list may go on drawing what came near the view, a slice after each frame: the run ends
        // once it has settled.
        performance.mark(RUN_ENDS);
        samples.push({ scriptMs: drawn.at - drawn.madeAt, mutations: drawn.mutations });
      }
      return samples;
    },
  };
}
