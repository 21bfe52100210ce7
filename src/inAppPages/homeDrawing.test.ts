/*
 * Checks what the menu list draws, in what order and in which frame, with no browser and no real
 * time. Sections go into a `NearViewDrawing` through `plan`, `drawMore` advances them one piece at
 * a time, and `stateOf` turns the outcome into a short text that the expected lists spell out step
 * by step. For the drawer, `HandFrames` takes the browser's place: commits can move its clock and
 * `paint()` runs the next slice, so a budget in milliseconds cuts the same slices at each run.
 * Page order is checked apart, on plain lists of keys.
 */
import { describe, expect, it } from 'vitest';
import { type FrameClock, type InView, NearViewDrawing, PageOrder, type SectionPlace, SlicedDrawer, WHOLE, type WantedSection } from './homeDrawing';

/** Frames drawn by hand: `paint()` shows one frame and runs what waited for it; time moves only when told. */
class HandFrames implements FrameClock {
  time = 0;
  private waiting: (() => void)[] = [];

  now(): number {
    return this.time;
  }

  /**
   * The cancel finds its task by identity and works until `paint()` has taken the list; after that
   * the task runs regardless.
   */
  afterPaint(task: () => void): () => void {
    this.waiting.push(task);
    return () => {
      this.waiting = this.waiting.filter((waiting) => waiting !== task);
    };
  }

  get pending(): number {
    return this.waiting.length;
  }

  /**
   * The list is emptied before its tasks run, because a slice asks for the next frame from inside
   * its own task. That request must wait for the next `paint()`, or one call would run the whole
   * drawing.
   */
  paint(): void {
    const due = this.waiting;
    this.waiting = [];
    due.forEach((task) => task());
  }
}

const wanted = (...sections: [key: string, index: number, cards: number][]): WantedSection[] =>
  sections.map(([key, index, cards]) => ({ key, index, cards }));
/**
 * Both ends are in view: `view(0, 1)` covers sections 0 and 1, and section 2 is at distance 1.
 */
const view = (startIndex: number, endIndex: number): InView => ({ startIndex, endIndex });

/** What a drawing holds, key by key: undefined for a section not drawn. */
const drawnOf = (drawing: NearViewDrawing, keys: readonly string[]) => Object.fromEntries(keys.map((key) => [key, drawing.progressOf(key)?.cards]));

/**
 * How far one section is drawn: "-" not at all, "cards/pictures" while it is built unseen,
 * "cards/pictures laid out" once laid out but still hidden, "cards/pictures shown N" once it shows
 * with its first N cards ("shown N+1" while the next card is laid out but still hidden), or "whole".
 */
function stateOf(drawing: NearViewDrawing, key: string): string {
  const progress = drawing.progressOf(key);
  if (progress === undefined) return '-';
  const { cards, pictures, laidOut, shown } = progress;
  // Tested first, since the counts of a whole section are infinite and would otherwise be printed
  // as numbers.
  if (cards === WHOLE && pictures === WHOLE && laidOut === WHOLE && shown === WHOLE) return 'whole';
  if (shown < 0) return laidOut < 0 ? `${cards}/${pictures}` : `${cards}/${pictures} laid out`;
  // With `laidOut` 2 and `shown` 1 this gives "shown 1+1"; the suffix goes once the two are equal
  // again.
  return `${cards}/${pictures} shown ${shown}${laidOut > shown ? `+${laidOut - shown}` : ''}`;
}

describe('NearViewDrawing', () => {
  it('draws the sections in view whole at once and holds back those near it', () => {
    const drawing = new NearViewDrawing();
    drawing.plan(wanted(['a', 0, 3], ['b', 1, 3], ['c', 2, 3], ['d', 3, 2]), view(0, 1));
    expect(drawnOf(drawing, ['a', 'b', 'c', 'd'])).toEqual({ a: WHOLE, b: WHOLE, c: undefined, d: undefined });
    expect(drawing.behind).toBe(true);
  });

  it('builds a held-back section unseen a piece at a time (its title, its cards, their pictures), then lays it out and shows it, then lays out and shows its cards one by one; nearest section to the view first', () => {
    const drawing = new NearViewDrawing();
    // The view is section 3 alone, so the distances are 1 for "near" (4 - 3), 2 for "above" (3 -
    // 1) and 3 for "far" (6 - 3). That order differs from the list's, which shows that distance
    // decides.
    const sections = wanted(['above', 1, 1], ['in', 3, 3], ['near', 4, 2], ['far', 6, 1]);
    drawing.plan(sections, view(3, 3));
    const seen: string[] = [];
    while (drawing.behind) {
      drawing.drawMore();
      // Planning after each piece is what a view does when it draws again; it must neither restart
      // nor skip a step.
      drawing.plan(sections, view(3, 3));
      seen.push(['near', 'above', 'far'].map((key) => stateOf(drawing, key)).join(' '));
    }
    // A section of n cards takes 3 + 4n pieces: title, n cards, n pictures, laying out, showing,
    // then two for each card. Here that is 11 + 7 + 7 = 25 rows. "2/2 shown 2" does not occur,
    // because showing the last card turns the section whole in the same piece.
    expect(seen).toEqual([
      '0/0 - -',
      '1/0 - -',
      '2/0 - -',
      '2/1 - -',
      '2/2 - -',
      '2/2 laid out - -',
      '2/2 shown 0 - -',
      '2/2 shown 0+1 - -',
      '2/2 shown 1 - -',
      '2/2 shown 1+1 - -',
      'whole - -',
      'whole 0/0 -',
      'whole 1/0 -',
      'whole 1/1 -',
      'whole 1/1 laid out -',
      'whole 1/1 shown 0 -',
      'whole 1/1 shown 0+1 -',
      'whole whole -',
      'whole whole 0/0',
      'whole whole 1/0',
      'whole whole 1/1',
      'whole whole 1/1 laid out',
      'whole whole 1/1 shown 0',
      'whole whole 1/1 shown 0+1',
      'whole whole whole',
    ]);
  });

  it('a section with no dishes is drawn whole by its first piece', () => {
    const drawing = new NearViewDrawing();
    drawing.plan(wanted(['empty', 2, 0]), view(0, 1));
    // With no cards, the first piece has `shown` 0, which already reaches the wanted 0, so the
    // section skips the unseen stage.
    drawing.drawMore();
    expect(drawing.progressOf('empty')?.cards).toBe(WHOLE);
    expect(drawing.behind).toBe(false);
  });

  it('completes a half-drawn section that comes into view', () => {
    const drawing = new NearViewDrawing();
    drawing.plan(wanted(['a', 0, 3], ['b', 1, 3]), view(0, 0));
    drawing.drawMore();
    expect(drawing.progressOf('b')?.cards).toBe(0);

    // Section "b" holds only its title here, and coming into view sets it whole without the pieces
    // in between. Section "c" takes its place as the one held back.
    drawing.plan(wanted(['b', 1, 3], ['c', 2, 3]), view(1, 1));
    expect(drawnOf(drawing, ['b', 'c'])).toEqual({ b: WHOLE, c: undefined });
  });

  it('keeps a section the list no longer wants as it was, leaving, until a piece takes it away after the wanted ones are whole', () => {
    const drawing = new NearViewDrawing();
    drawing.plan(wanted(['a', 0, 1], ['b', 1, 1]), view(0, 1));
    drawing.plan(wanted(['b', 0, 1], ['c', 1, 1]), view(0, 0));
    expect(drawing.leavingKeys).toEqual(['a']);
    expect([drawing.leavingKeys.includes('a'), stateOf(drawing, 'a')]).toEqual([true, 'whole']);
    // "a" was shown before it was dropped, so it is moved away rather than reported as shown.
    expect(drawing.showingOf('a')).toBe('away');
    expect(drawing.behind).toBe(true);

    const pieces: string[] = [];
    // No `plan` is needed between these pieces: `drawMore` itself drops a finished section from
    // the queue and a removed one from those leaving.
    while (drawing.behind) {
      const piece = drawing.drawMore();
      pieces.push(`${String(piece?.key)} ${stateOf(drawing, 'c')}${piece?.shows ? ' (shows)' : ''}`);
    }
    // The state printed is that of "c" throughout, so "a whole" means that "a" was taken away
    // while "c" stood whole. Pieces count as showing from the laying out on, four of the seven for
    // "c".
    expect(pieces).toEqual(['c 0/0', 'c 1/0', 'c 1/1', 'c 1/1 laid out (shows)', 'c 1/1 shown 0 (shows)', 'c 1/1 shown 0+1 (shows)', 'c whole (shows)', 'a whole (shows)']);
    expect([drawing.leavingKeys.includes('a'), stateOf(drawing, 'a'), drawing.leavingKeys]).toEqual([false, '-', []]);
  });

  it('a leaving section wanted again is back as far as it was drawn, with nothing to draw anew', () => {
    const drawing = new NearViewDrawing();
    drawing.plan(wanted(['a', 0, 1], ['b', 1, 2]), view(0, 0));
    drawing.drawMore();
    drawing.drawMore();
    expect(stateOf(drawing, 'b')).toBe('1/0');

    drawing.plan(wanted(['a', 0, 1]), view(0, 0));
    // Never shown, so there is nothing to move away: it stays unseen.
    expect([drawing.leavingKeys.includes('b'), drawing.showingOf('b')]).toEqual([true, 'unlaid']);
    // The progress moves back from the leaving sections unchanged, so the next piece adds the
    // second card instead of starting again with the title.
    drawing.plan(wanted(['a', 0, 1], ['b', 1, 2]), view(0, 0));
    expect([drawing.leavingKeys.includes('b'), stateOf(drawing, 'b'), drawing.showingOf('b')]).toEqual([false, '1/0', 'unlaid']);
    expect(drawing.drawMore()).toEqual({ key: 'b', shows: false });
    expect(stateOf(drawing, 'b')).toBe('2/0');
  });

  it('planning the same sections again changes nothing, as a view drawn twice does', () => {
    const drawing = new NearViewDrawing();
    const sections = wanted(['a', 0, 3], ['b', 1, 3]);
    drawing.plan(sections, view(0, 0));
    drawing.drawMore();
    drawing.plan(sections, view(0, 0));
    drawing.plan(sections, view(0, 0));
    expect(drawnOf(drawing, ['a', 'b'])).toEqual({ a: WHOLE, b: 0 });
  });

  it('draws nothing while the list has no size', () => {
    const drawing = new NearViewDrawing();
    // With no view and nothing wanted, both the queue and the leaving sections are empty, so there
    // is nothing to be behind with.
    drawing.plan([], null);
    expect(drawing.behind).toBe(false);
    expect(drawing.progressOf('a')?.cards).toBeUndefined();
  });
});

describe('SlicedDrawer', () => {
  /** A drawing of fifteen held-back pieces (one section of three cards), each costing `pieceMs` when committed. */
  function heldBack(pieceMs: number) {
    const frames = new HandFrames();
    const drawing = new NearViewDrawing();
    const sections = wanted(['in', 0, 3], ['near', 1, 3]);
    drawing.plan(sections, view(0, 0));
    const commits: string[] = [];
    const drawer = new SlicedDrawer(
      drawing,
      frames,
      () => {
        // The clock moves inside the commit because a slice reads it after committing; the cost of
        // a piece then counts against the slice that drew it.
        frames.time += pieceMs;
        drawing.plan(sections, view(0, 0));
        commits.push(stateOf(drawing, 'near'));
      },
      3,
    );
    return { frames, drawing, drawer, commits };
  }

  /** Shows frames until nothing waits for one: what each frame's slice committed. */
  function slicesOf(frames: HandFrames, commits: string[]): string[][] {
    const slices: string[][] = [];
    // This ends because each slice draws at least one piece, and a new frame is asked for only
    // while something is held back.
    while (frames.pending > 0) {
      const before = commits.length;
      frames.paint();
      slices.push(commits.slice(before));
    }
    return slices;
  }

  it('draws nothing before the frame is shown, then one slice after each frame until the budget is spent', () => {
    const { frames, drawer, commits } = heldBack(2);
    drawer.wake();
    // The second call finds a frame already asked for and adds none; two waiting tasks would draw
    // two slices in one frame.
    drawer.wake();
    expect(commits).toEqual([]);
    expect(frames.pending).toBe(1);

    // Two pieces of 2 ms reach the 3 ms budget: the rest waits for the next frame.
    expect(slicesOf(frames, commits).slice(0, 3)).toEqual([
      ['0/0', '1/0'],
      ['2/0', '3/0'],
      ['3/1', '3/2'],
    ]);
    expect(commits.at(-1)).toBe('whole');
  });

  it('ends a slice with a piece that shows, however little of the budget it took: the next frame lays it out and paints it', () => {
    const { frames, drawer, commits } = heldBack(0.5);
    drawer.wake();
    // Six unseen pieces of 0.5 ms make exactly 3 ms and use up the first slice. The second slice
    // stops after 1 ms, because laying out the section is a piece that shows; from there on each
    // frame carries one piece.
    expect(slicesOf(frames, commits)).toEqual([
      ['0/0', '1/0', '2/0', '3/0', '3/1', '3/2'],
      ['3/3', '3/3 laid out'],
      ['3/3 shown 0'],
      ['3/3 shown 0+1'],
      ['3/3 shown 1'],
      ['3/3 shown 1+1'],
      ['3/3 shown 2'],
      ['3/3 shown 2+1'],
      ['whole'],
    ]);
  });

  it('a piece that alone exceeds the budget is still drawn, one per frame', () => {
    const { frames, drawer, commits } = heldBack(10);
    drawer.wake();
    const perFrame: number[] = [];
    while (frames.pending > 0) {
      const before = commits.length;
      frames.paint();
      perFrame.push(commits.length - before);
    }
    // Three cards take 3 + 4 × 3 = 15 pieces. The budget is checked after a piece is drawn, so 10
    // ms against 3 ms still gives one per frame rather than none.
    expect(perFrame).toEqual(Array.from({ length: 15 }, () => 1));
    expect(commits.at(-1)).toBe('whole');
  });

  it('commits each piece under the section it drew, so only that section is drawn again', () => {
    const frames = new HandFrames();
    const drawing = new NearViewDrawing();
    // "below" and "above" are both at distance 1, and the sort is stable, so the one given first
    // is drawn first although it stands lower in the list.
    drawing.plan(wanted(['in', 1, 3], ['below', 2, 1], ['above', 0, 2]), view(1, 1));
    const committed: string[] = [];
    const drawer = new SlicedDrawer(drawing, frames, (key) => committed.push(`${String(key)} ${stateOf(drawing, String(key))}`), 3);
    drawer.wake();
    // Called just to run the frames to the end; the slices it returns do not matter here.
    slicesOf(frames, committed);
    expect(committed).toEqual([
      'below 0/0',
      'below 1/0',
      'below 1/1',
      'below 1/1 laid out',
      'below 1/1 shown 0',
      'below 1/1 shown 0+1',
      'below whole',
      'above 0/0',
      'above 1/0',
      'above 2/0',
      'above 2/1',
      'above 2/2',
      'above 2/2 laid out',
      'above 2/2 shown 0',
      'above 2/2 shown 0+1',
      'above 2/2 shown 1',
      'above 2/2 shown 1+1',
      'above whole',
    ]);
  });

  it('stops drawing when the list goes', () => {
    const { frames, drawer, commits } = heldBack(1);
    drawer.wake();
    drawer.stop();
    // The stopped drawer has taken its task back, so this frame runs nothing.
    frames.paint();
    expect(commits).toEqual([]);
  });

  it('has nothing to wake for when nothing is held back', () => {
    const frames = new HandFrames();
    const drawing = new NearViewDrawing();
    drawing.plan(wanted(['a', 0, 3]), view(0, 0));
    new SlicedDrawer(drawing, frames, () => undefined, 3).wake();
    expect(frames.pending).toBe(0);
  });
});

describe('PageOrder', () => {
  const places = (...keys: string[]): SectionPlace<string>[] => keys.map((key, index) => ({ key, top: index * 100, height: 100, section: key }));
  const keysOf = (placed: readonly SectionPlace<string>[]) => placed.map((place) => place.key);

  // Each row gives the name, the keys on the page before, the keys wanted now, the keys leaving
  // and the expected order. In the third, "b" looks for "c", which is gone, then finds "d" and
  // goes before it; "c" then also goes before "d", which leaves the two in their old order.
  it.each<[string, string[], string[], string[], string[]]>([
    ['nothing leaving: the wanted sections in list order', ['a', 'b', 'c'], ['b', 'c', 'd'], [], ['b', 'c', 'd']],
    ['a leaving section stays before the one that followed it', ['a', 'b', 'c'], ['b', 'c', 'd'], ['a'], ['a', 'b', 'c', 'd']],
    ['one whose follower went too stays before the next one still there', ['a', 'b', 'c', 'd'], ['a', 'd', 'e'], ['b', 'c'], ['a', 'b', 'c', 'd', 'e']],
    ['one that was last stays last', ['a', 'b', 'c'], ['x', 'a', 'b'], ['c'], ['x', 'a', 'b', 'c']],
    ['one never on the page is not put there', ['a', 'b'], ['b'], ['z'], ['b']],
  ])('%s', (_, before, wantedNow, leaving, expected) => {
    const order = new PageOrder<string>();
    // With nothing leaving, this call merely records the page that the next call compares with.
    order.arrange(places(...before), []);
    expect(keysOf(order.arrange(places(...wantedNow), leaving))).toEqual(expected);
  });

  it('keeps a leaving section at its last place while it stays, through several arrangements', () => {
    const order = new PageOrder<string>();
    order.arrange(places('a', 'b'), []);
    order.arrange(places('b', 'c'), ['a']);
    // "a" is found in the result of the second call, not the first, so a kept section must be part
    // of what is remembered. Its `top` is still the 0 of the first call, the same as that of "b"
    // now: a kept place is not recomputed.
    const placed = order.arrange(places('b', 'c', 'd'), ['a']);
    expect(keysOf(placed)).toEqual(['a', 'b', 'c', 'd']);
    expect(placed[0]!.top).toBe(0);
  });
});
