/*
 * Replays scripted taps and route openings against TapGate on a clock moved by hand, and compares
 * which taps act with what each script expects.
 */
import { describe, expect, it } from 'vitest';
import { TapGate } from './tapGate';

// Each step: wait that long, then open a route on top, or tap with the platform's count of the
// taps in its run, and say whether the tap acts.
type Step = readonly [wait: number, what: 'open'] | readonly [wait: number, what: 'tap', tapCount: number, acts: boolean];

describe('TapGate', () => {
  it.each<[string, Step[]]>([
    ['a double tap: the second tap does not act on the screen the first opened', [[0, 'tap', 1, true], [5, 'open'], [95, 'tap', 2, false]]],
    ['a triple tap: neither later tap acts on the new screen', [[0, 'tap', 1, true], [5, 'open'], [95, 'tap', 2, false], [100, 'tap', 3, false]]],
    ['a first tap acts on the new screen, however soon after it opened', [[0, 'tap', 1, true], [5, 'open'], [60, 'tap', 1, true]]],
    ['a double tap that began on the new screen acts there', [[0, 'tap', 1, true], [5, 'open'], [400, 'tap', 1, true], [100, 'tap', 2, true]]],
    ['a double tap on a screen that opened by itself acts at once', [[0, 'open'], [10, 'tap', 1, true], [100, 'tap', 2, true]]],
    ['a first tap acts again after refused ones', [[0, 'tap', 1, true], [5, 'open'], [95, 'tap', 2, false], [400, 'tap', 1, true]]],
    ['a click from the keyboard acts', [[0, 'tap', 1, true], [5, 'open'], [10, 'tap', 0, true]]],
  ])('%s', (_, steps) => {
    // In the first row the run begins at 1,000 and route 2 opens at 1,005, so the second tap, at
    // 1,100, is refused. In the fourth the run begins at 1,405, after that opening, and its second
    // tap acts.
    let time = 1_000;
    const gate = new TapGate(() => time);
    gate.onTop(1);
    let nextRoute = 2;
    const outcomes = steps.map((step) => {
      time += step[0];
      if (step[1] === 'open') {
        gate.onTop(nextRoute++);
        return undefined;
      }
      // A keyboard click has count 0 and no press before it, so the gate takes the current time as
      // its start.
      if (step[2] > 0) gate.pointerDown();
      return gate.click(step[2]);
    });
    expect(outcomes).toEqual(steps.map((step) => (step[1] === 'tap' ? step[3] : undefined)));
  });

  it('stamps a route again when it comes back on top, as after a dialog over it closes', () => {
    let time = 1_000;
    const gate = new TapGate(() => time);
    gate.onTop(1);
    gate.onTop(2);
    time += 1_000;
    gate.pointerDown();
    expect(gate.click(1)).toBe(true);
    time += 5;
    // Route 1 returns at 2,005, after the run began at 2,000, so the second tap is refused; with
    // its old stamp of 1,000 it would act. The repeated call changes nothing, as the route is
    // already on top.
    gate.onTop(1);
    gate.onTop(1);
    time += 95;
    gate.pointerDown();
    expect(gate.click(2)).toBe(false);
  });
});
