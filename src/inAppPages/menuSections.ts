import type { CategoryHeading } from '../modules/menu/categoryList';
import type { ItemMap, menu } from '../modules/menu/menu';

export interface CategorySection {
  /** The category document's id, stable across results. */
  readonly key: string;
  readonly title: string;
  /** The dishes of the category, in the order of the item list; may be empty. */
  readonly dishes: readonly menu[];
}

const NO_DISHES: readonly menu[] = [];

function sameDishes(a: readonly menu[], b: readonly menu[]): boolean {
  return a.length === b.length && a.every((dish, i) => dish === b[i]);
}

/**
 * Turns category headings and an item map into the sections the menu browser draws. A section
 * whose dishes did not change is the same object as before, so its view is not drawn again; the
 * grouping of dishes by category is redone only when the item map has changed.
 */
export class MenuSections {
  private readonly cache = new Map<string, CategorySection>();
  private grouped: { items: ItemMap; version: number; byName: Map<string, readonly menu[]> } | undefined;

  sections(headings: readonly CategoryHeading[], items: ItemMap): CategorySection[] {
    const byName = this.dishesByName(items);
    return headings.map((heading) => this.section(heading, byName.get(heading.name) ?? NO_DISHES));
  }

  /** Each category's own dishes, grouped in one pass. */
  private dishesByName(items: ItemMap): Map<string, readonly menu[]> {
    if (this.grouped?.items === items && this.grouped.version === items.changeCount) return this.grouped.byName;
    const byName = new Map<string, menu[]>();
    for (const key of items.keys()) {
      const dishes: menu[] = [];
      for (const dish of items.get(key) ?? []) if (dish.name === key) dishes.push(dish);
      if (dishes.length > 0) byName.set(key, dishes);
    }
    this.grouped = { items, version: items.changeCount, byName };
    return byName;
  }

  private section(heading: CategoryHeading, dishes: readonly menu[]): CategorySection {
    const previous = this.cache.get(heading.key);
    if (previous && previous.title === heading.name && sameDishes(previous.dishes, dishes)) return previous;
    const section: CategorySection = { key: heading.key, title: heading.name, dishes };
    this.cache.set(heading.key, section);
    return section;
  }
}
