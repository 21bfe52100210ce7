/*
 * Runs tables of value pairs through the comparison functions, each pair in both directions, so an
 * order that holds one way only fails. String rows name the expected relation, while array and map
 * rows put the lower value first.
 */
import { describe, expect, it } from 'vitest';
import { type CloudValue, cv } from '../cloudValue';
import { compareStrings, compareValues } from './valueOrder';

type Relation = '<' | '=' | '>';
/**
 * Keeps only the sign, because compareStrings returns differences of varying size: '10' against
 * '9' gives 49 - 57 = -8, hence '<'.
 */
const relation = (n: number): Relation => (n < 0 ? '<' : n > 0 ? '>' : '=');
const flipped: Record<Relation, Relation> = { '<': '>', '=': '=', '>': '<' };

describe('string order by code point', () => {
  it.each<[string, string, string, Relation]>([
    ['upper case before lower case', 'B', 'a', '<'],
    ['a prefix first', 'ab', 'abc', '<'],
    ['digits as text, not as numbers', '10', '9', '<'],
    ['equal texts', 'کوردی', 'کوردی', '='],
    // In UTF-16 units the emoji (U+1F600, a surrogate pair) would come before U+FFFD.
    ['a character past U+FFFF after one near its end', '😀', '\uFFFD', '>'],
    ['private-use U+E000 before a surrogate pair', '\uE000', '𐀀', '<'],
    ['two characters past U+FFFF by their own order', '😀', '😁', '<'],
    ['Arabic after Latin', 'z', 'ا', '<'],
  ])('%s', (_, a, b, expected) => {
    expect(relation(compareStrings(a, b))).toBe(expected);
    // Swapping the arguments must flip the sign, while '=' maps to itself, so equal texts have to
    // give 0 both ways.
    expect(relation(compareStrings(b, a))).toBe(flipped[expected]);
  });
});

describe('order within arrays and maps', () => {
  const { integer: int, array, map } = cv;
  it.each<[string, CloudValue, CloudValue]>([
    ['arrays item by item', array([int(1), int(9)]), array([int(2)])],
    ['a shorter array that is a prefix first', array([int(1)]), array([int(1), int(0)])],
    ['maps by their first differing key', map({ a: int(9) }), map({ b: int(0) })],
    ['maps with the same keys by value', map({ a: int(1) }), map({ a: int(2) })],
    ['a map with fewer keys first when the rest agrees', map({ a: int(1) }), map({ a: int(1), b: int(0) })],
  ])('%s', (_, lower, higher) => {
    // In the first row item 0 decides, 1 against 2, so the longer array is still the lower one.
    expect(compareValues(lower, higher)).toBeLessThan(0);
    expect(compareValues(higher, lower)).toBeGreaterThan(0);
  });
});
