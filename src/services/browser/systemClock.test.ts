/*
 * Checks the current time and one-shot timers of SystemClock on fake timers with a fixed date, so
 * no real waiting is needed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SystemClock } from './systemClock';

describe('SystemClock', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    vi.setSystemTime(new Date('2024-03-05T10:00:00Z'));
  });
  afterEach(() => vi.useRealTimers());

  it('tells the device time', () => {
    expect(new SystemClock().now().toISOString()).toBe('2024-03-05T10:00:00.000Z');
  });

  it('fires a timer once, when due, and not after it is cancelled', () => {
    const clock = new SystemClock();
    const kept = vi.fn();
    const dropped = vi.fn();
    clock.setTimer(3000, kept);
    const cancel = clock.setTimer(3000, dropped);

    vi.advanceTimersByTime(2999);
    expect(kept).not.toHaveBeenCalled();
    cancel();
    // Long enough, at 12,999 ms in total, that a repeating 3,000 ms timer would have fired four
    // times.
    vi.advanceTimersByTime(10_000);

    expect(kept).toHaveBeenCalledTimes(1);
    expect(dropped).not.toHaveBeenCalled();
  });
});
