/*
 * Turns plain JSON into stored menu documents and checks what `loadMenuItems` leaves in the list,
 * the map and the log. `storeWith` fills a store and `target` supplies a fresh list, map and
 * options, so the tests share no results. The completion of `loadMenuItems` comes once the dish
 * queries are started, not answered, so a test that expects dishes has to `settle` first. Where
 * timing or failure matters, reads are held back or `getDocs` is replaced.
 */
import { describe, expect, it, vi } from 'vitest';
import { decodeDataFile } from '../../services/dataFile';
import { RecordingLog } from '../../services/fakes/fakeDevice';
import { settle } from '../../testing/fakeApp';
import { holdReads } from '../../testing/heldReads';
import { MemoryCloudStore } from '../../services/local/memoryStore';
import type { QuerySpec } from '../../services/ports';
import { type LoadMenuOptions, loadMenuItems } from './loadMenuItems';
import { type ItemList, ItemMap, menu } from './menu';

/**
 * The values are `unknown` so that a test can store a wrong kind on purpose. A plain 3 is stored
 * as an integer and 1.5 as a double; a whole number needs `{ $double: 3 }` to be a double. That
 * matters for `menu_id`, which is read as a double only.
 */
const dish = (menuId: unknown, name: unknown, type: unknown, price: unknown) => ({
  menu_id: menuId,
  name,
  type,
  price,
  image: `/img/${String(type)}.png`,
});

/** A branch menu with mixed value kinds and a few broken documents. */
const FIXTURE = {
  Centrekurdish: {
    c1: {
      id: 'c1',
      name: 'Pizza',
      created_at: 2,
      $collections: {
        Pizza: {
          a: dish({ $double: 1 }, 'Pizza', 'Margherita', 5000),
          b: dish(1.5, 'Pizza', 'Small', 2.5),
          c: dish({ $double: 2 }, 'Pizza', 'Family', '5,000'),
        },
      },
    },
    c2: {
      id: 'c2',
      name: 'Drinks',
      created_at: 1,
      $collections: {
        Drinks: {
          a: dish({ $double: 10 }, 'Drinks', 'Water', 10),
          b: dish(3, 'Drinks', 'Cola', 20),
          c: dish({ $double: 12 }, 'Drinks', 'Juice', 30),
        },
      },
    },
    c3: { id: 'c3', name: 'Empty', created_at: 3 },
    noId: { name: 'Lost', created_at: 5 },
    badName: { id: 'badName', name: 7, created_at: 6 },
    '3': {
      id: 3,
      name: 'Salads',
      created_at: 4,
      $collections: { Salads: { a: dish({ $double: 20 }, 'Salads', 'Greek', { $double: 4000 }) } },
    },
  },
};

/**
 * Nested `$collections` come out as documents of their own, so one JSON tree fills both the
 * category list and the dish collections below it.
 */
function storeWith(json: unknown): MemoryCloudStore {
  const cloud = new MemoryCloudStore();
  for (const doc of decodeDataFile(json)) cloud.applyStored(doc);
  return cloud;
}

/**
 * The defaults name the collection `Centrekurdish`, the one in `FIXTURE`. `overrides` is spread
 * last and so wins; replacing `list` or `map` that way would leave the returned ones unfilled.
 */
function target(overrides: Partial<LoadMenuOptions> = {}) {
  const list: ItemList = [];
  const map = new ItemMap();
  const options: LoadMenuOptions = {
    branchName: 'Centre',
    language: 'kurdish',
    orderByCreatedAt: true,
    list,
    map,
    perDishLine: 'kurdy : ',
    ...overrides,
  };
  return { list, map, options };
}

const types = (list: ItemList) => list.map((d) => d.type);

describe('loadMenuItems', () => {
  it('loads every good dish, stops a category at its first bad dish and skips bad categories', async () => {
    const cloud = storeWith(FIXTURE);
    const log = new RecordingLog();
    const { list, map, options } = target({ perCategoryLine: 'nnn' });
    await loadMenuItems(cloud, log, options);
    await settle();

    // Within a category by ascending stored price: numbers before texts.
    expect(types(list.filter((d) => d.name === 'Pizza'))).toEqual(['Small', 'Margherita', 'Family']);
    // The integer menu_id of Cola ends Drinks there: Juice after it is not added either.
    expect(types(list.filter((d) => d.name === 'Drinks'))).toEqual(['Water']);
    // The `id` field of Salads is the integer 3, which is read as the text "3" and so still forms
    // the path to its dishes.
    expect(types(list.filter((d) => d.name === 'Salads'))).toEqual(['Greek']);
    // Three pizzas, Water and Greek; the categories without an `id` or with a numeric `name` add
    // nothing.
    expect(list).toHaveLength(5);

    expect(map.keys().sort()).toEqual(['Drinks', 'Pizza', 'Salads']);
    // Each key holds the one shared list of the whole menu, not just the dishes of its category.
    for (const key of map.keys()) expect(map.get(key)).toBe(list);
    // A key is set as a dish is added, so a category without dishes never gets one.
    expect(map.has('Empty')).toBe(false);

    expect(list.find((d) => d.type === 'Margherita')).toEqual(new menu(1, 'Pizza', '5000', 'Margherita', '/img/Margherita.png'));

    // Categories in created_at order, each announced before its dishes are asked for.
    expect(log.lines.filter((l) => l.startsWith('nnn'))).toEqual(['nnnDrinks', 'nnnPizza', 'nnnEmpty', 'nnnSalads']);
    // The line is written before the dish is fully read, so Cola has one although its `menu_id` is
    // refused, while Juice is never reached.
    expect(log.lines).toContain('kurdy : Cola');
    expect(log.lines).not.toContain('kurdy : Juice');
    expect(log.lines.some((l) => l.includes('menu_id') && l.includes('integer'))).toBe(true);
    expect(log.lines.some((l) => l.includes('"id" is missing'))).toBe(true);
    expect(log.lines.some((l) => l.includes('"name" has the wrong kind'))).toBe(true);
  });

  // The text keeps the stored kind visible: 5000 gives "5000" as an integer but "5000.0" as a
  // double. Since `dishKey` includes the price text, those two would count as different dishes.
  it.each<[string, unknown, string]>([
    ['an integer', 5000, '5000'],
    ['a fractional double', 2.5, '2.5'],
    ['a whole double', { $double: 5000 }, '5000.0'],
    ['a text with a separator', '5,000', '5,000'],
  ])('keeps a price stored as %s as the text %s', async (_, price, text) => {
    const cloud = storeWith({
      Bkurdish: { c: { id: 'c', name: 'P', created_at: 1, $collections: { P: { d: dish({ $double: 1 }, 'P', 'x', price) } } } },
    });
    const { list, options } = target({ branchName: 'B' });
    await loadMenuItems(cloud, new RecordingLog(), options);
    await settle();
    expect(list.map((d) => d.price)).toEqual([text]);
  });

  it('completes once every dish query is started, and appends each category as its own query answers', async () => {
    const cloud = storeWith(FIXTURE);
    // The category list has a path of one segment and passes; dish queries have three and wait
    // here until released by path.
    const held = holdReads(cloud, (query) => query.path.length > 1);
    const { list, options } = target();
    await loadMenuItems(cloud, new RecordingLog(), options);

    // Empty is asked for too, as nothing tells beforehand that it has no dishes; the two
    // unreadable categories are skipped before any query.
    expect(held.waiting.map((r) => r.path).sort()).toEqual(['Centrekurdish/3/Salads', 'Centrekurdish/c1/Pizza', 'Centrekurdish/c2/Drinks', 'Centrekurdish/c3/Empty']);
    expect(list).toEqual([]);
    held.release('Centrekurdish/c1/Pizza');
    await settle();
    expect(types(list)).toEqual(['Small', 'Margherita', 'Family']);
    // Drinks comes first by `created_at` but is still held, so the list follows the order of the
    // answers, not that of the categories.
    held.release('Centrekurdish/3/Salads');
    await settle();
    expect(types(list)).toEqual(['Small', 'Margherita', 'Family', 'Greek']);
  });

  it('reads the category list in the store order when not asked to order it', async () => {
    const cloud = storeWith(FIXTURE);
    const spy = vi.spyOn(cloud, 'getDocs');
    const { options } = target({ orderByCreatedAt: false });
    await loadMenuItems(cloud, new RecordingLog(), options);
    expect(spy.mock.calls[0]![0]).toEqual({ path: ['Centrekurdish'], filters: [] });
    // Only the category list loses its order; dishes are still asked for by price.
    expect(spy.mock.calls[1]![0].orderBy).toBe('price');
  });

  it('rejects the completion when the category list cannot be read', async () => {
    const cloud = storeWith(FIXTURE);
    // Every read fails, but the category list is the first and is awaited, so its error reaches
    // the caller instead of the log.
    vi.spyOn(cloud, 'getDocs').mockRejectedValue(new Error('offline'));
    const { list, options } = target();
    await expect(loadMenuItems(cloud, new RecordingLog(), options)).rejects.toThrow('offline');
    expect(list).toEqual([]);
  });

  it('logs a failed dish query and loads the other categories', async () => {
    const cloud = storeWith(FIXTURE);
    const real = cloud.getDocs.bind(cloud);
    vi.spyOn(cloud, 'getDocs').mockImplementation((query: QuerySpec) =>
      query.path[2] === 'Pizza' ? Promise.reject(new Error('dish query refused')) : real(query),
    );
    const log = new RecordingLog();
    const { list, options } = target();
    await loadMenuItems(cloud, log, options);
    await settle();
    // Sorted before comparing, so the check does not depend on which category answers first.
    expect(types(list).sort()).toEqual(['Greek', 'Water']);
    expect(log.lines).toContain('Error: dish query refused');
  });

  it('keeps a category name from reaching outside its own segment', async () => {
    const cloud = storeWith({ Bkurdish: { c: { id: 'c', name: '../../users', created_at: 1 } } });
    const spy = vi.spyOn(cloud, 'getDocs');
    const log = new RecordingLog();
    await loadMenuItems(cloud, log, target({ branchName: 'B' }).options);
    // The one call is the category list: `checkSegment` throws on the slashes in the name, and the
    // loop logs that and moves on before a dish query is built.
    expect(spy).toHaveBeenCalledTimes(1);
    expect(log.lines.some((l) => l.includes('InvalidPathError'))).toBe(true);
  });

  it('drops dishes that arrive once the caller is no longer current', async () => {
    const cloud = storeWith(FIXTURE);
    let current = true;
    const { list, map, options } = target({ isCurrent: () => current });
    await loadMenuItems(cloud, new RecordingLog(), options);
    // Flipped after the dish queries went out and before `settle` lets their answers in;
    // `isCurrent` is asked only when an answer arrives.
    current = false;
    await settle();
    expect(list).toEqual([]);
    expect(map.size).toBe(0);
  });

  it('loads dishes that share a menu_id as dishes of their own, and names each clash in one line', async () => {
    const cloud = storeWith({
      Bkurdish: {
        c1: { id: 'c1', name: 'Pizza', created_at: 1, $collections: { Pizza: { a: dish({ $double: 7 }, 'Pizza', 'Margherita', 5000), b: dish({ $double: 8 }, 'Pizza', 'Family', 9000) } } },
        c2: { id: 'c2', name: 'Drinks', created_at: 2, $collections: { Drinks: { a: dish({ $double: 7 }, 'Drinks', 'Cola', 500), b: dish({ $double: 7 }, 'Drinks', 'Juice', 750) } } },
      },
    });
    const log = new RecordingLog();
    const { list, options } = target({ branchName: 'B' });
    await loadMenuItems(cloud, log, options);
    await settle();
    expect(types(list).sort()).toEqual(['Cola', 'Family', 'Juice', 'Margherita']);
    const clashes = log.lines.filter((l) => l.startsWith('menu_id shared by two dishes: '));
    // Margherita, Cola and Juice share 7. The first to arrive is remembered and the other two are
    // each reported against it, which makes two lines; Family has 8 and causes none.
    expect(clashes).toHaveLength(2);
    expect(clashes.every((l) => l.startsWith('menu_id shared by two dishes: 7.0 is '))).toBe(true);
    // Holds whichever category answers first: Cola and Juice are either reported against
    // Margherita, or Cola is the remembered dish that the lines for Juice and Margherita name.
    expect(clashes.join('\n')).toMatch(/Cola/);
    expect(clashes.join('\n')).toMatch(/Juice/);
  });

  it('gives two runs two independent menus', async () => {
    const cloud = storeWith(FIXTURE);
    const first = target();
    const second = target();
    await loadMenuItems(cloud, new RecordingLog(), first.options);
    await loadMenuItems(cloud, new RecordingLog(), second.options);
    await settle();
    expect(second.list).toHaveLength(first.list.length);
    // `includes` compares objects, not contents: the dishes are equal in both runs, but each run
    // must build its own.
    expect(second.list.some((d) => first.list.includes(d))).toBe(false);
  });
});
