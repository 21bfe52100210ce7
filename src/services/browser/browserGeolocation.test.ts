/*
 * Checks how the geolocation adapter turns the browser's permission states and position answers
 * into the app's own results, with fakes in place of the browser objects. One fake answers the
 * permission query with a state the test can change; the other records each position request and
 * answers it later from a timer. Asking for permission is done by requesting a position, so the
 * tests change the state during that request, as a customer's choice would.
 */
import { describe, expect, expectTypeOf, it } from 'vitest';
import type { LocationPermission } from '../ports';
import {
  BrowserGeolocation,
  type GeolocationLike,
  type PermissionsLike,
  type PositionErrorLike,
} from './browserGeolocation';

/** Permissions whose geolocation state a test sets; `undefined` models a browser without the query. */
class FakePermissions implements PermissionsLike {
  constructor(public state: PermissionState) {}
  query(): Promise<{ state: PermissionState }> {
    // Reads the state at the time of the query, so a change made between two queries is seen by
    // the second.
    return Promise.resolve({ state: this.state });
  }
}

type Answer = { coords: { latitude: number; longitude: number } } | PositionErrorLike;

/** Answers each position request with the next scripted answer, later, like the browser. */
class FakeLocator implements GeolocationLike {
  readonly optionsSeen: PositionOptions[] = [];
  constructor(
    private readonly answer: Answer,
    private readonly onAsk: () => void = () => undefined,
  ) {}
  getCurrentPosition(
    success: (position: { coords: { latitude: number; longitude: number } }) => void,
    failure: (error: PositionErrorLike) => void,
    options: PositionOptions,
  ): void {
    this.optionsSeen.push(options);
    // Runs before the answer is delivered, so the permission state has already changed when the
    // success or failure callback is called.
    this.onAsk();
    const answer = this.answer;
    // The timer keeps the callback from running before `getCurrentPosition` has returned. The
    // `coords` key tells a position from an error.
    setTimeout(() => ('coords' in answer ? success(answer) : failure(answer)), 0);
  }
}

const fix = { coords: { latitude: 36.19, longitude: 44.01 } };
const refused: PositionErrorLike = { code: 1, message: 'User denied Geolocation' };
const unavailable: PositionErrorLike = { code: 2, message: 'Position update is unavailable' };

describe('BrowserGeolocation', () => {
  it('takes the browser objects as they are', () => {
    // Checked by the type checker alone: the real browser types must fit the narrower interfaces
    // that the fakes implement.
    expectTypeOf<Permissions>().toExtend<PermissionsLike>();
    expectTypeOf<Geolocation>().toExtend<GeolocationLike>();
  });

  // 'denied' covers the cases where asking is still possible; only the browser's own 'denied'
  // becomes 'deniedForever'.
  it.each<[string, PermissionState | 'no query', LocationPermission]>([
    ['granted', 'granted', 'granted'],
    ['prompt may still be asked', 'prompt', 'denied'],
    ['a browser denial is final', 'denied', 'deniedForever'],
    ['a browser without the query may be asked', 'no query', 'denied'],
  ])('reads the permission: %s', async (_, state, expected) => {
    const permissions = state === 'no query' ? undefined : new FakePermissions(state);
    const geo = new BrowserGeolocation(permissions, new FakeLocator(fix));

    expect(await geo.checkPermission()).toBe(expected);
  });

  it('treats a browser that rejects the geolocation query as askable', async () => {
    const permissions: PermissionsLike = { query: () => Promise.reject(new TypeError('not a permission name')) };

    expect(await new BrowserGeolocation(permissions, new FakeLocator(fix)).checkPermission()).toBe('denied');
  });

  // The third column is the state once the request was made, `undefined` meaning no query at all.
  // Rows two and three have the same refusal and differ only in that state, so the error alone
  // cannot decide. In the last row the position fails, yet the permission counts as granted.
  it.each<[string, Answer, PermissionState | undefined, LocationPermission]>([
    ['the customer allows', fix, 'granted', 'granted'],
    ['the customer refuses for good', refused, 'denied', 'deniedForever'],
    ['the customer dismisses the prompt', refused, 'prompt', 'denied'],
    ['a browser without the query refuses', refused, undefined, 'denied'],
    ['the fix fails after the customer allowed', unavailable, 'granted', 'granted'],
  ])('asks by requesting a position: %s', async (_, answer, stateAfter, expected) => {
    // Starts at 'prompt', so 'deniedForever' can come only from the state set during the request.
    const permissions = stateAfter === undefined ? undefined : new FakePermissions('prompt');
    const locator = new FakeLocator(answer, () => {
      if (permissions && stateAfter) permissions.state = stateAfter;
    });
    const geo = new BrowserGeolocation(permissions, locator);

    expect(await geo.requestPermission()).toBe(expected);
    expect(locator.optionsSeen).toHaveLength(1);
  });

  it('takes one fresh fix at the best accuracy, without a time limit', async () => {
    const locator = new FakeLocator(fix);

    const position = await new BrowserGeolocation(new FakePermissions('granted'), locator).currentPosition();

    expect(position).toEqual({ latitude: 36.19, longitude: 44.01 });
    // A `maximumAge` of 0 rules out a cached position, and a `timeout` would make this comparison
    // fail.
    expect(locator.optionsSeen).toEqual([{ enableHighAccuracy: true, maximumAge: 0 }]);
  });

  it("fails a fix with the browser's own message", async () => {
    const geo = new BrowserGeolocation(new FakePermissions('granted'), new FakeLocator(unavailable));

    const failure = geo.currentPosition();

    // The fake's error is a plain object, as `unavailable` shows, so the adapter has to make a
    // real `Error` of it. The anchored pattern below allows no text around the message.
    await expect(failure).rejects.toBeInstanceOf(Error);
    await expect(failure).rejects.toThrow(/^Position update is unavailable$/);
  });
});
