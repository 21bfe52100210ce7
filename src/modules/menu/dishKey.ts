import type { menu } from './menu';

/**
 * What tells one dish from another: everything the customer sees and orders. Two records that
 * differ in anything are two dishes, even when the restaurant gave both the same `menu_id`; the
 * `menu_id` alone still goes into the order lines.
 */
export function dishKey(dish: menu): string {
  return JSON.stringify([dish.menu_id, dish.name, dish.type, dish.price, dish.image]);
}
