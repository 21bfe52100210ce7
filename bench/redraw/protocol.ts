/** What the benchmark pages offer the driver that measures them. */

/** One change, in milliseconds of main-thread work. */
export interface ChangeSample {
  /** From the change to React's committed DOM: the store's delivery or the tap, the screen's logic, render and commit. */
  readonly scriptMs: number;
  /** Nodes added, removed or changed by the commit, to show how much of the page React touched. */
  readonly mutations: number;
}

/** One drawing after a change, with the frame that drew it. */
export interface RedrawSample extends ChangeSample {
  /** The browser frame that draws the change: style, layout and paint. */
  readonly frameMs: number;
}

/**
 * What changes before a redraw: a category document in the cloud, the banner strip's scroll
 * position, or one letter of a section title changed in the DOM directly, no app code involved,
 * which weighs the browser's own cost of a frame that shows any change at all.
 */
export type RedrawChange = 'category' | 'banner' | 'text';

export interface RedrawPage {
  /** The menu's shape, as the page's address asked for it. */
  readonly categories: number;
  readonly dishesPerCategory: number;
  /** The dishes the menu browser's sections hold, to check that the whole menu is there. */
  readonly dishesInMenu: number;
  /** The dish cards on the page: the ones a list that draws only what is near the view has mounted. */
  readonly dishCards: number;
  /** Makes one change `runs` times, each after the previous redraw has been drawn. */
  measure(runs: number, change: RedrawChange): Promise<ChangeSample[]>;
}

export interface OpenedMenu {
  /** From the push of the menu browser to the end of the frame that first shows its dishes. */
  readonly openMs: number;
  readonly dishesInMenu: number;
  readonly dishCards: number;
}

export interface LargeMenuPage {
  /** Opens the menu browser over the loaded menu; once per page. */
  open(): Promise<OpenedMenu>;
  /** Taps an order control in view `runs` times, each after the previous tap has been drawn. */
  tap(runs: number): Promise<RedrawSample[]>;
}

declare global {
  interface Window {
    redrawPage?: RedrawPage;
    largeMenuPage?: LargeMenuPage;
    pageFailed?: string;
  }
}
