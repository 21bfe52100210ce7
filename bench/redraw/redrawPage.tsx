/**
 * The menu browser holding 1,000 dishes, mounted as the app mounts it, with a hook for the driver:
 * each measurement writes one category document and times the redraw that the live category
 * result causes, split into the script part (store delivery, screen logic, React render and
 * commit) and the frame that draws it (style, layout, paint).
 */
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { AppConfigProvider } from '../../src/app/appConfigContext';
import { readConfig } from '../../src/app/config';
import { home } from '../../src/inAppPages/home';
import { HomeView } from '../../src/inAppPages/home.view';
import { cv } from '../../src/services/cloudValue';
import { categoryId, categoryName } from '../menuData';
import { afterFrame, benchMenu, BRANCH, commitOf, dishesInSections, nextFrame } from './fixture';
import type { RedrawChange, RedrawSample } from './protocol';

const CATEGORIES = 50;
const DISHES_PER_CATEGORY = 20;

export async function startRedrawPage(root: HTMLElement): Promise<void> {
  const { cloud, ctx, menus } = await benchMenu({ categories: CATEGORIES, dishesPerCategory: DISHES_PER_CATEGORY });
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

  while (dishesInSections(screen) < CATEGORIES * DISHES_PER_CATEGORY || !document.querySelector('.dish-card')) await nextFrame();
  await document.fonts.ready;
  await afterFrame();

  const categories = root.querySelector('.home-categories');
  if (!categories) throw new Error('the menu browser drew no category list');
  const pager = root.querySelector('.banner-pager');
  if (!pager) throw new Error('the menu browser drew no banner pager');
  let createdAt = CATEGORIES;
  /** The categories in list order, first shown first. */
  const order = Array.from({ length: CATEGORIES }, (_, index) => index);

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

  window.redrawPage = {
    dishesInMenu: dishesInSections(screen),
    dishCards: document.querySelectorAll('.dish-card').length,
    async measure(runs: number, change: RedrawChange): Promise<RedrawSample[]> {
      const samples: RedrawSample[] = [];
      for (let run = 0; run < runs; run++) {
        await afterFrame();
        const start = performance.now();
        const commit =
          change === 'category'
            ? await commitOf(categories, moveFirstCategoryToTheEnd)
            : // One scroll step of the banner strip, as its scroll handler reports it; never where it stands already.
              await commitOf(pager, () => screen.setCurrentPage(((run % 30) + 1) / 10));
        const frame = await afterFrame();
        samples.push({ scriptMs: commit.at - start, frameMs: frame.end - frame.start, mutations: commit.mutations });
      }
      return samples;
    },
  };
}
