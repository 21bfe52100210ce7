import { describe, expect, it, vi } from 'vitest';
import { Basket } from '../modules/menu/basket';
import { BranchMenus } from '../modules/menu/branchMenus';
import { menu } from '../modules/menu/menu';
import { cv, type Fields } from '../services/cloudValue';
import { decodeDataFile } from '../services/dataFile';
import { fakeContext, settle } from '../testing/fakeApp';
import { type DocChange, MemoryCloudStore } from '../services/local/memoryStore';
import { home } from './home';
import { location } from './location';
import { orderDate, orderList } from './orderList';

const PASSWORD = 'pw-very-secret';
const CUSTOMER = { id: 'u1', name: 'Ara', phone: '+9647501111111', password: PASSWORD, language: 'kurdish' };

const dishDoc = (id: number, type: string, price: unknown) => ({ menu_id: { $double: id }, name: 'Pizza', type, price, image: `/${type}.png` });

const DATA = {
  users: { u1: CUSTOMER },
  locations: { b: { place_id: 'b', place_name: 'Centre', locationLatitude: 36.19, locationLongitude: 44.01, distance: 7 } },
  Centrekurdish: { c1: { id: 'c1', name: 'Pizza', created_at: 1, $collections: { Pizza: { d1: dishDoc(1, 'Margherita', 5000) } } } },
  Centrearabic: { a1: { id: 'a1', name: 'Pizza', created_at: 1, $collections: { Pizza: { d1: dishDoc(1, 'مارغريتا', 5000) } } } },
  images: { i1: { image: '/b1.png' } },
};

const dish = (id: number, price: string) => new menu(id, 'Pizza', price, `dish ${id}`, `/d${id}.png`);

async function openBasket(basket: [menu, number][], options: { persist?: (change: DocChange) => Promise<void>; phone?: string } = {}) {
  const cloud = new MemoryCloudStore({ persist: options.persist, now: () => Date.UTC(2030, 0, 1) });
  const fakes = fakeContext({ cloud });
  for (const doc of decodeDataFile(DATA)) cloud.applyStored(doc);
  if (options.phone !== '') await fakes.session.getUserLoginPhone(options.phone ?? CUSTOMER.phone);
  fakes.clock.set(new Date(2024, 2, 5, 23, 30));
  const shared = new Basket();
  for (const [d, n] of basket) for (let i = 0; i < n; i++) shared.take(d);
  const removed = vi.fn();
  shared.subscribe(removed);
  const screen = new orderList(fakes.ctx, shared, new BranchMenus({ latitude: 36.19, longitude: 44.01, branchName: 'Centre' }), 'arabic');
  fakes.navigator.push(screen);
  return { ...fakes, screen, basket: shared, removed, setSpy: vi.spyOn(cloud, 'set') };
}

type Opened = Awaited<ReturnType<typeof openBasket>>;

function orders(opened: Opened): Fields[] {
  return opened.cloud.allDocuments().filter((d) => d.collection === 'order').map((d) => d.fields!);
}

describe('orderList: opening', () => {
  it('makes one line per row and loads fresh menus and banners unordered, without waiting', async () => {
    const opened = await openBasket([
      [dish(1, '5000'), 3],
      [dish(2, '250'), 1],
    ]);
    const { screen } = opened;
    expect(screen.orderLines).toEqual([
      { item_id: 1, type: 'dish 1', price: '5000', count: 3 },
      { item_id: 2, type: 'dish 2', price: '250', count: 1 },
    ]);
    expect(screen.rows.map((r) => [r.type, r.image, r.countText])).toEqual([
      ['dish 1', '/d1.png', '3'],
      ['dish 2', '/d2.png', '1'],
    ]);
    expect(screen.total).toBe(0);
    expect(screen._dataStreamKurdish).toEqual({ path: ['Centrekurdish'], filters: [], orderBy: 'created_at' });
    expect(screen._dataStreamArabic).toEqual({ path: ['Centrearabic'], filters: [], orderBy: 'created_at' });
    await settle();
    expect(screen.kurdishItems.get('Pizza')).toBe(screen.kurdishMenuList);
    expect(screen.arabicMenuList.map((d) => d.type)).toEqual(['مارغريتا']);
    expect(screen.banners.items).toEqual(['/b1.png']);
    expect(opened.log.lines).toEqual(expect.arrayContaining(['dddddd : Margherita', 'dddddd : مارغريتا']));
    expect([screen.title, screen.sendLabel, screen.cancelLabel]).toEqual(['بيتزا تامسل', 'مطالبة', 'انسحاب']);
  });

  it('only logs a menu list that cannot be read', async () => {
    const opened = await openBasket([]);
    await settle();
    const broken = new orderList(opened.ctx, new Basket(), new BranchMenus({ latitude: 0, longitude: 0, branchName: 'No/where' }), 'arabic');
    opened.navigator.push(broken);
    await settle();
    expect(broken.kurdishItems.size).toBe(0);
    expect(opened.log.lines.filter((l) => l.startsWith('InvalidPathError'))).toHaveLength(2);
  });
});

describe('orderList: counts', () => {
  it('raises without limit, lowers to 1, then removes the row from the shared basket', async () => {
    const a = dish(1, '5000');
    const b = dish(2, '250');
    const opened = await openBasket([
      [a, 2],
      [b, 1],
    ]);
    const { screen, basket } = opened;
    screen.increment(1);
    screen.increment(1);
    expect(screen.rows.map((r) => r.countText)).toEqual(['2', '3']);
    screen.decrement(0);
    expect(screen.rows.map((r) => r.countText)).toEqual(['1', '3']);
    expect(opened.removed).not.toHaveBeenCalled();
    screen.decrement(0);
    expect(basket.dishes).toEqual([b]);
    expect(basket.ids).toEqual([2]);
    expect(screen.orderLines).toEqual([{ item_id: 2, type: 'dish 2', price: '250', count: 3 }]);
    expect(opened.removed).toHaveBeenCalledTimes(1);
    expect(screen.counts.get(1)).toBe(2);
  });
});

describe('orderList: sending', () => {
  it.each<[string, [menu, number][], number]>([
    ['one dish three times', [[dish(1, '5000'), 3]], 15000],
    ['two dishes with a fractional price', [[dish(1, '250'), 2], [dish(2, ' 100.5 '), 1]], 600.5],
    ['an empty basket', [], 0],
  ])('%s writes one order whose amount is %d, with every field in its kind', async (_, basket, amount) => {
    const opened = await openBasket(basket);
    await opened.screen.sendOrder();
    const [id, sent] = [opened.setSpy.mock.calls[0]![1], opened.setSpy.mock.calls[0]![2]];
    expect(opened.setSpy.mock.calls[0]![0]).toEqual(['order']);
    expect(sent).toEqual({
      id: cv.string(id),
      createdAt: cv.serverTimestamp(),
      date: cv.string('2024-3-05'),
      user_id: cv.string('u1'),
      name: cv.string('Ara'),
      phone: cv.string(CUSTOMER.phone),
      locationLatitude: cv.double(36.19),
      locationLongitude: cv.double(44.01),
      lq: cv.string('Centre'),
      amount: cv.double(amount),
      order_list: cv.array(
        basket.map(([d, n]) => cv.map({ item_id: cv.double(d.menu_id), type: cv.string(d.type), price: cv.string(d.price), count: cv.integer(n) })),
      ),
      sold: cv.integer(0),
    });
    expect(Object.keys(sent!)).toEqual(['id', 'createdAt', 'date', 'user_id', 'name', 'phone', 'locationLatitude', 'locationLongitude', 'lq', 'amount', 'order_list', 'sold']);
    expect(opened.screen.total).toBe(amount);
    // The store's own time of the write, never the device clock.
    expect(orders(opened)[0]!.createdAt).toEqual(cv.timestamp(Date.UTC(2030, 0, 1)));
  });

  it.each<[Date, string]>([
    [new Date(2024, 2, 5, 0, 0), '2024-3-05'],
    [new Date(2024, 2, 7, 23, 59), '2024-3-07'],
    [new Date(2025, 10, 9, 12), '2025-11-09'],
    [new Date(2026, 0, 1, 0, 1), '2026-1-01'],
  ])('dates an order of %s local time as %s', (when, text) => {
    expect(orderDate(when)).toBe(text);
  });

  it('on success closes every screen, opens a fresh menu browser over the menus loaded here, and thanks', async () => {
    const opened = await openBasket([[dish(1, '5000'), 1]]);
    await settle();
    await opened.screen.sendOrder();
    expect(opened.log.lines).toContain('order added');
    const [first, second] = opened.navigator.routes;
    expect(opened.navigator.routes).toHaveLength(2);
    const fresh = first?.kind === 'screen' ? first.screen : undefined;
    expect(fresh).toBeInstanceOf(home);
    const menuBrowser = fresh as home;
    expect(menuBrowser.kurdishItems).toBe(opened.screen.kurdishItems);
    expect(menuBrowser.arabicItems).toBe(opened.screen.arabicItems);
    expect(menuBrowser.banners).toBe(opened.screen.banners);
    expect(menuBrowser.kurdishCategories).toBe(opened.screen._dataStreamKurdish);
    expect([menuBrowser.latitude, menuBrowser.longitude, menuBrowser.branchName]).toEqual([36.19, 44.01, 'Centre']);
    // The basket was in Arabic; the new menu browser starts from the customer's own language.
    expect(menuBrowser.language).toBe('kurdish');
    expect(menuBrowser.basketIds).toEqual([]);
    expect(second?.kind === 'dialog' && second.dialog).toMatchObject({
      language: 'arabic',
      title: { arabic: 'شكرا لاختيارك بيتزا تامسل' },
      content: { kind: 'messageWithAnimation', asset: 'assets/done.json', text: { arabic: 'تم شحن طلبك بنجاح ، ستتلقى طعامك في أقرب وقت ممكن' } },
      actions: [{ label: { kurdish: 'باشە', arabic: 'حسنا' } }],
    });
  });

  it('stops at a price that is not a decimal number: nothing written, no dialog', async () => {
    const opened = await openBasket([
      [dish(1, '5000'), 1],
      [dish(2, '5,000'), 1],
    ]);
    await opened.screen.sendOrder();
    expect(opened.setSpy).not.toHaveBeenCalled();
    expect(opened.log.lines).toContain('FormatError: Invalid double: 5,000');
    expect(opened.navigator.routes).toHaveLength(1);
    expect(opened.screen.sendEnabled).toBe(true);
  });

  it.each<[string, string]>([
    ['no customer yet', ''],
    ['the placeholder customer', '+9640000000000'],
  ])('writes nothing for %s, and opens the sign-in screen with a word on why, in the basket language', async (_, phone) => {
    const opened = await openBasket([[dish(1, '5000'), 1]], { phone });
    await opened.screen.sendOrder();
    expect(opened.setSpy).not.toHaveBeenCalled();
    expect(opened.log.lines).toContain('order not sent: no signed-in customer');
    expect(opened.navigator.routes.map((r) => (r.kind === 'dialog' ? 'dialog' : r.screen.screenName))).toEqual(['orderList', 'loginPage', 'dialog']);
    const notice = opened.navigator.top;
    expect(notice?.kind === 'dialog' && notice.dialog).toMatchObject({
      language: 'arabic',
      content: { kind: 'message', text: { arabic: 'لإرسال طلبك يرجى تسجيل الدخول أولاً' } },
      actions: [{ label: { arabic: 'حسنا' } }],
    });
  });
});

describe('orderList: one basket, at most one order', () => {
  function gatedWrites() {
    const gates: { resolve: () => void; reject: (e: Error) => void }[] = [];
    const persist = () => new Promise<void>((resolve, reject) => gates.push({ resolve, reject }));
    return { gates, persist };
  }

  it('ignores the order control while a write is pending', async () => {
    const { gates, persist } = gatedWrites();
    const opened = await openBasket([[dish(1, '5000'), 1]], { persist });
    const first = opened.screen.sendOrder();
    await settle();
    expect(opened.screen.sendEnabled).toBe(false);
    await opened.screen.sendOrder();
    expect(opened.setSpy).toHaveBeenCalledTimes(1);
    gates[0]!.resolve();
    await first;
    expect(orders(opened)).toHaveLength(1);
  });

  it('after a failed write lets the customer retry, to the same document id, with the same amount', async () => {
    const { gates, persist } = gatedWrites();
    const opened = await openBasket([[dish(1, '250'), 2]], { persist });
    const newId = vi.spyOn(opened.cloud, 'newId');
    const first = opened.screen.sendOrder();
    await settle();
    gates[0]!.reject(new Error('unavailable'));
    await first;
    expect(opened.log.lines).toContain('faild to add order Error: unavailable');
    expect(opened.screen.sendEnabled).toBe(true);
    expect(opened.navigator.top).toEqual(expect.objectContaining({ screen: opened.screen }));

    const second = opened.screen.sendOrder();
    await settle();
    gates[1]!.resolve();
    await second;
    const [a, b] = opened.setSpy.mock.calls;
    expect(b![1]).toBe(a![1]);
    expect(b![2].amount).toEqual(a![2].amount);
    expect(newId).toHaveBeenCalledTimes(1);
    expect(orders(opened)).toHaveLength(1);
  });

  it('a write that lands after a cancel still thanks the customer on a fresh menu', async () => {
    const { gates, persist } = gatedWrites();
    const opened = await openBasket([[dish(1, '5000'), 1]], { persist });
    const pending = opened.screen.sendOrder();
    await settle();
    opened.screen.cancel();
    gates[0]!.resolve();
    await pending;
    expect(orders(opened)).toHaveLength(1);
    expect(opened.navigator.routes.map((r) => r.kind)).toEqual(['screen', 'dialog']);
  });
});

describe('orderList: cancel', () => {
  it('writes nothing and leaves a fresh menu browser in the customer language as the only screen', async () => {
    const opened = await openBasket([[dish(1, '5000'), 1]]);
    opened.screen.cancel();
    expect(opened.setSpy).not.toHaveBeenCalled();
    expect(opened.navigator.routes).toHaveLength(1);
    const fresh = opened.navigator.screens[0] as home;
    expect(fresh).toBeInstanceOf(home);
    expect(fresh.language).toBe('kurdish');
    expect(fresh.badgeVisible).toBe(false);
  });
});

describe('the road of one order', () => {
  it('goes from the pin to a stored order without the password ever reaching the log', async () => {
    const cloud = new MemoryCloudStore();
    const fakes = fakeContext({ cloud });
    for (const doc of decodeDataFile(DATA)) cloud.applyStored(doc);
    await fakes.session.getUserLogin(CUSTOMER.phone, PASSWORD);
    fakes.geo.position = { latitude: 36.2, longitude: 44.02 };
    const delivery = new location(fakes.ctx);
    fakes.navigator.push(delivery);

    await delivery.locateCustomer();
    await settle();
    delivery.sendAddress();
    await settle();
    const menuBrowser = fakes.navigator.screens[1] as home;
    const state = menuBrowser.categoriesState;
    if (state.kind !== 'sections') throw new Error('menu not shown');
    const margherita = state.sections[0]!.dishes[0]!;
    menuBrowser.takeDish(margherita);
    menuBrowser.takeDish(margherita);
    menuBrowser.openBasket();
    const basket = fakes.navigator.screens[2] as orderList;
    await basket.sendOrder();

    const stored = cloud.allDocuments().filter((d) => d.collection === 'order');
    expect(stored).toHaveLength(1);
    expect(stored[0]!.fields!.amount).toEqual(cv.double(10000));
    expect(stored[0]!.fields!.lq).toEqual(cv.string('Centre'));
    expect(JSON.stringify(stored)).not.toContain(PASSWORD);
    expect(fakes.log.lines.length).toBeGreaterThan(5);
    expect(fakes.log.lines.join('\n')).not.toContain(PASSWORD);
  });
});
