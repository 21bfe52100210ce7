/**
 * Maps each item of a list to an entry made once per item, for lists that arrive again and again
 * with most of their items unchanged, such as the live results of a query.
 *
 * A new list usually holds the items of the one before in the same order, with a few moved, added
 * or removed. So each item is first compared with the next one or two items of the previous list,
 * whose entries are at hand; only an item found off that walk is looked up among every item seen
 * so far. On a list of thousands this walk costs a fraction of a look-up per item.
 */
export class ListEntries<T extends object, E> {
  private byItem = new WeakMap<T, E>();
  private lastItems: readonly T[] = [];
  private lastEntries: readonly E[] = [];

  constructor(private readonly make: (item: T) => E) {}

  /** The entries of `items`, in their order. */
  entriesOf(items: readonly T[]): E[] {
    const lastItems = this.lastItems;
    const lastEntries = this.lastEntries;
    // Indexed and sized at once: on a list of thousands this loop is the whole cost of a result.
    const entries = new Array<E>(items.length);
    let next = 0;
    for (let index = 0; index < items.length; index++) {
      const item = items[index]!;
      if (item === lastItems[next]) {
        entries[index] = lastEntries[next] as E;
        next += 1;
      } else if (item === lastItems[next + 1]) {
        // The previous list's item at `next` has moved further on or gone.
        entries[index] = lastEntries[next + 1] as E;
        next += 2;
      } else {
        entries[index] = this.entryOf(item);
      }
    }
    this.lastItems = items;
    this.lastEntries = entries;
    return entries;
  }

  /** Drops every entry made so far, for when what they were made from has changed. */
  forget(): void {
    this.byItem = new WeakMap();
    this.lastItems = [];
    this.lastEntries = [];
  }

  private entryOf(item: T): E {
    const known = this.byItem.get(item);
    // An entry may itself be undefined: the map then holds the item with no value.
    if (known !== undefined || this.byItem.has(item)) return known as E;
    const entry = this.make(item);
    this.byItem.set(item, entry);
    return entry;
  }
}
