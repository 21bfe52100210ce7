/**
 * Restaurants and customers for tests, in the data-file shape the local backend seeds from (a
 * whole JSON number is an integer, `{ $double: n }` a double, a document's `$collections` holds its
 * sub-collections). Unit tests seed a store with them; end-to-end journeys serve them to the app.
 */
import { decodeDataFile } from '../services/dataFile';

export type DataFile = Record<string, unknown>;
export type DataValue = number | string | { readonly $double: number };

export const double = (value: number) => ({ $double: value }) as const;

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
  readonly image?: string;
}

export interface CategoryEntry {
  readonly name: string;
  readonly dishes: readonly DishEntry[];
}

export interface CustomerEntry {
  readonly id: string;
  readonly name: string;
  readonly phone: string;
  readonly password: string;
  readonly language: string;
}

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
          {
            menu_id: double(dish.menuId),
            name: category.name,
            type: dish.type,
            price: dish.price,
            image: dish.image ?? '/demo/margherita.svg',
          },
        ]),
      );
      return [id, { id, name: category.name, created_at: index + 1, $collections: { [category.name]: dishes } }];
    }),
  );
}

/** The `users` collection, each account under its own id. */
export function customers(...entries: CustomerEntry[]): DataFile {
  return Object.fromEntries(entries.map((entry) => [entry.id, { ...entry }]));
}

/** Puts every document of a data file in a store, as a seed would. */
export function seedStore(store: { applyStored(doc: ReturnType<typeof decodeDataFile>[number]): void }, data: DataFile): void {
  for (const doc of decodeDataFile(data)) store.applyStored(doc);
}
