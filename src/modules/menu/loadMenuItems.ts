import { doubleText } from '../../services/cloudValue';
import { checkSegment, collectionQuery, orderedBy } from '../../services/cloudQuery';
import { readDouble, readString, readText } from '../../services/fieldRead';
import type { CloudDoc, CloudStore, DebugLog } from '../../services/ports';
import { dishKey } from './dishKey';
import { type ItemList, type ItemMap, menu } from './menu';
import { debugLines } from '../../common/debugLines';

/** Opening of the line that names two different dishes loaded under one `menu_id`. */
export const MENU_ID_CLASH_LINE = debugLines.menuIdClash;

export interface LoadMenuOptions {
  /** The serving branch's `place_name`: the prefix of its menu collections. */
  readonly branchName: string;
  /** "kurdish" or "arabic": appended to the branch name to name the menu collection. */
  readonly language: string;
  /** Whether the category list is read in ascending `created_at` order, else in the store's order. */
  readonly orderByCreatedAt: boolean;
  readonly list: ItemList;
  readonly map: ItemMap;
  /** Opening of the line written for each category; the category's name follows it. */
  readonly perCategoryLine?: string;
  /** Opening of the line written for each dish; the dish's `type` follows it. */
  readonly perDishLine: string;
  /** Consulted when a dish query completes; when it answers false the dishes are dropped. */
  readonly isCurrent?: () => boolean;
}

interface Category {
  readonly idText: string;
  readonly name: string;
}

/**
 * Loads one language's menu of a branch into `list` and `map`. The returned completion ends once
 * the category list has been read and every category's dish query has been started; the dishes
 * arrive later, each category's as soon as its own query completes.
 */
export async function loadMenuItems(cloud: CloudStore, log: DebugLog, options: LoadMenuOptions): Promise<void> {
  const collection = options.branchName + options.language;
  const all = collectionQuery(collection);
  const categories = await cloud.getDocs(options.orderByCreatedAt ? orderedBy(all, 'created_at') : all);
  const clashes = new ClashCheck(log);
  for (const doc of categories) {
    let category: Category;
    try {
      category = readCategory(doc);
    } catch (error) {
      log.line(String(error));
      continue;
    }
    if (options.perCategoryLine !== undefined) log.line(options.perCategoryLine + category.name);
    const dishes = orderedBy(collectionQuery(collection, category.idText, category.name), 'price');
    cloud.getDocs(dishes).then(
      (docs) => {
        if (options.isCurrent && !options.isCurrent()) return;
        appendDishes(docs, category.name, options, log, clashes);
      },
      (error: unknown) => log.line(String(error)),
    );
  }
}

/** Names from data become path segments, so each must stay one segment of its own. */
function readCategory(doc: CloudDoc): Category {
  const idText = readText(doc, 'id');
  const name = readString(doc, 'name');
  checkSegment(idText);
  checkSegment(name);
  return { idText, name };
}

/** A bad dish ends its category at that document; the dishes before it stay. */
function appendDishes(
  docs: readonly CloudDoc[],
  categoryName: string,
  options: LoadMenuOptions,
  log: DebugLog,
  clashes: ClashCheck,
): void {
  try {
    for (const doc of docs) {
      log.line(options.perDishLine + readText(doc, 'type'));
      const dish = dishFrom(doc);
      clashes.check(dish);
      options.list.push(dish);
      options.map.set(categoryName, options.list);
    }
  } catch (error) {
    log.line(String(error));
  }
}

function dishFrom(doc: CloudDoc): menu {
  return new menu(
    readDouble(doc, 'menu_id'),
    readString(doc, 'name'),
    readText(doc, 'price'),
    readString(doc, 'type'),
    readString(doc, 'image'),
  );
}

/**
 * The basket tells dishes apart by more than their `menu_id`, so two dishes the restaurant gave one
 * id are still ordered apart; the clash is logged once per dish so that the data can be put right.
 */
class ClashCheck {
  private readonly firstById = new Map<number, { readonly key: string; readonly type: string }>();
  private readonly reported = new Set<string>();

  constructor(private readonly log: DebugLog) {}

  check(dish: menu): void {
    const key = dishKey(dish);
    const first = this.firstById.get(dish.menu_id);
    if (first === undefined) {
      this.firstById.set(dish.menu_id, { key, type: dish.type });
      return;
    }
    if (first.key === key || this.reported.has(key)) return;
    this.reported.add(key);
    this.log.line(`${MENU_ID_CLASH_LINE}${doubleText(dish.menu_id)} is "${first.type}" and "${dish.type}"`);
  }
}
