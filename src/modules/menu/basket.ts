import { Notifier } from '../../common/notifier';
import { dishKey } from './dishKey';
import type { menu } from './menu';

/** One distinct dish of the basket and how many times it was taken. */
export interface BasketEntry {
  /** Tells this dish from every other, also from another dish under the same `menu_id`. */
  readonly key: string;
  /** The basket's own copy of the record taken. */
  readonly dish: menu;
  readonly count: number;
}

/** One try at storing the basket's order, as handed out by `beginSending`. */
export interface SendingTry {
  /** The order's document id: the same for every try of one basket. */
  readonly id: string;
  /** An earlier try went out under this id, so it may already be stored. */
  readonly isRetry: boolean;
}

interface PendingOrder {
  readonly id: string;
  tries: number;
  sending: boolean;
  landed: boolean;
}

/**
 * What the customer has taken from the menu: every tap, and the distinct dishes in first-tap order.
 * The menu browser and the basket screen share one basket, so a row removed on the basket screen
 * leaves the browser's badge too.
 *
 * The order being sent belongs to the basket, not to the screen that sent it: every basket screen
 * opened on it (after Back, say) sees the same pending order, so one basket is one order document
 * however many screens try to send it.
 */
export class Basket extends Notifier {
  private readonly tapKeys: string[] = [];
  private readonly tapIds: number[] = [];
  /** The distinct dishes and their keys, side by side in first-tap order. */
  private readonly distinct: menu[] = [];
  private readonly distinctKeys: string[] = [];
  private order: PendingOrder | undefined;

  /** The `menu_id` of every tap, in tap order. */
  get ids(): readonly number[] {
    return this.tapIds;
  }

  /** One record per distinct dish, in first-tap order; the basket keeps its own copies. */
  get dishes(): readonly menu[] {
    return this.distinct;
  }

  get isEmpty(): boolean {
    return this.tapKeys.length === 0;
  }

  take(dish: menu): void {
    const key = dishKey(dish);
    if (!this.distinctKeys.includes(key)) {
      this.distinct.push(dish.copy());
      this.distinctKeys.push(key);
    }
    this.tapKeys.push(key);
    this.tapIds.push(dish.menu_id);
    this.notify();
  }

  /** Each distinct dish with the number of its taps, in first-tap order. */
  entries(): BasketEntry[] {
    const counts = new Map<string, number>();
    for (const key of this.tapKeys) counts.set(key, (counts.get(key) ?? 0) + 1);
    return this.distinct.map((dish, n) => {
      const key = this.distinctKeys[n]!;
      return { key, dish, count: counts.get(key) ?? 0 };
    });
  }

  /** How many times each distinct dish was taken, as `menu_id` and count, in the order of `dishes`. */
  counts(): [number, number][] {
    return this.entries().map((entry) => [entry.dish.menu_id, entry.count]);
  }

  /** Takes one distinct dish out, with all its taps. */
  removeAt(index: number): void {
    const [key] = this.distinctKeys.splice(index, 1);
    if (key === undefined) return;
    this.distinct.splice(index, 1);
    for (let n = this.tapKeys.length - 1; n >= 0; n--) {
      if (this.tapKeys[n] !== key) continue;
      this.tapKeys.splice(n, 1);
      this.tapIds.splice(n, 1);
    }
    this.notify();
  }

  /** Empties the basket; an order not yet landed is forgotten with it, and a new one gets a new id. */
  clear(): void {
    this.tapKeys.length = 0;
    this.tapIds.length = 0;
    this.distinct.length = 0;
    this.distinctKeys.length = 0;
    this.order = undefined;
    this.notify();
  }

  // ------------------------------------------------------------------ the order being sent

  /** A try at storing the order is under way. */
  get sending(): boolean {
    return this.order?.sending === true;
  }

  /** The order is stored; the basket sends nothing more. */
  get sent(): boolean {
    return this.order?.landed === true;
  }

  /**
   * Starts one try at storing the order: the id to write under (made with `newId` on the first
   * try, the same on every later one), or undefined while a try is under way or once the order is
   * stored.
   */
  beginSending(newId: () => string): SendingTry | undefined {
    if (this.order?.sending || this.order?.landed) return undefined;
    this.order ??= { id: newId(), tries: 0, sending: false, landed: false };
    const sendingTry: SendingTry = { id: this.order.id, isRetry: this.order.tries > 0 };
    this.order.tries++;
    this.order.sending = true;
    this.notify();
    return sendingTry;
  }

  /** Whether the basket still waits on this try's order (it was not emptied meanwhile). */
  holds(sendingTry: SendingTry): boolean {
    return this.order?.id === sendingTry.id;
  }

  /**
   * The try failed: the basket stays as it was, and a new try goes out under the same id. When the
   * first try found its fresh id taken by another document, the next try gets an id of its own.
   */
  sendingFailed(sendingTry: SendingTry, options: { readonly idTaken?: boolean } = {}): void {
    if (!this.holds(sendingTry) || !this.order) return;
    if (options.idTaken) this.order = undefined;
    else this.order.sending = false;
    this.notify();
  }

  /** The order is stored. */
  sendingLanded(sendingTry: SendingTry): void {
    if (!this.holds(sendingTry) || !this.order) return;
    this.order.sending = false;
    this.order.landed = true;
    this.notify();
  }
}
