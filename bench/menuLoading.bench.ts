/**
 * From a chosen branch to its complete menu over a store that answers each call after 50 ms, as a
 * phone on a mobile network would. The category list is one round trip and the dish queries of
 * all categories overlap in a second one, so one language should take about two round trips
 * whatever the number of categories; a figure that grows with the categories means the dish
 * queries are waiting for each other.
 */
import { branchMenuFile } from './menuData';
import type { BenchResult } from './store.bench';
import { median } from './stats';
import { decodeDataFile } from '../src/services/dataFile';
import { RecordingLog } from '../src/services/fakes/fakeDevice';
import { MemoryCloudStore } from '../src/services/local/memoryStore';
import { BranchMenus } from '../src/modules/menu/branchMenus';
import { debugLines } from '../src/common/debugLines';
import { loadMenuItems } from '../src/modules/menu/loadMenuItems';
import { type ItemList, ItemMap } from '../src/modules/menu/menu';
import type { Notifier } from '../src/common/notifier';

export const LATENCY_MS = 50;
const CATEGORY_COUNTS = [10, 30, 100] as const;
const DISHES_PER_CATEGORY = 5;
const BANNERS = 3;
const RUNS = 7;
const BRANCH = 'Bench';
/** A load that has not finished by then is broken, not slow. */
const GIVE_UP_MS = 10_000;

function storeWith(categories: number): MemoryCloudStore {
  const cloud = new MemoryCloudStore({ latencyMs: LATENCY_MS });
  const file = branchMenuFile({
    branch: BRANCH,
    categories,
    dishesPerCategory: DISHES_PER_CATEGORY,
    languages: ['kurdish', 'arabic'],
    banners: BANNERS,
  });
  for (const doc of decodeDataFile(file)) cloud.applyStored(doc);
  return cloud;
}

/** Resolves as soon as `done` holds after a notification of any of `sources`. */
function whenComplete(sources: readonly Notifier[], done: () => boolean, what: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const stops: Array<() => void> = [];
    const finish = (outcome: () => void) => {
      clearTimeout(timer);
      stops.forEach((stop) => stop());
      outcome();
    };
    const timer = setTimeout(() => finish(() => reject(new Error(`${what} did not complete within ${GIVE_UP_MS} ms`))), GIVE_UP_MS);
    for (const source of sources) stops.push(source.subscribe(() => done() && finish(resolve)));
  });
}

/** One language through the real `loadMenuItems`, until its item list holds every dish. */
async function timeOneLanguage(cloud: MemoryCloudStore, categories: number): Promise<number> {
  const list: ItemList = [];
  const map = new ItemMap();
  const expected = categories * DISHES_PER_CATEGORY;
  const complete = whenComplete([map], () => list.length === expected, `kurdish menu of ${categories} categories`);
  const start = performance.now();
  await loadMenuItems(cloud, new RecordingLog(), {
    branchName: BRANCH,
    language: 'kurdish',
    orderByCreatedAt: true,
    list,
    map,
    perDishLine: 'kurdy : ',
  });
  await complete;
  return performance.now() - start;
}

/** The delivery address screen's whole preload: both languages and the banners. */
async function timePreload(cloud: MemoryCloudStore, categories: number): Promise<number> {
  const screen = new BranchMenus({ latitude: 36.19, longitude: 44.01, branchName: BRANCH });
  const expected = categories * DISHES_PER_CATEGORY;
  const complete = whenComplete(
    [screen.kurdishItems, screen.arabicItems, screen.banners],
    () => screen.kurdishMenuList.length === expected && screen.arabicMenuList.length === expected && screen.banners.length === BANNERS,
    `preload of ${categories} categories`,
  );
  const start = performance.now();
  await screen.preload(cloud, new RecordingLog(), {
    orderByCreatedAt: true,
    kurdishDishLine: debugLines.kurdishDish,
    arabicCategoryLine: debugLines.arabicCategory,
    arabicDishLine: debugLines.arabicDish,
  });
  await complete;
  return performance.now() - start;
}

async function medianOf(runs: number, measure: () => Promise<number>): Promise<number> {
  const samples: number[] = [];
  for (let i = 0; i < runs; i++) samples.push(await measure());
  return median(samples);
}

export async function runMenuLoadingBench(): Promise<BenchResult[]> {
  const results: BenchResult[] = [];
  // Loading both languages and the banners takes three round trips in a row: Kurdish categories,
  // then Arabic categories beside the Kurdish dishes, then Arabic dishes beside the banners.
  for (const categories of CATEGORY_COUNTS) {
    const cloud = storeWith(categories);
    const label = `${categories} categories × ${DISHES_PER_CATEGORY} dishes`;
    results.push({
      name: `one language (loadMenuItems), ${label} (median of ${RUNS})`,
      ms: await medianOf(RUNS, () => timeOneLanguage(cloud, categories)),
      target: `≈ ${2 * LATENCY_MS} ms, flat`,
    });
    results.push({
      name: `full preload (both languages + banners), ${label} (median of ${RUNS})`,
      ms: await medianOf(RUNS, () => timePreload(cloud, categories)),
      target: `≈ ${3 * LATENCY_MS} ms, flat`,
    });
  }
  return results;
}
