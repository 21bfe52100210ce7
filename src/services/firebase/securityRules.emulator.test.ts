/**
 * firestore.rules, allow by allow and deny by deny. Writes go through the app's own REST writer,
 * as a guest or with an emulator ID token, so the rules judge exactly what the app sends (whole
 * doubles included); single reads, which the app never makes, go through the test library's SDK.
 */
import { assertFails, assertSucceeds, initializeTestEnvironment, type RulesTestEnvironment } from '@firebase/rules-unit-testing';
import { readFileSync } from 'node:fs';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, inject, it } from 'vitest';
import { RULES_FILE } from '../../../scripts/firebaseEmulators';
import { collectionQuery, whereEqual } from '../cloudQuery';
import { cv, type Fields } from '../cloudValue';
import { decodeDataFile } from '../dataFile';
import { NotAllowedError } from '../ports';
import { anOrder, openTestStore, seedDocs, type TestStore } from './emulatorTestSupport';
import type { TokenSource } from './restWriter';

/**
 * When this holds no emulator address, the suite below is skipped; the `firestore!` assertions in
 * its hooks and helpers rest on that.
 */
const { firestore } = inject('firebaseEmulators');
/**
 * The token's issuer and audience, the loaded rules, the seeded documents and the stores under
 * test must all use this one id, because the emulator keeps data and rules apart by project.
 */
const PROJECT = 'demo-rules';

/** An unsigned ID token of a user signed in by phone, which the emulator accepts. */
function signedInAs(uid: string): TokenSource {
  // A JWT segment is JSON in base64url, the URL-safe alphabet without padding.
  const part = (value: object) => Buffer.from(JSON.stringify(value)).toString('base64url');
  // JWT times count seconds while `Date.now()` gives milliseconds. The token expires 3600 s after
  // this moment, not after each call of the returned source.
  const now = Math.floor(Date.now() / 1000);
  // `sub` is what the rules see as `request.auth.uid`, so it has to equal the uid a test signs in
  // with.
  const payload = {
    iss: `https://securetoken.google.com/${PROJECT}`,
    aud: PROJECT,
    iat: now,
    exp: now + 3600,
    auth_time: now,
    sub: uid,
    user_id: uid,
    phone_number: '+9647501111111',
    firebase: { sign_in_provider: 'phone', identities: {} },
  };
  // The signature segment is empty, but the dot before it must stay, since a JWT has three parts.
  return async () => `${part({ alg: 'none', typ: 'JWT' })}.${part(payload)}.`;
}

/**
 * Seeded ids matter to the tests: `u1` carries the phone number that the account query looks for,
 * and `o1` exists so that changing it is more than a write to a missing document. `$double` marks
 * a number to be stored as a double, as in `menu_id`, whereas `price` is given plain.
 */
const data = decodeDataFile({
  locations: { b1: { place_id: 'b1', place_name: 'Centre', locationLatitude: 36.19, locationLongitude: 44.01, distance: 7 } },
  images: { i1: { image: '/b.svg' } },
  Centrekurdish: { c1: { id: 'c1', name: 'Pizza', created_at: 1, $collections: { Pizza: { d1: { menu_id: { $double: 1 }, price: 5000 } } } } },
  Adminkurdish: { c1: { id: 'c1', name: 'Pizza', created_at: 1, $collections: { Pizza: { d1: { menu_id: { $double: 1 }, price: 5000 } } } } },
  Centre: { c1: { id: 'c1' } },
  users: {
    u1: { id: 'u1', name: 'Aram', phone: '+9647501111111', password: 'old-pass', language: 'kurdish' },
    u2: { id: 'u2', name: 'Sara', phone: '+9647502222222', password: 'other', language: 'arabic' },
  },
  order: { o1: { id: 'o1', sold: 0 } },
});

/**
 * A valid new account by default. `changes` is spread last and so overrides a default, which lets
 * a refusal case differ from an accepted account in just one respect.
 */
const account = (uid: string, changes: Fields = {}): Fields => ({
  id: cv.string(uid),
  name: cv.string('New'),
  phone: cv.string('+9647509999999'),
  password: cv.string('secret-1'),
  language: cv.string('kurdish'),
  ...changes,
});

/**
 * Returns a copy lacking the field altogether, which is a different case from a field holding
 * null.
 */
function without(fields: Fields, name: string): Fields {
  return Object.fromEntries(Object.entries(fields).filter(([key]) => key !== name));
}

// The body of a skipped suite still runs to collect its tests, so `firestore!` may be dereferenced
// only inside hooks, tests and the functions they call.
describe.skipIf(!firestore)('the security rules', () => {
  let env: RulesTestEnvironment;
  const stores: TestStore[] = [];
  // Opens a new store on each call, with no token for a guest (`null`), and records it so that
  // `afterEach` can close it.
  const as = (uid: string | null) => {
    const opened = openTestStore(firestore!, PROJECT, uid === null ? {} : { token: signedInAs(uid) });
    stores.push(opened);
    return opened.store;
  };

  beforeAll(async () => {
    env = await initializeTestEnvironment({
      projectId: PROJECT,
      firestore: { host: firestore!.host, port: firestore!.port, rules: readFileSync(RULES_FILE, 'utf8') },
    });
  });

  // Some tests change or delete seeded documents, so each one starts from the same data. Clearing
  // has to finish before seeding, or it could wipe the new documents.
  beforeEach(async () => {
    await env.clearFirestore();
    await seedDocs(firestore!, PROJECT, data);
  });

  // `splice(0)` hands over the stores and empties the list in one step, so the next test does not
  // close them a second time.
  afterEach(async () => {
    await Promise.all(stores.splice(0).map((s) => s.close()));
  });

  afterAll(async () => {
    // If `beforeAll` failed, `env` is still undefined; the optional call keeps that first error
    // from being followed by another one here.
    await env?.cleanup();
  });

  describe('the restaurant’s data: read by anyone, written by no client', () => {
    it.each([
      ['the branch list', ['locations']],
      ['the banners', ['images']],
      ['a branch menu’s categories', ['Centrekurdish']],
      ['a category’s dishes', ['Centrekurdish', 'c1', 'Pizza']],
      ['the guest preview', ['Adminkurdish']],
      ['the guest preview’s dishes', ['Adminkurdish', 'c1', 'Pizza']],
    ])('lets a guest read %s, and nobody write it', async (_, path) => {
      await assertSucceeds(as(null).getDocs(collectionQuery(...path)));
      const [collection, ...rest] = path;
      const target = [collection!, ...rest];
      // `x1` is not seeded, so the rules judge this `set` as a create. The writer sends no
      // existence condition with a `set`, which leaves the refusal to the rules.
      await assertFails(as(null).set(target, 'x1', { id: cv.string('x1') }));
      await assertFails(as('u1').set(target, 'x1', { id: cv.string('x1') }));
      await assertFails(as('u1').update(target, target.length === 1 ? 'c1' : 'd1', { price: cv.integer(1) }));
      await assertFails(as('u1').delete(target, target.length === 1 ? 'c1' : 'd1'));
    });

    it('refuses reads of a collection that is not a menu', async () => {
      // `Centre` is seeded too, and differs from the readable `Centrekurdish` only in its name.
      await assertFails(as(null).getDocs(collectionQuery('Centre')));
    });
  });

  describe('users', () => {
    it('lets anyone query the accounts by phone (password sign-in has no Firebase sign-in), but not read one by id', async () => {
      await assertSucceeds(as(null).getDocs(whereEqual(collectionQuery('users'), 'phone', cv.string('+9647501111111'))));
      // Rules can grant queries (`list`) and single reads (`get`) separately. Here even the
      // account's owner is refused the single read.
      await assertFails(env.unauthenticatedContext().firestore().doc('users/u1').get());
      await assertFails(env.authenticatedContext('u1').firestore().doc('users/u1').get());
    });

    it('lets a user just signed in by SMS create their own account with the five text fields', async () => {
      await assertSucceeds(as('u9').create(['users'], 'u9', account('u9')));
      // On a missing document a `set` also counts as a create, so both ways of writing a new
      // account are covered, along with the second accepted language.
      await assertSucceeds(as('u8').set(['users'], 'u8', account('u8', { language: cv.string('arabic') })));
    });

    // Each row departs in one respect from the `u9` account accepted above. The target `users/u9`
    // is not seeded, so the `create` condition that the document must not exist is met and cannot
    // cause the refusal.
    it.each<[string, string | null, Fields]>([
      ['by a guest', null, account('u9')],
      ['for another user', 'u8', account('u9')],
      ['with an id field that is not the document’s', 'u9', account('u9', { id: cv.string('u1') })],
      ['with a field more', 'u9', { ...account('u9'), admin: cv.boolean(true) }],
      ['without the name', 'u9', without(account('u9'), 'name')],
      ['without the language', 'u9', without(account('u9'), 'language')],
      ['with a numeric password', 'u9', account('u9', { password: cv.integer(123456) })],
      ['with a numeric phone', 'u9', account('u9', { phone: cv.integer(9647509999999) })],
      ['with a language the app does not have', 'u9', account('u9', { language: cv.string('english') })],
    ])('refuses an account created %s', async (_, uid, fields) => {
      await assertFails(as(uid).create(['users'], 'u9', fields));
    });

    it('lets a user change their own password, and nothing else', async () => {
      await assertSucceeds(as('u1').update(['users'], 'u1', { password: cv.string('new-pass') }));
      await assertFails(as('u1').update(['users'], 'u1', { name: cv.string('Someone') }));
      // The password change alone would pass; adding a second field gets the whole write refused,
      // with neither field stored.
      await assertFails(as('u1').update(['users'], 'u1', { password: cv.string('x'), language: cv.string('arabic') }));
      await assertFails(as('u1').update(['users'], 'u1', { password: cv.integer(1) }));
      // A `set` over an existing document is judged as an update that replaces every field, so it
      // would change the name and phone as well as the password.
      await assertFails(as('u1').set(['users'], 'u1', account('u1')));
      await assertFails(as('u2').update(['users'], 'u1', { password: cv.string('stolen') }));
      await assertFails(as(null).update(['users'], 'u1', { password: cv.string('stolen') }));
    });

    it('lets a user delete their own account only', async () => {
      // The refused deletes come before the accepted one, so they are judged while the account
      // still exists.
      await assertFails(as(null).delete(['users'], 'u1'));
      await assertFails(as('u2').delete(['users'], 'u1'));
      // The app tells this refusal from any other: it asks the customer to prove the account by SMS.
      await expect(as(null).delete(['users'], 'u1')).rejects.toBeInstanceOf(NotAllowedError);
      await assertSucceeds(as('u1').delete(['users'], 'u1'));
    });
  });

  describe('order', () => {
    it('lets a guest and a signed-in user create a whole order, an emptied basket’s too', async () => {
      await assertSucceeds(as(null).create(['order'], 'n1', anOrder('n1')));
      await assertSucceeds(as('u1').create(['order'], 'n2', anOrder('n2')));
      // The amount of an empty basket must still go out as a double: `cv.double(0)` becomes
      // `{doubleValue: 0}`, where `cv.integer(0)` would become `{integerValue: "0"}`.
      await assertSucceeds(as(null).create(['order'], 'n3', anOrder('n3', { order_list: cv.array([]), amount: cv.double(0) })));
    });

    // The names are taken from the sample order, so a field added there gets its own missing-field
    // case without a change here.
    const fields = Object.keys(anOrder('n1'));
    it.each(fields.map((name) => [name]))('refuses an order without %s', async (name) => {
      await assertFails(as(null).create(['order'], 'n1', without(anOrder('n1'), name)));
    });

    // Each row overrides one field of an acceptable order or adds one. Number kinds count in both
    // directions: `amount` 15000 is refused as an integer, while `sold` 0 is refused as a double.
    // The `createdAt` row sends a plain timestamp value, whereas the server-time marker leaves the
    // fields and travels as a `REQUEST_TIME` transform.
    it.each<[string, Fields]>([
      ['a field more', { paid: cv.boolean(true) }],
      ['an id that is not the document’s', { id: cv.string('other') }],
      ['a device time instead of the server’s', { createdAt: cv.timestamp(Date.now()) }],
      ['a whole amount stored as an integer', { amount: cv.integer(15000) }],
      ['a latitude stored as an integer', { locationLatitude: cv.integer(36) }],
      ['a longitude given as text', { locationLongitude: cv.string('44.0') }],
      ['sold other than 0', { sold: cv.integer(1) }],
      ['sold as a double', { sold: cv.double(0) }],
      ['a date that is not text', { date: cv.integer(20251109) }],
      ['a numeric customer id', { user_id: cv.integer(1) }],
      ['a numeric name', { name: cv.integer(1) }],
      ['a numeric phone', { phone: cv.integer(1) }],
      ['a numeric branch', { lq: cv.integer(1) }],
      ['order lines that are not a list', { order_list: cv.map({}) }],
    ])('refuses an order with %s', async (_, changes) => {
      await assertFails(as(null).create(['order'], 'n1', anOrder('n1', changes)));
    });

    it('lets nobody read, change or delete an order', async () => {
      for (const uid of [null, 'u1']) {
        await assertFails(as(uid).getDocs(collectionQuery('order')));
        // The writer's update requires an existing document; `o1` is seeded, so that condition
        // holds and the refusal comes from the rules.
        await assertFails(as(uid).update(['order'], 'o1', { sold: cv.integer(1) }));
        // The content is that of an order accepted on creation; what gets it refused is that `o1`
        // already exists.
        await assertFails(as(uid).set(['order'], 'o1', anOrder('o1')));
        await assertFails(as(uid).delete(['order'], 'o1'));
      }
      await assertFails(env.authenticatedContext('u1').firestore().doc('order/o1').get());
    });
  });
});
