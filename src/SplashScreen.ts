import type { AppContext } from './common/appContext';
import { Notifier } from './common/notifier';
import { Pager, type PagerAnimation } from './common/pager';
import type { Screen } from './common/screen';
import { startOne } from './start_pages/startOne';
import { startThree } from './start_pages/startThree';
import { startTwo } from './start_pages/startTwo';

export type IntroPages = readonly [startOne, startTwo, startThree];

export type BarColour = 'black' | 'white';

export type IntroControlAction = 'start' | 'skip' | 'next';

export interface IntroControl {
  readonly action: IntroControlAction;
  readonly label: string;
  readonly edge: 'left' | 'right';
}

/** What is drawn around page i: the progress bars above it and the controls below it. */
export interface PageFrame {
  readonly index: number;
  readonly page: IntroPages[number];
  /** Bar 1 first, at the left. */
  readonly bars: readonly [BarColour, BarColour, BarColour];
  readonly controls: readonly IntroControl[];
  /** The page the pager is on; the others are off screen and out of reach. */
  readonly shown: boolean;
}

/** "دواتر" moves on in 800 microseconds, which looks immediate. */
export const NEXT_PAGE_ANIMATION: PagerAnimation = { durationMs: 0.8, curve: 'easeInOutQuint' };

const START: IntroControl = { action: 'start', label: 'دەستپێکردن', edge: 'left' };
const SKIP: IntroControl = { action: 'skip', label: 'پەڕاندن', edge: 'left' };
const NEXT: IntroControl = { action: 'next', label: 'دواتر', edge: 'right' };

/**
 * Bar b (1 to 3) above page i (0 to 2): white when i = b − 3, or on the second page for bars 2
 * and 3; black otherwise. So the first page shows its last bar white, the second its last two,
 * and the third none.
 */
export function barColour(pageIndex: number, bar: number): BarColour {
  return pageIndex === bar - 3 || (pageIndex === 1 && (bar === 2 || bar === 3)) ? 'white' : 'black';
}

/**
 * The three-page introduction for a customer the device does not know. Its pages and their pager
 * are made once with it and kept while it is on the stack, so coming back from the guest preview
 * finds the page the customer left.
 */
export class SplashScreen extends Notifier implements Screen {
  readonly screenName = 'SplashScreen';
  readonly pages: IntroPages = [new startOne(), new startTwo(), new startThree()];
  /** The page position control: one page per view, the first page first. */
  readonly pager = new Pager(this.pages.length);
  private stopListening: () => void = () => undefined;

  constructor(private readonly ctx: AppContext) {
    super();
  }

  start(): void {
    this.stopListening();
    this.stopListening = this.pager.onPageChanged((index) => this._onChanged(index));
  }

  dispose(): void {
    this.stopListening();
    this.stopListening = () => undefined;
  }

  /** Every page change, by swipe or by "دواتر": the pager is drawn again; nothing else changes. */
  _onChanged(_index: number): void {
    this.notify();
  }

  get currentPage(): number {
    return this.pager.currentPage;
  }

  get frames(): readonly PageFrame[] {
    return this.pages.map((_, index) => this.frame(index));
  }

  /** Each page's frame is made from its own index, so it slides in with the page it belongs to. */
  frame(index: number): PageFrame {
    const page = this.pages[index];
    if (page === undefined) throw new RangeError(`the introduction has no page ${index}`);
    const last = index === this.pages.length - 1;
    return {
      index,
      page,
      bars: [barColour(index, 1), barColour(index, 2), barColour(index, 3)],
      controls: last ? [START] : [SKIP, NEXT],
      shown: index === this.pager.currentPage,
    };
  }

  tap(action: IntroControlAction): void {
    switch (action) {
      case 'start':
      case 'skip':
        this.ctx.navigator.push(this.ctx.screens.beforeLogin());
        return;
      case 'next':
        this.pager.next(NEXT_PAGE_ANIMATION);
        return;
    }
  }
}
