import { describe, expect, it } from 'vitest';
import { BannerList } from '../modules/menu/banners';
import { BannerPager, type PagerGeometry } from './bannerPager';

/** Four pages of `width`, laid side by side after `padding`, in a strip `viewport` wide with `padding` at both ends. */
function strip(viewport: number, width: number, padding: number): PagerGeometry {
  const pages = [0, 1, 2, 3].map((i) => ({ start: padding + i * width, width }));
  return { viewportWidth: viewport, maxOffset: 2 * padding + 4 * width - viewport, pages };
}

function pagerOf(geometry: PagerGeometry): BannerPager {
  const banners = new BannerList();
  ['/b0.png', '/b1.png', '/b2.png', '/b3.png'].forEach((b) => banners.push(b));
  const pager = new BannerPager(banners);
  pager.layOut(geometry);
  return pager;
}

const litDot = (pager: BannerPager) => pager._buildPageItem(0).dots.findIndex((dot) => dot.highlighted);

describe('banner pager: scroll offset to page', () => {
  // A phone 393 px wide: pages 0.8 of the strip (314.4 px) centred between 10 % paddings.
  const phone = strip(393, 314.4, 39.3);

  it.each<[string, PagerGeometry, number, number]>([
    ['resting on the first page', phone, 0, 0],
    ['snapped to the second page, a fraction of a pixel off', phone, 314.18, 1],
    ['snapped to the third page', phone, 628.8, 2],
    ['at the end of the strip, on the last page', phone, 943.2, 3],
    ['halfway between the second and the third page', phone, 471.6, 1.5],
    ['a quarter of the way to the second page', phone, 78.6, 0.25],
    // Pages narrower than the strip expects: the snap positions the browser really uses still map to whole pages.
    ['narrow pages, snapped to the second', strip(393, 251.5, 39.3), 220, 1],
    ['narrow pages, snapped to the third', strip(393, 251.5, 39.3), 472, 2],
    ['narrow pages, at the end, which cannot centre the last', strip(393, 251.5, 39.3), 692.6, 3],
  ])('%s', (_, geometry, offset, page) => {
    const pager = pagerOf(geometry);
    pager.scrolledTo(offset);
    expect(pager.currentPage).toBeCloseTo(page, 10);
    if (Number.isInteger(page)) {
      // Resting on a page lights its dot and draws it at full size.
      expect(pager.currentPage).toBe(page);
      expect(litDot(pager)).toBe(3 - page);
      expect(pager._buildPageItem(page).scale).toBe(1);
    } else {
      expect(litDot(pager)).toBe(-1);
    }
  });

  it('stays on the first page until the strip is measured, then maps the offset it already had', () => {
    const banners = new BannerList();
    const pager = new BannerPager(banners);
    pager.scrolledTo(314.4);
    expect(pager.currentPage).toBe(0);
    pager.layOut(phone);
    expect(pager.currentPage).toBe(1);
  });
});
