/*
 * Runs the basket screen against an in-memory store, a fake session, clock and navigator, from
 * opening it to the stored order. Most tests open the screen through one helper, act on it, then
 * compare three things: the calls made to the store's create, the documents stored, and the routes
 * left on the navigator. Failures are put in at the store, either by rejecting reads or by holding
 * a write open until the test settles it. The thread through the sending tests is that one basket
 * yields at most one order, and that a failed send leaves the basket ready to go again.
 */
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

/**
 * The two branch collections hold the same dish under one menu_id with the type in each language,
 * so a test can tell from the type which menu was read. The customer's language is Kurdish while
 * the basket is opened in Arabic, which shows which of the two a later screen follows.
 */
const DATA = {
  users: { u1: CUSTOMER },
  locations: { b: { place_id: 'b', place_name: 'Centre', locationLatitude: 36.19, locationLongitude: 44.01, distance: 7 } },
  Centrekurdish: { c1: { id: 'c1', name: 'Pizza', created_at: 1, $collections: { Pizza: { d1: dishDoc(1, 'Margherita', 5000) } } } },
  Centrearabic: { a1: { id: 'a1', name: 'Pizza', created_at: 1, $collections: { Pizza: { d1: dishDoc(1, 'مارغريتا', 5000) } } } },
  images: { i1: { image: '/b1.png' } },
};

const dish = (id: number, price: string) => new menu(id, 'Pizza', price, `dish ${id}`, `/d${id}.png`);

/**
 * Opens a basket screen in a fixed order: stored data first, then the sign-in that reads it, then
 * the dishes, and the screen last. The store's clock stands in 2030 and the device's in March
 * 2024, so a time taken from the wrong one shows up in the order.
 */
async function openBasket(
  basket: [menu, number][],
  options: { persist?: (change: DocChange) => Promise<void>; phone?: string; beforeOpening?: (cloud: MemoryCloudStore) => void } = {},
) {
  const cloud = new MemoryCloudStore({ persist: options.persist, now: () => Date.UTC(2030, 0, 1) });
  const fakes = fakeContext({ cloud });
  for (const doc of decodeDataFile(DATA)) cloud.applyStored(doc);
  // An empty phone skips the sign-in altogether, while leaving the option out signs in the
  // customer from the data.
  if (options.phone !== '') await fakes.session.getUserLoginPhone(options.phone ?? CUSTOMER.phone);
  fakes.clock.set(new Date(2024, 2, 5, 23, 30));
  const shared = new Basket();
  // A dish taken n times becomes one row with count n, as repeated taps in the menu would make it.
  for (const [d, n] of basket) for (let i = 0; i < n; i++) shared.take(d);
  const removed = vi.fn();
  // Subscribed only after the basket is filled, so the spy counts the changes made from the screen
  // and none of the setup.
  shared.subscribe(removed);
  const screen = new orderList(fakes.ctx, shared, new BranchMenus({ latitude: 36.19, longitude: 44.01, branchName: 'Centre' }), 'arabic');
  // Runs after the sign-in and before the screen is pushed, so a test can break the screen's own
  // menu reads without breaking the account read.
  options.beforeOpening?.(cloud);
  fakes.navigator.push(screen);
  return { ...fakes, screen, basket: shared, removed, writeSpy: vi.spyOn(cloud, 'create') };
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
    // The total stays 0 on opening; it is worked out when the order is sent.
    expect(screen.total).toBe(0);
    expect(screen._dataStreamKurdish).toEqual({ path: ['Centrekurdish'], filters: [], orderBy: 'created_at' });
    expect(screen._dataStreamArabic).toEqual({ path: ['Centrearabic'], filters: [], orderBy: 'created_at' });
    await settle();
    // The category key holds the whole menu's list itself rather than a copy, hence the identity
    // check.
    expect(screen.kurdishItems.get('Pizza')).toBe(screen.kurdishMenuList);
    expect(screen.arabicMenuList.map((d) => d.type)).toEqual(['مارغريتا']);
    expect(screen.banners.items).toEqual(['/b1.png']);
    expect(opened.log.lines).toEqual(expect.arrayContaining(['dddddd : Margherita', 'dddddd : مارغريتا']));
    expect([screen.title, screen.sendLabel, screen.cancelLabel]).toEqual(['بيتزا تامسل', 'مطالبة', 'انسحاب']);
  });

  it('only logs a menu list that cannot be read', async () => {
    const opened = await openBasket([]);
    await settle();
    // The slash in the branch name makes an invalid collection path. Both languages build their
    // path from that name, so two errors are logged, and the screen still opens with empty menus.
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
    // Row 0 went from 2 to 1 above without the basket being told. Lowering it once more, from 1,
    // takes the dish out of the shared basket and notifies its subscribers once.
    screen.decrement(0);
    expect(basket.dishes).toEqual([b]);
    expect(basket.ids).toEqual([2]);
    // Dish 2 moves up to the first row and keeps the count of 3 it was raised to, so counts follow
    // their dish and not the row number.
    expect(screen.orderLines).toEqual([{ item_id: 2, type: 'dish 2', price: '250', count: 3 }]);
    expect(opened.removed).toHaveBeenCalledTimes(1);
    expect(screen.counts[0]).toEqual([1, 2]);
  });
});

describe('orderList: sending', () => {
  // The amount is the sum of price times count: 250 × 2 + 100.5 = 600.5, and 5000 × 2 + 500 =
  // 10500. The spaces in ' 100.5 ' are ignored for the sum but stay in the order line's price. Two
  // dishes sharing menu_id 7 remain two lines with their own prices, and an empty basket still
  // sends an order of 0.
  it.each<[string, [menu, number][], number]>([
    ['one dish three times', [[dish(1, '5000'), 3]], 15000],
    ['two dishes with a fractional price', [[dish(1, '250'), 2], [dish(2, ' 100.5 '), 1]], 600.5],
    ['an empty basket', [], 0],
    ['two dishes the restaurant gave one menu_id', [[dish(7, '5000'), 2], [new menu(7, 'Drinks', '500', 'Cola', '/c.png'), 1]], 10500],
  ])('%s writes one order of the amount its lines add up to, with every field in its kind', async (_, basket, amount) => {
    const opened = await openBasket(basket);
    await opened.screen.sendOrder();
    // The store's create takes the path, the document id and the fields; the same id must also be
    // written as the document's own id field.
    const [id, sent] = [opened.writeSpy.mock.calls[0]![1], opened.writeSpy.mock.calls[0]![2]];
    expect(opened.writeSpy.mock.calls[0]![0]).toEqual(['order']);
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
    // toEqual ignores the order of keys, so the field order is compared separately here.
    expect(Object.keys(sent!)).toEqual(['id', 'createdAt', 'date', 'user_id', 'name', 'phone', 'locationLatitude', 'locationLongitude', 'lq', 'amount', 'order_list', 'sold']);
    expect(opened.screen.total).toBe(amount);
    // The store's own time of the write, never the device clock.
    expect(orders(opened)[0]!.createdAt).toEqual(cv.timestamp(Date.UTC(2030, 0, 1)));
  });

  // Date counts months from 0, so month 2 is March. The month is written without padding and the
  // day with two digits, giving '2024-3-05'. The times just after and just before midnight show
  // that the local day is used.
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
    // The menus must have arrived before the order goes out, as the new menu browser is expected
    // to take over these same loaded objects.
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
});

describe('orderList: fresh menus that could not be read while the basket was open', () => {
  it('are read again for the menu browser that follows the order, which fills as they arrive', async () => {
    // The mock looks at this flag on each read, so the same store fails while the basket opens and
    // answers once the flag is turned.
    let reachable = false;
    const opened = await openBasket([[dish(1, '5000'), 1]], {
      beforeOpening: (cloud) => {
        const read = cloud.getDocs.bind(cloud);
        vi.spyOn(cloud, 'getDocs').mockImplementation((query) => (reachable ? read(query) : Promise.reject(new Error('unavailable'))));
      },
    });
    await settle();
    expect(opened.screen.kurdishItems.size).toBe(0);
    // Three reads fail, one for each language's menu and one for the banners.
    expect(opened.log.lines.filter((line) => line === 'Error: unavailable')).toHaveLength(3);

    reachable = true;
    await opened.screen.sendOrder();
    const first = opened.navigator.routes[0];
    const menuBrowser = first?.kind === 'screen' ? (first.screen as home) : undefined;
    expect(menuBrowser).toBeInstanceOf(home);
    await settle();
    expect(menuBrowser!.kurdishItems.get('Pizza')?.map((d) => d.type)).toEqual(['Margherita']);
    expect(menuBrowser!.arabicItems.get('Pizza')?.map((d) => d.type)).toEqual(['مارغريتا']);
    expect(menuBrowser!.banners.items).toEqual(['/b1.png']);
    expect(menuBrowser!.kurdishCategories).toEqual({ path: ['Centrekurdish'], filters: [], orderBy: 'created_at' });
  });

  it('menus read whole are not read again', async () => {
    const opened = await openBasket([[dish(1, '5000'), 1]]);
    await settle();
    // Spied on only after the first load has settled, so a read counted here could come only from
    // the send or the menu browser it opens.
    const reads = vi.spyOn(opened.cloud, 'getDocs');
    await opened.screen.sendOrder();
    await settle();
    expect(reads).not.toHaveBeenCalled();
  });
});

const NOT_SENT = {
  kurdish: 'ببورە، داواکارییەکەت نەنێردرا. لیستی داواکراوەکانت وەک خۆی ماوە، دەتوانیت دووبارە بینێریت.',
  arabic: 'عذرًا، لم يتم إرسال طلبك. قائمة طلباتك محفوظة كما هي، ويمكنك إرسالها مرة أخرى.',
};

/** The customer is still on the basket as it was, told in its language that the order did not go and may go again. */
function expectToldNotSent(opened: Opened, rows: string[][]) {
  // Only the two top routes are looked at, so the check also holds when other screens lie beneath
  // the basket.
  const [basketRoute, dialogRoute] = opened.navigator.routes.slice(-2);
  expect(basketRoute).toEqual(expect.objectContaining({ screen: opened.screen }));
  expect(dialogRoute?.kind === 'dialog' && dialogRoute.dialog).toEqual({
    language: 'arabic',
    content: { kind: 'message', text: NOT_SENT },
    actions: [{ label: { kurdish: 'باشە', arabic: 'موافق' } }],
  });
  expect(opened.screen.rows.map((r) => [r.type, r.countText])).toEqual(rows);
  expect(opened.screen.sendEnabled).toBe(true);
}

describe('orderList: a send that stops before anything is written', () => {
  // Each price becomes a dish beside a valid one of 5000, so one bad line has to stop the whole
  // order. In the last case each price is a finite double, but 1e308 + 1.5e308 passes the largest
  // one, about 1.8e308, and the sum becomes Infinity; that is why the amount is checked as well as
  // the prices. The very long price is cut to 40 characters in the log, with its full length
  // given.
  it.each<[string, string[], string]>([
    ['a thousands separator', ['5,000'], 'FormatError: Invalid double: 5,000'],
    ['NaN', ['NaN'], 'FormatError: Invalid price: NaN'],
    ['Infinity', ['Infinity'], 'FormatError: Invalid price: Infinity'],
    ['an exponent beyond a double', [' 1e999 '], 'FormatError: Invalid price:  1e999 '],
    ['a 100 KB run of 9', ['9'.repeat(100_000)], `FormatError: Invalid price: ${'9'.repeat(40)}… (100000 characters)`],
    ['a negative price', ['-6000'], 'FormatError: Invalid price: -6000'],
    ['prices whose sum is beyond a double', ['1e308', '1.5e308'], 'FormatError: Invalid amount: Infinity'],
  ])('%s: nothing is written and the customer is told, with the basket intact', async (_, prices, line) => {
    const opened = await openBasket([[dish(1, '5000'), 1], ...prices.map((price, n): [menu, number] => [dish(n + 2, price), 1])]);
    await opened.screen.sendOrder();
    expect(opened.writeSpy).not.toHaveBeenCalled();
    expect(orders(opened)).toEqual([]);
    expect(opened.log.lines).toContain(line);
    expectToldNotSent(opened, [['dish 1', '1'], ...prices.map((_, n) => [`dish ${n + 2}`, '1'])]);
  });

  // The empty phone means that no sign-in was tried, while the second number does go through the
  // session and must still not count as a customer who can order.
  it.each<[string, string]>([
    ['no customer yet', ''],
    ['the placeholder customer', '+9640000000000'],
  ])('writes nothing for %s, and opens the sign-in screen with a word on why, in the basket language', async (_, phone) => {
    const opened = await openBasket([[dish(1, '5000'), 1]], { phone });
    await opened.screen.sendOrder();
    expect(opened.writeSpy).not.toHaveBeenCalled();
    expect(opened.log.lines).toContain('order not sent: no signed-in customer');
    // The basket stays beneath the sign-in screen, so the customer can come back to it.
    expect(opened.navigator.routes.map((r) => (r.kind === 'dialog' ? 'dialog' : r.screen.screenName))).toEqual(['orderList', 'loginPage', 'dialog']);
    const notice = opened.navigator.top;
    expect(notice?.kind === 'dialog' && notice.dialog).toMatchObject({
      language: 'arabic',
      content: { kind: 'message', text: { arabic: 'لإرسال طلبك يرجى تسجيل الدخول أولاً' } },
      actions: [{ label: { arabic: 'حسنا' } }],
    });
  });
});

describe('orderList: a customer whose account could not be read as the app started', () => {
  it('reads the account again when sending: out of reach, nothing is written and the customer is told; once it answers, the order goes out', async () => {
    // Opened without a sign-in, so that the failing read below is the session's first: it knows
    // the phone number but has no account for it.
    const opened = await openBasket([[dish(1, '5000'), 2]], { phone: '' });
    const { cloud, session, screen } = opened;
    // Bound to the store because it is put back later as a plain property, and the method needs
    // its own object as this.
    const online = cloud.getDocs.bind(cloud);
    cloud.getDocs = () => Promise.reject(new Error('unavailable'));
    await expect(session.getUserLoginPhone(CUSTOMER.phone)).rejects.toThrow('unavailable');

    // Not awaited on purpose: the screen must count as sending at once, before the account read
    // has answered.
    const sending = screen.sendOrder();
    expect(screen.sending).toBe(true);
    await sending;
    expect(opened.writeSpy).not.toHaveBeenCalled();
    expectToldNotSent(opened, [['dish 1', '2']]);

    // Reads work again, and the same screen sends without a new sign-in, because sending itself
    // repeats the account read.
    cloud.getDocs = online;
    await screen.sendOrder();
    expect(orders(opened)).toEqual([expect.objectContaining({ user_id: cv.string('u1'), name: cv.string('Ara'), phone: cv.string(CUSTOMER.phone) })]);
  });

  it('opens the sign-in screen when the account read again is gone, and writes nothing', async () => {
    const opened = await openBasket([[dish(1, '5000'), 1]], { phone: '' });
    const { cloud, session, screen } = opened;
    const online = cloud.getDocs.bind(cloud);
    cloud.getDocs = () => Promise.reject(new Error('unavailable'));
    // No user in the data has this number. The read fails at first, so the session can't know that
    // yet; only the repeated read during the send finds no account, which leads to the sign-in
    // screen instead of the 'not sent' message.
    await expect(session.getUserLoginPhone('+9647509999999')).rejects.toThrow();
    cloud.getDocs = online;

    await screen.sendOrder();
    expect(opened.writeSpy).not.toHaveBeenCalled();
    expect(opened.navigator.routes.map((r) => (r.kind === 'dialog' ? 'dialog' : r.screen.screenName))).toEqual(['orderList', 'loginPage', 'dialog']);
    expect(screen.sendEnabled).toBe(true);
  });
});

describe('orderList: a write that fails', () => {
  // The errors differ in type and cause but must end alike: logged with their text, nothing
  // stored, and the order control enabled again.
  it.each<[string, Error]>([
    ['the storage quota is full', new DOMException('The quota has been exceeded.', 'QuotaExceededError')],
    ['the store was deleted or upgraded under the app', new DOMException('The database connection is closing.', 'InvalidStateError')],
    ['the store is unavailable', new Error('unavailable')],
  ])('%s: the customer stays on the intact basket, is told, and may send again', async (_, error) => {
    const opened = await openBasket([[dish(1, '250'), 2]], { persist: () => Promise.reject(error) });
    await opened.screen.sendOrder();
    expect(opened.log.lines).toContain(`faild to add order ${String(error)}`);
    expect(orders(opened)).toEqual([]);
    expectToldNotSent(opened, [['dish 1', '2']]);
  });
});

describe('orderList: one basket, at most one order', () => {
  // Holds each write open until the test lets it go. The gates are queued in the order the writes
  // reach the store, so gates[0] belongs to the first write and gates[1] to the retry.
  function gatedWrites() {
    const gates: { resolve: () => void; reject: (e: Error) => void }[] = [];
    const persist = () => new Promise<void>((resolve, reject) => gates.push({ resolve, reject }));
    return { gates, persist };
  }

  /** The menu browser beneath, with the basket opened from it, as the customer gets there. */
  async function openFromMenu(options: { persist?: (change: DocChange) => Promise<void> } = {}) {
    // The helper's own basket screen is only a by-product here; the pushAndRemoveUntil below
    // replaces it with the menu browser, from which the basket is then opened.
    const opened = await openBasket([], options);
    const menus = new BranchMenus({ latitude: 36.19, longitude: 44.01, branchName: 'Centre' });
    menus.prepareCategories();
    const menuBrowser = new home(opened.ctx, menus);
    opened.navigator.pushAndRemoveUntil(menuBrowser, '/home');
    menuBrowser.takeDish(dish(1, '5000'));
    menuBrowser.takeDish(dish(1, '5000'));
    const openBasketScreen = () => {
      menuBrowser.openBasket();
      return opened.navigator.screens.at(-1) as orderList;
    };
    return { ...opened, menuBrowser, openBasketScreen };
  }

  it('ignores the order control while a write is pending', async () => {
    const { gates, persist } = gatedWrites();
    const opened = await openBasket([[dish(1, '5000'), 1]], { persist });
    const first = opened.screen.sendOrder();
    // The send reaches the store only after some asynchronous steps; without settling, no gate
    // would exist yet for the test to open.
    await settle();
    expect(opened.screen.sendEnabled).toBe(false);
    // This await must finish while the first write is still held, so a second send has to return
    // at once; one that waited for the first would hang the test.
    await opened.screen.sendOrder();
    expect(opened.writeSpy).toHaveBeenCalledTimes(1);
    gates[0]!.resolve();
    await first;
    expect(orders(opened)).toHaveLength(1);
  });

  it('Back during a send and the basket opened again: the new screen waits on the same order, and one order is stored', async () => {
    const { gates, persist } = gatedWrites();
    const opened = await openFromMenu({ persist });
    const first = opened.openBasketScreen();
    const pending = first.sendOrder();
    await settle();
    // Back removes the screen but not its send, which goes on in the background.
    opened.navigator.pop();
    const again = opened.openBasketScreen();
    expect(again).not.toBe(first);
    // The second screen has sent nothing itself, yet it shows as sending: the pending order
    // belongs to what both screens share, not to one screen.
    expect([again.sending, again.sendEnabled]).toEqual([true, false]);
    await again.sendOrder();
    expect(opened.writeSpy).toHaveBeenCalledTimes(1);

    gates[0]!.resolve();
    await pending;
    await settle();
    expect(orders(opened)).toHaveLength(1);
    expect(opened.navigator.routes.map((r) => r.kind)).toEqual(['screen', 'dialog']);
    expect(opened.navigator.screens[0]).toBeInstanceOf(home);
    // The old menu browser still had the sent dishes in its basket, so a new one has to take its
    // place.
    expect(opened.navigator.screens[0]).not.toBe(opened.menuBrowser);
  });

  it('a send that fails after Back: the customer is told, and the basket opened again sends under the same id', async () => {
    const { gates, persist } = gatedWrites();
    const opened = await openFromMenu({ persist });
    const first = opened.openBasketScreen();
    const pending = first.sendOrder();
    await settle();
    opened.navigator.pop();
    const again = opened.openBasketScreen();
    const redrawn = vi.fn();
    // The second screen did not start the send, so it must be told of the failure to draw its
    // order control as enabled again.
    again.subscribe(redrawn);
    gates[0]!.reject(new Error('unavailable'));
    // The send resolves even though the write was rejected; the failure is handled inside and
    // reaches the customer as a dialog.
    await pending;
    expect(redrawn).toHaveBeenCalled();
    expect(again.sendEnabled).toBe(true);
    const top = opened.navigator.top;
    expect(top?.kind === 'dialog' && top.dialog.content).toEqual({ kind: 'message', text: NOT_SENT });

    const retry = again.sendOrder();
    await settle();
    gates[1]!.resolve();
    await retry;
    const [a, b] = opened.writeSpy.mock.calls;
    // Keeping the id is what prevents a double order: if the first write had been stored after
    // all, the retry would meet that document instead of adding another.
    expect(b![1]).toBe(a![1]);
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

    const second = opened.screen.sendOrder();
    await settle();
    gates[1]!.resolve();
    await second;
    const [a, b] = opened.writeSpy.mock.calls;
    expect(b![1]).toBe(a![1]);
    expect(b![2].amount).toEqual(a![2].amount);
    // Two sends ask for one id in total, so the id is kept with the basket after a failure and not
    // drawn again.
    expect(newId).toHaveBeenCalledTimes(1);
    expect(orders(opened)).toHaveLength(1);
  });

  it('a retry that finds its earlier try stored takes that as the order, and leaves the stored document as it was', async () => {
    const opened = await openBasket([[dish(1, '5000'), 1]]);
    const create = opened.cloud.create.bind(opened.cloud);
    // The first write is stored, but its answer is lost on the way back.
    opened.writeSpy.mockImplementationOnce(async (...args) => {
      await create(...args);
      throw new Error('deadline-exceeded');
    });
    await opened.screen.sendOrder();
    expect(orders(opened)).toHaveLength(1);
    const id = opened.writeSpy.mock.calls[0]![1];
    // Meanwhile the restaurant has taken the order.
    await opened.cloud.update(['order'], id, { sold: cv.integer(1) });
    // Taken after the restaurant's change, so the comparison below would fail if the retry wrote
    // its own fields over the document and set sold back to 0.
    const stored = orders(opened)[0];

    await opened.screen.sendOrder();
    expect(opened.writeSpy.mock.calls[1]![1]).toBe(id);
    expect(orders(opened)).toEqual([stored]);
    expect(orders(opened)[0]!.sold).toEqual(cv.integer(1));
    // The id already being there counts as success on a retry, since the earlier try under that id
    // may have put it there.
    expect(opened.log.lines.at(-1)).toBe('order added');
    const thanks = opened.navigator.top;
    expect(thanks?.kind === 'dialog' && thanks.dialog.content.kind).toBe('messageWithAnimation');
  });

  it('a first try whose fresh id is taken fails, and the next try goes out under an id of its own', async () => {
    const opened = await openBasket([[dish(1, '5000'), 1]]);
    // Here the document exists before the first try, so it can't be this basket's order. The send
    // must fail rather than thank the customer, and the id must be given up, or each retry would
    // meet the same document.
    await opened.cloud.set(['order'], 'taken', { sold: cv.integer(1) });
    vi.spyOn(opened.cloud, 'newId').mockReturnValueOnce('taken').mockReturnValueOnce('fresh');
    await opened.screen.sendOrder();
    expectToldNotSent(opened, [['dish 1', '1']]);
    expect(opened.cloud.allDocuments().find((d) => d.id === 'taken')!.fields).toEqual({ sold: cv.integer(1) });

    await opened.screen.sendOrder();
    expect(opened.cloud.allDocuments().find((d) => d.id === 'fresh')!.fields!.amount).toEqual(cv.double(5000));
  });

  it('a write that lands after a cancel still thanks the customer on a fresh menu', async () => {
    const { gates, persist } = gatedWrites();
    const opened = await openBasket([[dish(1, '5000'), 1]], { persist });
    const pending = opened.screen.sendOrder();
    await settle();
    // Cancelling leaves the screen but can't take back a write already on its way, so the order
    // may still be stored afterwards.
    opened.screen.cancel();
    gates[0]!.resolve();
    await pending;
    expect(orders(opened)).toHaveLength(1);
    // The menu browser opened by the cancel is replaced by another one with the thanks on top, so
    // there is still just one screen.
    expect(opened.navigator.routes.map((r) => r.kind)).toEqual(['screen', 'dialog']);
  });

  it('a write that fails after a cancel is only logged: the basket is gone, there is nothing to send again', async () => {
    const { gates, persist } = gatedWrites();
    const opened = await openBasket([[dish(1, '5000'), 1]], { persist });
    const pending = opened.screen.sendOrder();
    await settle();
    opened.screen.cancel();
    gates[0]!.reject(new Error('unavailable'));
    await pending;
    expect(opened.log.lines).toContain('faild to add order Error: unavailable');
    // No dialog here, unlike a failure after Back: the cancel gave up the basket, so an offer to
    // send again would have nothing behind it.
    expect(opened.navigator.routes.map((r) => r.kind)).toEqual(['screen']);
    expect(opened.navigator.screens[0]).toBeInstanceOf(home);
  });
});

describe('orderList: cancel', () => {
  it('writes nothing and leaves a fresh menu browser in the customer language as the only screen', async () => {
    const opened = await openBasket([[dish(1, '5000'), 1]]);
    opened.screen.cancel();
    expect(opened.writeSpy).not.toHaveBeenCalled();
    expect(opened.navigator.routes).toHaveLength(1);
    const fresh = opened.navigator.screens[0] as home;
    expect(fresh).toBeInstanceOf(home);
    // The basket was shown in Arabic, but the new menu browser goes by the customer's own
    // language.
    expect(fresh.language).toBe('kurdish');
    expect(fresh.badgeVisible).toBe(false);
  });
});

describe('the road of one order', () => {
  it('goes from the pin to a stored order without the password ever reaching the log', async () => {
    const cloud = new MemoryCloudStore();
    const fakes = fakeContext({ cloud });
    for (const doc of decodeDataFile(DATA)) cloud.applyStored(doc);
    // The stored data must be in place first, as the sign-in looks the customer up in it. Signing
    // in with the password, not by phone alone, gives the log a chance to leak it.
    await fakes.session.getUserLogin(CUSTOMER.phone, PASSWORD);
    fakes.geo.position = { latitude: 36.2, longitude: 44.02 };
    const delivery = new location(fakes.ctx);
    fakes.navigator.push(delivery);

    // The position has to be found before the address is sent, and the settling after each step
    // lets the reads it started finish before the next screen is looked at.
    await delivery.locateCustomer();
    await settle();
    delivery.sendAddress();
    await settle();
    const menuBrowser = fakes.navigator.screens[1] as home;
    const state = menuBrowser.categoriesState;
    // Narrows the state's type for the lines below, and fails with a clear message if the menu
    // hasn't loaded.
    if (state.kind !== 'sections') throw new Error('menu not shown');
    const margherita = state.sections[0]!.dishes[0]!;
    menuBrowser.takeDish(margherita);
    menuBrowser.takeDish(margherita);
    menuBrowser.openBasket();
    const basket = fakes.navigator.screens[2] as orderList;
    await basket.sendOrder();

    const stored = cloud.allDocuments().filter((d) => d.collection === 'order');
    expect(stored).toHaveLength(1);
    // The dish was taken twice at 5000 each, which makes 10000.
    expect(stored[0]!.fields!.amount).toEqual(cv.double(10000));
    expect(stored[0]!.fields!.lq).toEqual(cv.string('Centre'));
    expect(JSON.stringify(stored)).not.toContain(PASSWORD);
    // Makes sure that the log was really written to; with an empty log the next check would pass
    // without proving anything.
    expect(fakes.log.lines.length).toBeGreaterThan(5);
    expect(fakes.log.lines.join('\n')).not.toContain(PASSWORD);
  });
});
