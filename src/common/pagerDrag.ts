import type { Pager } from './pager';

/** A press must move this far sideways before it drags the pages, so that a tap on a control stays a tap. */
export const DRAG_SLOP_PX = 8;

interface Press {
  readonly x: number;
  readonly y: number;
  /** The width of one page, in the same units as x. */
  readonly width: number;
  /** Where the drag took hold, once it has. */
  dragX: number | undefined;
}

/** What a pointer move did: nothing yet, took hold of the pages (the view then captures the pointer), or moved them. */
export type DragStep = 'none' | 'started' | 'moved';

/**
 * Turns one pointer's presses and moves (touch or mouse) into a left-to-right pager's drag: a
 * sideways move past the slop takes hold, the pages then follow the pointer from there, and a
 * mostly vertical move is left to the page.
 */
export class PagerDrag {
  private press: Press | undefined;

  constructor(private readonly pager: Pager) {}

  down(x: number, y: number, pageWidth: number): void {
    this.press = pageWidth > 0 ? { x, y, width: pageWidth, dragX: undefined } : undefined;
  }

  move(x: number, y: number, atMs: number): DragStep {
    const press = this.press;
    if (press === undefined) return 'none';
    if (press.dragX === undefined) {
      const dx = Math.abs(x - press.x);
      const dy = Math.abs(y - press.y);
      if (dy > DRAG_SLOP_PX && dy >= dx) {
        this.press = undefined;
        return 'none';
      }
      if (dx <= DRAG_SLOP_PX) return 'none';
      press.dragX = x;
      this.pager.beginDrag();
      this.pager.dragTo(0, atMs);
      return 'started';
    }
    // A finger moving left brings the next page in.
    this.pager.dragTo((press.dragX - x) / press.width, atMs);
    return 'moved';
  }

  up(atMs: number): void {
    const dragging = this.press?.dragX !== undefined;
    this.press = undefined;
    if (dragging) this.pager.endDrag(atMs);
  }

  cancel(): void {
    const dragging = this.press?.dragX !== undefined;
    this.press = undefined;
    if (dragging) this.pager.cancelDrag();
  }
}
