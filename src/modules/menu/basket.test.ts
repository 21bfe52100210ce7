/*
 * Exercises Basket in two parts: how taps on dishes group into entries, and how an order being
 * sent keeps its id. Entries are told apart by the dish's content, because one menu_id may belong
 * to several dishes. An order moves from `beginSending` to either `sendingFailed` or
 * `sendingLanded`, and `clear` cuts it off from whatever its try reports later.
 */
import { describe, expect, it } from 'vitest';
import { Basket } from './basket';
import { menu } from './menu';

const margherita = new menu(7, 'Pizza', '5000', 'Margherita', '/m.png');
// The restaurant gave the cola the pizza's menu_id.
const cola = new menu(7, 'Drinks', '500', 'Cola', '/c.png');
const water = new menu(10, 'Drinks', '250', 'Water', '/w.png');

describe('Basket: dishes that share a menu_id', () => {
  it('keeps two dishes two entries, each with its own taps', () => {
    const basket = new Basket();
    [margherita, cola, margherita, water].forEach((dish) => basket.take(dish));
    expect(basket.dishes).toEqual([margherita, cola, water]);
    // One id per tap, grouped by entry rather than in tap order: two for the margherita, one for
    // the cola, one for the water.
    expect(basket.ids).toEqual([7, 7, 7, 10]);
    expect(basket.counts()).toEqual([
      [7, 2],
      [7, 1],
      [10, 1],
    ]);
    // The keys must differ even where the ids are equal.
    expect(new Set(basket.entries().map((e) => e.key)).size).toBe(3);
  });

  it('removes one of them with its own taps only', () => {
    const basket = new Basket();
    [margherita, cola, margherita, water].forEach((dish) => basket.take(dish));
    // The index counts entries, not taps: 1 is the cola, although the second item in `ids` is a
    // margherita tap.
    basket.removeAt(1);
    expect(basket.dishes).toEqual([margherita, water]);
    expect(basket.ids).toEqual([7, 7, 10]);
    expect(basket.counts()).toEqual([
      [7, 2],
      [10, 1],
    ]);
  });

  it('counts a record loaded again with the same content as the same dish', () => {
    const basket = new Basket();
    basket.take(margherita);
    basket.take(new menu(7, 'Pizza', '5000', 'Margherita', '/m.png'));
    expect(basket.counts()).toEqual([[7, 2]]);
  });
});

describe('Basket: the order being sent', () => {
  // A predictable id source: the number goes up only when the basket asks for a new id, so
  // `order-2` proves a second request.
  const ids = () => {
    let n = 0;
    return () => `order-${++n}`;
  };

  it('hands out one id for every try until the order lands, and no try while one is under way', () => {
    const basket = new Basket();
    basket.take(margherita);
    const newId = ids();
    const first = basket.beginSending(newId);
    expect(first).toEqual({ id: 'order-1', isRetry: false });
    expect(basket.sending).toBe(true);
    expect(basket.beginSending(newId)).toBeUndefined();

    basket.sendingFailed(first!);
    expect(basket.sending).toBe(false);
    const second = basket.beginSending(newId);
    // Same id, now marked as a retry, since the failed try may have used it already.
    expect(second).toEqual({ id: 'order-1', isRetry: true });

    basket.sendingLanded(second!);
    expect([basket.sending, basket.sent]).toEqual([false, true]);
    expect(basket.beginSending(newId)).toBeUndefined();
  });

  it('forgets the order when emptied: a late outcome of its try changes nothing, and the next order has a new id', () => {
    const basket = new Basket();
    basket.take(margherita);
    const newId = ids();
    const first = basket.beginSending(newId)!;
    basket.clear();
    expect(basket.holds(first)).toBe(false);
    // An outcome for a forgotten try must not mark the emptied basket as sent.
    basket.sendingLanded(first);
    expect([basket.sending, basket.sent]).toEqual([false, false]);
    basket.take(water);
    expect(basket.beginSending(newId)).toEqual({ id: 'order-2', isRetry: false });
  });

  it('takes a new id after a first try found its fresh id taken by another document', () => {
    const basket = new Basket();
    const newId = ids();
    // With `idTaken` the id belongs to another document, so the next try asks for a fresh one and
    // does not count as a retry.
    basket.sendingFailed(basket.beginSending(newId)!, { idTaken: true });
    expect(basket.beginSending(newId)).toEqual({ id: 'order-2', isRetry: false });
  });
});
