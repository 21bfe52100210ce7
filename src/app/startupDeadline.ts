import type { Clock } from '../services/ports';

/** How long start-up waits for its reads (the data file, the local store) before it gives up. */
export const STARTUP_TIME_LIMIT_MS = 10_000;

export class StartupTimedOut extends Error {
  constructor(readonly limitMs: number) {
    super(`start-up did not finish within ${limitMs / 1000} s`);
    this.name = 'StartupTimedOut';
  }
}

export interface Deadline {
  /** Aborts, with a `StartupTimedOut` reason, when the time is up. */
  readonly signal: AbortSignal;
  /** The reads are done: the deadline no longer fires. */
  cancel(): void;
}

/** A time limit on the clock's own timers, so that a test can run it with a fake clock. */
export function startupDeadline(clock: Clock, limitMs = STARTUP_TIME_LIMIT_MS): Deadline {
  const controller = new AbortController();
  const cancel = clock.setTimer(limitMs, () => controller.abort(new StartupTimedOut(limitMs)));
  return { signal: controller.signal, cancel };
}
