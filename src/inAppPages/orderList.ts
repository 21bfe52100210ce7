import type { AppContext } from '../common/appContext';
import { debugLines } from '../common/debugLines';
import { choose, pair } from '../common/language';
import { Notifier } from '../common/notifier';
import type { Screen } from '../common/screen';
import type { BannerList } from '../modules/menu/banners';
import type { Basket, SendingTry } from '../modules/menu/basket';
import { BranchMenus } from '../modules/menu/branchMenus';
import type { ItemList, ItemMap, menu } from '../modules/menu/menu';
import type { user } from '../modules/user/user';
import { type CloudValue, cv, type Fields } from '../services/cloudValue';
import { FormatError, parsePrice } from '../services/fieldRead';
import { AlreadyExistsError, type QuerySpec, type Unsubscribe } from '../services/ports';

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

/** The sum of every line's price times its count; refused unless every price is a real price and the sum is finite. */
export function orderAmount(lines: readonly OrderLine[]): number {
  let total = 0;
  for (const line of lines) total += parsePrice(line.price) * line.count;
  if (!Number.isFinite(total)) throw new FormatError(`Invalid amount: ${total}`);
  return total;
}

const NOT_SENT = pair(
  'ببورە، داواکارییەکەت نەنێردرا. لیستی داواکراوەکانت وەک خۆی ماوە، دەتوانیت دووبارە بینێریت.',
  'عذرًا، لم يتم إرسال طلبك. قائمة طلباتك محفوظة كما هي، ويمكنك إرسالها مرة أخرى.',
);

/**
 * The order basket: the counts of the dishes taken, the sending of one `order` document, and fresh
 * menus for the menu browser that follows.
 *
 * A basket is sent as at most one order, however many basket screens are opened on it: the order's
 * id and the guard against a second send while one is pending belong to the `Basket`. Every try
 * creates the document under that one id, and a retry that finds it already there knows that an
 * earlier try was stored.
 */
export class orderList extends Notifier implements Screen {
  readonly screenName = 'orderList';

  private readonly lines: OrderLine[];
  private _total = 0;
  /** Fresh menus of the same branch and position, for the menu browser that follows. */
  readonly nextMenus: BranchMenus;
  /** Each distinct dish's `menu_id` and how many times it was taken, in row order. */
  readonly counts: readonly (readonly [number, number])[];
  /** Tells the rows apart, also two dishes under one `menu_id`; side by side with the lines. */
  private readonly rowKeys: string[];
  private stopWatching: Unsubscribe | undefined;
  /** Whether the fresh menus were read whole; pending while they are being read. */
  private nextMenusRead: Promise<boolean> | undefined;

  constructor(
    private readonly ctx: AppContext,
    /** The menu browser's own basket: rows removed here leave it too. */
    readonly basket: Basket,
    menus: BranchMenus,
    readonly language: string,
  ) {
    super();
    this.nextMenus = new BranchMenus(menus);
    const entries = basket.entries();
    this.counts = entries.map((entry) => [entry.dish.menu_id, entry.count] as const);
    this.rowKeys = entries.map((entry) => entry.key);
    this.lines = entries.map(({ dish, count }) => ({ item_id: dish.menu_id, type: dish.type, price: dish.price, count }));
  }

  /** Loads both menus and the banners afresh in the background while the basket is shown. */
  start(): void {
    // The basket may be sending an order that another basket screen started: follow it.
    this.stopWatching = this.basket.subscribe(() => this.notify());
    this.nextMenusRead = this.readNextMenus();
  }

  private readNextMenus(): Promise<boolean> {
    return this.nextMenus.preload(this.ctx.cloud, this.ctx.log, {
      orderByCreatedAt: false,
      kurdishDishLine: debugLines.basketDish,
      arabicDishLine: debugLines.basketDish,
      sideBySide: true,
    });
  }

  dispose(): void {
    this.stopWatching?.();
  }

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

  /** The accessible names of a row's − and + controls. */
  get decreaseLabel(): string {
    return choose(this.language, pair('کەمکردنەوە', 'إنقاص'));
  }

  get increaseLabel(): string {
    return choose(this.language, pair('زیادکردن', 'زيادة'));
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

  /** True while this basket's order is being written, from this screen or another. */
  get sending(): boolean {
    return this.basket.sending;
  }

  get sendEnabled(): boolean {
    return !this.basket.sending && !this.basket.sent;
  }

  get rows(): readonly BasketRow[] {
    return this.dishes.map((dish, n) => ({
      key: this.rowKeys[n] ?? String(n),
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
      this.rowKeys.splice(row, 1);
      this.basket.removeAt(row);
    }
    this.notify();
  }

  // ------------------------------------------------------------------ sending

  /** The order control. */
  async sendOrder(): Promise<void> {
    if (!this.sendEnabled) return;
    const session = this.ctx.session;
    const unread = session.customerUnread;
    if (!unread && (session.loggedUser === undefined || session.loggedUser.isPlaceholder)) {
      this.refuseWithoutCustomer();
      return;
    }
    const now = this.ctx.clock.now();
    try {
      this._total = orderAmount(this.lines);
    } catch (error) {
      this.ctx.log.line(String(error));
      this.tellNotSent();
      return;
    }
    const sendingTry = this.basket.beginSending(() => this.ctx.cloud.newId());
    if (sendingTry === undefined) return;

    if (unread) {
      // The account could not be read as the app started: it is read now, from the server, while
      // the basket shows the order as being sent. Out of reach still, the order is not sent.
      try {
        await session.readCustomerAgain();
      } catch (error) {
        this.failed(sendingTry, error);
        return;
      }
    }
    const customer = session.loggedUser;
    if (customer === undefined || customer.isPlaceholder) {
      this.basket.sendingFailed(sendingTry);
      this.refuseWithoutCustomer();
      return;
    }

    try {
      await this.ctx.cloud.create([ORDER_COLLECTION], sendingTry.id, this.orderFields(sendingTry.id, customer, now));
    } catch (error) {
      // An earlier try under this id was stored although it seemed to fail: that is the order.
      if (!(sendingTry.isRetry && error instanceof AlreadyExistsError)) {
        this.failed(sendingTry, error);
        return;
      }
    }
    this.basket.sendingLanded(sendingTry);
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

  /** The order document, its fields in the order in which they are assembled. */
  private orderFields(id: string, customer: user, now: Date): Fields {
    return {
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
  }

  /**
   * Nothing was stored, and the basket is as it was: the customer is told so and may send again.
   * A basket emptied meanwhile (cancelled, or its language changed) has nothing left to send, so
   * its failure is only logged.
   */
  private failed(sendingTry: SendingTry, error: unknown): void {
    this.ctx.log.line(debugLines.orderFailed + String(error));
    const stillWaiting = this.basket.holds(sendingTry);
    this.basket.sendingFailed(sendingTry, { idTaken: !sendingTry.isRetry && error instanceof AlreadyExistsError });
    if (stillWaiting) this.tellNotSent();
  }

  private tellNotSent(): void {
    this.ctx.navigator.showDialog({
      language: this.language,
      content: { kind: 'message', text: NOT_SENT },
      actions: [{ label: pair('باشە', 'موافق') }],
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

  /**
   * The cancel control: nothing is written; every screen closes and a fresh menu browser opens.
   * The basket is thrown away with its screens, so an order still being written is no longer
   * waited on: it is stored if its write succeeds, and only logged if it fails.
   */
  cancel(): void {
    this.ctx.navigator.pushAndRemoveUntil(this.nextHome(), '/home');
    this.basket.clear();
  }

  /**
   * A new menu browser over the menus loaded here, which may still be filling. Menus that could not
   * be read whole (the basket was opened without network, say) are read again for it: the browser
   * is told of the reset and fills as they arrive, instead of showing categories without dishes.
   */
  private nextHome(): Screen {
    const read = this.nextMenusRead;
    this.nextMenusRead = undefined;
    void read?.then((whole) => {
      if (whole) return;
      this.nextMenus.reset();
      void this.readNextMenus();
    });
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
