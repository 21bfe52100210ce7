import type { ListSplice } from '../services/ports';

/** How a list was made from an earlier one: the steps that turn `from` into it. */
export interface ListEdit<T> {
  readonly from: readonly T[];
  readonly splices: readonly ListSplice<T>[];
}

/**
 * Maps each item of a list to an entry made once per item, for lists that arrive again and again
 * with most of their items unchanged, such as the live results of a query.
 *
 * When the list comes with the steps that made it from the list before, those steps are applied to
 * the entries before: the work grows with the items changed, not with the list. Otherwise a new
 * list usually holds the items of the one before in the same order, with a few moved, added or
 * removed. So each item is first compared with the next one or two items of the previous list,
 * whose entries are at hand; only an item found off that walk is looked up among every item seen
 * so far. On a list of thousands this walk costs a fraction of a look-up per item.
 */
export class ListEntries<T extends object, E> {
  private byItem = new WeakMap<T, E>();
  private lastItems: readonly T[] = [];
  private lastEntries: readonly E[] = [];
  private _lastEdit: ListEdit<E> | undefined;

  constructor(private readonly make: (item: T) => E) {}

  /**
   * How the entries given last were made from the ones before them, when the list came with its
   * steps; a step whose entries are those it replaces is left out.
   */
  get lastEdit(): ListEdit<E> | undefined {
    return this._lastEdit;
  }

  /** The entries of `items`, in their order; `edit`, when given, tells how `items` was made from an earlier list. */
  entriesOf(items: readonly T[], edit?: ListEdit<T>): E[] {
    const edited = edit !== undefined && edit.from === this.lastItems ? this.edited(edit.splices, items.length) : undefined;
    const entries = edited?.entries ?? this.walked(items);
    this._lastEdit = edited && { from: this.lastEntries, splices: edited.splices };
    this.lastItems = items;
    this.lastEntries = entries;
    return entries;
  }

  /** Drops every entry made so far, for when what they were made from has changed. */
  forget(): void {
    this.byItem = new WeakMap();
    this.lastItems = [];
    this.lastEntries = [];
    this._lastEdit = undefined;
  }

  /** The entries before with the steps applied; none when a step does not fit them, so the list is walked instead. */
  private edited(splices: readonly ListSplice<T>[], length: number): { entries: E[]; splices: ListSplice<E>[] } | undefined {
    const entries = this.lastEntries.slice();
    const made: ListSplice<E>[] = [];
    for (const { at, removed, added } of splices) {
      if (at < 0 || removed < 0 || at + removed > entries.length) return undefined;
      const put = added.map((item) => this.entryOf(item));
      const gone = entries.splice(at, removed, ...put);
      if (gone.length !== put.length || gone.some((entry, index) => entry !== put[index])) made.push({ at, removed, added: put });
    }
    return entries.length === length ? { entries, splices: made } : undefined;
  }

  private walked(items: readonly T[]): E[] {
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
    return entries;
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
