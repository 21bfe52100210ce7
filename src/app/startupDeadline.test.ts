/*
 * Drives the start-up deadline with a fake clock, first alone, then wired into a store opening
 * over an in-memory IndexedDB. There the abort reason travels from the signal through the rejected
 * opening to the failure screen.
 */
import { IDBFactory } from 'fake-indexeddb';
import { describe, expect, it, vi } from 'vitest';
import { FakeClock } from '../services/fakes/fakeClock';
import { openLocalCloudStore } from '../services/local/localCloudStore';
import { STARTUP_TIME_LIMIT_MS, StartupTimedOut, startupDeadline } from './startupDeadline';
import { startupFailureScreen } from './startupFailure';

describe('start-up time limit', () => {
  it('fires when the limit has passed, not before, and never once cancelled', () => {
    const clock = new FakeClock();
    const deadline = startupDeadline(clock);
    // At 9,999 ms the signal is still open; one more millisecond reaches the limit of 10,000.
    clock.advance(STARTUP_TIME_LIMIT_MS - 1);
    expect(deadline.signal.aborted).toBe(false);
    clock.advance(1);
    expect(deadline.signal.reason).toBeInstanceOf(StartupTimedOut);

    const met = startupDeadline(clock, 500);
    met.cancel();
    clock.advance(60_000);
    expect(met.signal.aborted).toBe(false);
    expect(clock.pendingTimers).toBe(0);
  });

  it('ends an opening whose data file never answers, stops the download and offers to try again', async () => {
    const clock = new FakeClock();
    const deadline = startupDeadline(clock);
    let download: AbortSignal | undefined;
    const neverAnswers = vi.fn((signal: AbortSignal | undefined) => {
      download = signal;
      return new Promise<unknown>(() => {});
    });
    const opening = openLocalCloudStore({ indexedDB: new IDBFactory(), loadSeed: neverAnswers, channel: null, signal: deadline.signal });
    // Waits until the loader holds its signal, so that the abort strikes a download under way.
    await vi.waitFor(() => expect(neverAnswers).toHaveBeenCalled());

    clock.advance(STARTUP_TIME_LIMIT_MS);
    // Turns the rejection into a value; an opening that succeeded would give undefined and fail
    // the checks below.
    const error = await opening.then(() => undefined, (e: unknown) => e);
    expect(download?.aborted).toBe(true);
    expect(startupFailureScreen(error)).toMatchObject({ kind: 'timedOut', remedy: 'tryAgain', button: 'دووبارە هەوڵ بدەرەوە' });
  });
});
