import { demoData } from './app';
import type { DataFile } from './driver';

/** Small restaurants for the journeys, built with the same builders as the unit tests. */
export { branches, double, menu, type BranchEntry, type CategoryEntry, type DataValue, type DishEntry } from '../../src/testing/restaurant';

/** A restaurant with the demo customers and banners, and only the branches and menus given. */
export function restaurant(locations: DataFile, menus: Record<string, DataFile>): DataFile {
  const demo = demoData();
  return { locations, images: demo.images, users: demo.users, ...menus };
}
