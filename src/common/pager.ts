import { Notifier } from './notifier';

/** Easing curves a pager's view knows how to draw. */
export type PagerCurve = 'easeOut' | 'easeInOutQuint';

export interface PagerAnimation {
  /** Milliseconds; fractions are allowed (a move of 0.8 ms looks immediate). */
  readonly durationMs: number;
  readonly curve: PagerCurve;
}

/**
 * How the view should bring the drawing to `position`: follow it as it is (a finger or an outside
 * scroller moves it), or animate there.
 */
export type PagerMotion = { readonly kind: 'still' } | { readonly kind: 'animated'; readonly animation: PagerAnimation };

/** How a released drag glides onto its page. */
export const SETTLE_ANIMATION: PagerAnimation = { durationMs: 260, curve: 'easeOut' };
/** A release at least this fast (pages per second) moves on to the neighbour it heads for. */
export const FLING_PAGES_PER_SECOND = 0.3;
/** Only the pointer's last moves count towards the speed of a release. */
const VELOCITY_WINDOW_MS = 100;

const STILL: PagerMotion = { kind: 'still' };

interface DragSample {
  readonly offset: number;
  readonly atMs: number;
}

interface Drag {
  readonly from: number;
  readonly samples: DragSample[];
}

/**
 * A horizontal pager: a number of pages, the page it is on, and a position (in pages, fractional
 * while moving) that follows a drag and settles on a page. It never wraps: the position stays
 * between the first and the last page.
 *
 * Two kinds of views drive it. A view that draws the pages itself reports a drag with
 * `beginDrag` / `dragTo` / `endDrag` and animates to `position` as `motion` says. A view that
 * lets the browser scroll reports the scroll position with `follow`.
 *
 * It notifies on every move, so only the part of a view that draws the position should
 * subscribe; page changes are told apart through `onPageChanged`.
 */
export class Pager extends Notifier {
  private count: number;
  private _position: number;
  private _currentPage: number;
  private _motion: PagerMotion = STILL;
  private drag: Drag | undefined;
  private readonly pageListeners = new Set<(page: number) => void>();

  constructor(pageCount: number, initialPage = 0) {
    super();
    this.count = Math.max(0, Math.floor(pageCount));
    this._currentPage = this.clampPage(initialPage);
    this._position = this._currentPage;
  }

  get pageCount(): number {
    return this.count;
  }

  /** Where the pager stands, in pages: 1.5 is halfway between the second and the third page. */
  get position(): number {
    return this._position;
  }

  /** The page the pager is on or on its way to; while it follows a finger or a scroller, the nearest one. */
  get currentPage(): number {
    return this._currentPage;
  }

  get motion(): PagerMotion {
    return this._motion;
  }

  get isDragging(): boolean {
    return this.drag !== undefined;
  }

  get isFirstPage(): boolean {
    return this._currentPage === 0;
  }

  get isLastPage(): boolean {
    return this._currentPage >= this.lastPage;
  }

  /** Called with the new page whenever `currentPage` changes. */
  onPageChanged(listener: (page: number) => void): () => void {
    this.pageListeners.add(listener);
    return () => void this.pageListeners.delete(listener);
  }

  /** For pages that come and go (a live list of pictures): the position is kept on a page that still exists. */
  setPageCount(pageCount: number): void {
    const count = Math.max(0, Math.floor(pageCount));
    if (count === this.count) return;
    this.count = count;
    const position = this.clampPosition(this._position);
    if (position !== this._position) this.moveTo(position, STILL, this.clampPage(this._currentPage));
    else this.changePage(this.clampPage(this._currentPage));
  }

  /** Animates to a page, clamped to the pages there are. Returns whether it is moving somewhere. */
  animateTo(page: number, animation: PagerAnimation): boolean {
    const target = this.clampPage(page);
    if (this.drag === undefined && target === this._position) return false;
    this.drag = undefined;
    this.moveTo(target, { kind: 'animated', animation }, target);
    return true;
  }

  /** Stands on a page at once, without animation. */
  jumpTo(page: number): void {
    this.drag = undefined;
    const target = this.clampPage(page);
    this.moveTo(target, STILL, target);
  }

  /** The next page; nothing on the last one. */
  next(animation: PagerAnimation): boolean {
    if (this.isLastPage) return false;
    return this.animateTo(this._currentPage + 1, animation);
  }

  /** The previous page; nothing on the first one. */
  previous(animation: PagerAnimation): boolean {
    if (this.isFirstPage) return false;
    return this.animateTo(this._currentPage - 1, animation);
  }

  /** A finger (or a pressed mouse) has started to move the pages: the drawing stops where it is and follows. */
  beginDrag(): void {
    this.drag = { from: this._position, samples: [] };
    this.moveTo(this._position, STILL, this._currentPage);
  }

  /**
   * The drag has moved `offset` pages from where it began; positive towards the later pages
   * (a finger moving left on a left-to-right pager). `atMs` is the event's time stamp.
   */
  dragTo(offset: number, atMs: number): void {
    const drag = this.drag;
    if (drag === undefined) return;
    drag.samples.push({ offset, atMs });
    if (drag.samples.length > 32) drag.samples.splice(0, drag.samples.length - 32);
    const position = this.clampPosition(drag.from + offset);
    this.moveTo(position, STILL, this.nearestPage(position));
  }

  /**
   * The finger has lifted at `atMs`: a quick release moves on towards the page it heads for, a
   * slow one settles on the nearest page.
   */
  endDrag(atMs: number): void {
    const drag = this.drag;
    if (drag === undefined) return;
    this.drag = undefined;
    const velocity = releaseVelocity(drag.samples, atMs);
    let target: number;
    if (velocity >= FLING_PAGES_PER_SECOND) target = Math.floor(this._position) + 1;
    else if (velocity <= -FLING_PAGES_PER_SECOND) target = Math.ceil(this._position) - 1;
    else target = this.nearestPage(this._position);
    target = this.clampPage(target);
    const motion: PagerMotion = target === this._position ? STILL : { kind: 'animated', animation: SETTLE_ANIMATION };
    this.moveTo(target, motion, target);
  }

  /** The drag was taken away (the system took the pointer): back onto the nearest page. */
  cancelDrag(): void {
    if (this.drag === undefined) return;
    this.drag = undefined;
    const target = this.nearestPage(this._position);
    this.moveTo(target, { kind: 'animated', animation: SETTLE_ANIMATION }, target);
  }

  /** An outside scroller stands at `position` pages; the pager takes it as it is. */
  follow(position: number): void {
    if (this.drag !== undefined || !Number.isFinite(position)) return;
    const clamped = this.clampPosition(position);
    this.moveTo(clamped, STILL, this.nearestPage(clamped));
  }

  private get lastPage(): number {
    return Math.max(0, this.count - 1);
  }

  private clampPage(page: number): number {
    if (!Number.isFinite(page)) return 0;
    return Math.min(this.lastPage, Math.max(0, Math.round(page)));
  }

  private clampPosition(position: number): number {
    return Math.min(this.lastPage, Math.max(0, position));
  }

  private nearestPage(position: number): number {
    return this.clampPage(Math.round(position));
  }

  private moveTo(position: number, motion: PagerMotion, page: number): void {
    const moved = position !== this._position || motion !== this._motion;
    this._position = position;
    this._motion = motion;
    if (moved) this.notify();
    this.changePage(page);
  }

  private changePage(page: number): void {
    if (page === this._currentPage) return;
    this._currentPage = page;
    for (const listener of [...this.pageListeners]) listener(page);
  }
}

/** Pages per second over the drag's last moves; zero when the pointer rested before lifting. */
function releaseVelocity(samples: readonly DragSample[], atMs: number): number {
  const last = samples[samples.length - 1];
  if (last === undefined || atMs - last.atMs > VELOCITY_WINDOW_MS) return 0;
  let firstIndex = samples.findIndex((s) => last.atMs - s.atMs <= VELOCITY_WINDOW_MS);
  // One move inside the window says nothing of speed on its own: measure from the move before it.
  if (firstIndex === samples.length - 1 && firstIndex > 0) firstIndex--;
  const first = samples[firstIndex] ?? last;
  const span = last.atMs - first.atMs;
  if (span <= 0) return 0;
  return (last.offset - first.offset) / (span / 1000);
}
