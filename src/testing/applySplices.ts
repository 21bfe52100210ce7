import type { ListSplice } from '../services/ports';

/** The list that the steps make of `from`, applied one after another as a reader of them would. */
export function applySplices<T>(from: readonly T[], splices: readonly ListSplice<T>[]): T[] {
  const list = [...from];
  for (const { at, removed, added } of splices) {
    if (at < 0 || at + removed > list.length) throw new Error(`a step at ${at} removing ${removed} does not fit a list of ${list.length}`);
    list.splice(at, removed, ...added);
  }
  return list;
}
