/*
 * Drives the three-page introduction through its tap actions and through finger drags on its
 * pager, then reads back the frames, the controls and the navigator's stack. Spies on _onChanged
 * show which page changes reached the screen. The second group reaches the introduction by its two
 * roads, a launch with nobody known and an account deletion, and checks what Back uncovers beneath
 * it.
 */
import { describe, expect, it, vi } from 'vitest';
import type { Screen } from './common/screen';
import { PagerDrag } from './common/pagerDrag';
import { AccountDeletion } from './inAppPages/accountDeletion';
import { chooseFirstScreen, LAUNCH_WAIT_MS } from './MyApp';
import { cv } from './services/cloudValue';
import { fakeContext, settle } from './testing/fakeApp';
import { NEXT_PAGE_ANIMATION, SplashScreen } from './SplashScreen';

const WIDTH = 393;

function openIntroduction() {
  const fakes = fakeContext();
  const screen = new SplashScreen(fakes.ctx);
  fakes.navigator.push(screen);
  return { ...fakes, screen };
}

/** A finger swipe across most of the page: 'left' brings the next page in. */
function swipe(screen: SplashScreen, direction: 'left' | 'right') {
  // Eight moves of 30 add up to 240 of the 393 width, about 61 percent. A left swipe thus runs
  // from 196.5 to -43.5, past the page's edge, and is released at 133, just after the last move at
  // 128.
  const drag = new PagerDrag(screen.pager);
  const sign = direction === 'left' ? -1 : 1;
  drag.down(WIDTH / 2, 400, WIDTH);
  for (let step = 1; step <= 8; step++) drag.move(WIDTH / 2 + sign * step * 30, 400, step * 16);
  drag.up(8 * 16 + 5);
}

/**
 * Returns a list, not one frame, so a test also notices two frames shown at once.
 */
const shownFrame = (screen: SplashScreen) => screen.frames.filter((f) => f.shown);
const labels = (screen: SplashScreen) => screen.frame(screen.currentPage).controls.map((c) => `${c.edge}:${c.label}`);
/**
 * Gives a screen's name, the kind of any other entry, such as 'dialog', or undefined for an empty
 * stack.
 */
const topName = (fakes: ReturnType<typeof fakeContext>) => {
  const top = fakes.navigator.top;
  return top?.kind === 'screen' ? top.screen.screenName : top?.kind;
};

describe('SplashScreen: pages, bars and controls', () => {
  it('holds startOne, startTwo and startThree with their texts and pictures, the first page shown first', () => {
    const { screen } = openIntroduction();
    expect(screen.pages.map((p) => [p.pageName, p.picture])).toEqual([
      ['startOne', 'assets/Hamburger.png'],
      ['startTwo', 'assets/delivary.png'],
      ['startThree', 'assets/pizzatwo.png'],
    ]);
    expect(screen.pages[2].heading).toBe('بەخێربێیت');
    expect(shownFrame(screen).map((f) => f.index)).toEqual([0]);
  });

  it.each([
    [0, ['black', 'black', 'white'], ['left:پەڕاندن', 'right:دواتر']],
    [1, ['black', 'white', 'white'], ['left:پەڕاندن', 'right:دواتر']],
    [2, ['black', 'black', 'black'], ['left:دەستپێکردن']],
  ])('page %i shows bars %j and controls %j', (index, bars, controls) => {
    const { screen } = openIntroduction();
    // Any page's frame can be asked for while the pager rests on the first, so no page is turned
    // here.
    const frame = screen.frame(index);
    expect(frame.bars).toEqual(bars);
    expect(frame.controls.map((c) => `${c.edge}:${c.label}`)).toEqual(controls);
  });

  it('swipes through the three pages, not past either end, and back to the second page', () => {
    const { screen } = openIntroduction();
    // The spy replaces the method on an already open screen, so it sees a change only if the
    // pager's listener looks the method up at call time; a reference taken earlier would bypass
    // it.
    const changed = vi.spyOn(screen, '_onChanged');
    const redraws = vi.fn();
    screen.subscribe(redraws);

    swipe(screen, 'right');
    expect(screen.currentPage).toBe(0);
    swipe(screen, 'left');
    swipe(screen, 'left');
    expect(screen.currentPage).toBe(2);
    swipe(screen, 'left');
    // The position is checked beside the index because a pager pushed past its end could report
    // page 2 while resting off it.
    expect([screen.currentPage, screen.pager.position]).toEqual([2, 2]);
    expect(labels(screen)).toEqual(['left:دەستپێکردن']);

    swipe(screen, 'right');
    expect(screen.currentPage).toBe(1);
    expect(labels(screen)).toEqual(['left:پەڕاندن', 'right:دواتر']);
    expect(shownFrame(screen).map((f) => f.bars)).toEqual([['black', 'white', 'white']]);
    // Of five swipes only three turn a page: 0 to 1, 1 to 2 and 2 to 1. The two against the ends
    // must cause neither a change call nor a redraw.
    expect(changed.mock.calls.map(([index]) => index)).toEqual([1, 2, 1]);
    expect(redraws).toHaveBeenCalledTimes(3);
  });

  it('"دواتر" moves to the next page in 800 microseconds on an ease-in-out quintic curve', () => {
    const { screen } = openIntroduction();
    const changed = vi.spyOn(screen, '_onChanged');
    screen.tap('next');
    expect(screen.currentPage).toBe(1);
    expect(screen.pager.motion).toEqual({ kind: 'animated', animation: { durationMs: 0.8, curve: 'easeInOutQuint' } });
    screen.tap('next');
    // This third tap finds the pager on the last page and must add no change call.
    screen.tap('next');
    expect(screen.currentPage).toBe(2);
    expect(changed.mock.calls.map(([index]) => index)).toEqual([1, 2]);
  });

  it.each(['skip', 'start'] as const)('"%s" opens the guest preview on top of the pager, which keeps its page', (action) => {
    const fakes = openIntroduction();
    // Leaves page 0 first, so a pager that was reset would show up as 0 in the last check.
    fakes.screen.tap('next');
    fakes.screen.tap(action);
    expect(fakes.navigator.screens.map((s) => s.screenName)).toEqual(['SplashScreen', 'beforeLogin']);
    fakes.navigator.pop();
    expect(topName(fakes)).toBe('SplashScreen');
    expect(fakes.screen.currentPage).toBe(1);
  });

  it('stops listening to its pager when closed', () => {
    const { screen, navigator } = openIntroduction();
    const changed = vi.spyOn(screen, '_onChanged');
    navigator.pop();
    // The pager still works after the pop, so a subscription left behind would reach the spy here.
    screen.pager.next(NEXT_PAGE_ANIMATION);
    expect(changed).not.toHaveBeenCalled();
  });
});

describe('SplashScreen: the road back', () => {
  it('Back goes from the preview to the page left, then to the launch title, which starts no second timer', async () => {
    const fakes = fakeContext();
    const first = await chooseFirstScreen(fakes.ctx);
    fakes.navigator.push(first);
    await settle();
    fakes.clock.advance(LAUNCH_WAIT_MS);
    const intro = fakes.navigator.top?.kind === 'screen' ? fakes.navigator.top.screen : undefined;
    // The check also narrows the type, which tap and currentPage below need.
    if (!(intro instanceof SplashScreen)) throw new Error('the introduction did not open');
    intro.tap('next');
    intro.tap('skip');
    expect(topName(fakes)).toBe('beforeLogin');

    fakes.navigator.pop();
    expect([topName(fakes), intro.currentPage]).toEqual(['SplashScreen', 1]);
    fakes.navigator.pop();
    expect(fakes.navigator.screens).toEqual([first]);
    // The first screen here is the gate, so its own flag counts: without it, a second start would
    // build a new MyHomePage, unstarted, with a timer of its own.
    first.start();
    fakes.clock.advance(LAUNCH_WAIT_MS * 3);
    expect(fakes.navigator.screens).toEqual([first]);
    expect(fakes.clock.pendingTimers).toBe(0);
  });

  it('after an account deletion, Back from the pager shows the menu browser with its deletion dialog still open', async () => {
    const fakes = fakeContext();
    fakes.cloud.applyStored({
      collection: 'users',
      id: 'u1',
      fields: { id: cv.string('u1'), name: cv.string('Ara'), phone: cv.string('+9647501111111'), password: cv.string('pw'), language: cv.string('kurdish') },
    });
    // Logs the customer in, so that there is an account for the deletion to work on.
    await fakes.session.getUserLoginPhone('+9647501111111');
    const menuBrowser: Screen = { screenName: 'home', start: () => undefined, dispose: () => undefined };
    fakes.navigator.push(menuBrowser);
    const deletion = new AccountDeletion(fakes.ctx);
    deletion.ask('kurdish');
    // Kept from before the deletion, so the identity check after Back proves that this very dialog
    // survived and was not opened anew.
    const dialog = fakes.navigator.top;
    if (dialog?.kind !== 'dialog') throw new Error('no dialog');
    await deletion.deleteAccount();
    expect(topName(fakes)).toBe('SplashScreen');

    fakes.navigator.pop();
    expect(fakes.navigator.top).toBe(dialog);
    expect(fakes.navigator.isShown(dialog)).toBe(true);
    // The dialog is on top, yet screens lists the menu browser alone, since dialogs are not
    // counted there.
    expect(fakes.navigator.screens).toEqual([menuBrowser]);
  });
});
