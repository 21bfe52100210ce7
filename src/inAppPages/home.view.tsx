import { memo, useCallback, useRef, useState } from 'react';
import { useNotifier } from '../app/useNotifier';
import { LoadingAnimation } from '../common/lottie.view';
import { Picture } from '../common/picture.view';
import { RtlText } from '../common/text.view';
import type { menu } from '../modules/menu/menu';
import type { BannerPager as BannerPagerModel } from './bannerPager';
import { BANNER_PICTURE_HEIGHT, BANNER_VIEWPORT_FRACTION, type BannerPage, type CategorySection, type home } from './home';
import './home.css';

export function HomeView({ screen }: { screen: home }) {
  useNotifier(screen);
  const language = screen.language;
  const state = screen.categoriesState;
  const takeDish = useCallback((dish: menu) => screen.takeDish(dish), [screen]);
  return (
    <div className="home">
      <header className="home-header">
        <RtlText as="h1" language={language} className="home-title">
          {screen.title}
        </RtlText>
        <div className="home-actions">
          <button type="button" className="icon-button" aria-label="delete account" onClick={() => screen.askDeleteAccount()}>
            <TrashIcon />
          </button>
          <LanguageMenu screen={screen} />
        </div>
      </header>
      <div className="home-scroll">
        <BannerPager pager={screen.bannerPager} />
        <main className="home-categories">
          {state.kind === 'loading' && <LoadingAnimation asset={state.animation} height={120} label="loading" />}
          {state.kind === 'error' && (
            <RtlText as="p" language={language} className="home-error">
              {state.text}
            </RtlText>
          )}
          {state.kind === 'sections' &&
            state.sections.map((section) => (
              <CategorySectionView
                key={section.key}
                section={section}
                orderLabel={screen.orderLabel}
                language={language}
                onTake={takeDish}
              />
            ))}
        </main>
      </div>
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

/** One category; drawn again only when its section, the label or the language changes. */
const CategorySectionView = memo(function CategorySectionView({
  section,
  orderLabel,
  language,
  onTake,
}: {
  section: CategorySection;
  orderLabel: string;
  language: string;
  onTake: (dish: menu) => void;
}) {
  return (
    <section className="category" aria-label={section.title}>
      <RtlText as="h2" language={language} className="category-title">
        {section.title}
      </RtlText>
      <div className="category-row" dir="rtl">
        {section.dishes.map((dish) => (
          <DishCard key={dish.menu_id} dish={dish} orderLabel={orderLabel} language={language} onTake={onTake} />
        ))}
      </div>
    </section>
  );
});

/** One dish; drawn again only when the dish, the label or the language changes. */
const DishCard = memo(function DishCard({
  dish,
  orderLabel,
  language,
  onTake,
}: {
  dish: menu;
  orderLabel: string;
  language: string;
  onTake: (dish: menu) => void;
}) {
  return (
    <article className="dish-card" aria-label={dish.type}>
      <Picture src={dish.image} alt={dish.type} className="dish-picture" />
      <RtlText as="div" language={language} className="dish-type">
        {dish.type}
      </RtlText>
      <div className="dish-price">{dish.price}</div>
      <button type="button" className="dish-order" onClick={() => onTake(dish)}>
        <RtlText language={language}>{orderLabel}</RtlText>
      </button>
    </article>
  );
});

/** Subscribes to the strip alone: a scroll step redraws it without the menu around it. */
const BannerPager = memo(function BannerPager({ pager }: { pager: BannerPagerModel }) {
  useNotifier(pager);
  const scroller = useRef<HTMLDivElement>(null);
  const onScroll = () => {
    const element = scroller.current;
    if (!element) return;
    const pageWidth = element.clientWidth * BANNER_VIEWPORT_FRACTION;
    if (pageWidth > 0) pager.setCurrentPage(element.scrollLeft / pageWidth);
  };
  return (
    <div className="banner-pager" ref={scroller} onScroll={onScroll} data-testid="banner-pager">
      {pager.pages.map((page, index) => (
        <BannerPageView key={index} page={page} />
      ))}
    </div>
  );
});

function BannerPageView({ page }: { page: BannerPage }) {
  return (
    <div className="banner-page" style={{ transform: `translateY(${page.translateY}px) scaleY(${page.scale})` }}>
      <div style={{ height: BANNER_PICTURE_HEIGHT }}>
        <Picture src={page.image} alt="banner" className="banner-picture" />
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
      <button type="button" className="icon-button" aria-label="language" aria-expanded={open} onClick={() => setOpen(!open)}>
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
