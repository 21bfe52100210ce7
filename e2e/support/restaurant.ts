import { demoData } from './app';
import type { DataFile } from './driver';

/**
 * Small restaurants in the data-file shape the local backend seeds from: a whole JSON number is an
 * integer, `{ $double: n }` a double, and a document's `$collections` holds its sub-collections.
 */
export type DataValue = number | string | { readonly $double: number };

export interface BranchEntry {
  readonly name: string;
  readonly latitude: number;
  readonly longitude: number;
  /** Delivery range in km, in whatever kind the restaurant stored it. */
  readonly range: DataValue;
}

export interface DishEntry {
  /** Stored as a double, as every dish id is. */
  readonly menuId: number;
  readonly type: string;
  readonly price: DataValue;
}

export interface CategoryEntry {
  readonly name: string;
  readonly dishes: readonly DishEntry[];
}

export const double = (value: number) => ({ $double: value }) as const;

/** The branch list, in the order the backend returns it. */
export function branches(...entries: BranchEntry[]): DataFile {
  return Object.fromEntries(
    entries.map((branch, index) => [
      `branch-${index + 1}`,
      {
        place_id: `branch-${index + 1}`,
        place_name: branch.name,
        locationLatitude: branch.latitude,
        locationLongitude: branch.longitude,
        distance: branch.range,
      },
    ]),
  );
}

/** One menu collection: its categories in the given order, each with its dishes. */
export function menu(...categories: CategoryEntry[]): DataFile {
  return Object.fromEntries(
    categories.map((category, index) => {
      const id = `category-${index + 1}`;
      const dishes = Object.fromEntries(
        category.dishes.map((dish) => [
          `dish-${dish.menuId}`,
          { menu_id: double(dish.menuId), name: category.name, type: dish.type, price: dish.price, image: '/demo/margherita.svg' },
        ]),
      );
      return [id, { id, name: category.name, created_at: index + 1, $collections: { [category.name]: dishes } }];
    }),
  );
}

/** A restaurant with the demo customers and banners, and only the branches and menus given. */
export function restaurant(locations: DataFile, menus: Record<string, DataFile>): DataFile {
  const demo = demoData();
  return { locations, images: demo.images, users: demo.users, ...menus };
}
