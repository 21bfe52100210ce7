/*
 * Checks that `SectionHeights` returns the very same sizing object while the heights by place are
 * unchanged, and a new one once they differ.
 */
import { describe, expect, it } from 'vitest';
import { SectionHeights } from './sectionHeights';

interface Section {
  readonly key: string;
  readonly dishes: number;
}

/**
 * Only empty or not matters: 3, 5 and 9 dishes all measure 330, and 0 measures 58.
 */
const heightOf = (section: Section) => (section.dishes > 0 ? 330 : 58);
const section = (key: string, dishes: number): Section => ({ key, dishes });
const a = section('a', 3);
const b = section('b', 0);
const c = section('c', 5);

describe('SectionHeights', () => {
  it('gives each place the height of the section standing there', () => {
    const sizing = new SectionHeights(heightOf).of([a, b, c]);
    expect([0, 1, 2].map(sizing.sizeOf)).toEqual([330, 58, 330]);
    expect([0, 1, 2].map(sizing.keyOf)).toEqual([0, 1, 2]);
  });

  // Each list is a new array, so the heights are compared, not just the array reference; trading a
  // and c still gives 330, 58, 330.
  it.each<[string, readonly Section[]]>([
    ['the same list again', [a, b, c]],
    ['sections of the same heights trading places', [c, b, a]],
    ['a section renamed, its height kept', [a, b, section('c', 9)]],
  ])('keeps the sizing for %s', (_, next) => {
    const heights = new SectionHeights(heightOf);
    const before = heights.of([a, b, c]);
    expect(heights.of(next)).toBe(before);
  });

  it.each<[string, readonly Section[], readonly number[]]>([
    ['an empty section moved', [b, a, c], [58, 330, 330]],
    ['a section emptied', [a, b, section('c', 0)], [330, 58, 58]],
    ['a section added', [a, b, c, section('d', 1)], [330, 58, 330, 330]],
    ['a section taken away', [a, b], [330, 58]],
  ])('gives a new sizing for %s', (_, next, heights) => {
    const sizing = new SectionHeights(heightOf);
    const before = sizing.of([a, b, c]);
    const after = sizing.of(next);
    expect(after).not.toBe(before);
    // The virtualiser reacts to a changed key function, so a new object sharing the old `keyOf`
    // would leave sections at stale positions.
    expect(after.keyOf).not.toBe(before.keyOf);
    expect(next.map((_, index) => after.sizeOf(index))).toEqual(heights);
  });
});
