import type { AppContext } from '../common/appContext';
import type { AnimationAsset } from '../common/dialog';
import { choose, Menu, pair } from '../common/language';
import { Notifier } from '../common/notifier';
import type { Screen } from '../common/screen';
import type { BannerList } from '../modules/menu/banners';
import { Basket } from '../modules/menu/basket';
import type { BranchMenus } from '../modules/menu/branchMenus';
import { CategoryList, readCategoryHeading, untitledCategory } from '../modules/menu/categoryList';
import type { ItemMap, menu } from '../modules/menu/menu';
import type { QuerySpec, Unsubscribe } from '../services/ports';
import { AccountDeletion } from './accountDeletion';
import { BannerPager, type BannerPage } from './bannerPager';
import { type CategorySection, MenuSections } from './menuSections';

export { BANNER_PICTURE_HEIGHT, BANNER_VIEWPORT_FRACTION, type BannerDot, type BannerPage } from './bannerPager';
export type { CategorySection } from './menuSections';

export type CategoriesState =
  | { readonly kind: 'loading'; readonly animation: AnimationAsset }
  | { readonly kind: 'error'; readonly text: string }
  | { readonly kind: 'sections'; readonly sections: readonly CategorySection[] };

export interface LanguageEntry {
  readonly value: Menu;
  readonly label: string;
}

const OK = pair('باشە', 'موافق');

/** Notifies when the menu's sections may have changed; only the screen that owns it tells it so. */
class SectionChanges extends Notifier {
  changed(): void {
    this.notify();
  }
}

/**
 * The menu browser: banners, the categories of the language shown with their dishes, and the
 * basket. It loads no menu itself; it shows the branch menus it was given, which may still be filling.
 */
export class home extends Notifier implements Screen {
  readonly screenName = 'home';

  private _language: string;
  readonly basket = new Basket();
  readonly bannerPager: BannerPager;
  private readonly categories: CategoryList;
  private readonly sectionsOf = new MenuSections();
  private readonly deletion: AccountDeletion;
  private stopWatching: readonly Unsubscribe[] = [];
  private readonly sectionChanges = new SectionChanges();

  constructor(
    private readonly ctx: AppContext,
    readonly menus: BranchMenus,
  ) {
    super();
    if (!menus.ready) throw new Error('The menu browser needs both category queries of its branch');
    this._language = ctx.session.language;
    this.bannerPager = new BannerPager(menus.banners);
    this.categories = new CategoryList(ctx.cloud, ctx.log, readCategoryHeading, untitledCategory);
    this.deletion = new AccountDeletion(ctx);
  }

  start(): void {
    // Dishes keep arriving after the screen opened, and live results with them: each redraws the
    // category list alone, not the header, the banners or the basket bar around it.
    this.stopWatching = [
      ...[this.menus.kurdishItems, this.menus.arabicItems, this.categories].map((source) =>
        source.subscribe(() => this.sectionChanges.changed()),
      ),
      this.basket.subscribe(() => this.notify()),
    ];
    this.categories.follow(this._dataStreamHome);
  }

  /**
   * Notifies when `categoriesState` may have changed: a live result, or dishes arriving. The screen
   * itself notifies for everything else, a change of language included, which changes the sections too.
   */
  get sectionUpdates(): Notifier {
    return this.sectionChanges;
  }

  dispose(): void {
    this.categories.stop();
    this.bannerPager.dispose();
    this.stopWatching.forEach((stop) => stop());
  }

  // ------------------------------------------------------------------ fields

  get language(): string {
    return this._language;
  }

  get latitude(): number {
    return this.menus.latitude;
  }

  get longitude(): number {
    return this.menus.longitude;
  }

  get branchName(): string {
    return this.menus.branchName;
  }

  get kurdishItems(): ItemMap {
    return this.menus.kurdishItems;
  }

  get arabicItems(): ItemMap {
    return this.menus.arabicItems;
  }

  get banners(): BannerList {
    return this.menus.banners;
  }

  get kurdishCategories(): QuerySpec | undefined {
    return this.menus.kurdishCategories;
  }

  get arabicCategories(): QuerySpec | undefined {
    return this.menus.arabicCategories;
  }

  /** The live category query of the language shown. */
  get _dataStreamHome(): QuerySpec {
    const query = this.menus.categoriesOf(this._language);
    if (query === undefined) throw new Error('The branch menus lost their category queries');
    return query;
  }

  get items(): ItemMap {
    return this.menus.itemsOf(this._language);
  }

  get basketIds(): readonly number[] {
    return this.basket.ids;
  }

  get basketDishes(): readonly menu[] {
    return this.basket.dishes;
  }

  // ------------------------------------------------------------------ texts

  get title(): string {
    return choose(this._language, pair('پیتزای تامسێل', 'بيتزا تامسل'));
  }

  get basketLabel(): string {
    return choose(this._language, pair('لیستی داواکراوەکان', 'قائمة الطلبات'));
  }

  /** The label of every dish card's order control. */
  /** The accessible names of the header's icon controls and of what the menu draws without words. */
  get deleteAccountLabel(): string {
    return choose(this._language, pair('سڕینەوەی هەژمار', 'حذف الحساب'));
  }

  get languageLabel(): string {
    return choose(this._language, pair('گۆڕینی زمان', 'تغيير اللغة'));
  }

  get loadingLabel(): string {
    return choose(this._language, pair('بارکردن', 'جارٍ التحميل'));
  }

  get bannerLabel(): string {
    return choose(this._language, pair('ڕیکلام', 'إعلان'));
  }

  get orderLabel(): string {
    return choose(this._language, pair('داواکردن', 'مطالبة'));
  }

  /** The pop-up's two entries, the same texts in either language. */
  get languageEntries(): readonly LanguageEntry[] {
    return [
      { value: Menu.kurdish, label: 'کوردی' },
      { value: Menu.arabic, label: 'العربية' },
    ];
  }

  // ------------------------------------------------------------------ categories

  /** Read afresh at every drawing, since the item map may have grown. */
  get categoriesState(): CategoriesState {
    const state = this.categories.state;
    switch (state.kind) {
      case 'loading':
        return { kind: 'loading', animation: 'assets/loading.json' };
      case 'error':
        return {
          kind: 'error',
          text: choose(
            this._language,
            pair('ببورە، هەڵەیەک ڕوویدا تکایە دواتر هەوڵبدەرەوە', 'عذرا ، حدث خطأ يرجى المحاولة مرة أخرى في وقت لاحق'),
          ),
        };
      case 'ready':
        return { kind: 'sections', sections: this.sectionsOf.sections(state.headings, this.items, state.edit) };
    }
  }

  // ------------------------------------------------------------------ banner pager

  get currentPage(): number {
    return this.bannerPager.currentPage;
  }

  setCurrentPage(page: number): void {
    this.bannerPager.setCurrentPage(page);
  }

  get bannerPages(): readonly BannerPage[] {
    return this.bannerPager.pages;
  }

  _buildPageItem(index: number): BannerPage {
    return this.bannerPager._buildPageItem(index);
  }

  // ------------------------------------------------------------------ basket

  takeDish(dish: menu): void {
    this.basket.take(dish);
  }

  get badgeVisible(): boolean {
    return !this.basket.isEmpty;
  }

  /** The number of taps taken, in decimal digits; empty when no badge is shown. */
  get badgeText(): string {
    return this.badgeVisible ? String(this.basket.ids.length) : '';
  }

  /** The basket bar: the empty-basket dialog, or the basket screen with the counts in first-tap order. */
  openBasket(): void {
    if (this.basket.isEmpty) {
      this.ctx.navigator.showDialog({
        language: this._language,
        content: {
          kind: 'message',
          text: pair(
            'ببورە سەرەتا پێویستە خواردنەکان داوابکەیت بۆ چوونە ناو لیستی داواکراوەکان',
            'عذرًا ، يجب عليك طلب الطعام أولاً للحصول على قائمة الطلبات',
          ),
        },
        actions: [{ label: OK }],
      });
      return;
    }
    this.ctx.navigator.push(this.ctx.screens.orderList(this.basket, this.menus, this._language));
  }

  // ------------------------------------------------------------------ language

  /** Any choice empties the basket; the category list reloads only when the shown menu changes. */
  chooseLanguage(value: Menu): void {
    const before = this._dataStreamHome;
    this._language = value;
    this.basket.clear();
    if (this._dataStreamHome !== before) this.categories.follow(this._dataStreamHome);
    this.notify();
  }

  // ------------------------------------------------------------------ account deletion

  askDeleteAccount(): void {
    this.deletion.ask(this._language);
  }

  deleteAccount(): Promise<void> {
    return this.deletion.deleteAccount();
  }
}
