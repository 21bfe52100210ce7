import { accent } from '../common/language';
import { Notifier } from '../common/notifier';
import type { BannerList } from '../modules/menu/banners';

/** Each banner page takes this share of the pager's width; neighbours show at the sides. */
export const BANNER_VIEWPORT_FRACTION = 0.8;
const SCALE_FACTOR = 0.8;
/** Height of the page transform; the picture itself is 170 high. */
const PAGE_HEIGHT = 230;
export const BANNER_PICTURE_HEIGHT = 170;
const DOT_COUNT = 4;
/**
 * A strip resting this close to a page's snap position stands on that page: a snapped scroll offset
 * lands on whole device pixels, so it can miss the measured position by a fraction of a pixel.
 */
const SNAP_TOLERANCE_PX = 1;

/** Where the strip's pages lie, as the view measures them, in pixels of the strip's scrolled content. */
export interface PagerGeometry {
  /** The visible width of the strip. */
  readonly viewportWidth: number;
  /** The largest scroll offset the strip allows. */
  readonly maxOffset: number;
  /** Each page's left edge and width, from the start of the scrolled content, in page order. */
  readonly pages: readonly { readonly start: number; readonly width: number }[];
}

export interface BannerDot {
  readonly highlighted: boolean;
  readonly width: number;
  readonly color: string;
}

export interface BannerPage {
  readonly image: string;
  /** Vertical scale of the page; its width is not scaled. */
  readonly scale: number;
  /** How far the page is moved down. */
  readonly translateY: number;
  readonly dots: readonly BannerDot[];
}

/**
 * The banner strip of the menu browser: where the pager stands and how each page is drawn there.
 * It notifies on its own, so a scroll step redraws the strip and not the whole menu.
 */
export class BannerPager extends Notifier {
  private _currentPage = 0;
  private offset = 0;
  /** The scroll offset at which each page stands centred, as far as the strip can scroll. */
  private snapOffsets: readonly number[] = [];
  private readonly stopWatching: () => void;

  constructor(private readonly banners: BannerList) {
    super();
    this.stopWatching = banners.subscribe(() => this.notify());
  }

  get currentPage(): number {
    return this._currentPage;
  }

  setCurrentPage(page: number): void {
    this._currentPage = page;
    this.notify();
  }

  /** The strip was laid out (again): where its pages stand now decides what its scroll offset means. */
  layOut(geometry: PagerGeometry): void {
    const centre = geometry.viewportWidth / 2;
    this.snapOffsets = geometry.pages.map((page) => Math.min(Math.max(page.start + page.width / 2 - centre, 0), geometry.maxOffset));
    this.scrolledTo(this.offset);
  }

  /** The strip scrolled to this offset; the pager's position follows, in pages. */
  scrolledTo(offset: number): void {
    this.offset = offset;
    const page = pageAtOffset(offset, this.snapOffsets);
    if (page !== this._currentPage) this.setCurrentPage(page);
  }

  get pages(): readonly BannerPage[] {
    return this.banners.items.map((_, index) => this._buildPageItem(index));
  }

  /** Page i of the pager: the neighbours of the page in view shrink towards the scale factor. */
  _buildPageItem(index: number): BannerPage {
    const page = this._currentPage;
    const floor = Math.floor(page);
    let scale: number;
    if (index === floor) {
      scale = 1 - (page - index) * (1 - SCALE_FACTOR);
    } else if (index === floor + 1) {
      scale = SCALE_FACTOR + (page - index + 1) * (1 - SCALE_FACTOR);
    } else if (index === floor - 1) {
      scale = 1 - (page - index) * (1 - SCALE_FACTOR);
    } else {
      scale = SCALE_FACTOR;
    }
    return {
      image: this.banners.at(index) ?? '',
      scale,
      translateY: (PAGE_HEIGHT * (1 - scale)) / 2,
      dots: this.dots(),
    };
  }

  /** Four dots whatever the number of banners; dot d is lit only when the pager rests where 3 − page = d. */
  private dots(): BannerDot[] {
    return Array.from({ length: DOT_COUNT }, (_, dot) => {
      const highlighted = 3 - this._currentPage === dot;
      return { highlighted, width: highlighted ? 22 : 8, color: highlighted ? accent.amber : '#B0BEC5' };
    });
  }

  dispose(): void {
    this.stopWatching();
  }
}

/**
 * The pager's position for a scroll offset: page i where the strip rests on page i's snap position,
 * and between two snap positions the share of the way from one to the next.
 */
function pageAtOffset(offset: number, snapOffsets: readonly number[]): number {
  const resting = snapOffsets.findIndex((snap) => Math.abs(offset - snap) <= SNAP_TOLERANCE_PX);
  if (resting >= 0) return resting;
  const first = snapOffsets[0];
  if (first === undefined || offset < first) return 0;
  for (let page = 0; page + 1 < snapOffsets.length; page++) {
    const from = snapOffsets[page]!;
    const to = snapOffsets[page + 1]!;
    if (offset < to) return page + (offset - from) / (to - from);
  }
  return snapOffsets.length - 1;
}
