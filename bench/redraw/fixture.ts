/**
 * What the browser benchmark pages share: a signed-in customer over an in-memory store that holds a
 * branch menu of a given size, that menu loaded as the delivery address screen hands it over, and
 * the timing helpers that tell when the browser has drawn a change.
 */
import type { AppContext } from '../../src/common/appContext';
import type { home } from '../../src/inAppPages/home';
import { loadBanners } from '../../src/modules/menu/banners';
import { BranchMenus } from '../../src/modules/menu/branchMenus';
import { loadMenuItems } from '../../src/modules/menu/loadMenuItems';
import { decodeDataFile } from '../../src/services/dataFile';
import { MemoryCloudStore } from '../../src/services/local/memoryStore';
import { fakeContext } from '../../src/testing/fakeApp';
import { branchMenuFile } from '../menuData';

export const BRANCH = 'Bench';
const CUSTOMER = 'bench-customer';
const PICTURES = ['margherita', 'pepperoni-pizza', 'chicken-pizza', 'meat-pizza', 'vegetable-pizza', 'cheese-burger', 'beef-burger', 'cola'];
/** A redraw that has not reached the page by then never will. */
const GIVE_UP_MS = 5_000;

export interface MenuShape {
  readonly categories: number;
  readonly dishesPerCategory: number;
}

export interface BenchMenu {
  readonly cloud: MemoryCloudStore;
  readonly ctx: AppContext;
  readonly menus: BranchMenus;
}

function seededStore(shape: MenuShape): MemoryCloudStore {
  const cloud = new MemoryCloudStore();
  const menu = branchMenuFile({
    branch: BRANCH,
    categories: shape.categories,
    dishesPerCategory: shape.dishesPerCategory,
    languages: ['kurdish'],
    banners: 4,
    dishImage: (category, index) => `/demo/${PICTURES[(category + index) % PICTURES.length]}.svg`,
  });
  const users = { [CUSTOMER]: { id: CUSTOMER, name: 'Bench', phone: '+9647500000000', password: 'bench', language: 'kurdish' } };
  for (const doc of decodeDataFile({ ...menu, users })) cloud.applyStored(doc);
  return cloud;
}

/** A signed-in Kurdish customer and the branch's whole Kurdish menu, every dish loaded, with its banners. */
export async function benchMenu(shape: MenuShape): Promise<BenchMenu> {
  const cloud = seededStore(shape);
  const { ctx } = fakeContext({ cloud });
  await ctx.session.getUserLoginID(CUSTOMER);
  if (ctx.session.language !== 'kurdish') throw new Error('the bench customer did not sign in');
  const menus = new BranchMenus({ latitude: 36.19, longitude: 44.01, branchName: BRANCH });
  menus.prepareCategories();
  const dishCount = shape.categories * shape.dishesPerCategory;
  const list = menus.kurdishMenuList;
  const complete = new Promise<void>((resolve) => {
    const stop = menus.kurdishItems.subscribe(() => {
      if (list.length < dishCount) return;
      stop();
      resolve();
    });
  });
  await Promise.all([
    loadMenuItems(ctx.cloud, ctx.log, { branchName: BRANCH, language: 'kurdish', orderByCreatedAt: true, list, map: menus.kurdishItems, perDishLine: 'kurdy : ' }),
    loadBanners(cloud, menus.banners),
  ]);
  await complete;
  return { cloud, ctx, menus };
}

/** The dishes the menu browser's sections hold, drawn or not. */
export function dishesInSections(screen: home): number {
  const state = screen.categoriesState;
  return state.kind === 'sections' ? state.sections.reduce((n, section) => n + section.dishes.length, 0) : 0;
}

/** Nodes added or removed, and attributes or texts changed. */
function mutationCount(records: readonly MutationRecord[]): number {
  return records.reduce((n, r) => n + r.addedNodes.length + r.removedNodes.length + (r.type === 'childList' ? 0 : 1), 0);
}

export const nextFrame = () => new Promise<number>((resolve) => requestAnimationFrame(() => resolve(performance.now())));

/** Resolves once the browser has finished the frame now being prepared: a task queued from rAF runs after its paint. */
export function afterFrame(): Promise<{ start: number; end: number }> {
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

/** How long the list must go without a DOM change before its drawing counts as settled: several frames even at CPU ×4. */
const SETTLED_AFTER_MS = 150;

/**
 * Watches `target` through one change and the drawing that follows it, and resolves once `target`
 * has gone `SETTLED_AFTER_MS` without a DOM change: with the time the change was made and the time
 * of the first DOM change it caused. `change` runs in a task of its own, after the watch is set up,
 * so that task holds the change and what follows from it, not the driver's bookkeeping between two
 * changes. Inside the watched frames the watch only notes the time and counts its observer's
 * records: its timer is set before the change and wakes only when the drawing may have settled, and
 * nothing it does there queues a task, a frame callback or a promise job.
 */
export function watchDrawing(target: Node, change: () => void): Promise<{ madeAt: number; at: number; mutations: number }> {
  return new Promise((resolve, reject) => {
    let madeAt = 0;
    let last = 0;
    let first: { at: number; mutations: number } | undefined;
    const observer = new MutationObserver((records) => {
      last = performance.now();
      first ??= { at: last, mutations: mutationCount(records) };
    });
    const check = () => {
      const now = performance.now();
      if (!first) {
        if (now - madeAt < GIVE_UP_MS) {
          window.setTimeout(check, SETTLED_AFTER_MS);
          return;
        }
        observer.disconnect();
        reject(new Error(`no redraw within ${GIVE_UP_MS} ms of the change`));
        return;
      }
      const quiet = now - last;
      if (quiet < SETTLED_AFTER_MS) {
        // Not before the drawing could have settled: the last change seen so far is `quiet` ago.
        window.setTimeout(check, SETTLED_AFTER_MS - quiet);
        return;
      }
      observer.disconnect();
      resolve({ madeAt, ...first });
    };
    observer.observe(target, { childList: true, subtree: true, characterData: true, attributes: true });
    window.setTimeout(() => {
      madeAt = performance.now();
      change();
    }, 0);
    window.setTimeout(check, SETTLED_AFTER_MS);
  });
}

/** The first DOM change under `target` after `change` is called, with the time it was seen. */
export function commitOf(target: Node, change: () => void): Promise<{ at: number; mutations: number }> {
  return new Promise((resolve, reject) => {
    const timer = window.setTimeout(() => {
      observer.disconnect();
      reject(new Error(`no redraw within ${GIVE_UP_MS} ms of the change`));
    }, GIVE_UP_MS);
    const observer = new MutationObserver((records) => {
      const at = performance.now();
      observer.disconnect();
      window.clearTimeout(timer);
      resolve({ at, mutations: mutationCount(records) });
    });
    observer.observe(target, { childList: true, subtree: true, characterData: true, attributes: true });
    change();
  });
}
