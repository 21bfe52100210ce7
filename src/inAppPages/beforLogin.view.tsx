/*
 * Draws the guest menu preview from a screen object that holds all of its state; the components
 * keep none themselves. The root subscribes to the screen and shows its area as loading, error
 * text or sections. Below that, a dish row subscribes to its own row object, so an answer for one
 * category redraws that row without going through the root. In the other direction, the view
 * passes the window's size and the button press to the screen.
 */
import { memo, type ReactNode, useEffect } from 'react';
import { useNotifier } from '../app/useNotifier';
import type { AnimationAsset } from '../common/dialog';
import { LoadingAnimation } from '../common/lottie.view';
import { Picture } from '../common/picture.view';
import type { beforeLogin, PreviewDish, PreviewDishRow, PreviewSection } from './beforLogin';
import './beforLogin.css';

const LOADING_LABEL = 'بارکردن';

/** The guest menu preview: header band, the live categories, and the create-account bar. */
export function BeforeLoginView({ screen }: { screen: beforeLogin }) {
  useNotifier(screen);
  useEffect(() => {
    // One named function serves both calls because removeEventListener takes off only the same
    // function that was added. It also runs once at mount, since a resize event comes only with a
    // later change and the screen would otherwise have no size.
    const report = () => screen.screenSized(window.innerWidth, window.innerHeight);
    report();
    window.addEventListener('resize', report);
    return () => window.removeEventListener('resize', report);
  }, [screen]);
  const area = screen.area;
  return (
    <div className="preview">
      <header className="preview-header">
        <h1 className="preview-title" lang="ckb" dir="rtl">
          {screen.title}
        </h1>
      </header>
      <main className="preview-area">
        {area.kind === 'loading' && <Centred><LoadingAnimation asset={area.animation} width={150} label={LOADING_LABEL} /></Centred>}
        {area.kind === 'error' && <ErrorText text={area.text} />}
        {area.kind === 'sections' &&
          area.sections.map((section) => (
            <PreviewSectionView key={section.key} section={section} errorText={screen.errorText} loading={screen.loadingAnimation} />
          ))}
      </main>
      <button type="button" className="preview-bar" onClick={() => screen.openLoginPage()}>
        <span lang="ckb" dir="rtl">
          {screen.createAccountLabel}
        </span>
      </button>
    </div>
  );
}

function Centred({ children }: { children: ReactNode }) {
  return <div className="preview-centred">{children}</div>;
}

function ErrorText({ text }: { text: string }) {
  return (
    <Centred>
      <p className="preview-error" lang="ckb" dir="rtl">
        {text}
      </p>
    </Centred>
  );
}

/**
 * With memo, a redraw of the root skips a section whose three props are the same references as
 * before. A section object rebuilt on each read would defeat this.
 */
const PreviewSectionView = memo(function PreviewSectionView({
  section,
  errorText,
  loading,
}: {
  section: PreviewSection;
  errorText: string;
  loading: AnimationAsset;
}) {
  return (
    <section className="preview-category" aria-label={section.title} lang="ckb">
      <h2 className="preview-category-title" lang="ckb" dir="rtl">
        {section.title}
      </h2>
      <DishRow row={section.row} errorText={errorText} loading={loading} />
    </section>
  );
});

/** Redraws on its own row's answers only. */
function DishRow({ row, errorText, loading }: { row: PreviewDishRow; errorText: string; loading: AnimationAsset }) {
  // This subscription is what shows a new row.state: the row object passed down stays the same, so
  // the memo above sees no change. As a hook it must stay ahead of the early returns.
  useNotifier(row);
  const state = row.state;
  if (state.kind === 'loading') return <Centred><LoadingAnimation asset={loading} width={150} label={LOADING_LABEL} /></Centred>;
  if (state.kind === 'error') return <ErrorText text={errorText} />;
  return (
    <div className="preview-row" dir="rtl" data-testid="dish-row">
      {state.dishes.map((dish) => (
        <DishCard key={dish.key} dish={dish} />
      ))}
    </div>
  );
}

function DishCard({ dish }: { dish: PreviewDish }) {
  return (
    <article className="preview-dish" aria-label={dish.type}>
      <Picture src={dish.image} alt={dish.type} className="preview-dish-picture" />
      <div className="preview-dish-type" lang="ckb" dir="rtl">
        {dish.type}
      </div>
      <div className="preview-dish-price">{dish.price}</div>
    </article>
  );
}
