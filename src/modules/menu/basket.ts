import { Notifier } from '../../common/notifier';
import type { menu } from './menu';

/**
 * What the customer has taken from the menu: every tap, and the distinct dishes in first-tap order.
 * The menu browser and the basket screen share one basket, so a row removed on the basket screen
 * leaves the browser's badge too.
 */
export class Basket extends Notifier {
  private readonly taps: number[] = [];
  private readonly distinct: menu[] = [];

  /** The `menu_id` of every tap, in tap order. */
  get ids(): readonly number[] {
    return this.taps;
  }

  /** One record per distinct dish, in first-tap order; the basket keeps its own copies. */
  get dishes(): readonly menu[] {
    return this.distinct;
  }

  get isEmpty(): boolean {
    return this.taps.length === 0;
  }

  take(dish: menu): void {
    if (!this.taps.includes(dish.menu_id)) this.distinct.push(dish.copy());
    this.taps.push(dish.menu_id);
    this.notify();
  }

  /** How many times each distinct dish was taken, keyed as `dishes` is ordered. */
  counts(): Map<number, number> {
    const counts = new Map<number, number>();
    for (const dish of this.distinct) counts.set(dish.menu_id, 0);
    for (const id of this.taps) counts.set(id, (counts.get(id) ?? 0) + 1);
    return counts;
  }

  /** Takes one distinct dish out, with all its taps. */
  removeAt(index: number): void {
    const [dish] = this.distinct.splice(index, 1);
    if (dish === undefined) return;
    const kept = this.taps.filter((id) => this.distinct.some((d) => d.menu_id === id));
    this.taps.splice(0, this.taps.length, ...kept);
    this.notify();
  }

  clear(): void {
    this.taps.length = 0;
    this.distinct.length = 0;
    this.notify();
  }
}
