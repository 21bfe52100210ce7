/*
 * Exercises HistoryBack against a small model of session history, first alone and then driven by
 * AppNavigator. Pushes and replacements change the model at once while moves wait in a queue, so a
 * test can act in the gap between the app's `go` and its `popstate`; nothing moves until `deliver`
 * is called. Reported Backs are collected in `customerDepths`, and the entries carry the depths to
 * compare with what the app asked for. No window is shared between tests.
 */
import { describe, expect, expectTypeOf, it, vi } from 'vitest';
import type { MessageDialog } from '../../common/dialog';
import { AppNavigator } from '../../common/navigator';
import { HistoryBack, type HistoryLike, type PopStateEventLike, type WindowLike } from './historyBack';
import type { Screen, ScreenName } from '../../common/screen';

/**
 * A browser's session history for one document. `pushState` and `replaceState` act at once on the
 * current entry; `go` and the customer's Back and Forward are only queued, and move the current
 * entry (firing `popstate`) when the test lets the browser run with `deliver`.
 */
class FakeWindow implements WindowLike {
  entries: unknown[] = [null];
  index = 0;
  private readonly traversals: number[] = [];
  private readonly listeners = new Set<(event: PopStateEventLike) => void>();

  readonly history: HistoryLike = {
    pushState: (data) => {
      // A push drops the entries ahead of the current one, as browsers do: with depths 0, 1, 2 and
      // `index` 1, pushing a new 2 leaves three entries, not four.
      this.entries = [...this.entries.slice(0, this.index + 1), data];
      this.index++;
    },
    replaceState: (data) => {
      this.entries[this.index] = data;
    },
    go: (delta) => void this.traversals.push(delta),
  };

  addEventListener(_: 'popstate', listener: (event: PopStateEventLike) => void): void {
    this.listeners.add(listener);
  }
  removeEventListener(_: 'popstate', listener: (event: PopStateEventLike) => void): void {
    this.listeners.delete(listener);
  }

  customerBack(): void {
    this.traversals.push(-1);
  }
  customerForward(): void {
    this.traversals.push(1);
  }

  /** Runs the queued traversals in order, and any that their `popstate` handlers queue. */
  deliver(): void {
    // Compared with undefined rather than tested for truth, so a queued 0 does not end the loop
    // early.
    for (let delta = this.traversals.shift(); delta !== undefined; delta = this.traversals.shift()) {
      const target = this.index + delta;
      // A move past either end is dropped without a `popstate`: at index 0 a Back gives -1 and
      // nothing changes.
      if (delta === 0 || target < 0 || target >= this.entries.length) continue;
      this.index = target;
      const state = this.entries[target];
      // `index` has already moved here, so a handler that pushes adds its entry after the one just
      // reached.
      for (const listener of [...this.listeners]) listener({ state });
    }
  }

  /** The depth each entry carries, up to and including the current one. */
  get depthsToCurrent(): unknown[] {
    return this.entries.slice(0, this.index + 1).map((e) => (e as { depth?: unknown } | null)?.depth);
  }
}

const screen = (name: ScreenName): Screen => ({ screenName: name, start: () => undefined, dispose: () => undefined });
const dialog: MessageDialog = { language: 'kurdish', content: { kind: 'animation', asset: 'assets/loading.json' }, actions: [] };

function setUp() {
  const window = new FakeWindow();
  const back = new HistoryBack(window);
  const customerDepths: number[] = [];
  back.onBack((depth) => customerDepths.push(depth));
  return { window, back, customerDepths };
}

describe('HistoryBack', () => {
  it('takes the browser window as it is', () => {
    expectTypeOf<Window>().toExtend<WindowLike>();
  });

  it('marks the first entry as depth 0 and adds one entry per route opened', () => {
    const { window, back } = setUp();
    expect(window.entries).toEqual([{ depth: 0 }]);

    back.setDepth(1);
    back.setDepth(2);

    expect(window.depthsToCurrent).toEqual([0, 1, 2]);
  });

  it("reports the customer's Back with the depth gone back to, and adds no entry when the app follows", () => {
    const { window, back, customerDepths } = setUp();
    // Runs after the recorder from `setUp`. The entry depth is already 1 when it calls
    // `setDepth(1)`, so nothing is pushed or walked; the third entry stays as the Forward target.
    back.onBack((depth) => back.setDepth(depth));
    back.setDepth(1);
    back.setDepth(2);

    window.customerBack();
    window.deliver();

    expect(customerDepths).toEqual([1]);
    expect(window.index).toBe(1);
    expect(window.entries).toHaveLength(3);
  });

  it('walks back over routes the app closed itself, without reporting a Back', () => {
    const { window, back, customerDepths } = setUp();
    back.setDepth(1);
    back.setDepth(2);
    back.setDepth(3);

    back.setDepth(0);
    window.deliver();

    expect(customerDepths).toEqual([]);
    expect(window.depthsToCurrent).toEqual([0]);
  });

  it('holds pushes made while its own traversal is under way until it has landed', () => {
    const { window, back, customerDepths } = setUp();
    back.setDepth(1);
    back.setDepth(2);

    back.setDepth(1); // a dialog closes: one step back, still in flight
    back.setDepth(2); // a new screen opens before the browser has moved
    back.setDepth(3);
    // The two later calls only changed the wanted depth. Landing on depth 1 then pushes 2 and 3,
    // the first push replacing the old entry 2.
    expect(window.depthsToCurrent).toEqual([0, 1, 2]);
    window.deliver();

    expect(customerDepths).toEqual([]);
    expect(window.depthsToCurrent).toEqual([0, 1, 2, 3]);
  });

  it('steps back again when depths shrink twice before the browser moves', () => {
    const { window, back, customerDepths } = setUp();
    // The fall to 2 queues `go(-1)`; the 0 is only remembered. Landing on 2 finds the app at 0 and
    // queues `go(-2)`, which the same `deliver` also runs.
    for (const depth of [1, 2, 3, 2, 0]) back.setDepth(depth);

    window.deliver();

    expect(customerDepths).toEqual([]);
    expect(window.depthsToCurrent).toEqual([0]);
  });

  it('stops reporting after dispose', () => {
    const { window, back, customerDepths } = setUp();
    back.setDepth(1);
    back.dispose();

    window.customerBack();
    window.deliver();

    expect(customerDepths).toEqual([]);
  });
});

describe('HistoryBack under the navigator', () => {
  function setUpNavigator() {
    const window = new FakeWindow();
    const navigator = new AppNavigator(new HistoryBack(window));
    const depth = () => navigator.routes.length - 1;
    return { window, navigator, depth };
  }

  it('keeps the browser entries equal to the stack through opens, closes and Backs', () => {
    const { window, navigator, depth } = setUpNavigator();
    const location = screen('location');
    const home = { ...screen('home'), dispose: vi.fn() };

    navigator.push(location);
    navigator.push(home);
    const shown = navigator.showDialog(dialog);
    navigator.closeDialog(shown); // the app closes the dialog
    navigator.push(screen('orderList')); // and opens a screen before the browser has stepped back
    window.deliver();
    expect(window.depthsToCurrent).toEqual([0, 1, 2]);
    // The browser landed on depth 1 before the held push, so the new screen's entry took the place
    // of the dialog's and the length stays 3.
    expect(window.entries).toHaveLength(3);
    expect(depth()).toBe(2);

    // Two Backs queued together land one by one, 2 to 1 and 1 to 0, and each closes one screen.
    window.customerBack();
    window.customerBack();
    window.deliver();

    expect(navigator.screens).toEqual([location]);
    expect(home.dispose).toHaveBeenCalledTimes(1);
    expect(window.index).toBe(depth());
  });

  it('emptying the stack for a new first screen walks the browser back to the first entry', () => {
    const { window, navigator } = setUpNavigator();
    navigator.push(screen('SplashScreen'));
    navigator.push(screen('MyHomePage'));
    navigator.showDialog(dialog);

    navigator.pushAndRemoveUntil(screen('location'), '/location');
    window.deliver();

    expect(window.depthsToCurrent).toEqual([0]);
    // The browser is already on the first entry, so this Back has nowhere to go and the new screen
    // stays.
    window.customerBack();
    window.deliver();
    expect(navigator.screens.map((s) => s.screenName)).toEqual(['location']);
  });

  it('undoes a Forward to a screen that was closed', () => {
    const { window, navigator, depth } = setUpNavigator();
    navigator.push(screen('location'));
    navigator.push(screen('home'));
    window.customerBack();
    window.deliver();
    expect(depth()).toBe(0);

    // The entry for depth 1 still exists after the Back. Going to it leaves the browser above the
    // app's depth of 0, so `go(-1)` is queued and runs in the same `deliver`.
    window.customerForward();
    window.deliver();

    expect(depth()).toBe(0);
    expect(window.index).toBe(0);
  });
});
