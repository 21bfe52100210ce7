/**
 * The app's own reads and writes on the Firestore emulator, under the project's security rules and
 * without any sign-in (as after a password sign-in): the customer look-ups, a branch's menu, and
 * an order with every field of its stored kind.
 */
import { afterEach, beforeEach, describe, expect, inject, it } from 'vitest';
import { readFileSync } from 'node:fs';
import { loadRules, resetFirestore, RULES_FILE } from '../../../scripts/firebaseEmulators';
import { user } from '../../modules/user/user';
import { loadMenuItems } from '../../modules/menu/loadMenuItems';
import { ItemMap, type ItemList } from '../../modules/menu/menu';
import { providerClass } from '../../providers/providerClass';
import { cv } from '../cloudValue';
import { decodeDataFile } from '../dataFile';
import { RecordingLog } from '../fakes/fakeDevice';
import { AlreadyExistsError } from '../ports';
import { anOrder, openTestStore, readStored, seedDocs, type TestStore } from './emulatorTestSupport';
import { WebCryptoPasswords } from '../browser/webCryptoPasswords';

/**
 * Undefined when no emulator was provided. The suite is then skipped, which is what makes the
 * firestore! assertions in the hooks and tests hold.
 */
const { firestore } = inject('firebaseEmulators');
/**
 * Rules, reset, seeding, the store and the read-back must all name this same project, or the tests
 * would read data other than what they seeded.
 */
const PROJECT = 'demo-app-data';

/**
 * The keys are document names and may differ from the id field: doc2 holds id u2, so a look-up by
 * document name would miss Sara. A plain number is stored as an integer and $double as a double,
 * which is why the prices 5000 and 6000 come back as 5000 and 6000.0. The account without a
 * language and the Cola with an integer menu_id are there to be refused.
 */
const restaurant = decodeDataFile({
  users: {
    u1: { id: 'u1', name: 'Aram', phone: '+9647501111111', password: 'secret-1', language: 'kurdish' },
    doc2: { id: 'u2', name: 'Sara', phone: '+9647502222222', password: 'secret-2', language: 'arabic' },
    broken: { id: 'u3', name: 'No language', phone: '+9647503333333', password: 'secret-3' },
  },
  Centrekurdish: {
    c1: {
      id: 'c1',
      name: 'Pizza',
      created_at: 2,
      $collections: {
        Pizza: {
          d1: { menu_id: { $double: 1 }, name: 'Pizza', type: 'Margherita', price: 5000, image: '/d1.svg' },
          d2: { menu_id: { $double: 2 }, name: 'Pizza', type: 'Pepperoni', price: { $double: 6000 }, image: '/d2.svg' },
          d3: { menu_id: { $double: 3 }, name: 'Pizza', type: 'Veggie', price: '7000', image: '/d3.svg' },
        },
      },
    },
    c2: {
      id: 'c2',
      name: 'Drinks',
      created_at: 1,
      $collections: { Drinks: { d9: { menu_id: 9, name: 'Drinks', type: 'Cola', price: 1000, image: '/d9.svg' } } },
    },
    '3': { id: 3, name: 'Drinks', created_at: 3, $collections: { Drinks: { d8: { menu_id: { $double: 8 }, name: 'Drinks', type: 'Water', price: 500, image: '/d8.svg' } } } },
  },
});

describe.skipIf(!firestore)('the app’s data on the Firestore emulator, under the security rules', () => {
  let opened: TestStore;

  beforeEach(async () => {
    // The rules are in force before the store opens. Seeding still works under them because
    // seedDocs writes with owner rights.
    await loadRules(firestore!.origin, PROJECT, readFileSync(RULES_FILE, 'utf8'));
    await resetFirestore(firestore!.origin, PROJECT);
    await seedDocs(firestore!, PROJECT, restaurant);
    opened = openTestStore(firestore!, PROJECT);
  });

  afterEach(async () => {
    // Deletes the SDK app, so its connection does not outlive the test; the next test opens
    // another under a new name.
    await opened.close();
  });

  // Each row gives the look-up, the session field it fills and the user expected there. An unknown
  // number or a wrong password is not an error: the look-up resolves and leaves the placeholder
  // user. checkUser fills check, the others loggedUser.
  it.each<[string, (s: providerClass) => Promise<void>, (s: providerClass) => user | undefined, user]>([
    ['password sign-in', (s) => s.getUserLogin('+9647501111111', 'secret-1'), (s) => s.loggedUser, new user('u1', 'Aram', '+9647501111111', 'kurdish')],
    ['password sign-in with a wrong password', (s) => s.getUserLogin('+9647501111111', 'secret-2'), (s) => s.loggedUser, user.placeholder()],
    ['the number check', (s) => s.checkUser('+9647502222222'), (s) => s.check, new user('u2', 'Sara', '+9647502222222', 'arabic')],
    ['the number check of an unknown number', (s) => s.checkUser('+9647509999999'), (s) => s.check, user.placeholder()],
    ['the launch look-up by stored phone', (s) => s.getUserLoginPhone('+9647502222222'), (s) => s.loggedUser, new user('u2', 'Sara', '+9647502222222', 'arabic')],
    ['the launch look-up by signed-in id, on the "id" field', (s) => s.getUserLoginID('u2'), (s) => s.loggedUser, new user('u2', 'Sara', '+9647502222222', 'arabic')],
    ['the SMS sign-in look-up', (s) => s.getUserSignIn('+9647501111111'), (s) => s.loggedUser, new user('u1', 'Aram', '+9647501111111', 'kurdish')],
  ])('%s finds the account as a guest', async (_, lookUp, stored, expected) => {
    const session = new providerClass(opened.store, new RecordingLog(), new WebCryptoPasswords(1_000));
    await lookUp(session);
    expect(stored(session)).toEqual(expected);
  });

  it('fails a look-up whose account lacks its language, storing nothing', async () => {
    const session = new providerClass(opened.store, new RecordingLog(), new WebCryptoPasswords(1_000));
    await expect(session.getUserLoginPhone('+9647503333333')).rejects.toThrow(/language/);
    // Undefined, not the placeholder: a broken account must stay distinguishable from one that was
    // not found.
    expect(session.loggedUser).toBeUndefined();
  });

  it('loads a branch’s menu with prices in their stored text form, a category by the text of its id, and an integer menu_id refused', async () => {
    const list: ItemList = [];
    const map = new ItemMap();
    const log = new RecordingLog();
    await loadMenuItems(opened.store, log, { branchName: 'Centre', language: 'kurdish', orderByCreatedAt: true, list, map, perDishLine: 'dish ' });
    // The list is polled because the test does not count on every dish being there once
    // loadMenuItems resolves. Four are expected: three pizzas and the Water, without the Cola.
    await expect.poll(() => list.length, { timeout: 5000 }).toBe(4);
    // The integer id 3 names the document "3", where the Water is; the Cola's integer menu_id ends its category.
    expect(list.map((d) => [d.type, d.price]).sort()).toEqual([
      ['Margherita', '5000'],
      ['Pepperoni', '6000.0'],
      ['Veggie', '7000'],
      ['Water', '500'],
    ]);
    // Exactly one line may mention menu_id, so the Cola's refusal is logged once and no other dish
    // causes one.
    expect(log.lines.filter((line) => line.includes('menu_id'))).toEqual([expect.stringMatching(/expected double, got integer/)]);
  });

  it('stores an order sent as a guest with every field of its kind, once', async () => {
    const id = opened.store.newId();
    const order = anOrder(id);
    // Taken before the write, to compare with the time the server puts in place of the marker.
    const before = Date.now();
    await opened.store.create(['order'], id, order);
    // The second create changes the amount to 1, so if it overwrote the order, the comparison with
    // the sent fields below would fail.
    await expect(opened.store.create(['order'], id, { ...order, amount: cv.double(1) })).rejects.toBeInstanceOf(AlreadyExistsError);

    // Read with owner rights, since the rules refuse a guest this collection.
    const stored = await readStored(firestore!, PROJECT, 'order');
    expect(stored.map((d) => d.id)).toEqual([id]);
    const { createdAt, ...rest } = stored[0]!.fields;
    // createdAt is left out on both sides: the order was sent with a marker and is stored with a
    // real timestamp. The remaining fields are compared with their kinds, so an amount of 15000
    // stored as an integer would fail.
    const { createdAt: _marker, ...sent } = order;
    expect(rest).toEqual(sent);
    expect(createdAt?.kind).toBe('timestamp');
    // The kind test narrows the type for millis. The difference is taken as an absolute value
    // because the server's clock may be slightly behind this one.
    expect(createdAt?.kind === 'timestamp' && Math.abs(createdAt.millis - before)).toBeLessThan(5000);
  });

  it('gives a guest no order back', async () => {
    // Orders are read from the server only, so the refusal reaches the caller as an error and
    // cannot pass for an empty list.
    await expect(opened.store.getDocs({ path: ['order'], filters: [] })).rejects.toMatchObject({ code: 'permission-denied' });
  });
});
