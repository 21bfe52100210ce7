import type { AppContext } from '../common/appContext';
import type { AnimationAsset } from '../common/dialog';
import { Notifier } from '../common/notifier';
import type { Screen } from '../common/screen';
import { CategoryList } from '../modules/menu/categoryList';
import { collectionQuery, orderedBy } from '../services/cloudQuery';
import { PreviewDishRow } from './previewDishRow';
import { PREVIEW_MENU, readPreviewCategory, type PreviewCategory } from './previewReads';

export type { PreviewRowState } from './previewDishRow';
export type { PreviewDish } from './previewReads';
export { PreviewDishRow } from './previewDishRow';

export const PREVIEW_ERROR_TEXT = 'ببورە، هەڵەیەک ڕوویدا تکایە دواتر هەوڵبدەرەوە';
export const PREVIEW_LOADING: AnimationAsset = 'assets/loading.json';

export interface PreviewSection {
  readonly key: string;
  readonly title: string;
  /** The category's own live row, drawn and redrawn apart from the screen. */
  readonly row: PreviewDishRow;
}

export type PreviewArea =
  | { readonly kind: 'loading'; readonly animation: AnimationAsset }
  | { readonly kind: 'error'; readonly text: string }
  | { readonly kind: 'sections'; readonly sections: readonly PreviewSection[] };

interface ScreenSize {
  readonly width: number;
  readonly height: number;
}

/**
 * The guest menu preview: the categories of `Adminkurdish` with their dishes, read live, and the
 * bar that leads to the sign-in. Every answer of the category watch draws all sections anew, and
 * so starts every dish watch anew; a change of the screen's size starts the category watch anew.
 * All watches end when the screen closes.
 */
export class beforeLogin extends Notifier implements Screen {
  readonly screenName = 'beforeLogin';
  readonly title = 'پیتزای تامسێل';
  readonly createAccountLabel = 'دروستکردنی هەژمار';

  private readonly categories: CategoryList<PreviewCategory>;
  private sections: readonly PreviewSection[] = [];
  private size: ScreenSize | undefined;
  private stopRedrawing: () => void = () => undefined;
  private open = false;

  constructor(private readonly ctx: AppContext) {
    super();
    this.categories = new CategoryList(ctx.cloud, ctx.log, readPreviewCategory);
  }

  start(): void {
    if (this.open) return;
    this.open = true;
    this.stopRedrawing = this.categories.subscribe(() => this.categoriesAnswered());
    this.watchCategories();
  }

  dispose(): void {
    this.open = false;
    this.stopRedrawing();
    this.categories.stop();
    this.replaceSections([]);
  }

  get area(): PreviewArea {
    const state = this.categories.state;
    switch (state.kind) {
      case 'loading':
        return { kind: 'loading', animation: PREVIEW_LOADING };
      case 'error':
        return { kind: 'error', text: PREVIEW_ERROR_TEXT };
      case 'ready':
        return { kind: 'sections', sections: this.sections };
    }
  }

  /** The error text and the loading animation of a dish row are the category area's own. */
  get errorText(): string {
    return PREVIEW_ERROR_TEXT;
  }

  get loadingAnimation(): AnimationAsset {
    return PREVIEW_LOADING;
  }

  /** The view reports the screen's size as it is drawn; a different size draws the category area anew. */
  screenSized(width: number, height: number): void {
    if (width <= 0 || height <= 0) return;
    const before = this.size;
    this.size = { width, height };
    if (before === undefined || (before.width === width && before.height === height)) return;
    if (this.open) this.watchCategories();
  }

  /** The create-account bar: the sign-in opens above the preview. */
  openLoginPage(): void {
    this.ctx.navigator.push(this.ctx.screens.loginPage());
  }

  private watchCategories(): void {
    this.replaceSections([]);
    this.categories.follow(orderedBy(collectionQuery(PREVIEW_MENU), 'created_at'));
    this.notify();
  }

  private categoriesAnswered(): void {
    const state = this.categories.state;
    const categories = state.kind === 'ready' ? state.headings : [];
    this.replaceSections(
      categories.map((category) => ({
        key: category.key,
        title: category.name,
        row: new PreviewDishRow(this.ctx.cloud, this.ctx.log, category.dishes),
      })),
    );
    this.notify();
  }

  /** The old rows' watches end before the new rows' begin. */
  private replaceSections(next: readonly PreviewSection[]): void {
    this.sections.forEach((section) => section.row.stop());
    this.sections = next;
    next.forEach((section) => section.row.start());
  }
}
