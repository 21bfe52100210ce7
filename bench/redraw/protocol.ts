/** What the redraw page offers the driver that measures it. */

/** One redraw after a category write, in milliseconds of main-thread work. */
export interface RedrawSample {
  /** From the write to React's committed DOM: the store's delivery, the screen's logic, render and commit. */
  readonly scriptMs: number;
  /** The browser frame that draws the change: style, layout and paint. */
  readonly frameMs: number;
  /** Nodes added, removed or changed by the commit, to show how much of the page React touched. */
  readonly mutations: number;
}

/** What changes before a redraw: a category document in the cloud, or the banner strip's scroll position. */
export type RedrawChange = 'category' | 'banner';

export interface RedrawPage {
  /** The number of dish cards on the page, to check that the whole menu is drawn. */
  readonly dishCards: number;
  /** Makes one change `runs` times, each after the previous redraw has been drawn. */
  measure(runs: number, change: RedrawChange): Promise<RedrawSample[]>;
}

declare global {
  interface Window {
    redrawPage?: RedrawPage;
    redrawPageFailed?: string;
  }
}
