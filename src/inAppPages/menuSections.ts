import { type ListEdit, ListEntries } from '../common/listEntries';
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

/** The dishes of one list under their category names, each group in list order. */
function groupedByName(list: readonly menu[]): Map<string, menu[]> {
  const groups = new Map<string, menu[]>();
  for (const dish of list) {
    const group = groups.get(dish.name);
    if (group === undefined) groups.set(dish.name, [dish]);
    else group.push(dish);
  }
  return groups;
}

function sameDishes(a: readonly menu[], b: readonly menu[]): boolean {
  return a === b || (a.length === b.length && a.every((dish, i) => dish === b[i]));
}

/**
 * Turns category headings and an item map into the sections the menu browser draws. A section
 * whose dishes did not change is the same object as before, and so is the whole list when no
 * section changed, so their views are not drawn again; the grouping of dishes by category is redone
 * only when the item map has changed.
 */
export class MenuSections {
  private readonly cache = new Map<string, CategorySection>();
  /**
   * The section made for each heading object from the current grouping of dishes. A list hands back
   * the same heading for a category that did not change, so a live result of a long list makes only
   * the sections of the headings that did.
   */
  private readonly byHeading = new ListEntries<CategoryHeading, CategorySection>((heading) =>
    this.section(heading, this.grouped?.byName.get(heading.name) ?? NO_DISHES),
  );
  private grouped: { items: ItemMap; version: number; byName: Map<string, readonly menu[]> } | undefined;

  private last: readonly CategorySection[] = [];
  private lastHeadings: readonly CategoryHeading[] | undefined;

  /**
   * The same list as last time while every section in it is unchanged, so a redraw for the basket
   * alone redraws no list. `edit`, when given, tells how `headings` was made from the headings
   * before, so that only the sections of the headings it adds are looked at.
   */
  sections(headings: readonly CategoryHeading[], items: ItemMap, edit?: ListEdit<CategoryHeading>): readonly CategorySection[] {
    if (headings === this.lastHeadings && this.grouped?.items === items && this.grouped.version === items.changeCount) return this.last;
    this.lastHeadings = headings;
    const groupedBefore = this.grouped?.byName;
    if (this.dishesByName(items) !== groupedBefore) {
      // New dishes: every heading's section is made again, and stays the same object where its dishes did not change.
      this.byHeading.forget();
    }
    const sections = this.byHeading.entriesOf(headings, edit);
    const made = this.byHeading.lastEdit;
    const last = this.last;
    const changed =
      made !== undefined
        ? made.splices.length > 0
        : sections.length !== last.length || sections.some((section, index) => section !== last[index]);
    if (changed) this.last = sections;
    return this.last;
  }

  /**
   * Each category's own dishes. The keys of a menu usually share one item list holding every dish,
   * so each distinct list is walked once and split by category name: the work grows with the
   * dishes, not with the dishes times the categories.
   */
  private dishesByName(items: ItemMap): Map<string, readonly menu[]> {
    if (this.grouped?.items === items && this.grouped.version === items.changeCount) return this.grouped.byName;
    const byList = new Map<readonly menu[], Map<string, menu[]>>();
    const byName = new Map<string, readonly menu[]>();
    for (const key of items.keys()) {
      const list = items.get(key) ?? NO_DISHES;
      let groups = byList.get(list);
      if (groups === undefined) {
        groups = groupedByName(list);
        byList.set(list, groups);
      }
      const dishes = groups.get(key);
      if (dishes !== undefined) byName.set(key, dishes);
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
