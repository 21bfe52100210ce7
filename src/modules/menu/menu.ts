import { Notifier } from '../../common/notifier';

/** One dish in one language. Made once, never changed; screens share records by reference. */
export class menu {
  constructor(
    /** Identifies the dish: its key in the basket and the `item_id` of an order line. */
    readonly menu_id: number,
    /** The category the dish belongs to; a dish is shown only under the category of that name. */
    readonly name: string,
    /** The price in its stored text form, shown unchanged and parsed only when an order is sent. */
    readonly price: string,
    /** The dish's own title. */
    readonly type: string,
    /** Address of the dish's picture. */
    readonly image: string,
  ) {
    Object.freeze(this);
  }

  /** The basket keeps its own record of each dish it holds. */
  copy(): menu {
    return new menu(this.menu_id, this.name, this.price, this.type, this.image);
  }
}

/** Every dish of one language of one branch, in the order in which the dishes arrived. */
export type ItemList = menu[];

/**
 * Category name to the one item list of its language; a category's own dishes are the entries
 * whose `name` equals the category name. A category gets its key with its first dish.
 *
 * The map is handed from screen to screen while its dishes are still arriving, so it tells its
 * readers when it changes: a screen that shows it redraws without polling.
 */
export class ItemMap extends Notifier {
  private readonly entries = new Map<string, ItemList>();

  get(category: string): ItemList | undefined {
    return this.entries.get(category);
  }

  has(category: string): boolean {
    return this.entries.has(category);
  }

  set(category: string, list: ItemList): void {
    this.entries.set(category, list);
    this.notify();
  }

  clear(): void {
    this.entries.clear();
    this.notify();
  }

  keys(): string[] {
    return [...this.entries.keys()];
  }

  get size(): number {
    return this.entries.size;
  }
}
