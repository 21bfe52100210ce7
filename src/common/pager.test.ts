/*
 * Drives the pager in the ways its views do: by page moves, by a finger drag, and by an outside
 * scroller's position. Time stamps are passed in as plain numbers, so release speeds are exact and
 * no test waits. The last group goes through `PagerDrag`, which turns pointer pixels into the drag
 * calls that the earlier groups make directly.
 */
import { describe, expect, it, vi } from 'vitest';
import { Pager, SETTLE_ANIMATION, type PagerAnimation } from './pager';
import { DRAG_SLOP_PX, PagerDrag } from './pagerDrag';

const QUICK: PagerAnimation = { durationMs: 0.8, curve: 'easeInOutQuint' };

/**
 * The listener is added after construction, so `pages` holds later page changes only, not the
 * start page.
 */
function pagerOnPage(page: number, count = 3) {
  const pager = new Pager(count, page);
  const pages: number[] = [];
  pager.onPageChanged((p) => pages.push(p));
  return { pager, pages };
}

/** A drag of `offset` pages, moved in even steps over `ms`, released at once. */
function swipe(pager: Pager, offset: number, ms = 200, restBeforeLiftMs = 0) {
  pager.beginDrag();
  const steps = 10;
  for (let i = 1; i <= steps; i++) pager.dragTo((offset * i) / steps, (ms * i) / steps);
  // A rest moves only the release stamp and adds no drag sample. Past 100 ms the release speed
  // counts as zero.
  pager.endDrag(ms + restBeforeLiftMs);
}

describe('Pager: pages without wrap', () => {
  // The position equals the target as soon as the call returns: the pager jumps to it and leaves
  // the gliding to the view through `motion`. A refused move leaves `motion` still.
  it.each([
    ['next from the first page', 0, 'next', 1, true],
    ['next from the second page', 1, 'next', 2, true],
    ['next on the last page does nothing', 2, 'next', 2, false],
    ['previous on the first page does nothing', 0, 'previous', 0, false],
    ['previous from the last page', 2, 'previous', 1, true],
  ] as const)('%s', (_, from, move, to, moved) => {
    const { pager, pages } = pagerOnPage(from);
    expect(pager[move](QUICK)).toBe(moved);
    expect([pager.currentPage, pager.position]).toEqual([to, to]);
    expect(pages).toEqual(moved ? [to] : []);
    expect(pager.motion).toEqual(moved ? { kind: 'animated', animation: QUICK } : { kind: 'still' });
  });

  it('clamps pages asked for outside the range, and a start page too', () => {
    expect(new Pager(3, 7).currentPage).toBe(2);
    expect(new Pager(3, -1).currentPage).toBe(0);
    const { pager } = pagerOnPage(1);
    pager.animateTo(9, QUICK);
    expect(pager.position).toBe(2);
    pager.jumpTo(-4);
    expect([pager.position, pager.motion.kind]).toEqual([0, 'still']);
  });

  // With a count of 0 the last page is clamped to 0, so page 0 counts as the last one and `next`
  // refuses.
  it('has nowhere to go with no pages', () => {
    const pager = new Pager(0);
    expect([pager.next(QUICK), pager.currentPage, pager.position, pager.isLastPage]).toEqual([false, 0, 0, true]);
  });
});

describe('Pager: a drag follows and settles', () => {
  // Starting the drag changes neither position nor motion, so it notifies nobody; the three calls
  // come from the three moves. Going from 0.6 to 0.55 still rounds to page 1, so the page is
  // reported once.
  it('follows the drag without animation, the current page turning at the halfway point', () => {
    const { pager, pages } = pagerOnPage(0);
    const moves = vi.fn();
    pager.subscribe(moves);
    pager.beginDrag();
    pager.dragTo(0.3, 10);
    expect([pager.position, pager.currentPage, pager.motion.kind, pager.isDragging]).toEqual([0.3, 0, 'still', true]);
    pager.dragTo(0.6, 20);
    expect([pager.position, pager.currentPage]).toEqual([0.6, 1]);
    pager.dragTo(0.55, 30);
    expect(pages).toEqual([1]);
    expect(moves).toHaveBeenCalledTimes(3);
  });

  // Speed decides first, with 0.3 pages per second as the limit. The slow drags run at 0.1 and
  // 0.15, so they round to the nearest page. The flick of 0.2 in 100 ms measures 0.18 pages over
  // 90 ms, or 2 per second, and goes on to page 1; backwards from 2 it stands at 1.8 and also
  // lands on 1.
  it.each([
    ['a slow drag short of halfway falls back', 0, 0.4, 4000, 0, 0],
    ['a slow drag past halfway goes on', 0, 0.6, 4000, 0, 1],
    ['a quick short flick goes on', 0, 0.2, 100, 0, 1],
    ['a quick short flick back', 2, -0.2, 100, 0, 1],
    ['a quick drag that rested before lifting settles on the nearest page', 1, 0.3, 100, 300, 1],
  ])('%s', (_, from, offset, ms, rest, to) => {
    const { pager } = pagerOnPage(from);
    swipe(pager, offset, ms, rest);
    expect([pager.currentPage, pager.position, pager.isDragging]).toEqual([to, to, false]);
    expect(pager.motion).toEqual({ kind: 'animated', animation: SETTLE_ANIMATION });
  });

  // The drag position is clamped, so it stays on the edge page. The fast release then aims at page
  // -1 or 3, which is clamped back to the same edge.
  it.each([
    ['right on the first page', 0, -0.7],
    ['left on the last page', 2, 0.7],
  ])('a swipe %s does nothing', (_, from, offset) => {
    const { pager, pages } = pagerOnPage(from);
    const positions: number[] = [];
    pager.subscribe(() => positions.push(pager.position));
    swipe(pager, offset, 100);
    expect([pager.currentPage, pager.position]).toEqual([from, from]);
    expect(positions.every((p) => p === from)).toBe(true);
    expect(pages).toEqual([]);
  });

  // The window reaches back from the last move at 480 ms to 380 ms, leaving out the quick start.
  // What remains is 0.01 pages in 80 ms, or 0.125 per second, so 0.36 settles on page 0.
  it('counts only the last moves towards the speed of a release', () => {
    const { pager } = pagerOnPage(0);
    pager.beginDrag();
    pager.dragTo(0.35, 50); // quick at first …
    pager.dragTo(0.35, 400);
    pager.dragTo(0.36, 480); // … then barely moving
    pager.endDrag(490);
    expect(pager.currentPage).toBe(0);
  });

  // Cancelling ignores speed and the page the drag began on: 1.7 rounds to 2.
  it('goes back to the nearest page when the drag is taken away', () => {
    const { pager } = pagerOnPage(1);
    pager.beginDrag();
    pager.dragTo(0.7, 10);
    pager.cancelDrag();
    expect([pager.position, pager.isDragging]).toEqual([2, false]);
  });

  // `next` has already set the position to 1, even if a view is still drawing the way there, so
  // the drag counts from 1 and not from 0.
  it('starts a drag from where an animation was heading', () => {
    const { pager } = pagerOnPage(0);
    pager.next(QUICK);
    pager.beginDrag();
    pager.dragTo(-0.25, 10);
    expect(pager.position).toBe(0.75);
  });
});

describe('Pager: following an outside scroller, as a scroll-snapped strip does', () => {
  // Offsets are divided by a page width of 300: 120 gives 0.4 and stays on page 0, 250 gives 0.83
  // and turns to page 1. The last, 1300, gives 4.33 and is clamped to 3.
  it('takes the scroll position in pages as it comes, the nearest page as current', () => {
    const { pager, pages } = pagerOnPage(0, 4);
    for (const offset of [0, 120, 250, 310, 600, 900, 1300]) pager.follow(offset / 300);
    expect(pager.position).toBe(3);
    expect(pages).toEqual([1, 2, 3]);
    pager.follow(1.25);
    expect([pager.position, pager.currentPage, pager.motion.kind]).toEqual([1.25, 1, 'still']);
  });

  // Growing from no pages leaves the pager on page 0. Shrinking to two pages pulls it from 3 to 1,
  // and listeners hear of that page change too.
  it('keeps its place on a page that still exists when pages come and go', () => {
    const { pager, pages } = pagerOnPage(0, 0);
    pager.setPageCount(4);
    pager.follow(3);
    pager.setPageCount(2);
    expect([pager.position, pager.currentPage, pager.pageCount]).toEqual([1, 1, 2]);
    expect(pages).toEqual([3, 1]);
  });

  it('ignores the scroller while a finger drags', () => {
    const { pager } = pagerOnPage(0);
    pager.beginDrag();
    pager.dragTo(0.2, 10);
    pager.follow(2);
    expect(pager.position).toBeCloseTo(0.2);
  });
});

describe('PagerDrag: pointer moves become a drag', () => {
  const WIDTH = 400;

  // The drag is measured from 290, where it took hold, so 100 of 400 pixels make 0.25 pages; from
  // 300 it would be 0.275. The nearest page is still 0, so ending on page 1 depends on the release
  // being quick.
  it('takes hold after the slop and follows the pointer from there; a finger moving left brings the next page', () => {
    const pager = new Pager(3);
    const drag = new PagerDrag(pager);
    drag.down(300, 500, WIDTH);
    expect(drag.move(300 - DRAG_SLOP_PX, 500, 5)).toBe('none');
    expect(drag.move(290, 502, 10)).toBe('started');
    expect(drag.move(190, 505, 20)).toBe('moved');
    expect(pager.position).toBeCloseTo(0.25);
    drag.up(30);
    expect(pager.currentPage).toBe(1);
  });

  // The second press moves 30 down against 5 across, and that settles it for the whole press: the
  // later 90 pixels to the left still start nothing.
  it('leaves a tap and a vertical move alone', () => {
    const pager = new Pager(3);
    const moves = vi.fn();
    pager.subscribe(moves);
    const drag = new PagerDrag(pager);
    drag.down(100, 100, WIDTH);
    drag.move(103, 101, 5);
    drag.up(10);
    drag.down(100, 100, WIDTH);
    expect(drag.move(105, 130, 5)).toBe('none');
    expect(drag.move(10, 130, 10)).toBe('none');
    drag.up(20);
    expect(moves).not.toHaveBeenCalled();
  });

  // Even counted from the press, the finger goes 100 of 400 pixels to the right, a quarter page
  // back from page 1, so the nearest page is still 1.
  it('settles back when the pointer is cancelled mid-drag', () => {
    const pager = new Pager(3, 1);
    const drag = new PagerDrag(pager);
    drag.down(200, 0, WIDTH);
    drag.move(220, 0, 5);
    drag.move(300, 0, 10);
    drag.cancel();
    expect([pager.position, pager.isDragging]).toEqual([1, false]);
  });
});
