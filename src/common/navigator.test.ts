/*
 * Checks how the navigator's stack of screens and dialogs grows, unwinds and reports its depth to
 * the system Back. Screens that count their starts and disposals show which routes were really
 * closed, and a fake Back plays the platform's part. The tests read the stack bottom first as a
 * list of labels, so one comparison covers both content and order.
 */
import { describe, expect, it } from 'vitest';
import type { SystemBack } from '../services/ports';
import type { MessageDialog } from './dialog';
import { pair } from './language';
import { AppNavigator } from './navigator';
import type { Screen, ScreenName } from './screen';

/**
 * Counts calls instead of keeping flags, so a second start or disposal of the same screen shows up
 * as 2.
 */
class TestScreen implements Screen {
  readonly screenName: ScreenName = 'home';
  started = 0;
  disposed = 0;
  constructor(readonly label: string) {}
  start(): void {
    this.started++;
  }
  dispose(): void {
    this.disposed++;
  }
}

class FakeBack implements SystemBack {
  depth = 0;
  private handler: ((depth: number) => void) | undefined;
  setDepth(depth: number): void {
    this.depth = depth;
  }
  onBack(handler: (depth: number) => void) {
    this.handler = handler;
    return () => undefined;
  }
  /**
   * Asks for the depth one below the last one reported. At depth 0 that is -1, which the navigator
   * must still turn into keeping one route.
   */
  pressBack(): void {
    this.handler?.(this.depth - 1);
  }
}

const dialog: MessageDialog = { language: 'kurdish', content: { kind: 'message', text: pair('ک', 'ع') }, actions: [] };

/**
 * The cast holds because these tests push `TestScreen` objects only; dialogs have no label and
 * share one word.
 */
function labels(nav: AppNavigator): string[] {
  return nav.routes.map((r) => (r.kind === 'screen' ? (r.screen as unknown as TestScreen).label : 'dialog'));
}

describe('navigator', () => {
  it('keeps lower screens alive and closes the top one on pop', () => {
    const nav = new AppNavigator();
    const a = new TestScreen('a');
    const b = new TestScreen('b');
    nav.push(a);
    nav.push(b);
    expect([a.started, b.started]).toEqual([1, 1]);
    nav.pop();
    expect(labels(nav)).toEqual(['a']);
    expect([a.disposed, b.disposed]).toEqual([0, 1]);
    expect([a.started, b.started]).toEqual([1, 1]);
  });

  // The name is compared with the route name given to `push`, not with `screenName`, which is
  // 'home' on these screens too. They were pushed without a route name, so the unwinding runs to
  // the bottom.
  it('empties the stack when no route carries the name, closing dialogs too', () => {
    const nav = new AppNavigator();
    const screens = ['a', 'b'].map((l) => new TestScreen(l));
    screens.forEach((s) => nav.push(s));
    nav.showDialog(dialog);
    const fresh = new TestScreen('fresh');
    nav.pushAndRemoveUntil(fresh, '/home');
    expect(labels(nav)).toEqual(['fresh']);
    expect(screens.map((s) => s.disposed)).toEqual([1, 1]);
    expect([fresh.started, fresh.disposed]).toEqual([1, 0]);
  });

  it('stops unwinding at a screen registered under the name', () => {
    const nav = new AppNavigator();
    nav.push(new TestScreen('root'), '/home');
    nav.push(new TestScreen('b'));
    nav.pushAndRemoveUntil(new TestScreen('c'), '/home');
    expect(labels(nav)).toEqual(['root', 'c']);
  });

  // Closing by route takes the dialog out from under 'intro', and the second close is a no-op. The
  // later dialog lies above 'intro', so both are shown while 'menu' stays hidden.
  it('lets a screen open above a dialog, which stays beneath', () => {
    const nav = new AppNavigator();
    nav.push(new TestScreen('menu'));
    const route = nav.showDialog(dialog);
    nav.push(new TestScreen('intro'));
    expect(labels(nav)).toEqual(['menu', 'dialog', 'intro']);
    // Only the top screen is drawn; the dialog waits beneath it.
    expect(nav.routes.map((r) => nav.isShown(r))).toEqual([false, false, true]);
    nav.closeDialog(route);
    nav.closeDialog(route);
    expect(labels(nav)).toEqual(['menu', 'intro']);
    nav.showDialog(dialog);
    expect(nav.routes.map((r) => nav.isShown(r))).toEqual([false, true, true]);
  });

  // The third dialog is covered by a screen, not closed, so its `onClose` waits until the stack is
  // emptied.
  it('tells a dialog once that it closed, whatever closed it', () => {
    const nav = new AppNavigator();
    nav.push(new TestScreen('form'));
    const closed: string[] = [];
    const tell = (label: string): MessageDialog => ({ ...dialog, onClose: () => closed.push(label) });
    const byButton = nav.showDialog(tell('button'));
    nav.closeDialog(byButton);
    nav.closeDialog(byButton);
    nav.showDialog(tell('back'));
    nav.pop();
    nav.showDialog(tell('emptied'));
    nav.push(new TestScreen('above'));
    expect(closed).toEqual(['button', 'back']);
    nav.pushAndRemoveUntil(new TestScreen('fresh'), '/location');
    expect(closed).toEqual(['button', 'back', 'emptied']);
  });

  // Three routes report depth 2. The presses ask for depths 1, 0 and -1: the first leaves two
  // routes, the second leaves one, and the third changes nothing because at least one route is
  // kept.
  it('follows the system Back one route at a time and never closes the first screen', () => {
    const back = new FakeBack();
    const nav = new AppNavigator(back);
    nav.push(new TestScreen('a'));
    nav.push(new TestScreen('b'));
    nav.showDialog(dialog);
    expect(back.depth).toBe(2);
    back.pressBack();
    expect(labels(nav)).toEqual(['a', 'b']);
    back.pressBack();
    back.pressBack();
    expect(labels(nav)).toEqual(['a']);
    expect(back.depth).toBe(0);
  });
});
