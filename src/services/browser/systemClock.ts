import type { CancelTimer, Clock } from '../ports';

/** The device's own time and the platform's one-shot timers. */
export class SystemClock implements Clock {
  now(): Date {
    return new Date();
  }

  setTimer(ms: number, callback: () => void): CancelTimer {
    const handle = setTimeout(callback, ms);
    return () => clearTimeout(handle);
  }
}
