/*
 * Tests the menu browser against a fake app: its live category list, language choice, banner
 * pager, basket and account deletion. One helper fills the cloud with categories and customers,
 * another puts dishes into a branch's menus by hand, and the screen joins the two into sections.
 * Several tests count redraws on separate notifiers, since the list, the banner strip and the
 * screen are meant to redraw independently. Cloud answers arrive only after settle, while taps and
 * page changes show at once.
 */
import { describe, expect, it, vi } from 'vitest';
import { Menu } from '../common/language';
import { BranchMenus } from '../modules/menu/branchMenus';
import { menu } from '../modules/menu/menu';
import { cv } from '../services/cloudValue';
import { decodeDataFile } from '../services/dataFile';
import { fakeContext, settle } from '../testing/fakeApp';
import { SplashScreen } from '../SplashScreen';
import { type CategoriesState, home } from './home';
import { orderList } from './orderList';

/**
 * The second argument is the category a dish is listed under and the fourth its own name. Two
 * dishes share Pizza, so grouping and order within a section can be told apart.
 */
const pizza = new menu(1, 'Pizza', '5000', 'Margherita', '/m.png');
const pepperoni = new menu(2, 'Pizza', '6000', 'Pepperoni', '/p.png');
const water = new menu(10, 'Drinks', '500', 'Water', '/w.png');
const arabicPizza = new menu(1, 'بيتزا', '5000', 'مارغريتا', '/m.png');

/**
 * The created_at values disagree with the order of the entries, so a list left in stored order
 * would fail. Empty has no dishes, and u2's language differs from the accepted word only by its
 * capital letter.
 */
const DATA = {
  Centrekurdish: {
    c1: { id: 'c1', name: 'Pizza', created_at: 2 },
    c2: { id: 'c2', name: 'Drinks', created_at: 1 },
    c3: { id: 'c3', name: 'Empty', created_at: 3 },
  },
  Centrearabic: { a1: { id: 'a1', name: 'بيتزا', created_at: 1 } },
  users: {
    u1: { id: 'u1', name: 'Ara', phone: '+9647501111111', password: 'pw', language: 'kurdish' },
    u2: { id: 'u2', name: 'Lana', phone: '+9647502222222', password: 'pw', language: 'Kurdish' },
  },
};

/** A branch's menus as a preload would leave them, with the dishes put in place by hand. */
function branchMenus(branchName = 'Centre'): BranchMenus {
  const menus = new BranchMenus({ latitude: 36.19, longitude: 44.01, branchName });
  menus.prepareCategories();
  menus.kurdishMenuList.push(water, pizza, pepperoni);
  // Both categories point to the same full list, so a section has to pick its own dishes out of
  // it: Drinks must show Water alone from the three.
  menus.kurdishItems.set('Pizza', menus.kurdishMenuList);
  menus.kurdishItems.set('Drinks', menus.kurdishMenuList);
  menus.arabicMenuList.push(arabicPizza);
  menus.arabicItems.set('بيتزا', menus.arabicMenuList);
  ['/b0.png', '/b1.png', '/b2.png'].forEach((b) => menus.banners.push(b));
  return menus;
}

async function openHome(options: { phone?: string; branchName?: string } = {}) {
  const fakes = fakeContext();
  for (const doc of decodeDataFile(DATA)) fakes.cloud.applyStored(doc);
  await fakes.session.getUserLoginPhone(options.phone ?? '+9647501111111');
  fakes.prefs.values.set('phone', options.phone ?? '+9647501111111');
  const menus = branchMenus(options.branchName);
  const screen = new home(fakes.ctx, menus);
  // Returned without settling, so a caller that needs the list settles first.
  fakes.navigator.push(screen);
  // These are the live maps and list the screen reads, not copies; tests add dishes through them
  // to imitate a preload still running.
  return { ...fakes, screen, menus, kurdishItems: menus.kurdishItems, arabicItems: menus.arabicItems, kurdishList: menus.kurdishMenuList };
}

type Opened = Awaited<ReturnType<typeof openHome>>;

/**
 * Reduces the state to pairs of title and dish names. Any other state throws with its kind, so a
 * failure says what was showing instead.
 */
function sectionsOf(state: CategoriesState): [string, string[]][] {
  if (state.kind !== 'sections') throw new Error(`not showing sections but ${state.kind}`);
  return state.sections.map((s) => [s.title, s.dishes.map((d) => d.type)]);
}

/**
 * Gives undefined when a dialog is on top, so a test expecting a screen fails rather than looking
 * beneath it.
 */
function topScreen(opened: Opened) {
  const top = opened.navigator.top;
  return top?.kind === 'screen' ? top.screen : undefined;
}

describe('home: categories', () => {
  it('shows loading, then one section per category in created_at order with its own dishes', async () => {
    const { ctx, screen: s } = await openHome();
    // A second screen over the same menus, read right after its push: nothing is awaited in
    // between, so the loading state is still there to see.
    const screen = new home(ctx, s.menus);
    ctx.navigator.push(screen);
    expect(screen.categoriesState).toEqual({ kind: 'loading', animation: 'assets/loading.json' });
    await settle();
    expect(sectionsOf(screen.categoriesState)).toEqual([
      ['Drinks', ['Water']],
      ['Pizza', ['Margherita', 'Pepperoni']],
      ['Empty', []],
    ]);
  });

  it('follows the cloud and the dishes that keep arriving, redrawing the list alone each time', async () => {
    const opened = await openHome();
    await settle();
    const redraws = vi.fn();
    const screenRedraws = vi.fn();
    // Subscribed after the first settle, so the initial load is not among the counted redraws.
    opened.screen.sectionUpdates.subscribe(redraws);
    opened.screen.subscribe(screenRedraws);

    // A created_at of 0 sorts before Drinks with 1, so the new category must come first, not last
    // where it was added.
    opened.cloud.applyStored({ collection: 'Centrekurdish', id: 'c0', fields: { id: cv.string('c0'), name: cv.string('Salads'), created_at: cv.integer(0) } });
    await settle();
    expect(sectionsOf(opened.screen.categoriesState)[0]).toEqual(['Salads', []]);

    const greek = new menu(20, 'Salads', '4000', 'Greek', '/g.png');
    opened.kurdishList.push(greek);
    opened.kurdishItems.set('Salads', opened.kurdishList);
    // Checked without settling: a dish's arrival shows at once. Of the two redraws counted below,
    // one belongs to the new category and one to the push and set together.
    expect(sectionsOf(opened.screen.categoriesState)[0]).toEqual(['Salads', ['Greek']]);
    expect(redraws).toHaveBeenCalledTimes(2);
    expect(screenRedraws).not.toHaveBeenCalled();
  });

  it('shows the error text when the live query fails, and an empty list for a menu without categories', async () => {
    // A branch name that cannot be a collection name makes the live query fail.
    const broken = await openHome({ branchName: 'Centre/' });
    await settle();
    expect(broken.screen.categoriesState).toEqual({ kind: 'error', text: 'ببورە، هەڵەیەک ڕوویدا تکایە دواتر هەوڵبدەرەوە' });

    // No collection exists for this branch, which is a valid answer with no documents: an empty
    // list, not the error text.
    const empty = await openHome({ branchName: 'Nowhere' });
    await settle();
    expect(sectionsOf(empty.screen.categoriesState)).toEqual([]);
  });

  it('ends its live query when closed', async () => {
    const opened = await openHome();
    await settle();
    opened.navigator.pop();
    // Subscribed after the pop, so any call comes from a closed screen still listening. Both
    // sources are then tried, a cloud change and a new dish entry.
    const redraws = vi.fn();
    opened.screen.subscribe(redraws);
    opened.screen.sectionUpdates.subscribe(redraws);
    opened.cloud.applyStored({ collection: 'Centrekurdish', id: 'c9', fields: { id: cv.string('c9'), name: cv.string('Late'), created_at: cv.integer(9) } });
    opened.kurdishItems.set('Late', []);
    await settle();
    expect(redraws).not.toHaveBeenCalled();
  });
});

describe('home: language', () => {
  // Only the exact word kurdish gives the Kurdish menu. The capitalised Kurdish falls to Arabic,
  // and so does the last number, which matches no customer in the data.
  it.each<[string, string, string, string]>([
    ['kurdish', '+9647501111111', 'پیتزای تامسێل', 'لیستی داواکراوەکان'],
    ['a near-miss of kurdish', '+9647502222222', 'بيتزا تامسل', 'قائمة الطلبات'],
    ['the placeholder', '+9640000000000', 'بيتزا تامسل', 'قائمة الطلبات'],
  ])('a customer with %s sees the matching texts and menu', async (_, phone, title, basket) => {
    const opened = await openHome({ phone });
    await settle();
    expect([opened.screen.title, opened.screen.basketLabel]).toEqual([title, basket]);
    // Compared by identity: the screen must use the live map, or dishes that arrive later would
    // not show.
    expect(opened.screen.items).toBe(title === 'پیتزای تامسێل' ? opened.kurdishItems : opened.arabicItems);
  });

  it('offers both languages by their own names', async () => {
    const opened = await openHome();
    expect(opened.screen.languageEntries).toEqual([
      { value: Menu.kurdish, label: 'کوردی' },
      { value: Menu.arabic, label: 'العربية' },
    ]);
  });

  it('empties the basket on every choice and reloads the list only when the menu changes', async () => {
    const opened = await openHome();
    await settle();
    const { screen } = opened;
    screen.takeDish(pizza);
    // The language already in use: the basket is still emptied, but the sections stay, with no
    // return to loading.
    screen.chooseLanguage(Menu.kurdish);
    expect([screen.basketIds.length, screen.basketDishes.length, screen.badgeVisible]).toEqual([0, 0, false]);
    expect(screen.categoriesState.kind).toBe('sections');

    screen.takeDish(pizza);
    screen.chooseLanguage(Menu.arabic);
    expect([screen.language, screen.basketIds.length, screen.orderLabel]).toEqual(['arabic', 0, 'مطالبة']);
    expect(screen.categoriesState.kind).toBe('loading');
    await settle();
    expect(sectionsOf(screen.categoriesState)).toEqual([['بيتزا', ['مارغريتا']]]);
    // The choice belongs to this screen alone; the logged-in customer keeps the stored language.
    expect(opened.session.loggedUser?.language).toBe('kurdish');
  });
});

describe('home: banner pager', () => {
  // Scale drops by 0.2 per page of distance, and the shift is 115 × (1 − scale), so 0.9 gives
  // 11.5. A banner just behind the current page keeps shrinking: at page 2.7, banner 1 has 1 − 1.7
  // × 0.2 = 0.66. One two places ahead stays at 0.8, as in the row for page 0.5 and banner 2. The
  // long decimals are exact floating-point results, so reordering the arithmetic can break these
  // rows.
  it.each<[number, number, number, number]>([
    [0, 0, 1, 0],
    [0, 1, 0.8, 22.999999999999996],
    [0.5, 0, 0.9, 11.499999999999998],
    [0.5, 1, 0.9, 11.499999999999998],
    [0.5, 2, 0.8, 22.999999999999996],
    // 1 − 0.8 is computed: written as 0.2 this would be 0.7 exactly.
    [1.5, 0, 0.7000000000000001, 34.49999999999999],
    [1.5, 1, 0.9, 11.499999999999998],
    [1.5, 2, 0.9, 11.499999999999998],
    [2.7, 1, 0.66, 39.099999999999994],
  ])('at page %d, banner %d has scale %d and moves down %d', async (page, index, scale, down) => {
    const { screen } = await openHome();
    screen.setCurrentPage(page);
    const item = screen._buildPageItem(index);
    expect([item.scale, item.translateY]).toEqual([scale, down]);
    expect(item.image).toBe(`/b${index}.png`);
  });

  // The lit dot counts from the end, 3 − page: page 0 lights dot 3 and page 3 lights dot 0.
  // Between two pages, as at 1.5, and beyond page 3 no dot matches.
  it.each<[number, number | undefined]>([
    [0, 3],
    [1, 2],
    [3, 0],
    [1.5, undefined],
    [4, undefined],
    [5, undefined],
  ])('at page %d the lit dot is %s', async (page, lit) => {
    const { screen } = await openHome();
    const pagerRedraws = vi.fn();
    const menuRedraws = vi.fn();
    screen.bannerPager.subscribe(pagerRedraws);
    screen.subscribe(menuRedraws);
    screen.setCurrentPage(page);
    // A scroll step redraws the banner strip only, never the whole menu.
    expect([pagerRedraws.mock.calls.length, menuRedraws.mock.calls.length]).toEqual([1, 0]);
    const dots = screen._buildPageItem(0).dots;
    expect(dots).toHaveLength(4);
    expect(dots.map((d) => d.highlighted)).toEqual([0, 1, 2, 3].map((d) => d === lit));
    for (const dot of dots) expect([dot.width, dot.color]).toEqual(dot.highlighted ? [22, '#FFBA00'] : [8, '#B0BEC5']);
    expect(screen.bannerPages).toHaveLength(3);
  });
});

describe('home: basket', () => {
  it('counts taps and keeps one copy per dish, in first-tap order; each tap redraws the badge, not the list', async () => {
    const opened = await openHome();
    const { screen } = opened;
    const screenRedraws = vi.fn();
    const listRedraws = vi.fn();
    screen.subscribe(screenRedraws);
    screen.sectionUpdates.subscribe(listRedraws);
    screen.takeDish(pizza);
    screen.takeDish(water);
    screen.takeDish(pizza);
    // Three taps, three redraws of the screen for its badge, and none of the section list.
    expect([screenRedraws.mock.calls.length, listRedraws.mock.calls.length]).toEqual([3, 0]);
    // The ids keep one entry per tap, repeats included, while the dishes hold one per kind. The
    // basket screen's counts follow from both: 1, 10, 1 becomes two of dish 1 and one of dish 10.
    expect(screen.basketIds).toEqual([1, 10, 1]);
    expect(screen.basketDishes).toEqual([pizza, water]);
    // Equal to the tapped dish but another object, so the basket does not hold the menu's own
    // entry.
    expect(screen.basketDishes[0]).not.toBe(pizza);
    expect([screen.badgeVisible, screen.badgeText]).toEqual([true, '3']);

    screen.openBasket();
    const basket = topScreen(opened) as orderList;
    expect(basket).toBeInstanceOf(orderList);
    expect([...basket.counts]).toEqual([
      [1, 2],
      [10, 1],
    ]);
    // Both screens share one basket object, which is how a removal on the basket screen reaches
    // the badge here.
    expect(basket.basket).toBe(screen.basket);
    expect([basket.latitude, basket.longitude, basket.branchName, basket.language]).toEqual([36.19, 44.01, 'Centre', 'kurdish']);
    expect(opened.navigator.screens).toEqual([screen, basket]);
  });

  it('keeps two dishes that share a menu_id apart: two rows, each ordered under that menu_id', async () => {
    const opened = await openHome();
    const { screen } = opened;
    // Takes the pizza's menu_id of 1 on purpose. Counting by id alone would merge the three taps
    // into one row of 3 instead of 2 and 1.
    const cola = new menu(pizza.menu_id, 'Drinks', '500', 'Cola', '/c.png');
    [pizza, cola, pizza].forEach((d) => screen.takeDish(d));
    expect(screen.basketDishes).toEqual([pizza, cola]);
    expect(screen.badgeText).toBe('3');

    screen.openBasket();
    const basket = topScreen(opened) as orderList;
    expect(basket.rows.map((r) => [r.type, r.countText])).toEqual([
      ['Margherita', '2'],
      ['Cola', '1'],
    ]);
    // The row keys cannot be the menu_id, which both rows share; repeated keys would confuse the
    // list drawn from them.
    expect(new Set(basket.rows.map((r) => r.key)).size).toBe(2);
    expect(basket.orderLines.map((l) => [l.item_id, l.type, l.count])).toEqual([
      [1, 'Margherita', 2],
      [1, 'Cola', 1],
    ]);
  });

  it('refuses an empty basket with a dialog and no basket screen', async () => {
    const opened = await openHome();
    expect([opened.screen.badgeVisible, opened.screen.badgeText]).toEqual([false, '']);
    opened.screen.openBasket();
    const top = opened.navigator.top;
    // If the top route is no dialog the expression is not a dialog object, and the match fails
    // instead of throwing on a missing field.
    expect(top?.kind === 'dialog' && top.dialog).toMatchObject({
      content: { kind: 'message', text: { kurdish: 'ببورە سەرەتا پێویستە خواردنەکان داوابکەیت بۆ چوونە ناو لیستی داواکراوەکان' } },
      actions: [{ label: { kurdish: 'باشە', arabic: 'موافق' } }],
    });
    expect(opened.navigator.screens).toEqual([opened.screen]);
  });

  it('forgets the taps of a dish the basket screen removed, so Back and a reopened basket agree', async () => {
    const opened = await openHome();
    const { screen } = opened;
    [pizza, water, pizza].forEach((d) => screen.takeDish(d));
    screen.openBasket();
    const basket = topScreen(opened) as orderList;
    // The argument is the row's position, not a menu_id: row 1 is Water. Its single tap drops to
    // zero, so the row goes and the two pizza taps remain.
    basket.decrement(1);
    expect(screen.basketIds).toEqual([1, 1]);
    expect(screen.badgeText).toBe('2');

    opened.navigator.pop();
    screen.openBasket();
    // A new basket screen built from what was left, so agreement here shows the removal was stored
    // and not merely hidden in the closed one.
    const reopened = topScreen(opened) as orderList;
    expect([...reopened.counts]).toEqual([[1, 2]]);
    expect(reopened.rows.map((r) => r.type)).toEqual(['Margherita']);
  });
});

describe('home: account deletion', () => {
  // Opens the question but leaves Yes as a function, so a test can press it no times, twice or
  // again after a failure.
  function askAndConfirm(opened: Opened) {
    opened.screen.askDeleteAccount();
    const top = opened.navigator.top;
    if (top?.kind !== 'dialog') throw new Error('no dialog');
    return { route: top, yes: () => top.dialog.actions[1]!.run!() };
  }

  it('asks first, No before Yes, in the screen language', async () => {
    const opened = await openHome();
    const { route } = askAndConfirm(opened);
    expect(route.dialog.title).toEqual({ kurdish: 'ئایا دڵنیایت لە سڕینەوەی هەژمارەکەت؟', arabic: 'هل انت متأكد انك تريد حذف حسابك؟' });
    expect(route.dialog.content).toMatchObject({
      text: { arabic: 'بحذف حسابك ، لن نتمكن بعد الآن من طلب الطعام من هذا الحساب ، انقر فوق "نعم" للمتابعة.' },
    });
    // The third value tells whether the button has an action: No has none, Yes does.
    expect(route.dialog.actions.map((a) => [a.label.kurdish, a.label.arabic, a.run === undefined])).toEqual([
      ['نەخێر', 'لا', true],
      ['بەڵێ', 'نعم', false],
    ]);
  });

  // The default fake store does not ask who is signed in, so the deletion goes through without the
  // proof screen.
  it('deletes the account document, clears the preferences and opens the introduction over the dialog', async () => {
    const opened = await openHome();
    const { route, yes } = askAndConfirm(opened);
    yes();
    // Pressed again before the first deletion has settled. The single log line expected below
    // shows that the second press started nothing.
    yes();
    await settle();
    expect(opened.cloud.allDocuments().map((d) => d.id)).not.toContain('u1');
    expect(opened.cloud.allDocuments().map((d) => d.id)).toContain('u2');
    expect(opened.prefs.values.size).toBe(0);
    expect(opened.navigator.routes.map((r) => (r.kind === 'dialog' ? 'dialog' : r.screen.screenName))).toEqual(['home', 'dialog', 'SplashScreen']);
    expect(opened.navigator.routes).toContain(route);
    expect(topScreen(opened)).toBeInstanceOf(SplashScreen);
    expect(opened.log.lines.filter((l) => l === 'Document deleted')).toHaveLength(1);
    // Deletion does not clear the customer held by the session, so code running afterwards can
    // still read it.
    expect(opened.session.loggedUser?.id).toBe('u1');
  });

  it('leaves everything as it was when the deletion fails', async () => {
    const opened = await openHome();
    // Only the first delete fails; the retry at the end reaches the real store.
    vi.spyOn(opened.cloud, 'delete').mockRejectedValueOnce(new Error('permission-denied'));
    const { yes } = askAndConfirm(opened);
    yes();
    await settle();
    expect(opened.log.lines).toContain('Error updating document Error: permission-denied');
    const told = opened.navigator.top;
    expect(told?.kind === 'dialog' && told.dialog.content).toMatchObject({ text: { kurdish: 'هەژمارەکەت نەسڕدرایەوە. تکایە دواتر دووبارە هەوڵبدەرەوە.' } });
    // The question stays open beneath the notice, so the customer can answer it again.
    expect(opened.navigator.routes.filter((r) => r.kind === 'dialog')).toHaveLength(2);
    expect(opened.prefs.values.size).toBe(1);
    expect(opened.cloud.allDocuments().map((d) => d.id)).toContain('u1');

    // The guard that swallows a double Yes must be released by a failure, or this press would do
    // nothing.
    yes();
    await settle();
    expect(topScreen(opened)).toBeInstanceOf(SplashScreen);
  });
});
