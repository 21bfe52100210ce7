/**
 * How much of the category list the menu browser draws at each moment. The sections in view are
 * drawn whole at once; the sections the list keeps ready just outside the view are drawn a piece at
 * a time, a few pieces per frame, so that no frame after a live result or a scroll carries more
 * drawing than a cheap phone does in one frame. Such a section is first built unseen (its title over
 * an empty row, one card after another with an empty place for its picture, then the pictures one
 * by one), which costs the page only the script of each piece, then shown, in two pieces each: the
 * section, with its cards still hidden, laid out while still hidden, then shown; then each card the
 * same way. A piece that builds unseen costs a frame only its script; one that shows costs it the
 * browser's layout or paint of that one thing, and ends its slice (see `SlicedDrawer`). A drawn
 * section the list no longer wants goes out of sight at once and is taken away by a piece of its
 * own, once the sections near the view are drawn: taking a section's elements out of the page costs
 * a cheap phone about as much as a piece, and the frame that shows a live result has enough to do.
 */

/** A frame clock: the time, and a way to run work once the browser has shown its next frame. */
export interface FrameClock {
  /** Milliseconds on a monotonic clock. */
  now(): number;
  /** Runs `task` once the browser has shown the frame now being prepared; returns its cancel. */
  afterPaint(task: () => void): () => void;
}

/** A section's key: its category's own key, the same in every live result. */
export type SectionKey = string;

/** A section the list wants drawn, in or near the view. */
export interface WantedSection {
  readonly key: SectionKey;
  /** Its place in the list. */
  readonly index: number;
  /** The cards its row draws when whole: those that fill the list's width from where the row stands. */
  readonly cards: number;
}

/** The part of the list in view, by section index; none while the list has no size (its screen is covered). */
export type InView = { readonly startIndex: number; readonly endIndex: number } | null;

/** The card and picture limit of a section drawn whole: its row draws whatever it needs. */
export const WHOLE = Number.POSITIVE_INFINITY;

/** The `laidOut` or `shown` of a section still built unseen: the section itself is not laid out, or not shown, yet. */
export const UNSEEN = -1;

/** How far a section is drawn; each count is `WHOLE` once the section is complete. */
export interface SectionProgress {
  /** The most cards its row may draw now. */
  readonly cards: number;
  /** How many of its first cards show their pictures. */
  readonly pictures: number;
  /** How many of its first cards are laid out, shown or still hidden, or `UNSEEN`. */
  readonly laidOut: number;
  /** How many of its first cards are shown, or `UNSEEN`. */
  readonly shown: number;
}

/** How far a section, or one of its cards, is drawn: not laid out yet, laid out but still hidden, or shown. */
export type Showing = 'unlaid' | 'hidden' | 'shown';

/**
 * How a section is on the page: as far as it is drawn, or, once shown and then no longer wanted,
 * `away`: still drawn, but put where the list never shows anything until a piece takes it away.
 * Moving a section away changes only where its own layer stands, as a live result moves the other
 * sections, where hiding it would restyle and repaint it in the frame that shows that result.
 */
export type SectionShowing = Showing | 'away';

function sectionShowing(progress: SectionProgress): Showing {
  if (progress.shown !== UNSEEN) return 'shown';
  return progress.laidOut !== UNSEEN ? 'hidden' : 'unlaid';
}

export function cardShowing(progress: SectionProgress, index: number): Showing {
  if (index < progress.shown) return 'shown';
  return index < progress.laidOut ? 'hidden' : 'unlaid';
}

const DRAWN_WHOLE: SectionProgress = { cards: WHOLE, pictures: WHOLE, laidOut: WHOLE, shown: WHOLE };

function distanceFromView(index: number, inView: InView): number {
  if (inView === null) return index;
  if (index < inView.startIndex) return inView.startIndex - index;
  return Math.max(0, index - inView.endIndex);
}

/** One piece a drawing drew: the section it changed, and whether the page then shows something new. */
export interface DrawnPiece {
  readonly key: SectionKey;
  /**
   * False for a piece of a section still built unseen, which costs the page only its script; true
   * for one the browser must lay out or paint.
   */
  readonly shows: boolean;
}

export class NearViewDrawing {
  /** The drawn sections, each with the most cards its row may draw now and the pictures they show. */
  private readonly drawn = new Map<SectionKey, SectionProgress>();
  /** Sections wanted but not yet drawn whole, nearest to the view first. */
  private pending: WantedSection[] = [];
  /** Drawn sections no longer wanted, as far as they were drawn: out of sight until a piece takes them away. */
  private readonly leaving = new Map<SectionKey, SectionProgress>();

  /**
   * Takes the sections the list wants now. Drawn sections no longer wanted are leaving; a leaving
   * section wanted again is back as it was left. Those in view, and those whose pieces are all
   * drawn, are drawn whole. The same call twice changes nothing, so a view may make it at every
   * drawing.
   */
  plan(wanted: readonly WantedSection[], inView: InView): void {
    const keys = new Set(wanted.map((section) => section.key));
    for (const [key, drawn] of [...this.leaving]) {
      if (!keys.has(key)) continue;
      this.leaving.delete(key);
      this.drawn.set(key, drawn);
    }
    for (const [key, drawn] of [...this.drawn]) {
      if (keys.has(key)) continue;
      this.drawn.delete(key);
      this.leaving.set(key, drawn);
    }
    const pending: WantedSection[] = [];
    for (const section of wanted) {
      const drawn = this.drawn.get(section.key);
      const visible = inView !== null && section.index >= inView.startIndex && section.index <= inView.endIndex;
      if (visible || (drawn !== undefined && drawn.shown >= section.cards)) this.drawn.set(section.key, DRAWN_WHOLE);
      else pending.push(section);
    }
    this.pending = pending.sort((a, b) => distanceFromView(a.index, inView) - distanceFromView(b.index, inView));
  }

  /**
   * How far the section is drawn, none while it is not drawn (nor leaving). The same object while
   * nothing of it changes, so a view may compare it by identity.
   */
  progressOf(key: SectionKey): SectionProgress | undefined {
    return this.drawn.get(key) ?? this.leaving.get(key);
  }

  /**
   * How far the section itself is shown, none while it is not drawn (nor leaving). A leaving section
   * that was shown is away; one not shown yet stays as it was.
   */
  showingOf(key: SectionKey): SectionShowing | undefined {
    const progress = this.progressOf(key);
    if (progress === undefined) return undefined;
    const showing = sectionShowing(progress);
    return showing === 'shown' && this.leaving.has(key) ? 'away' : showing;
  }

  /** The leaving sections, longest gone first. */
  get leavingKeys(): readonly SectionKey[] {
    return [...this.leaving.keys()];
  }

  /** Whether some wanted section is not yet drawn whole, or some leaving one not yet taken away. */
  get behind(): boolean {
    return this.pending.length > 0 || this.leaving.size > 0;
  }

  /**
   * Draws the next piece of the nearest section not yet whole: its title over an empty row, else one
   * more card, else one more card's picture, else it lays out the section, still hidden, else shows
   * it; then it lays out one more of its cards, still hidden, else shows that card (a section with
   * no dishes has nothing to build, so its first piece shows it whole). With every wanted section
   * whole, takes a leaving one away. Returns the section it drew or took away, so that only that
   * section need be drawn again, and whether the piece changes what the page shows.
   */
  drawMore(): DrawnPiece | undefined {
    const next = this.pending[0];
    if (next === undefined) {
      const [gone] = this.leaving.keys();
      if (gone === undefined) return undefined;
      this.leaving.delete(gone);
      return { key: gone, shows: true };
    }
    const drawn = this.drawn.get(next.key);
    const more: SectionProgress =
      drawn === undefined
        ? next.cards === 0
          ? { cards: 0, pictures: 0, laidOut: 0, shown: 0 }
          : { cards: 0, pictures: 0, laidOut: UNSEEN, shown: UNSEEN }
        : drawn.cards < next.cards
          ? { ...drawn, cards: drawn.cards + 1 }
          : drawn.pictures < next.cards
            ? { ...drawn, pictures: drawn.pictures + 1 }
            : drawn.laidOut <= drawn.shown
              ? { ...drawn, laidOut: drawn.laidOut + 1 }
              : { ...drawn, shown: drawn.shown + 1 };
    if (more.shown >= next.cards) {
      this.drawn.set(next.key, DRAWN_WHOLE);
      this.pending.shift();
    } else {
      this.drawn.set(next.key, more);
    }
    return { key: next.key, shows: more.laidOut !== UNSEEN };
  }
}

/**
 * Draws what a `NearViewDrawing` holds back, in slices: after each frame the browser shows, pieces
 * are drawn one by one until the slice has taken `budgetMs` by the clock, or has drawn a piece that
 * shows, and the rest waits for the next frame. A piece that shows costs the next frame its layout
 * and paint, so it is the last of its slice. A slice draws at least one piece, so the drawing
 * always ends.
 */
export class SlicedDrawer {
  private cancel: (() => void) | undefined;

  constructor(
    private readonly drawing: NearViewDrawing,
    private readonly clock: FrameClock,
    /** Puts the drawing's current state of one section on the screen at once. */
    private readonly commit: (key: SectionKey) => void,
    private readonly budgetMs: number,
  ) {}

  /** Asks for the held-back pieces to be drawn after the next frame; once, however often it is asked. */
  wake(): void {
    if (this.cancel !== undefined || !this.drawing.behind) return;
    this.cancel = this.clock.afterPaint(() => this.slice());
  }

  stop(): void {
    this.cancel?.();
    this.cancel = undefined;
  }

  private slice(): void {
    this.cancel = undefined;
    const start = this.clock.now();
    while (this.drawing.behind) {
      const piece = this.drawing.drawMore();
      if (piece !== undefined) this.commit(piece.key);
      if (piece?.shows || this.clock.now() - start >= this.budgetMs) break;
    }
    this.wake();
  }
}

/** Where a section is drawn in the list: its offset from the list's top and its height. */
export interface SectionPlace<T> {
  readonly key: SectionKey;
  readonly top: number;
  readonly height: number;
  readonly section: T;
}

/**
 * The sections to put on the page, in page order: the wanted ones in list order, and each leaving
 * one as it last was, just before the section that followed it on the page. Keeping a leaving
 * section then moves no element of the page, and the page order of the sections still shown stays
 * the list's.
 */
export class PageOrder<T> {
  private last: readonly SectionPlace<T>[] = [];

  arrange(wanted: readonly SectionPlace<T>[], leaving: readonly SectionKey[]): readonly SectionPlace<T>[] {
    if (leaving.length === 0) return (this.last = wanted);
    const placed = [...wanted];
    const lastAt = new Map(this.last.map((place, index) => [place.key, index]));
    for (const key of leaving) {
      const at = lastAt.get(key);
      // A section that was never on the page has nothing there to keep.
      if (at === undefined) continue;
      let before = -1;
      for (let next = at + 1; next < this.last.length && before < 0; next++) {
        const follower = this.last[next]!.key;
        before = placed.findIndex((place) => place.key === follower);
      }
      if (before < 0) placed.push(this.last[at]!);
      else placed.splice(before, 0, this.last[at]!);
    }
    return (this.last = placed);
  }
}
