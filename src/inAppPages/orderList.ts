import type { AppContext } from '../common/appContext';
import { debugLines } from '../common/debugLines';
import { choose, pair } from '../common/language';
import { Notifier } from '../common/notifier';
import type { Screen } from '../common/screen';
import type { BannerList } from '../modules/menu/banners';
import type { Basket } from '../modules/menu/basket';
import { BranchMenus } from '../modules/menu/branchMenus';
import type { ItemList, ItemMap, menu } from '../modules/menu/menu';
import { type CloudValue, cv, type Fields } from '../services/cloudValue';
import { parseDecimal } from '../services/fieldRead';
import type { QuerySpec } from '../services/ports';

/** One line of the order: one distinct dish and how many of it. */
export interface OrderLine {
  readonly item_id: number;
  readonly type: string;
  readonly price: string;
  /** At least 1. */
  readonly count: number;
}

export interface BasketRow {
  readonly key: string;
  readonly type: string;
  readonly image: string;
  readonly countText: string;
}

export const ORDER_COLLECTION = 'order';

/** The device's local date as "y-M-dd": full year, month without a leading zero, two-digit day. */
export function orderDate(now: Date): string {
  return `${now.getFullYear()}-${now.getMonth() + 1}-${String(now.getDate()).padStart(2, '0')}`;
}

/**
 * The order basket: the counts of the dishes taken, the sending of one `order` document, and fresh
 * menus for the menu browser that follows.
 *
 * One basket screen sends at most one order: while a write is pending the order control does
 * nothing, and every attempt writes to the same document id, so a retry after a write that was in
 * fact stored replaces it instead of doubling it.
 */
export class orderList extends Notifier implements Screen {
  readonly screenName = 'orderList';

  private readonly lines: OrderLine[];
  private _total = 0;
  /** Fresh menus of the same branch and position, for the menu browser that follows. */
  readonly nextMenus: BranchMenus;
  readonly counts: ReadonlyMap<number, number>;

  private orderId: string | undefined;
  private _sending = false;

  constructor(
    private readonly ctx: AppContext,
    /** The menu browser's own basket: rows removed here leave it too. */
    readonly basket: Basket,
    menus: BranchMenus,
    readonly language: string,
  ) {
    super();
    this.nextMenus = new BranchMenus(menus);
    this.counts = basket.counts();
    this.lines = basket.dishes.map((dish) => ({
      item_id: dish.menu_id,
      type: dish.type,
      price: dish.price,
      count: this.counts.get(dish.menu_id) ?? 1,
    }));
  }

  /** Loads both menus and the banners afresh in the background while the basket is shown. */
  start(): void {
    void this.nextMenus.preload(this.ctx.cloud, this.ctx.log, {
      orderByCreatedAt: false,
      kurdishDishLine: debugLines.basketDish,
      arabicDishLine: debugLines.basketDish,
      sideBySide: true,
    });
  }

  dispose(): void {}

  get dishes(): readonly menu[] {
    return this.basket.dishes;
  }

  get latitude(): number {
    return this.nextMenus.latitude;
  }

  get longitude(): number {
    return this.nextMenus.longitude;
  }

  get branchName(): string {
    return this.nextMenus.branchName;
  }

  get _dataStreamKurdish(): QuerySpec | undefined {
    return this.nextMenus.kurdishCategories;
  }

  get _dataStreamArabic(): QuerySpec | undefined {
    return this.nextMenus.arabicCategories;
  }

  get kurdishMenuList(): ItemList {
    return this.nextMenus.kurdishMenuList;
  }

  get arabicMenuList(): ItemList {
    return this.nextMenus.arabicMenuList;
  }

  get kurdishItems(): ItemMap {
    return this.nextMenus.kurdishItems;
  }

  get arabicItems(): ItemMap {
    return this.nextMenus.arabicItems;
  }

  get banners(): BannerList {
    return this.nextMenus.banners;
  }

  // ------------------------------------------------------------------ what the view draws

  get title(): string {
    return choose(this.language, pair('پیتزای تامسێل', 'بيتزا تامسل'));
  }

  get sendLabel(): string {
    return choose(this.language, pair('داواکردن', 'مطالبة'));
  }

  get cancelLabel(): string {
    return choose(this.language, pair('پاشگەزبونەوە', 'انسحاب'));
  }

  /** One line per row, in row order. */
  get orderLines(): readonly OrderLine[] {
    return this.lines;
  }

  get total(): number {
    return this._total;
  }

  /** True while an order write is under way. */
  get sending(): boolean {
    return this._sending;
  }

  get sendEnabled(): boolean {
    return !this._sending;
  }

  get rows(): readonly BasketRow[] {
    return this.dishes.map((dish, n) => ({
      key: String(dish.menu_id),
      type: dish.type,
      image: dish.image,
      countText: String(this.lines[n]?.count ?? 0),
    }));
  }

  // ------------------------------------------------------------------ counts

  increment(row: number): void {
    const line = this.lines[row];
    if (line === undefined) return;
    this.lines[row] = { ...line, count: line.count + 1 };
    this.notify();
  }

  /** Down to 1; below that the row leaves the basket. */
  decrement(row: number): void {
    const line = this.lines[row];
    if (line === undefined) return;
    if (line.count > 1) {
      this.lines[row] = { ...line, count: line.count - 1 };
    } else {
      this.lines.splice(row, 1);
      this.basket.removeAt(row);
    }
    this.notify();
  }

  // ------------------------------------------------------------------ sending

  /** The order control. */
  async sendOrder(): Promise<void> {
    if (this._sending) return;
    const customer = this.ctx.session.loggedUser;
    if (customer === undefined || customer.isPlaceholder) {
      this.refuseWithoutCustomer();
      return;
    }
    this.orderId ??= this.ctx.cloud.newId();
    const id = this.orderId;
    const now = this.ctx.clock.now();

    let total = 0;
    try {
      for (const line of this.lines) total += parseDecimal(line.price) * line.count;
    } catch (error) {
      this.ctx.log.line(String(error));
      return;
    }
    this._total = total;

    const fields: Fields = {
      id: cv.string(id),
      createdAt: cv.serverTimestamp(),
      date: cv.string(orderDate(now)),
      user_id: cv.string(customer.id),
      name: cv.string(customer.name),
      phone: cv.string(customer.phone),
      locationLatitude: cv.double(this.latitude),
      locationLongitude: cv.double(this.longitude),
      lq: cv.string(this.branchName),
      amount: cv.double(this._total),
      order_list: cv.array(this.lines.map(lineValue)),
      sold: cv.integer(0),
    };

    this._sending = true;
    this.notify();
    try {
      await this.ctx.cloud.set([ORDER_COLLECTION], id, fields);
    } catch (error) {
      this.ctx.log.line(debugLines.orderFailed + String(error));
      this._sending = false;
      this.notify();
      return;
    }
    this.ctx.log.line(debugLines.orderAdded);
    // Also when the customer left this screen while the write was pending: the order is stored,
    // so the customer lands on a fresh menu and is told so, rather than on a basket that looks unsent.
    this.ctx.navigator.pushAndRemoveUntil(this.nextHome(), '/home');
    this.ctx.navigator.showDialog({
      language: this.language,
      title: pair('سوپاس بۆ هەڵبژاردنی پیتزای تامسێل', 'شكرا لاختيارك بيتزا تامسل'),
      content: {
        kind: 'messageWithAnimation',
        text: pair(
          'داواکاریەکات بەسەرکەوتوی نێردرا، لەزوترین کاتدا خواردنەکانت بەدەست دەگات',
          'تم شحن طلبك بنجاح ، ستتلقى طعامك في أقرب وقت ممكن',
        ),
        asset: 'assets/done.json',
      },
      actions: [{ label: pair('باشە', 'حسنا') }],
    });
  }

  /**
   * An order must carry a real customer: the sign-in screen opens on top, with a word on why, and
   * a successful sign-in leads on to the delivery address.
   */
  private refuseWithoutCustomer(): void {
    this.ctx.log.line(debugLines.orderWithoutCustomer);
    this.ctx.navigator.push(this.ctx.screens.loginPage());
    this.ctx.navigator.showDialog({
      language: this.language,
      content: {
        kind: 'message',
        text: pair('بۆ ناردنی داواکارییەکەت تکایە سەرەتا بچۆرە ژوورەوە', 'لإرسال طلبك يرجى تسجيل الدخول أولاً'),
      },
      actions: [{ label: pair('باشە', 'حسنا') }],
    });
  }

  /** The cancel control: nothing is written; every screen closes and a fresh menu browser opens. */
  cancel(): void {
    this.ctx.navigator.pushAndRemoveUntil(this.nextHome(), '/home');
  }

  /** A new menu browser over the menus loaded here, which may still be filling. */
  private nextHome(): Screen {
    return this.ctx.screens.home(this.nextMenus);
  }
}

function lineValue(line: OrderLine): CloudValue {
  return cv.map({
    item_id: cv.double(line.item_id),
    type: cv.string(line.type),
    price: cv.string(line.price),
    count: cv.integer(line.count),
  });
}
