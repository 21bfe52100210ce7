/**
 * The menu browser holding a large menu, mounted as the app mounts it, with a hook for the driver:
 * each measurement writes one category document and times the redraw that the live category
 * result causes, split into the script part (store delivery, screen logic, React render and
 * commit) and the frame that draws it (style, layout, paint).
 */
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { AppConfigProvider } from '../../src/app/appConfigContext';
import { readConfig } from '../../src/app/config';
import type { AppContext } from '../../src/common/appContext';
import '../../src/app/launch.css';
import '../../src/app/rudawFont.css';
import '../../src/app/app.css';
import { home } from '../../src/inAppPages/home';
import { HomeView } from '../../src/inAppPages/home.view';
import { loadBanners } from '../../src/modules/menu/banners';
import { BranchMenus } from '../../src/modules/menu/branchMenus';
import { loadMenuItems } from '../../src/modules/menu/loadMenuItems';
import { cv } from '../../src/services/cloudValue';
import { decodeDataFile } from '../../src/services/dataFile';
import { fakeContext } from '../../src/testing/fakeApp';
import { MemoryCloudStore } from '../../src/services/local/memoryStore';
import { branchMenuFile, categoryId, categoryName } from '../menuData';
import type { RedrawChange, RedrawSample } from './protocol';

const BRANCH = 'Bench';
const CATEGORIES = 50;
const DISHES_PER_CATEGORY = 20;
const DISH_COUNT = CATEGORIES * DISHES_PER_CATEGORY;
const CUSTOMER = 'bench-customer';
const PICTURES = ['margherita', 'pepperoni-pizza', 'chicken-pizza', 'meat-pizza', 'vegetable-pizza', 'cheese-burger', 'beef-burger', 'cola'];
/** A redraw that has not reached the page by then never will. */
const GIVE_UP_MS = 5_000;

function seededStore(): MemoryCloudStore {
  const cloud = new MemoryCloudStore();
  const menu = branchMenuFile({
    branch: BRANCH,
    categories: CATEGORIES,
    dishesPerCategory: DISHES_PER_CATEGORY,
    languages: ['kurdish'],
    banners: 4,
    dishImage: (category, index) => `/demo/${PICTURES[(category + index) % PICTURES.length]}.svg`,
  });
  const users = { [CUSTOMER]: { id: CUSTOMER, name: 'Bench', phone: '+9647500000000', password: 'bench', language: 'kurdish' } };
  for (const doc of decodeDataFile({ ...menu, users })) cloud.applyStored(doc);
  return cloud;
}

/** The menu as the delivery address screen hands it over: every Kurdish dish loaded. */
async function loadedMenu(ctx: AppContext, menus: BranchMenus): Promise<void> {
  const list = menus.kurdishMenuList;
  const map = menus.kurdishItems;
  const complete = new Promise<void>((resolve) => {
    const stop = map.subscribe(() => {
      if (list.length < DISH_COUNT) return;
      stop();
      resolve();
    });
  });
  await loadMenuItems(ctx.cloud, ctx.log, { branchName: BRANCH, language: 'kurdish', orderByCreatedAt: true, list, map, perDishLine: 'kurdy : ' });
  await complete;
}

const nextFrame = () => new Promise<number>((resolve) => requestAnimationFrame(() => resolve(performance.now())));

/** Resolves once the browser has finished the frame now being prepared: a task queued from rAF runs after its paint. */
function afterFrame(): Promise<{ start: number; end: number }> {
  return new Promise((resolve) => {
    requestAnimationFrame(() => {
      const start = performance.now();
      const channel = new MessageChannel();
      channel.port1.onmessage = () => {
        channel.port1.close();
        resolve({ start, end: performance.now() });
      };
      channel.port2.postMessage(null);
    });
  });
}

/** The first DOM change under `target` after `write` is called, with the time it was seen. */
function commitOf(target: Node, write: () => void): Promise<{ at: number; mutations: number }> {
  return new Promise((resolve, reject) => {
    const timer = window.setTimeout(() => {
      observer.disconnect();
      reject(new Error(`no redraw within ${GIVE_UP_MS} ms of the write`));
    }, GIVE_UP_MS);
    const observer = new MutationObserver((records) => {
      const at = performance.now();
      observer.disconnect();
      window.clearTimeout(timer);
      resolve({ at, mutations: records.reduce((n, r) => n + r.addedNodes.length + r.removedNodes.length + (r.type === 'childList' ? 0 : 1), 0) });
    });
    observer.observe(target, { childList: true, subtree: true, characterData: true, attributes: true });
    write();
  });
}

async function main(): Promise<void> {
  const root = document.getElementById('root');
  if (!root) throw new Error('the page has no #root element');
  const cloud = seededStore();
  const { ctx } = fakeContext({ cloud });
  await ctx.session.getUserLoginID(CUSTOMER);
  if (ctx.session.language !== 'kurdish') throw new Error('the bench customer did not sign in');

  const menus = new BranchMenus({ latitude: 36.19, longitude: 44.01, branchName: BRANCH });
  menus.prepareCategories();
  await Promise.all([loadedMenu(ctx, menus), loadBanners(cloud, menus.banners)]);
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

  while (document.querySelectorAll('.dish-card').length < DISH_COUNT) await nextFrame();
  await document.fonts.ready;
  await afterFrame();

  const categories = root.querySelector('.home-categories');
  if (!categories) throw new Error('the menu browser drew no category list');
  const pager = root.querySelector('.banner-pager');
  if (!pager) throw new Error('the menu browser drew no banner pager');
  let createdAt = CATEGORIES;

  /** Moves one category to the end of the list by giving it the newest `created_at`, as an edit in the cloud would. */
  const writeCategory = (index: number) => {
    createdAt++;
    const id = categoryId(index);
    void cloud.set([BRANCH + 'kurdish'], id, { id: cv.string(id), name: cv.string(categoryName(index)), created_at: cv.integer(createdAt) });
  };

  window.redrawPage = {
    dishCards: document.querySelectorAll('.dish-card').length,
    async measure(runs: number, change: RedrawChange): Promise<RedrawSample[]> {
      const samples: RedrawSample[] = [];
      for (let run = 0; run < runs; run++) {
        await afterFrame();
        const start = performance.now();
        const commit =
          change === 'category'
            ? await commitOf(categories, () => writeCategory((run * 7) % CATEGORIES))
            : // One scroll step of the banner strip, as its scroll handler reports it.
              await commitOf(pager, () => screen.setCurrentPage((run % 30) / 10));
        const frame = await afterFrame();
        samples.push({ scriptMs: commit.at - start, frameMs: frame.end - frame.start, mutations: commit.mutations });
      }
      return samples;
    },
  };
}

main().catch((error: unknown) => {
  window.redrawPageFailed = error instanceof Error ? `${error.name}: ${error.message}` : String(error);
});
