/*
 * Keeps time as a number that tests move by hand, with timers stored at absolute due times and
 * fired from advance.
 */
import type { CancelTimer, Clock } from '../ports';

interface Timer {
  readonly at: number;
  readonly callback: () => void;
  cancelled: boolean;
}

/** A clock that moves only when told to, for tests. */
export class FakeClock implements Clock {
  private timers: Timer[] = [];

  constructor(private millis = Date.UTC(2024, 2, 5, 10, 0, 0)) {}

  now(): Date {
    return new Date(this.millis);
  }

  setTimer(ms: number, callback: () => void): CancelTimer {
    const timer: Timer = { at: this.millis + ms, callback, cancelled: false };
    this.timers.push(timer);
    return () => void (timer.cancelled = true);
  }

  get pendingTimers(): number {
    return this.timers.filter((t) => !t.cancelled).length;
  }

  /** Moves time forward, firing every timer that falls due, in order. */
  advance(ms: number): void {
    const end = this.millis + ms;
    for (;;) {
      // Picked afresh on each pass, so a timer set by a callback still fires if it falls due by
      // end. Equal times fire in the order they were set.
      const due = this.timers.filter((t) => !t.cancelled && t.at <= end).sort((a, b) => a.at - b.at)[0];
      if (!due) break;
      // Set before the callback, so now and new timers inside it count from the due time.
      this.millis = due.at;
      due.cancelled = true;
      due.callback();
    }
    this.millis = end;
    this.timers = this.timers.filter((t) => !t.cancelled);
  }

  /**
   * Jumps without firing timers; overdue ones wait for the next advance.
   */
  set(date: Date): void {
    this.millis = date.getTime();
  }
}
