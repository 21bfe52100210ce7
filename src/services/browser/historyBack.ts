import type { SystemBack, Unsubscribe } from '../ports';

/** The part of `window.history` used here. */
export interface HistoryLike {
  pushState(data: unknown, unused: string): void;
  replaceState(data: unknown, unused: string): void;
  go(delta: number): void;
}

export interface PopStateEventLike {
  readonly state: unknown;
}

/** The part of `window` used here. */
export interface WindowLike {
  readonly history: HistoryLike;
  addEventListener(type: 'popstate', listener: (event: PopStateEventLike) => void): void;
  removeEventListener(type: 'popstate', listener: (event: PopStateEventLike) => void): void;
}

/** What each history entry of the app carries. */
interface EntryState {
  readonly depth: number;
}

/**
 * The browser's Back button as the app's system Back. Each history entry records how many
 * screens and dialogs stood above the first one when it was made, so a `popstate` tells which
 * depth the customer went back to.
 *
 * When the app closes routes itself, the surplus entries are walked back with `history.go`. That
 * traversal is asynchronous: until its `popstate` lands, the browser's current entry is still the
 * old one, and a `pushState` made meanwhile would be placed above it and then jumped over. So
 * nothing is pushed while a traversal of ours is under way; the browser is brought to the app's
 * depth once it has landed.
 */
export class HistoryBack implements SystemBack {
  private readonly handlers = new Set<(depth: number) => void>();
  /** The depth the app last reported. */
  private appDepth = 0;
  /** The depth of the browser's current entry, as far as the traversals that have landed tell. */
  private entryDepth = 0;
  /** A traversal of ours whose `popstate` has not arrived yet. */
  private traversing = false;
  private readonly listener = (event: PopStateEventLike): void => this.popped(event.state);

  constructor(private readonly window: WindowLike) {
    window.history.replaceState(entry(0), '');
    window.addEventListener('popstate', this.listener);
  }

  setDepth(depth: number): void {
    this.appDepth = Math.max(0, Math.floor(depth));
    this.align();
  }

  onBack(handler: (depth: number) => void): Unsubscribe {
    this.handlers.add(handler);
    return () => void this.handlers.delete(handler);
  }

  /** Stops listening to the browser. */
  dispose(): void {
    this.window.removeEventListener('popstate', this.listener);
    this.handlers.clear();
  }

  private popped(state: unknown): void {
    const depth = depthOf(state);
    if (this.traversing) {
      // Our own step back has landed; it is not the customer's Back.
      this.traversing = false;
      if (depth !== undefined) this.entryDepth = depth;
      this.align();
      return;
    }
    // An entry that is not one of ours (made before the app started): nothing to report.
    if (depth === undefined) return;
    this.entryDepth = depth;
    for (const handler of [...this.handlers]) handler(depth);
    // A Forward, or a Back the app did not follow, leaves the browser off the app's depth.
    this.align();
  }

  private align(): void {
    if (this.traversing) return;
    if (this.entryDepth > this.appDepth) {
      this.traversing = true;
      const delta = this.appDepth - this.entryDepth;
      // Where the browser will stand once the traversal lands, should that entry not say.
      this.entryDepth = this.appDepth;
      this.window.history.go(delta);
      return;
    }
    while (this.entryDepth < this.appDepth) {
      this.entryDepth++;
      this.window.history.pushState(entry(this.entryDepth), '');
    }
  }
}

function entry(depth: number): EntryState {
  return { depth };
}

function depthOf(state: unknown): number | undefined {
  if (typeof state !== 'object' || state === null || !('depth' in state)) return undefined;
  const { depth } = state;
  return typeof depth === 'number' && Number.isInteger(depth) && depth >= 0 ? depth : undefined;
}
