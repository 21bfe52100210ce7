import { type CSSProperties, memo, type ReactNode, type RefObject, useCallback, useEffect, useLayoutEffect, useReducer, useRef, useState } from 'react';
import { flushSync } from 'react-dom';
import { type Rect, useVirtualizer, type Virtualizer } from '@tanstack/react-virtual';
import { useNotifier } from '../app/useNotifier';
import type { AnimationAsset } from '../common/dialog';
import { langTag } from '../common/language';
import { LoadingAnimation } from '../common/lottie.view';
import { Picture } from '../common/picture.view';
import { RtlText } from '../common/text.view';
import type { menu } from '../modules/menu/menu';
import { BANNER_PICTURE_HEIGHT, type BannerPage, type BannerPager as BannerPagerModel } from './bannerPager';
import type { CategorySection, home } from './home';
import {
  cardShowing,
  type FrameClock,
  NearViewDrawing,
  PageOrder,
  type SectionKey,
  type SectionProgress,
  type SectionShowing,
  type Showing,
  SlicedDrawer,
} from './homeDrawing';
import { SectionHeights } from './sectionHeights';
import './home.css';

export function HomeView({ screen }: { screen: home }) {
  useNotifier(screen);
  const language = screen.language;
  const takeDish = useCallback((dish: menu) => screen.takeDish(dish), [screen]);
  return (
    <div className="home">
      <header className="home-header">
        <RtlText as="h1" language={language} className="home-title">
          {screen.title}
        </RtlText>
        <div className="home-actions">
          <button type="button" className="icon-button" aria-label={screen.deleteAccountLabel} onClick={() => screen.askDeleteAccount()}>
            <TrashIcon />
          </button>
          <LanguageMenu screen={screen} />
        </div>
      </header>
      <BannerPager pager={screen.bannerPager} label={screen.bannerLabel} />
      <MenuCategories screen={screen} orderLabel={screen.orderLabel} loadingLabel={screen.loadingLabel} language={language} onTake={takeDish} />
      <button type="button" className="basket-bar" onClick={() => screen.openBasket()}>
        <RtlText language={language}>{screen.basketLabel}</RtlText>
        {screen.badgeVisible && (
          <span className="basket-badge" data-testid="basket-badge">
            {screen.badgeText}
          </span>
        )}
      </button>
    </div>
  );
}

/**
 * Subscribes to the screen's sections alone: a live result or dishes arriving redraw the list
 * without the header and the basket bar. The texts come from the screen's own drawing, so a change
 * of language redraws the list too.
 */
const MenuCategories = memo(function MenuCategories({
  screen,
  orderLabel,
  loadingLabel,
  language,
  onTake,
}: {
  screen: home;
  orderLabel: string;
  loadingLabel: string;
  language: string;
  onTake: (dish: menu) => void;
}) {
  useNotifier(screen.sectionUpdates);
  const state = screen.categoriesState;
  return (
    <CategoryList
      loading={state.kind === 'loading' ? state.animation : undefined}
      error={state.kind === 'error' ? state.text : undefined}
      sections={state.kind === 'sections' ? state.sections : undefined}
      orderLabel={orderLabel}
      loadingLabel={loadingLabel}
      language={language}
      onTake={onTake}
    />
  );
});

/**
 * Heights of a category section, with a row of dish cards and without: home.css lays the title and
 * the cards out in fixed heights that fit these, so the list knows where every section lies without
 * drawing it.
 */
const SECTION_HEIGHT = 330;
const EMPTY_SECTION_HEIGHT = 58;
/** A dish card's width and the gap between cards, as home.css draws them. */
const CARD_WIDTH = 150;
const CARD_GAP = 12;
/** Sections drawn beyond each end of the visible part, so a short scroll shows no gap. */
const OVERSCAN = 2;
/** Cards drawn ahead of a row's scroll, so a short swipe shows no gap. */
const CARD_OVERSCAN = 2;

const NO_SECTIONS: readonly CategorySection[] = [];

const sectionHeight = (section: CategorySection) => (section.dishes.length ? SECTION_HEIGHT : EMPTY_SECTION_HEIGHT);

/**
 * The browser's frame clock: work queued after a frame runs in a task of its own once that frame has
 * been drawn.
 */
const browserFrames = {
  now: () => performance.now(),
  afterPaint(task: () => void): () => void {
    let timer = 0;
    const frame = requestAnimationFrame(() => {
      timer = window.setTimeout(task, 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      window.clearTimeout(timer);
    };
  },
} satisfies FrameClock;

/**
 * The script time one slice of held-back drawing may take after a frame: small beside the style,
 * layout and paint the browser then spends on what the slice drew, in the same frame. On a slow
 * phone one piece already takes longer, so each frame there carries a single piece; a piece that
 * shows something always ends its slice.
 */
const SLICE_BUDGET_MS = 1;

/**
 * The list's size as the browser reports it after each layout, never read from the page: reading
 * it while the list is being drawn would force a layout in the middle of the drawing. Until the
 * first report the list has no size, so no section is drawn in the task that makes the virtualiser.
 */
function observeListRect(instance: Virtualizer<HTMLDivElement, Element>, report: (rect: Rect) => void): (() => void) | undefined {
  const element = instance.scrollElement;
  if (!element) return undefined;
  const observer = new ResizeObserver(([entry]) => {
    const box = entry?.borderBoxSize[0];
    if (box) report({ width: Math.round(box.inlineSize), height: Math.round(box.blockSize) });
  });
  observer.observe(element);
  return () => observer.disconnect();
}

/**
 * The scroll box of the category list. Mounting the screen draws the box alone; the sections follow
 * in tasks of their own once the browser has laid the box out, so the task that opens the menu
 * stays short.
 */
const CategoryList = memo(function CategoryList({
  loading,
  error,
  sections,
  orderLabel,
  loadingLabel,
  language,
  onTake,
}: {
  /** While the first result is awaited, the animation to show. */
  loading: AnimationAsset | undefined;
  /** The text that replaces the list after an error of the query. */
  error: string | undefined;
  sections: readonly CategorySection[] | undefined;
  orderLabel: string;
  loadingLabel: string;
  language: string;
  onTake: (dish: menu) => void;
}) {
  const scroller = useRef<HTMLDivElement>(null);
  const [laidOut, setLaidOut] = useState(false);
  useEffect(() => {
    const element = scroller.current;
    if (!element || laidOut) return undefined;
    const observer = new ResizeObserver(() => setLaidOut(true));
    observer.observe(element);
    return () => observer.disconnect();
  }, [laidOut]);
  return (
    <div className="home-scroll" ref={scroller} data-testid="category-list">
      {loading !== undefined && <LoadingAnimation asset={loading} height={120} label={loadingLabel} />}
      {error !== undefined && (
        <RtlText as="p" language={language} className="home-error">
          {error}
        </RtlText>
      )}
      {laidOut && <PlacedSections scroller={scroller} sections={sections} orderLabel={orderLabel} language={language} onTake={onTake} />}
    </div>
  );
});

/**
 * The sections of the list. Only those in and near view are drawn; the rest of the list is empty
 * space of their height. The virtualiser is made and takes the scroll box only here, once the box
 * has been laid out: taken in the task that mounts the screen, it would read the box's scroll
 * position and height there, forcing a layout of the whole screen in that task.
 *
 * The whole list is in the screen's language, so its direction and language tag are set once on it
 * and every title and card inherits them: a card drawn anew carries no attributes of its own for them.
 */
function PlacedSections({
  scroller,
  sections,
  orderLabel,
  language,
  onTake,
}: {
  scroller: RefObject<HTMLDivElement | null>;
  sections: readonly CategorySection[] | undefined;
  orderLabel: string;
  language: string;
  onTake: (dish: menu) => void;
}) {
  // How far each category's row was scrolled, so a row drawn again after it left the view is where the customer left it.
  const rowOffsets = useRef(new Map<string, number>());
  const shown = sections ?? NO_SECTIONS;
  const [heights] = useState(() => new SectionHeights(sectionHeight));
  const sizing = heights.of(shown);
  // The app is not built by React Compiler; the virtualiser redraws this list itself when it moves.
  // eslint-disable-next-line react-hooks/incompatible-library
  const list = useVirtualizer({
    count: shown.length,
    getScrollElement: () => scroller.current,
    estimateSize: sizing.sizeOf,
    getItemKey: sizing.keyOf,
    overscan: OVERSCAN,
    // A new list stands at its top: the virtualiser need not read the scroll offset to know it.
    initialOffset: 0,
    observeElementRect: observeListRect,
  });
  const [, redraw] = useReducer((version: number) => version + 1, 0);
  const [drawing] = useState(() => new NearViewDrawing());
  // Each drawn piece redraws its own section alone, not the list around it.
  const [sectionRedraws] = useState(() => new Map<SectionKey, () => void>());
  const [drawer] = useState(
    () => new SlicedDrawer(drawing, browserFrames, (key) => flushSync(sectionRedraws.get(key) ?? redraw), SLICE_BUDGET_MS),
  );
  const [pageOrder] = useState(() => new PageOrder<CategorySection>());
  // A row drawn anew fills the list's width; before the list is measured, the widest screen the app is drawn on.
  const rowWidth = list.scrollRect?.width || WIDEST_SCREEN;
  const wanted = list.getVirtualItems().flatMap((item) => {
    const section = shown[item.index];
    return section ? [{ key: section.key, index: item.index, top: item.start, height: item.size, section }] : [];
  });
  drawing.plan(
    wanted.map(({ key, index, section }) => ({
      key,
      index,
      cards: Math.min(section.dishes.length, cardsUpTo(rowOffsets.current.get(section.key) ?? 0, rowWidth)),
    })),
    list.range,
  );
  const placed = pageOrder.arrange(wanted, drawing.leavingKeys);
  // Woken as the list is committed, so the held-back pieces start right after the frame that shows
  // it: a passive effect would run in a task of its own after that frame, and the pieces a frame later.
  useLayoutEffect(() => drawer.wake());
  useEffect(() => () => drawer.stop(), [drawer]);
  if (sections === undefined) return null;
  return (
    <main className="home-categories" dir="rtl" lang={langTag(language)} style={{ height: list.getTotalSize() }}>
      {placed.map(({ key, top, height, section }) => (
        <DrawnSection key={key} sectionKey={key} drawing={drawing} redraws={sectionRedraws} top={top} height={height}>
          {(progress) => (
            <CategorySectionView
              section={section}
              progress={progress}
              rowWidth={rowWidth}
              rowOffsets={rowOffsets.current}
              orderLabel={orderLabel}
              onTake={onTake}
            />
          )}
        </DrawnSection>
      ))}
    </main>
  );
}

/**
 * A section the list wants, at its place in the list, drawn as far as `drawing` has come with it:
 * nothing yet, then built unseen (its title, some or all of its cards, their pictures), then laid
 * out while hidden, then shown with its cards hidden, then its cards laid out and shown one by one.
 * A piece drawn after a frame redraws this section alone, through the redraw it leaves in
 * `redraws`. When sections above it come or go, only its box moves: the section inside is not drawn
 * again. A section the list no longer wants stays as it was drawn, out of sight and out of the
 * accessibility tree, until the piece that takes it away.
 */
function DrawnSection({
  sectionKey,
  drawing,
  redraws,
  top,
  height,
  children,
}: {
  sectionKey: SectionKey;
  drawing: NearViewDrawing;
  redraws: Map<SectionKey, () => void>;
  top: number;
  height: number;
  children: (progress: SectionProgress) => ReactNode;
}) {
  const [, redraw] = useReducer((version: number) => version + 1, 0);
  useLayoutEffect(() => {
    redraws.set(sectionKey, redraw);
    return () => {
      if (redraws.get(sectionKey) === redraw) redraws.delete(sectionKey);
    };
  }, [redraws, sectionKey]);
  const progress = drawing.progressOf(sectionKey);
  const showing = drawing.showingOf(sectionKey);
  if (progress === undefined || showing === undefined) return null;
  return (
    <div className="category-place" style={placeStyle(showing, top, height)} aria-hidden={showing === 'away' || undefined}>
      {children(progress)}
    </div>
  );
}

/**
 * Far above the list's top, which no scroll position shows: a section away stands there, drawn as
 * it was, until it is taken away.
 */
const AWAY_TOP = -100_000;

/**
 * A section not laid out yet keeps its place and nothing else; one laid out but not shown yet costs
 * the page no paint; one away is moved out of sight by its transform alone.
 */
function placeStyle(showing: SectionShowing, top: number, height: number): CSSProperties {
  return {
    height,
    transform: `translateY(${showing === 'away' ? AWAY_TOP : top}px)`,
    visibility: showing === 'hidden' || showing === 'unlaid' ? 'hidden' : undefined,
    contentVisibility: showing === 'unlaid' ? 'hidden' : undefined,
  };
}

/** One category; drawn again only when its section, how far it is drawn, the label or the list's width changes. */
const CategorySectionView = memo(function CategorySectionView({
  section,
  progress,
  rowWidth,
  rowOffsets,
  orderLabel,
  onTake,
}: {
  section: CategorySection;
  /** A section drawn ahead of the view gets its cards a few at a time, then their pictures, then shows them. */
  progress: SectionProgress;
  rowWidth: number;
  rowOffsets: Map<string, number>;
  orderLabel: string;
  onTake: (dish: menu) => void;
}) {
  return (
    <section className="category" aria-label={section.title}>
      <h2 className="category-title">{section.title}</h2>
      <DishRow
        section={section}
        progress={progress}
        rowWidth={rowWidth}
        rowOffsets={rowOffsets}
        orderLabel={orderLabel}
        onTake={onTake}
      />
    </section>
  );
});

/** From one card's start to the next one's. */
const CARD_STEP = CARD_WIDTH + CARD_GAP;
/** The widest the app is drawn (app.css). */
const WIDEST_SCREEN = 480;

/** How many cards a row must hold to show everything up to `offset` + `width` from its right end. */
function cardsUpTo(offset: number, width: number): number {
  return Math.ceil((offset + width) / CARD_STEP);
}

/**
 * A category's dishes in a row that starts at the right and scrolls to the left. At first it draws
 * only the cards that fill the list's width, and room for the rest; scrolling draws more ahead of
 * the customer as they come near, and cards once drawn stay.
 */
function DishRow({
  section,
  progress,
  rowWidth,
  rowOffsets,
  orderLabel,
  onTake,
}: {
  section: CategorySection;
  progress: SectionProgress;
  rowWidth: number;
  rowOffsets: Map<string, number>;
  orderLabel: string;
  onTake: (dish: menu) => void;
}) {
  const scroller = useRef<HTMLDivElement>(null);
  // Read once, when the row is drawn anew: afterwards the customer's own scrolling moves it.
  const [savedOffset] = useState(() => rowOffsets.get(section.key) ?? 0);
  const [drawn, setDrawn] = useState(() => cardsUpTo(savedOffset, rowWidth));
  useLayoutEffect(() => {
    if (scroller.current && savedOffset > 0) scroller.current.scrollLeft = -savedOffset;
  }, [savedOffset]);
  const dishes = section.dishes;
  const drawnCards = Math.min(drawn, dishes.length, progress.cards);
  const rest = dishes.length - drawnCards;
  return (
    <div
      className="category-row"
      ref={scroller}
      onScroll={(event) => {
        const row = event.currentTarget;
        // A right-to-left row's scrollLeft falls below zero as it scrolls to the left.
        const offset = -row.scrollLeft;
        rowOffsets.set(section.key, offset);
        const needed = cardsUpTo(offset, row.clientWidth) + CARD_OVERSCAN;
        if (needed > drawn) setDrawn(needed);
      }}
    >
      {dishes.slice(0, drawnCards).map((dish, index) => (
        <DishCard key={index} dish={dish} withPicture={index < progress.pictures} showing={cardShowing(progress, index)} orderLabel={orderLabel} onTake={onTake} />
      ))}
      {rest > 0 && <div className="category-row-rest" style={{ width: rest * CARD_STEP - CARD_GAP }} />}
    </div>
  );
}

/**
 * A card not laid out yet keeps its place and nothing else (`content-visibility: hidden`); one laid
 * out but still hidden costs the page no paint.
 */
const CARD_CLASSES: Record<Showing, string> = {
  unlaid: 'dish-card dish-card-unlaid',
  hidden: 'dish-card dish-card-hidden',
  shown: 'dish-card',
};

/**
 * One dish; drawn again only when the dish, its picture's turn, its showing or the label changes.
 * Its texts take the list's direction and language. Until its picture's turn it keeps the picture's
 * place empty; until it is laid out, the page keeps its place and draws nothing of it.
 */
const DishCard = memo(function DishCard({
  dish,
  withPicture,
  showing,
  orderLabel,
  onTake,
}: {
  dish: menu;
  withPicture: boolean;
  showing: Showing;
  orderLabel: string;
  onTake: (dish: menu) => void;
}) {
  return (
    <article className={CARD_CLASSES[showing]} aria-label={dish.type}>
      <Picture src={withPicture ? dish.image : ''} alt={dish.type} className="dish-picture" />
      <div className="dish-type">{dish.type}</div>
      <div className="dish-price">{dish.price}</div>
      <button type="button" className="dish-order" onClick={() => onTake(dish)}>
        {orderLabel}
      </button>
    </article>
  );
});

/**
 * Subscribes to the strip alone: a scroll step redraws it without the menu around it. It tells the
 * pager where its pages lie whenever it is laid out, and each scroll offset.
 */
const BannerPager = memo(function BannerPager({ pager, label }: { pager: BannerPagerModel; label: string }) {
  useNotifier(pager);
  const scroller = useRef<HTMLDivElement>(null);
  const pageCount = pager.pages.length;
  useEffect(() => {
    const element = scroller.current;
    if (!element) return;
    // Measured when the browser reports the strip's size, after layout, so measuring forces none;
    // a new observer reports at once, so banners that arrive are measured too.
    const measure = () => {
      // A hidden screen has no layout: keep what was measured while it showed.
      if (element.clientWidth === 0) return;
      const strip = element.getBoundingClientRect();
      const pages = [...element.children].map((child) => {
        const box = child.getBoundingClientRect();
        return { start: box.left - strip.left - element.clientLeft + element.scrollLeft, width: box.width };
      });
      pager.layOut({ viewportWidth: element.clientWidth, maxOffset: element.scrollWidth - element.clientWidth, pages });
    };
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, [pager, pageCount]);
  return (
    <div className="banner-pager" ref={scroller} onScroll={(event) => pager.scrolledTo(event.currentTarget.scrollLeft)} data-testid="banner-pager">
      {pager.pages.map((page, index) => (
        <BannerPageView key={index} page={page} label={label} />
      ))}
    </div>
  );
});

function BannerPageView({ page, label }: { page: BannerPage; label: string }) {
  return (
    <div className="banner-page" style={{ transform: `translateY(${page.translateY}px) scaleY(${page.scale})` }}>
      <div style={{ height: BANNER_PICTURE_HEIGHT }}>
        <Picture src={page.image} alt={label} className="banner-picture" />
      </div>
      <div className="banner-dots">
        {page.dots.map((dot, index) => (
          <span
            key={index}
            className="banner-dot"
            data-highlighted={dot.highlighted}
            style={{ width: dot.width, background: dot.color }}
          />
        ))}
      </div>
    </div>
  );
}

function LanguageMenu({ screen }: { screen: home }) {
  const [open, setOpen] = useState(false);
  return (
    <div className="language-menu">
      <button type="button" className="icon-button" aria-label={screen.languageLabel} aria-expanded={open} onClick={() => setOpen(!open)}>
        <GlobeIcon />
      </button>
      {open && (
        <>
          <div className="menu-barrier" onClick={() => setOpen(false)} />
          <ul className="language-popup" role="menu">
            {screen.languageEntries.map((entry) => (
              <li key={entry.value}>
                <button
                  type="button"
                  role="menuitem"
                  onClick={() => {
                    setOpen(false);
                    screen.chooseLanguage(entry.value);
                  }}
                >
                  {entry.label}
                </button>
              </li>
            ))}
          </ul>
        </>
      )}
    </div>
  );
}

function TrashIcon() {
  return (
    <svg width="24" height="24" viewBox="0 0 24 24" aria-hidden="true">
      <path fill="#000" d="M9 3h6l1 2h4v2H4V5h4l1-2zm-3 6h12l-1 12H7L6 9zm4 2v8h2v-8h-2zm4 0v8h2v-8h-2z" />
    </svg>
  );
}

function GlobeIcon() {
  return (
    <svg width="24" height="24" viewBox="0 0 24 24" aria-hidden="true">
      <path
        fill="#000"
        d="M12 2a10 10 0 1 0 0 20 10 10 0 0 0 0-20zm6.9 6h-2.9a15.7 15.7 0 0 0-1.4-3.6A8 8 0 0 1 18.9 8zM12 4c.8 1.2 1.5 2.5 1.9 4h-3.8c.4-1.5 1.1-2.8 1.9-4zM4.3 14a8.2 8.2 0 0 1 0-4h3.4a16.5 16.5 0 0 0 0 4H4.3zm.8 2h2.9c.3 1.3.8 2.5 1.4 3.6A8 8 0 0 1 5.1 16zM8 8H5.1a8 8 0 0 1 4.3-3.6C8.8 5.5 8.3 6.7 8 8zm4 12c-.8-1.2-1.5-2.5-1.9-4h3.8c-.4 1.5-1.1 2.8-1.9 4zm2.3-6H9.7a14.7 14.7 0 0 1 0-4h4.6a14.7 14.7 0 0 1 0 4zm.3 5.6c.6-1.1 1.1-2.3 1.4-3.6h2.9a8 8 0 0 1-4.3 3.6zm1.7-5.6a16.5 16.5 0 0 0 0-4h3.4a8.2 8.2 0 0 1 0 4h-3.4z"
      />
    </svg>
  );
}
