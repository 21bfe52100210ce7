/*
 * Gives one ListEntries a list and then a changed one, and checks that each item gets its own
 * entry in the new order and that the make function runs only for items not seen before. The made
 * array records those calls.
 */
import { describe, expect, it } from 'vitest';
import { ListEntries } from './listEntries';

interface Item {
  readonly name: string;
}

/**
 * Makes fresh objects on each call; entries belong to the object, not to its name.
 */
const items = (...names: string[]): Item[] => names.map((name) => ({ name }));

/** The list before, as positions of `before`, or new items named by letters. */
type Step = readonly (number | string)[];

describe('ListEntries', () => {
  // The reversed list leans on the look-up: only item 1 meets the walk, the other four are found
  // in the map.
  it.each<[string, Step]>([
    ['the same items again', [0, 1, 2, 3, 4]],
    ['the first moved to the end', [1, 2, 3, 4, 0]],
    ['the last moved to the start', [4, 0, 1, 2, 3]],
    ['one moved two places on', [1, 2, 0, 3, 4]],
    ['one in the middle changed', [0, 1, 'c2', 3, 4]],
    ['one added at the start, one at the end', ['x', 0, 1, 2, 3, 4, 'y']],
    ['two neighbours gone', [0, 3, 4]],
    ['the order reversed', [4, 3, 2, 1, 0]],
    ['every other one changed', ['a', 1, 'c', 3, 'e']],
    ['all gone', []],
  ])('gives each item its own entry after %s, making entries for new items alone', (_, step) => {
    const made: string[] = [];
    const entries = new ListEntries<Item, string>((item) => {
      made.push(item.name);
      return `entry of ${item.name}`;
    });
    const before = items('0', '1', '2', '3', '4');
    entries.entriesOf(before);
    // Drops the five calls made for the first list, so that only those caused by the second are
    // counted.
    made.length = 0;

    // A number reuses the very object of the first list, a string makes a new one.
    const after = step.map((at) => (typeof at === 'number' ? before[at]! : { name: at }));
    expect(entries.entriesOf(after)).toEqual(after.map((item) => `entry of ${item.name}`));
    expect(made).toEqual(step.filter((at) => typeof at === 'string'));
  });

  it('keeps an item whose entry is none without making it again, and makes every entry anew once told to forget', () => {
    const made: string[] = [];
    const entries = new ListEntries<Item, string | undefined>((item) => {
      made.push(item.name);
      return item.name === 'skip' ? undefined : item.name;
    });
    const [a, skip, b] = items('a', 'skip', 'b');
    expect(entries.entriesOf([a!, skip!, b!])).toEqual(['a', undefined, 'b']);
    expect(entries.entriesOf([b!, a!, skip!])).toEqual(['b', 'a', undefined]);
    expect(made).toEqual(['a', 'skip', 'b']);

    entries.forget();
    expect(entries.entriesOf([skip!, b!])).toEqual([undefined, 'b']);
    expect(made).toEqual(['a', 'skip', 'b', 'skip', 'b']);
  });
});
