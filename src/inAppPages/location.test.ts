/*
 * Runs the delivery address screen against a fake cloud, position source and navigator, from
 * finding the customer to opening the menu browser. `fixture` supplies branches, menus, pictures
 * and a customer, `openLocation` loads them and puts the screen on the navigator, and `locateAt`
 * takes one locate run to its end. The tests then read the screen's fields and the log, or call
 * `sendAddress` and look at what the navigator holds: the menu browser, or a dialog saying why
 * not. Failing and overlapping runs are made by replacing or holding cloud reads, so the order in
 * which answers arrive is set by the test.
 */
import { describe, expect, it, vi } from 'vitest';
import type { MessageDialog } from '../common/dialog';
import { calculateDistance } from '../modules/location/calculateDistance';
import { doubleText } from '../services/cloudValue';
import { decodeDataFile } from '../services/dataFile';
import { fakeContext, settle } from '../testing/fakeApp';
import { firstReadOf, holdReads } from '../testing/heldReads';
import type { CloudDoc, LocationPermission, Position, QuerySpec } from '../services/ports';
import { locationAlert } from '../widgets/locationAlert';
import { home } from './home';
import { INITIAL_CAMERA, location, type MapController } from './location';

const ERBIL: Position = { latitude: 36.1911, longitude: 44.0092 };
const SULAYMANIYAH: Position = { latitude: 35.5613, longitude: 45.4375 };
/**
 * Branch first, then customer. The expectations compare these numbers exactly, and swapping the
 * two points could change the last digit.
 */
const ERBIL_TO_SULAYMANIYAH = calculateDistance(SULAYMANIYAH.latitude, SULAYMANIYAH.longitude, ERBIL.latitude, ERBIL.longitude);

type Json = Record<string, unknown>;

/**
 * `distance` is how far the branch delivers, not how far away the customer is; the screen's own
 * `distance` list holds the latter. It is left untyped so that tests can store text or a number
 * that is none.
 */
const branch = (name: string, at: Position, distance: unknown): Json => ({
  place_id: `id-${name}`,
  place_name: name,
  locationLatitude: at.latitude,
  locationLongitude: at.longitude,
  distance,
});

/**
 * The dish's `type` names the branch and the language, so a test can tell from one dish whose menu
 * was loaded. The dishes lie in a collection below the category that carries the category's name.
 */
const menuOf = (branchName: string, language: string): Json => ({
  c1: {
    id: 'c1',
    name: 'Pizza',
    created_at: 1,
    $collections: {
      Pizza: {
        d1: { menu_id: { $double: 1 }, name: 'Pizza', type: `${branchName} ${language} pizza`, price: 5000, image: '/p.png' },
      },
    },
  },
});

/** Erbil delivers 7 km around it; Sulaymaniyah reaches far, all the way to Erbil. */
function fixture(locations: Json = { erbil: branch('Erbil', ERBIL, 7), sula: branch('Sula', SULAYMANIYAH, 500) }): Json {
  // Menu collections are named by branch name and language joined together, such as
  // "Erbilkurdish". A test that passes other `locations` still gets these menus, so a branch of
  // another name has none.
  return {
    locations,
    Erbilkurdish: menuOf('Erbil', 'kurdish'),
    Erbilarabic: menuOf('Erbil', 'arabic'),
    Sulakurdish: menuOf('Sula', 'kurdish'),
    Sulaarabic: menuOf('Sula', 'arabic'),
    images: { i1: { image: '/b1.png' }, i2: { image: '/b2.png' }, i3: { image: '/b3.png' } },
    users: { u1: { id: 'u1', name: 'Ara', phone: '+9647501111111', password: 'pw-secret', language: 'kurdish' } },
  };
}

function openLocation(data: Json = fixture()) {
  const fakes = fakeContext();
  // The data is stored before the screen exists, so no read of the screen can come too early for
  // it.
  for (const doc of decodeDataFile(data)) fakes.cloud.applyStored(doc);
  const screen = new location(fakes.ctx);
  fakes.navigator.push(screen);
  return { ...fakes, screen };
}

type Opened = ReturnType<typeof openLocation>;

async function locateAt(opened: Opened, at: Position): Promise<void> {
  opened.geo.position = at;
  // The run resolves without waiting for the dishes of the menus, so `settle` is needed before a
  // test looks at them.
  await opened.screen.locateCustomer();
  await settle();
}

/**
 * Gives nothing when a screen is on top, so an undefined result also shows that no dialog was
 * opened.
 */
function topDialog(opened: Opened): MessageDialog | undefined {
  const top = opened.navigator.top;
  return top?.kind === 'dialog' ? top.dialog : undefined;
}

function openedHome(opened: Opened): home | undefined {
  // Looks through the whole stack, so a menu browser lying under something else would be found
  // too.
  return opened.navigator.screens.find((s): s is home => s instanceof home);
}

/**
 * The two refusals must stay apart: this one says that there is no delivery to the address, the
 * next that the restaurant's data could not be read.
 */
const NO_DELIVERY = 'نأسف ليس لدينا وسيلة نقل إلى هذا الموقع';
const UNREADABLE = 'عذراً، لم نتمكن من قراءة بيانات المطعم. يرجى المحاولة مرة أخرى.';

function sentDialogText(opened: Opened): string | undefined {
  const content = topDialog(opened)?.content;
  // A dialog that is not a plain message answers with its kind, such as "addressNotice", so one
  // comparison covers both sorts.
  return content?.kind === 'message' ? content.text.arabic : content?.kind;
}

describe('location: texts', () => {
  it('draws in the customer language, read at each drawing, Arabic while there is no customer', async () => {
    const opened = openLocation();
    expect([opened.screen.title, opened.screen.sendLabel]).toEqual(['عنوان', 'عنوان الإرسال']);
    // The same screen object gives the new texts after the login, so they cannot have been fixed
    // when it was built.
    await opened.session.getUserLoginPhone('+9647501111111');
    expect([opened.screen.title, opened.screen.sendLabel]).toEqual(['ناونیشان', 'ناردنی ناونیشان']);
  });

  // "0" is not a language and gets the Arabic text, as "arabic" does.
  it.each<[string, string]>([
    ['kurdish', 'تکایە سەرەتا ناونیشانەکەت دیاری بکە'],
    ['arabic', 'يرجى تحديد عنوانك أولا'],
    ['0', 'يرجى تحديد عنوانك أولا'],
  ])('the address notice for %j says %s over the location animation', (language, text) => {
    const notice = new locationAlert(language);
    expect([notice.text, notice.animation]).toEqual([text, 'assets/location.json']);
  });
});

describe('location: a locate run', () => {
  it('places the marker, chooses the nearest branch, preloads its menus and opens the menu browser', async () => {
    const opened = openLocation();
    const { screen, log } = opened;
    await locateAt(opened, ERBIL);

    expect(screen.markers).toEqual([{ markerId: 'currentLocation', ...ERBIL }]);
    expect([screen.latitude, screen.longitude]).toEqual([ERBIL.latitude, ERBIL.longitude]);
    // The ranges are stored as the numbers 7 and 500 but kept as text here; `branchRange` below is
    // a number again.
    expect(screen.places.map((p) => [p.place_name, p.distance])).toEqual([
      ['Erbil', '7'],
      ['Sula', '500'],
    ]);
    // One entry for each branch, in the order of `places`, which is what lets `nearestIndex` point
    // into both lists.
    expect(screen.distance).toEqual([0, ERBIL_TO_SULAYMANIYAH]);
    expect([screen.nearestIndex, screen.branchName, screen.nearestDistance, screen.branchRange]).toEqual([0, 'Erbil', 0, 7]);
    // The first five lines are compared in order, and doubles are written with a decimal part: 7
    // appears as "7.0". The menu lines that follow are checked for presence only, so their order
    // may vary.
    expect(log.lines.slice(0, 5)).toEqual(['0.0', doubleText(ERBIL_TO_SULAYMANIYAH), '0.0', 'shweny kotay amaia Erbil', '7.0']);
    expect(log.lines).toEqual(expect.arrayContaining(['kurdy : Erbil kurdish pizza', 'nnnPizza', '3araby : Erbil arabic pizza']));

    // Live queries are prepared, not read.
    const ordered = (name: string): QuerySpec => ({ path: [name], filters: [], orderBy: 'created_at' });
    expect([screen._dataStreamKurdish, screen._dataStreamArabic]).toEqual([ordered('Erbilkurdish'), ordered('Erbilarabic')]);
    // The map entry and the list must be one object, not two equal ones, so a dish added to the
    // list is also under its category.
    expect(screen.kurdishItems.get('Pizza')).toBe(screen.kurdishMenuList);
    expect(screen.arabicMenuList.map((d) => d.type)).toEqual(['Erbil arabic pizza']);
    expect(screen.banners.items).toEqual(['/b1.png', '/b2.png', '/b3.png']);

    screen.sendAddress();
    const menuBrowser = openedHome(opened)!;
    expect(menuBrowser).toBeDefined();
    expect([menuBrowser.latitude, menuBrowser.longitude, menuBrowser.branchName]).toEqual([ERBIL.latitude, ERBIL.longitude, 'Erbil']);
    // Compared by identity: the menu browser gets the very queries, dish maps and banners that the
    // run prepared, not copies of them.
    expect(menuBrowser.kurdishCategories).toBe(screen._dataStreamKurdish);
    expect(menuBrowser.arabicCategories).toBe(screen._dataStreamArabic);
    expect(menuBrowser.kurdishItems).toBe(screen.kurdishItems);
    expect(menuBrowser.arabicItems).toBe(screen.arabicItems);
    expect(menuBrowser.banners).toBe(screen.banners);
  });

  it('asks for an address before any position, and changes nothing', async () => {
    const opened = openLocation();
    // The login makes Kurdish the customer's language, which the dialog and its content must both
    // carry.
    await opened.session.getUserLoginPhone('+9647501111111');
    opened.screen.sendAddress();
    expect(topDialog(opened)).toMatchObject({
      language: 'kurdish',
      content: { kind: 'addressNotice', language: 'kurdish' },
      actions: [{ label: { kurdish: 'باشە', arabic: 'موافق' } }],
    });
    // The notice is on top of the navigator but does not count among its screens.
    expect(opened.navigator.screens).toEqual([opened.screen]);
    expect(opened.screen.places).toEqual([]);
  });

  const km = ERBIL_TO_SULAYMANIYAH;
  // The customer stands in Erbil, so `km` is the distance to the Sulaymaniyah branch. A range of
  // `km` covers, since the limit is inclusive, and one 0.001 shorter does not. In the second row
  // the nearest branch reaches 100 and the farther one 20000: only the nearest is judged, so the
  // send is refused.
  it.each<[string, Json, boolean, string | undefined]>([
    ['a range exactly equal to the distance', { sula: branch('Sula', SULAYMANIYAH, km) }, true, undefined],
    ['the nearest out of range while a farther one would reach', { sula: branch('Sula', SULAYMANIYAH, 100), far: branch('Far', { latitude: 30, longitude: 47 }, 20000) }, false, NO_DELIVERY],
    ['a range just short', { sula: branch('Sula', SULAYMANIYAH, km - 0.001) }, false, NO_DELIVERY],
    // Data that gives no comparison is the restaurant's fault, not the customer's address.
    ['a range that is not a number', { sula: branch('Sula', SULAYMANIYAH, 'NaN') }, false, UNREADABLE],
    ['a branch position that is not a number', { sula: { ...branch('Sula', SULAYMANIYAH, 500), locationLatitude: { $double: NaN } } }, false, UNREADABLE],
  ])('%s: covered = %s', async (_, locations, covered, refusal) => {
    const opened = openLocation(fixture(locations));
    await locateAt(opened, ERBIL);
    expect(opened.screen.covered).toBe(covered);
    opened.screen.sendAddress();
    expect(openedHome(opened) !== undefined).toBe(covered);
    // Sending either opens the menu browser with no dialog or shows the refusal with no menu
    // browser, never both.
    expect(sentDialogText(opened)).toBe(covered ? undefined : refusal);
    if (!covered) expect(topDialog(opened)?.content).toMatchObject({ defaultDirection: true });
  });

  it('chooses the branch read first among equally near ones', async () => {
    // Both branches stand at the same point, so the distances are exactly equal. A choice that
    // replaced the nearest on an equal distance would end with "Second".
    const opened = openLocation(fixture({ a: branch('First', SULAYMANIYAH, 500), b: branch('Second', SULAYMANIYAH, 500) }));
    await locateAt(opened, ERBIL);
    expect([opened.screen.nearestIndex, opened.screen.branchName]).toEqual([0, 'First']);
  });

  it('uses only the distances from the last position, and keeps one copy of everything', async () => {
    const opened = openLocation();
    await locateAt(opened, ERBIL);
    // The second run must start from empty lists: adding to the first run's would give four
    // distances, two dishes and six banners.
    await locateAt(opened, SULAYMANIYAH);
    const { screen } = opened;
    expect(screen.markers).toEqual([{ markerId: 'currentLocation', ...SULAYMANIYAH }]);
    expect(screen.distance).toEqual([calculateDistance(ERBIL.latitude, ERBIL.longitude, SULAYMANIYAH.latitude, SULAYMANIYAH.longitude), 0]);
    expect([screen.nearestIndex, screen.branchName, screen.branchRange]).toEqual([1, 'Sula', 500]);
    expect(screen.kurdishMenuList.map((d) => d.type)).toEqual(['Sula kurdish pizza']);
    expect(screen.banners.length).toBe(3);
  });
});

describe('location: runs that stop', () => {
  // Each row gives the permission at the start, the answer when asked, the position or the error
  // in its place, the logged message and how often permission was asked for. A permission refused
  // for ever is not asked for again, hence the 0.
  it.each<[string, LocationPermission, LocationPermission, Position | Error, string, number]>([
    ['refused, and refused again when asked', 'denied', 'denied', ERBIL, 'Location permission denied', 1],
    ['refused for ever', 'deniedForever', 'granted', ERBIL, 'Location permissions are permanently denied', 0],
    ['refused, then refused for ever when asked', 'denied', 'deniedForever', ERBIL, 'Location permissions are permanently denied', 1],
    ['a location service error', 'granted', 'granted', new Error('Location services are disabled.'), 'Location services are disabled.', 0],
  ])('%s ends the run at the position; the earlier choice stays, with its menus', async (_, permission, answer, position, message, requests) => {
    const opened = openLocation();
    // A good run comes first, so that there is a choice for the failed one to keep.
    await locateAt(opened, SULAYMANIYAH);
    const before = { markers: opened.screen.markers, branch: opened.screen.branchName, places: opened.screen.places.length };

    opened.geo.permission = permission;
    opened.geo.answerWhenAsked = answer;
    // Set back to zero so that requests of the first run do not count.
    opened.geo.requests = 0;
    opened.geo.position = position;
    await opened.screen.locateCustomer();
    await settle();

    expect(opened.geo.requests).toBe(requests);
    expect(opened.log.lines).toContain(`Error: ${message}`);
    // The same list object as before, so the failed run did not even replace the markers with
    // equal ones.
    expect(opened.screen.markers).toBe(before.markers);
    expect(opened.screen.branchName).toBe(before.branch);
    // The branch list was emptied when the run began; the menus of the branch kept are loaded again.
    expect([before.places, opened.screen.places.length]).toEqual([2, 0]);
    expect(opened.screen.kurdishMenuList.map((d) => d.type)).toEqual(['Sula kurdish pizza']);
    expect(opened.screen.banners.length).toBe(3);
    // The kept branch is still good for a send, although the latest run found no position.
    opened.screen.sendAddress();
    expect(openedHome(opened)?.branchName).toBe('Sula');
  });

  it.each<[string, Json, string | undefined]>([
    ['a branch that delivers opens its menu', fixture(), undefined],
    ['a branch that does not deliver answers with the refusal', fixture({ sula: branch('Sula', SULAYMANIYAH, 500), erbil: branch('Erbil', ERBIL, 0.001) }), NO_DELIVERY],
  ])('holds a send while the branch for a new position is still being chosen: %s', async (_, data, refusal) => {
    const opened = openLocation(data);
    // Leaves an earlier branch in place, which a send during the next run must not use.
    await locateAt(opened, SULAYMANIYAH);
    const reads = holdReads(opened.cloud, firstReadOf(() => true));
    // About 1.1 km north of the Erbil branch: inside its range of 7 in the first row and outside
    // 0.001 in the second. There the Sulaymaniyah branch, with its 500, would reach, but it is not
    // the nearest.
    opened.geo.position = { latitude: ERBIL.latitude + 0.01, longitude: ERBIL.longitude };
    const run = opened.screen.locateCustomer();
    await settle();

    // `sendPending` is true before any tap: it says that a send would have to wait, not that one
    // is waiting.
    expect([opened.screen.sendPending, opened.screen.locating]).toEqual([true, true]);
    opened.screen.sendAddress();
    // Still the screen alone: the tap opens neither the old branch's menu nor a dialog.
    expect(opened.navigator.routes).toHaveLength(1);

    // The tap was taken: it is answered as soon as the branch is known, with no second tap.
    reads.releaseAll();
    await run;
    await settle();
    expect([opened.screen.sendPending, opened.screen.locating]).toEqual([false, false]);
    expect(openedHome(opened)?.branchName).toBe(refusal === undefined ? 'Erbil' : undefined);
    expect(sentDialogText(opened)).toBe(refusal);
    // The screen and one answer. A tap answered twice would leave a third route.
    expect(opened.navigator.routes).toHaveLength(2);
  });

  it('a refused first run leaves no marker, so a send still asks for an address', async () => {
    const opened = openLocation();
    opened.geo.permission = 'deniedForever';
    await locateAt(opened, ERBIL);
    expect(opened.screen.markers).toEqual([]);
    opened.screen.sendAddress();
    // Without a marker the customer is asked for an address, though no branch is known either; the
    // unreadable notice is for a customer who has been located.
    expect(topDialog(opened)?.content.kind).toBe('addressNotice');
  });

  it('goes on when a refused permission is granted on asking', async () => {
    const opened = openLocation();
    // The answer to the request is left at the fake's default, which grants it.
    opened.geo.permission = 'denied';
    await locateAt(opened, ERBIL);
    expect(opened.screen.branchName).toBe('Erbil');
  });

  // Kept as functions because each needs the opened screen's own data and must run after the good
  // run. Where a field is broken, the rest is the valid Erbil branch, so the failure has a single
  // cause.
  const brokenLocations: [string, (opened: Opened) => void][] = [
    ['an unreadable branch list', (o) => failReads(o, ['locations'])],
    ['an empty branch list', (o) => failReads(o, [], { locations: [] })],
    ['a branch name that is not text', (o) => failReads(o, [], { locations: [{ id: 'x', fields: { ...doc(o, 'erbil'), place_name: { kind: 'integer', value: 4 } } }] })],
    ['a branch range that is not a decimal number', (o) => failReads(o, [], { locations: [{ id: 'x', fields: { ...doc(o, 'erbil'), distance: { kind: 'string', value: '7 km' } } }] })],
    ['a branch range of "abc"', (o) => failReads(o, [], { locations: [{ id: 'x', fields: { ...doc(o, 'erbil'), distance: { kind: 'string', value: 'abc' } } }] })],
    ['a latitude stored as text', (o) => failReads(o, [], { locations: [{ id: 'x', fields: { ...doc(o, 'erbil'), locationLatitude: { kind: 'string', value: '36.19' } } }] })],
    ['a branch without a place_id', (o) => failReads(o, [], { locations: [{ id: 'x', fields: withoutField(doc(o, 'erbil'), 'place_id') }] })],
  ];

  it.each(brokenLocations)('%s after a good run leaves no branch to send to', async (_, breakIt) => {
    const opened = openLocation();
    await locateAt(opened, ERBIL);
    breakIt(opened);
    // Counted after `breakIt` has put its spy on `getDocs`, so the calls from this index on belong
    // to the failed run.
    const reads = vi.mocked(opened.cloud.getDocs).mock.calls.length;
    await locateAt(opened, SULAYMANIYAH);

    // The marker moves although the branches cannot be read: the position is shown before they are
    // needed.
    expect(opened.screen.markers).toEqual([{ markerId: 'currentLocation', ...SULAYMANIYAH }]);
    expect(opened.screen.branchReady).toBe(false);
    // No menus were asked for in the failed run.
    const menuReads = vi.mocked(opened.cloud.getDocs).mock.calls.slice(reads).filter(([q]) => q.path[0] !== 'locations');
    expect(menuReads).toEqual([]);
    // The dishes of the earlier Erbil run must go as well, or a menu would remain for a branch no
    // longer chosen.
    expect(opened.screen.kurdishItems.size).toBe(0);

    opened.screen.sendAddress();
    expect(openedHome(opened)).toBeUndefined();
    expect(sentDialogText(opened)).toBe(UNREADABLE);
  });

  it('offers to read the restaurant again, which sends once the data can be read', async () => {
    const opened = openLocation();
    failReads(opened, ['locations']);
    await locateAt(opened, ERBIL);
    opened.screen.sendAddress();
    const dialog = topDialog(opened)!;
    // The order matters: the first action, run below, is the one that tries again.
    expect(dialog.actions.map((a) => [a.label.kurdish, a.label.arabic])).toEqual([
      ['دووبارە هەوڵبدەرەوە', 'أعد المحاولة'],
      ['باشە', 'موافق'],
    ]);

    // Removes the failing answer, so the next read finds the stored branches.
    vi.mocked(opened.cloud.getDocs).mockRestore();
    dialog.actions[0]!.run!();
    await settle();
    // Trying again reads the data but sends nothing: the dialog is gone, no menu browser is open,
    // and the customer has to send once more.
    expect(opened.navigator.routes).toHaveLength(1);
    expect(opened.screen.restaurantUnreadable).toBe(false);
    opened.screen.sendAddress();
    expect(openedHome(opened)?.branchName).toBe('Erbil');
  });

  it('a range that does not parse sets the branch name and distance but leaves the range', async () => {
    const opened = openLocation(fixture({ sula: branch('Sula', SULAYMANIYAH, '5,000') }));
    await locateAt(opened, ERBIL);
    // The comma makes "5,000" unreadable as a number, so the range keeps the 0 it had before this
    // first run, while the name and distance were set already.
    expect([opened.screen.branchName, opened.screen.nearestDistance, opened.screen.branchRange]).toEqual(['Sula', ERBIL_TO_SULAYMANIYAH, 0]);
    expect(opened.log.lines).toContain('FormatError: Invalid double: 5,000');
    expect(opened.log.lines.some((l) => l.startsWith('shweny'))).toBe(false);
  });

  it('cannot send to a branch whose Kurdish menu list could not be read', async () => {
    const opened = openLocation();
    failReads(opened, ['Erbilkurdish']);
    await locateAt(opened, ERBIL);
    // The Kurdish list is read first, and its failure ends the run: neither the Arabic query nor
    // the banners are prepared, though nothing was wrong with them.
    expect(opened.screen._dataStreamArabic).toBeUndefined();
    expect(opened.screen.banners.length).toBe(0);
    opened.screen.sendAddress();
    expect(sentDialogText(opened)).toBe(UNREADABLE);
  });
});

describe('location: overlapping runs', () => {
  it('drops dishes of an earlier run that arrive after a new run began', async () => {
    const opened = openLocation();
    // Dish reads are the ones below a category; the category lists answer at once.
    const dishReads = holdReads(opened.cloud, (query) => query.path.length > 1);
    await locateAt(opened, ERBIL);
    // One read for each language, as each menu has a single category.
    expect(dishReads.waiting).toHaveLength(2);
    // New reads pass from here on, while the two already held stay held. The second run can
    // therefore finish before the first run's dishes arrive.
    dishReads.stopHolding();
    await locateAt(opened, SULAYMANIYAH);
    dishReads.releaseAll();
    await settle();
    // A late answer that was still accepted would put an Erbil dish beside this one.
    expect(opened.screen.kurdishMenuList.map((d) => d.type)).toEqual(['Sula kurdish pizza']);
    expect(opened.screen.arabicMenuList.map((d) => d.type)).toEqual(['Sula arabic pizza']);
  });

  it('a position that arrives after a newer run began is not shown', async () => {
    const opened = openLocation();
    let answerFirst: (p: Position) => void = () => undefined;
    // Only the first request for a position hangs; the second run gets the fake's own position.
    vi.spyOn(opened.geo, 'currentPosition').mockImplementationOnce(() => new Promise((resolve) => (answerFirst = resolve)));
    const slow = opened.screen.locateCustomer();
    // Lets the first run get as far as its request, which is when `answerFirst` becomes the real
    // answer instead of the empty function.
    await settle();
    await locateAt(opened, SULAYMANIYAH);
    answerFirst(ERBIL);
    await slow;
    await settle();
    expect(opened.screen.markers).toEqual([{ markerId: 'currentLocation', ...SULAYMANIYAH }]);
    expect(opened.screen.branchName).toBe('Sula');
  });

  it('a run overtaken while reading the branches stops there', async () => {
    const opened = openLocation();
    // Holds the first run's read of the branches but not the second run's, which goes through and
    // finishes first.
    const reads = holdReads(opened.cloud, firstReadOf((query) => query.path[0] === 'locations'));
    opened.geo.position = ERBIL;
    const slow = opened.screen.locateCustomer();
    await settle();
    await locateAt(opened, SULAYMANIYAH);
    reads.release('locations');
    await slow;
    await settle();
    // Two places and three banners, not four and six: the overtaken run adds nothing after its
    // read returns.
    expect(opened.screen.places).toHaveLength(2);
    expect(opened.screen.branchName).toBe('Sula');
    expect(opened.screen.banners.length).toBe(3);
  });
});

describe('location: the map', () => {
  it('opens on the fixed point and moves the camera once the map exists, even when located before', async () => {
    const opened = openLocation();
    expect(opened.screen.cameraTarget).toEqual(INITIAL_CAMERA);
    expect(INITIAL_CAMERA).toEqual({ latitude: 36.235365, longitude: 44.794425, zoom: 14.4746 });
    // Located while no map exists yet, so the run has to finish without a camera to move.
    await locateAt(opened, ERBIL);
    expect(opened.screen.branchName).toBe('Erbil');

    const moves: number[][] = [];
    const controller: MapController = { animateCamera: (lat, lng, zoom) => moves.push([lat, lng, zoom]) };
    // The map is told of the position found earlier as soon as it exists, at zoom 14 rather than
    // the opening 14.4746.
    opened.screen.onMapCreated(controller);
    expect(opened.screen.googleMapController).toBe(controller);
    expect(moves).toEqual([[ERBIL.latitude, ERBIL.longitude, 14]]);

    // Once the map is there, a run moves it by itself, with one move for each position.
    await locateAt(opened, SULAYMANIYAH);
    expect(moves).toEqual([
      [ERBIL.latitude, ERBIL.longitude, 14],
      [SULAYMANIYAH.latitude, SULAYMANIYAH.longitude, 14],
    ]);
  });

  // With no position there is nowhere to go, and the map stays at its opening point.
  it('does not move a fresh map before any position is found', () => {
    const opened = openLocation();
    const animateCamera = vi.fn();
    opened.screen.onMapCreated({ animateCamera });
    expect(animateCamera).not.toHaveBeenCalled();
  });
});

/** Makes some collections unreadable and answers others with the given documents. */
function failReads(opened: Opened, failing: string[], answers: Record<string, CloudDoc[]> = {}): void {
  // Taken before the spy replaces the method, or the fallback below would call the spy again
  // without end. Binding keeps the cloud as its `this`.
  const real = opened.cloud.getDocs.bind(opened.cloud);
  vi.spyOn(opened.cloud, 'getDocs').mockImplementation((query: QuerySpec) => {
    const name = query.path[0]!;
    // Only a read of the collection itself fails; a longer path, such as the dishes below a
    // category, passes on.
    if (failing.includes(name) && query.path.length === 1) return Promise.reject(new Error(`${name} unreadable`));
    const answer = answers[name];
    // An empty list counts as an answer, since an empty array is truthy; that is how a test gives
    // an empty branch list.
    return answer ? Promise.resolve(answer) : real(query);
  });
}

function withoutField(fields: CloudDoc['fields'], name: string): CloudDoc['fields'] {
  // Builds a new object, so the document stored in the fake cloud keeps its field.
  return Object.fromEntries(Object.entries(fields).filter(([key]) => key !== name));
}

function doc(opened: Opened, id: string): CloudDoc['fields'] {
  // The id is the key in the fixture's `locations`, such as "erbil", not the branch's `place_id`.
  // An id that is not stored makes the next line throw.
  const stored = opened.cloud.allDocuments().find((d) => d.collection === 'locations' && d.id === id);
  return stored!.fields!;
}
