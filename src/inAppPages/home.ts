import type { AppContext } from '../common/appContext';
import type { AnimationAsset } from '../common/dialog';
import { accent, choose, isKurdish, Menu, pair } from '../common/language';
import type { Screen } from '../common/navigator';
import { Notifier } from '../common/notifier';
import type { BannerList } from '../modules/menu/banners';
import { type ItemMap, menu } from '../modules/menu/menu';
import { readString } from '../services/fieldRead';
import type { CloudDoc, QuerySpec, Unsubscribe } from '../services/ports';
import { SplashScreen } from '../SplashScreen';
import { orderList } from './orderList';

/** Each banner page takes this share of the pager's width; neighbours show at the sides. */
export const BANNER_VIEWPORT_FRACTION = 0.8;
const SCALE_FACTOR = 0.8;
/** Height of the page transform; the picture itself is 170 high. */
const PAGE_HEIGHT = 230;
export const BANNER_PICTURE_HEIGHT = 170;
const DOT_COUNT = 4;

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

export interface CategorySection {
  /** The category document's id, stable across results. */
  readonly key: string;
  readonly title: string;
  /** The dishes of the category, in the order of the item list; may be empty. */
  readonly dishes: readonly menu[];
}

export type CategoriesState =
  | { readonly kind: 'loading'; readonly animation: AnimationAsset }
  | { readonly kind: 'error'; readonly text: string }
  | { readonly kind: 'sections'; readonly sections: readonly CategorySection[] };

export interface LanguageEntry {
  readonly value: Menu;
  readonly label: string;
}

interface CategoryHeading {
  readonly key: string;
  readonly name: string;
}

type CategoryResult = { readonly kind: 'loading' } | { readonly kind: 'error' } | { readonly kind: 'ready'; readonly headings: readonly CategoryHeading[] };

const OK = pair('باشە', 'موافق');
const NO_DISHES: readonly menu[] = [];

function sameDishes(a: readonly menu[], b: readonly menu[]): boolean {
  return a.length === b.length && a.every((dish, i) => dish === b[i]);
}

/**
 * The menu browser: banners, the categories of the language shown with their dishes, and the
 * basket. It loads no menu itself; it shows the maps it was given, which may still be filling.
 */
export class home extends Notifier implements Screen {
  readonly screenName = 'home';

  private _language: string;
  private streamHome: QuerySpec;
  private _items: ItemMap;
  private _currentPage = 0;
  private readonly _basketIds: number[] = [];
  readonly basketDishes: menu[] = [];

  private categories: CategoryResult = { kind: 'loading' };
  private stopListening: Unsubscribe = () => undefined;
  private readonly stopWatching: readonly Unsubscribe[];
  private deleting = false;

  constructor(
    private readonly ctx: AppContext,
    readonly latitude: number,
    readonly longitude: number,
    readonly branchName: string,
    readonly kurdishCategories: QuerySpec,
    readonly arabicCategories: QuerySpec,
    readonly kurdishItems: ItemMap,
    readonly arabicItems: ItemMap,
    readonly banners: BannerList,
  ) {
    super();
    this._language = ctx.session.language;
    this.streamHome = this.categoriesOf(this._language);
    this._items = this.itemsOf(this._language);
    // Dishes and banners keep arriving after the screen opened; each arrival redraws it.
    this.stopWatching = [kurdishItems, arabicItems, banners].map((shared) => shared.subscribe(() => this.notify()));
    this.listen();
  }

  // ------------------------------------------------------------------ fields

  get language(): string {
    return this._language;
  }

  /** The live category query of the language shown. */
  get _dataStreamHome(): QuerySpec {
    return this.streamHome;
  }

  get items(): ItemMap {
    return this._items;
  }

  get currentPage(): number {
    return this._currentPage;
  }

  get basketIds(): readonly number[] {
    return this._basketIds;
  }

  // ------------------------------------------------------------------ texts

  get title(): string {
    return choose(this._language, pair('پیتزای تامسێل', 'بيتزا تامسل'));
  }

  get basketLabel(): string {
    return choose(this._language, pair('لیستی داواکراوەکان', 'قائمة الطلبات'));
  }

  /** The label of every dish card's order control. */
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

  get categoriesState(): CategoriesState {
    switch (this.categories.kind) {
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
        return { kind: 'sections', sections: this.categories.headings.map((heading) => this.section(heading)) };
    }
  }

  private sectionCache = new Map<string, CategorySection>();
  private grouped: { items: ItemMap; version: string; byName: Map<string, readonly menu[]> } | undefined;

  /** The item map's notifications plus its lists' lengths: a list can be emptied without the map telling. */
  private itemsVersion(): string {
    const lengths = this._items.keys().map((key) => this._items.get(key)?.length ?? 0);
    return `${this._items.changeCount}:${lengths.join(',')}`;
  }

  /** Each category's own dishes, grouped in one pass and kept while the item map is unchanged. */
  private dishesByName(): Map<string, readonly menu[]> {
    const version = this.itemsVersion();
    if (this.grouped?.items === this._items && this.grouped.version === version) return this.grouped.byName;
    const byName = new Map<string, menu[]>();
    for (const key of this._items.keys()) {
      const dishes: menu[] = [];
      for (const dish of this._items.get(key) ?? []) if (dish.name === key) dishes.push(dish);
      if (dishes.length > 0) byName.set(key, dishes);
    }
    this.grouped = { items: this._items, version, byName };
    return byName;
  }

  /**
   * Read afresh at every drawing, since the item map may have grown; a section whose dishes did not
   * change is the same object as before, so its view is not drawn again.
   */
  private section(heading: CategoryHeading): CategorySection {
    const dishes = this.dishesByName().get(heading.name) ?? NO_DISHES;
    const previous = this.sectionCache.get(heading.key);
    if (previous && previous.title === heading.name && sameDishes(previous.dishes, dishes)) return previous;
    const section: CategorySection = { key: heading.key, title: heading.name, dishes };
    this.sectionCache.set(heading.key, section);
    return section;
  }

  private listen(): void {
    this.stopListening();
    this.categories = { kind: 'loading' };
    this.stopListening = this.ctx.cloud.listen(this.streamHome, {
      next: (docs) => {
        this.categories = { kind: 'ready', headings: this.headings(docs) };
        this.notify();
      },
      error: (error) => {
        this.ctx.log.line(String(error));
        this.categories = { kind: 'error' };
        this.notify();
      },
    });
  }

  /** A category document without a text `name` has no title to show and is left out. */
  private headings(docs: readonly CloudDoc[]): CategoryHeading[] {
    const headings: CategoryHeading[] = [];
    for (const doc of docs) {
      try {
        headings.push({ key: doc.id, name: readString(doc, 'name') });
      } catch (error) {
        this.ctx.log.line(String(error));
      }
    }
    return headings;
  }

  private categoriesOf(language: string): QuerySpec {
    return isKurdish(language) ? this.kurdishCategories : this.arabicCategories;
  }

  private itemsOf(language: string): ItemMap {
    return isKurdish(language) ? this.kurdishItems : this.arabicItems;
  }

  // ------------------------------------------------------------------ banner pager

  setCurrentPage(page: number): void {
    this._currentPage = page;
    this.notify();
  }

  get bannerPages(): readonly BannerPage[] {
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

  // ------------------------------------------------------------------ basket

  takeDish(dish: menu): void {
    if (!this._basketIds.includes(dish.menu_id)) this.basketDishes.push(dish.copy());
    this._basketIds.push(dish.menu_id);
    this.notify();
  }

  get badgeVisible(): boolean {
    return this._basketIds.length > 0;
  }

  /** The number of taps taken, in decimal digits; empty when no badge is shown. */
  get badgeText(): string {
    return this.badgeVisible ? String(this._basketIds.length) : '';
  }

  /** The basket bar: the empty-basket dialog, or the basket screen with the counts in first-tap order. */
  openBasket(): void {
    if (this._basketIds.length === 0) {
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
    const counts = new Map<number, number>();
    for (const id of this._basketIds) counts.set(id, (counts.get(id) ?? 0) + 1);
    this.ctx.navigator.push(
      new orderList(this.ctx, counts, this.basketDishes, this.latitude, this.longitude, this.branchName, this._language, () =>
        this.reconcileBasket(),
      ),
    );
  }

  /**
   * The basket screen removes dishes from `basketDishes`, which it shares; the taps of a dish that
   * left it leave `basketIds` too, so the badge and a reopened basket agree with what is kept.
   */
  private reconcileBasket(): void {
    const kept = this._basketIds.filter((id) => this.basketDishes.some((dish) => dish.menu_id === id));
    this._basketIds.splice(0, this._basketIds.length, ...kept);
    this.notify();
  }

  // ------------------------------------------------------------------ language

  /** Any choice empties the basket; the category list reloads only when the shown menu changes. */
  chooseLanguage(value: Menu): void {
    const before = this.streamHome;
    this._language = value;
    this._basketIds.length = 0;
    this.basketDishes.length = 0;
    this.streamHome = this.categoriesOf(value);
    this._items = this.itemsOf(value);
    if (this.streamHome !== before) this.listen();
    this.notify();
  }

  // ------------------------------------------------------------------ account deletion

  askDeleteAccount(): void {
    this.ctx.navigator.showDialog({
      language: this._language,
      title: pair('ئایا دڵنیایت لە سڕینەوەی هەژمارەکەت؟', 'هل انت متأكد انك تريد حذف حسابك؟'),
      content: {
        kind: 'message',
        text: pair(
          'بە سڕینەوەی هەژمارەکەت چیتر ناتوانین لەم هەژمارەوە خواردن داوا بکەیت، بۆ بەردەوام بوون کلیک لە بەڵێ بکە.',
          'بحذف حسابك ، لن نتمكن بعد الآن من طلب الطعام من هذا الحساب ، انقر فوق ' + '"نعم"' + ' للمتابعة.',
        ),
      },
      actions: [{ label: pair('نەخێر', 'لا') }, { label: pair('بەڵێ', 'نعم'), run: () => void this.deleteAccount() }],
    });
  }

  /**
   * Deletes the customer's `users` document, then clears the device's preferences and opens the
   * introduction above the dialog. On failure the dialog stays and the customer may try again.
   */
  async deleteAccount(): Promise<void> {
    if (this.deleting) return;
    const customer = this.ctx.session.loggedUser;
    if (customer === undefined) {
      this.ctx.log.line('Error updating document ' + 'no signed-in customer');
      return;
    }
    this.deleting = true;
    try {
      await this.ctx.cloud.delete(['users'], customer.id);
    } catch (error) {
      this.ctx.log.line('Error updating document ' + String(error));
      this.deleting = false;
      return;
    }
    try {
      await this.ctx.prefs.clear();
    } catch (error) {
      this.ctx.log.line(String(error));
    }
    this.ctx.navigator.push(new SplashScreen(this.ctx));
    this.ctx.log.line('Document deleted');
    this.deleting = false;
  }

  dispose(): void {
    this.stopListening();
    this.stopWatching.forEach((stop) => stop());
  }
}
