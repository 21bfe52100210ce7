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

/** One result of a live read as a reader was handed it. */
export interface DeliveredResult<T> {
  readonly docs: readonly T[];
  readonly splices: readonly ListSplice<T>[] | undefined;
}

/** Whether the steps make `after` of `before`: the very same objects, in the same places. */
export function stepsMake<T>(before: readonly T[], splices: readonly ListSplice<T>[], after: readonly T[]): boolean {
  let rebuilt: T[];
  try {
    rebuilt = applySplices(before, splices);
  } catch {
    return false;
  }
  return rebuilt.length === after.length && rebuilt.every((item, i) => item === after[i]);
}

/** What is wrong with the steps of a run of results: each result after the first must come with steps that make it from the one before. */
export function stepFaults<T>(results: readonly DeliveredResult<T>[]): string[] {
  const faults: string[] = [];
  for (let at = 1; at < results.length; at++) {
    const { docs, splices } = results[at]!;
    if (splices === undefined) faults.push(`result ${at} came without steps`);
    else if (!stepsMake(results[at - 1]!.docs, splices, docs)) faults.push(`result ${at} is not what its steps make of the one before`);
  }
  return faults;
}
