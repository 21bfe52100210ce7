/*
 * Checks that a list's entries come back in item order while the factory runs just for items it
 * has not met. Each test passes a factory that logs the names it is called with, so that log shows
 * which entries were made and which reused. The first tests give a bare new list and exercise the
 * walk; the nested group also gives the steps from the old list, and covers falling back to the
 * walk when they do not fit.
 */
import { describe, expect, it } from 'vitest';
import { ListEntries } from './listEntries';

interface Item {
  readonly name: string;
}

const items = (...names: string[]): Item[] => names.map((name) => ({ name }));

/** The list before, as positions of `before`, or new items named by letters. */
type Step = readonly (number | string)[];

describe('ListEntries', () => {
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
    // Emptied in place, because the factory closure pushes to this same array; from here on it
    // logs the second call alone.
    made.length = 0;

    // Items are known by identity, so a number must reuse the very object from `before`, while a
    // name builds a new one.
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
    // Here b is neither of the next two old items, so it is looked up; a and skip then match the
    // walk.
    expect(entries.entriesOf([b!, a!, skip!])).toEqual(['b', 'a', undefined]);
    expect(made).toEqual(['a', 'skip', 'b']);

    entries.forget();
    expect(entries.entriesOf([skip!, b!])).toEqual([undefined, 'b']);
    expect(made).toEqual(['a', 'skip', 'b', 'skip', 'b']);
  });

  describe('given the steps that made the list', () => {
    const setUp = () => {
      const made: string[] = [];
      const entries = new ListEntries<Item, string>((item) => {
        made.push(item.name);
        return `entry of ${item.name}`;
      });
      const before = items('0', '1', '2', '3');
      entries.entriesOf(before);
      made.length = 0;
      return { made, entries, before };
    };

    it('applies them to the entries before, makes entries for the added items alone, and tells the steps of the entries', () => {
      const { made, entries, before } = setUp();
      const [x] = items('x');
      // The first moved to the end, the third replaced by a new item, then the same entry put back in place.
      const after = [before[1]!, x!, before[3]!, before[0]!];
      // Each position counts in the list left by the steps before it: 0123 becomes 123, then 1230,
      // then 1x30, and the last step swaps 3 for itself.
      const splices = [
        { at: 0, removed: 1, added: [] },
        { at: 3, removed: 0, added: [before[0]!] },
        { at: 1, removed: 1, added: [x!] },
        { at: 2, removed: 1, added: [before[3]!] },
      ];
      expect(entries.entriesOf(after, { from: before, splices })).toEqual(after.map((item) => `entry of ${item.name}`));
      expect(made).toEqual(['x']);
      // Three steps remain of four, since the last put back an equal entry.
      expect(entries.lastEdit?.splices).toEqual([
        { at: 0, removed: 1, added: [] },
        { at: 3, removed: 0, added: ['entry of 0'] },
        { at: 1, removed: 1, added: ['entry of x'] },
      ]);
    });

    // In turn: a copy fails the identity check, 3 + 2 reaches past 4 entries, and removing 2
    // leaves 2 entries where the list has 3.
    it.each<[string, (before: Item[]) => { from: Item[]; at: number; removed: number }]>([
      ['they start from another list', (before) => ({ from: [...before], at: 0, removed: 1 })],
      ['a step reaches past the list', (before) => ({ from: before, at: 3, removed: 2 })],
      ['they give a list of another length', (before) => ({ from: before, at: 0, removed: 2 })],
    ])('walks the list instead when %s', (_, edit) => {
      const { made, entries, before } = setUp();
      const after = before.slice(1);
      const { from, at, removed } = edit(before);
      expect(entries.entriesOf(after, { from, splices: [{ at, removed, added: [] }] })).toEqual(['entry of 1', 'entry of 2', 'entry of 3']);
      // The walk finds item 1 one place ahead, then 2 and 3 in step, so nothing is made.
      expect(made).toEqual([]);
      expect(entries.lastEdit).toBeUndefined();
    });
  });
});
