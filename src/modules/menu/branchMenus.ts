import { isKurdish } from '../../common/language';
import { Notifier } from '../../common/notifier';
import { collectionQuery, orderedBy } from '../../services/cloudQuery';
import type { CloudStore, DebugLog, QuerySpec } from '../../services/ports';
import { BannerList, loadBanners } from './banners';
import { loadMenuItems } from './loadMenuItems';
import { type ItemList, ItemMap } from './menu';

/** The live query of a branch's categories in one language, oldest first. */
export function categoriesQuery(branchName: string, language: 'kurdish' | 'arabic'): QuerySpec {
  return orderedBy(collectionQuery(branchName + language), 'created_at');
}

export interface PreloadOptions {
  /** Whether the category lists are read in `created_at` order, else in the store's order. */
  readonly orderByCreatedAt: boolean;
  /** Openings of the debug lines written per dish, and per Arabic category when given. */
  readonly kurdishDishLine: string;
  readonly arabicDishLine: string;
  readonly arabicCategoryLine?: string;
  /** Consulted at every wait: once false, the preload stops and late dishes are dropped. */
  readonly isCurrent?: () => boolean;
  /** Told when the Kurdish menu is under way and both category queries exist: a menu can open. */
  readonly onCategoriesReady?: () => void;
  /**
   * Prepare both queries at once and load both menus and the banners side by side, rather than
   * each step after the one before. A failed read is then logged instead of failing the preload.
   */
  readonly sideBySide?: boolean;
}

/**
 * One branch's menus for one delivery position: both languages' category queries and dishes, and
 * the banners. Screens hand it on by reference while it is still filling; every change, resets
 * included, is told to its readers through the item maps and the banner list, and to this object's
 * own subscribers.
 */
export class BranchMenus extends Notifier {
  readonly kurdishItems = new ItemMap();
  readonly arabicItems = new ItemMap();
  readonly kurdishMenuList: ItemList = [];
  readonly arabicMenuList: ItemList = [];
  readonly banners = new BannerList();
  private _latitude = 0;
  private _longitude = 0;
  private _branchName = '';
  private kurdish: QuerySpec | undefined;
  private arabic: QuerySpec | undefined;

  constructor(place?: { readonly latitude: number; readonly longitude: number; readonly branchName: string }) {
    super();
    if (place) {
      this._latitude = place.latitude;
      this._longitude = place.longitude;
      this._branchName = place.branchName;
    }
  }

  get latitude(): number {
    return this._latitude;
  }

  get longitude(): number {
    return this._longitude;
  }

  get branchName(): string {
    return this._branchName;
  }

  /** Prepared by the preload; never listened to here. */
  get kurdishCategories(): QuerySpec | undefined {
    return this.kurdish;
  }

  get arabicCategories(): QuerySpec | undefined {
    return this.arabic;
  }

  /** Both category queries exist, so a menu browser can show them. */
  get ready(): boolean {
    return this.kurdish !== undefined && this.arabic !== undefined;
  }

  categoriesOf(language: string): QuerySpec | undefined {
    return isKurdish(language) ? this.kurdish : this.arabic;
  }

  itemsOf(language: string): ItemMap {
    return isKurdish(language) ? this.kurdishItems : this.arabicItems;
  }

  setPosition(latitude: number, longitude: number): void {
    this._latitude = latitude;
    this._longitude = longitude;
    this.notify();
  }

  setBranch(branchName: string): void {
    this._branchName = branchName;
    this.notify();
  }

  /** Empties both menus and the banners and forgets the category queries, telling every reader. */
  reset(): void {
    this.emptyDishes();
    this.banners.clear();
    this.kurdish = undefined;
    this.arabic = undefined;
    this.notify();
  }

  /** Empties the dish lists and maps only (the queries and banners stay). */
  emptyDishes(): void {
    this.kurdishMenuList.length = 0;
    this.arabicMenuList.length = 0;
    this.kurdishItems.clear();
    this.arabicItems.clear();
  }

  /** Makes both live category queries of the branch; nothing is read until a screen listens. */
  prepareCategories(): void {
    this.kurdish = categoriesQuery(this._branchName, 'kurdish');
    this.arabic = categoriesQuery(this._branchName, 'arabic');
    this.notify();
  }

  /**
   * Prepares the branch's two category queries and loads both menus, then the banners, each step
   * after the one before. Completes once the banners are read; dishes keep arriving after that.
   * Resolves to whether both menus' category lists and the banners were read: side by side a failed
   * read is only logged, so the caller learns of it here. A preload overtaken by a newer one
   * resolves to false as well.
   */
  async preload(cloud: CloudStore, log: DebugLog, options: PreloadOptions): Promise<boolean> {
    const current = options.isCurrent ?? (() => true);
    const branchName = this._branchName;
    const load = (language: 'kurdish' | 'arabic') =>
      loadMenuItems(cloud, log, {
        branchName,
        language,
        orderByCreatedAt: options.orderByCreatedAt,
        list: language === 'kurdish' ? this.kurdishMenuList : this.arabicMenuList,
        map: this.itemsOf(language),
        ...(language === 'arabic' && options.arabicCategoryLine !== undefined ? { perCategoryLine: options.arabicCategoryLine } : {}),
        perDishLine: language === 'kurdish' ? options.kurdishDishLine : options.arabicDishLine,
        isCurrent: current,
      });

    if (options.sideBySide) {
      this.prepareCategories();
      options.onCategoriesReady?.();
      // Each read fails on its own: a missing Arabic menu must not stop the Kurdish one or the banners.
      const reads = [load('kurdish'), load('arabic'), loadBanners(cloud, this.banners, current)];
      const read = await Promise.all(
        reads.map((reading) =>
          reading.then(
            () => true,
            (error: unknown) => {
              log.line(String(error));
              return false;
            },
          ),
        ),
      );
      return read.every(Boolean);
    }

    this.kurdish = categoriesQuery(branchName, 'kurdish');
    await load('kurdish');
    if (!current()) return false;

    this.arabic = categoriesQuery(branchName, 'arabic');
    this.notify();
    options.onCategoriesReady?.();
    await load('arabic');
    if (!current()) return false;

    await loadBanners(cloud, this.banners, current);
    return true;
  }
}
