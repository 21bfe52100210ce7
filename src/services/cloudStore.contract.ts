/**
 * What every `CloudStore` adapter must do, written against the port alone so the same cases run
 * against the embedded store and against the cloud emulator. Each case gets a fresh, empty store.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { stepsMake } from '../testing/applySplices';
import { type CloudValue, cv, type Fields } from './cloudValue';
import { collectionQuery, orderedBy, whereEqual } from './cloudQuery';
import type { StoredDoc } from './dataFile';
import { AlreadyExistsError, type CloudDoc, type CloudStore, type QuerySpec, type Unsubscribe } from './ports';

/**
 * What an adapter's test file hands over for one case. The suite reaches the adapter through
 * `store`, fills it with `seed`, and calls `dispose`, when there is one, after the case's live
 * reads have been stopped.
 */
export interface ContractSubject {
  readonly store: CloudStore;
  /** Puts documents in place exactly as given (kinds included), before the case runs. */
  seed(docs: StoredDoc[]): Promise<void>;
  dispose?(): Promise<void>;
}

/**
 * Short builders for tagged values. `int(3)` and `dbl(3)` hold the same JavaScript number and
 * differ in their kind, which is what many cases below turn on.
 */
const { string: s, integer: int, double: dbl } = cv;

/**
 * Here `collection` is one slash-joined path, as in 'Centrekurdish/c1/Pizza', whereas the store's
 * own methods and `collectionQuery` take the path as separate segments.
 */
function doc(collection: string, id: string, fields: Record<string, CloudValue>): StoredDoc {
  return { collection, id, fields };
}

/**
 * Three seeded users share this number (U0, u1, u3), so a filter on it alone gives three ids, and
 * adding password 'a' narrows them to u3.
 */
const P1 = '+9647501111111';
const P2 = '+9647502222222';

/** Ids chosen so that id order is neither insertion order, nor numeric, nor case-blind. */
const users: StoredDoc[] = [
  doc('users', 'u3', { id: s('u3'), phone: s(P1), password: s('a'), language: s('kurdish') }),
  doc('users', 'u1', { id: s('u1'), phone: s(P1), password: s('b') }),
  doc('users', 'u2', { id: s('u2'), phone: s(P2), password: s('a') }),
  doc('users', 'U0', { id: s('U0'), phone: s(P1) }),
  doc('users', 'u10', { id: s('u10'), password: s('a') }),
];

/** One value of every kind the app may order by, plus a tie between an integer and a double. */
const mixed: StoredDoc[] = [
  doc('mixed', 'map', { n: cv.map({ x: int(1) }) }),
  doc('mixed', 'array', { n: cv.array([int(1)]) }),
  doc('mixed', 'textLower', { n: s('a') }),
  doc('mixed', 'textUpper', { n: s('B') }),
  doc('mixed', 'textDigit', { n: s('3') }),
  doc('mixed', 'time', { n: cv.timestamp(Date.UTC(2024, 2, 5, 10)) }),
  doc('mixed', 'three', { n: int(3) }),
  doc('mixed', 'threeDouble', { n: dbl(3) }),
  doc('mixed', 'half', { n: dbl(2.5) }),
  doc('mixed', 'minus', { n: int(-1) }),
  doc('mixed', 'nan', { n: dbl(Number.NaN) }),
  doc('mixed', 'yes', { n: cv.boolean(true) }),
  doc('mixed', 'no', { n: cv.boolean(false) }),
  doc('mixed', 'nothing', { n: cv.null() }),
  doc('mixed', 'absent', { other: int(3) }),
];

/**
 * c1 and c2 share the name Pizza and each has a Pizza sub-collection, so a store that mixes up
 * parents would return q1 among the p documents. c3 lacks `created_at` and p4 lacks `price`, to
 * show that ordering drops them; the prices mix integer, double and text on purpose.
 */
const menu: StoredDoc[] = [
  doc('Centrekurdish', 'c1', { id: s('c1'), name: s('Pizza'), created_at: int(2) }),
  doc('Centrekurdish', 'c2', { id: s('c2'), name: s('Pizza'), created_at: int(1) }),
  doc('Centrekurdish', 'c3', { id: s('c3'), name: s('Drinks') }),
  doc('Centrekurdish/c1/Pizza', 'p1', { menu_id: dbl(1), price: int(7000) }),
  doc('Centrekurdish/c1/Pizza', 'p2', { menu_id: dbl(2), price: dbl(5000) }),
  doc('Centrekurdish/c1/Pizza', 'p3', { menu_id: dbl(3), price: s('6000') }),
  doc('Centrekurdish/c1/Pizza', 'p4', { menu_id: dbl(4) }),
  doc('Centrekurdish/c2/Pizza', 'q1', { menu_id: dbl(5), price: int(1) }),
];

/**
 * Seeded before every case, so the expected ids throughout the suite depend on it: adding a user
 * here changes the lists in the read, write, name and live cases alike.
 */
const fixture = [...users, ...mixed, ...menu];

/**
 * The trailing underscore tells the query from the array of seeded documents of the same name.
 */
const users_ = collectionQuery('users');
const mixed_ = collectionQuery('mixed');
const pizzas = collectionQuery('Centrekurdish', 'c1', 'Pizza');

/**
 * Each row is a title, a query and the ids expected in exact order. Plain id order compares
 * character by character: 'U0' comes before 'u1' because capitals sort first, and 'u10' before
 * 'u2' because '1' is less than '2'. In the ordering by `n`, 'three' and 'threeDouble' tie on 3,
 * so their ids decide.
 */
const queryCases: Array<[string, QuerySpec, string[]]> = [
  ['a whole collection, in document-id order', users_, ['U0', 'u1', 'u10', 'u2', 'u3']],
  ['one equality filter (documents lacking the field left out)', whereEqual(users_, 'password', s('a')), ['u10', 'u2', 'u3']],
  ['two equality filters, both holding', whereEqual(whereEqual(users_, 'phone', s(P1)), 'password', s('a')), ['u3']],
  ['an equality filter nothing matches', whereEqual(users_, 'phone', s('+1')), []],
  ['equality with an integer matches the same number stored as a double', whereEqual(mixed_, 'n', int(3)), ['three', 'threeDouble']],
  ['equality with a double matches the same number stored as an integer', whereEqual(mixed_, 'n', dbl(3)), ['three', 'threeDouble']],
  ['equality never matches across kinds: a text', whereEqual(mixed_, 'n', s('3')), ['textDigit']],
  ['equality never matches across kinds: false', whereEqual(mixed_, 'n', cv.boolean(false)), ['no']],
  [
    'ordering across kinds, ties by id, documents lacking the field left out',
    orderedBy(mixed_, 'n'),
    ['nothing', 'no', 'yes', 'nan', 'minus', 'half', 'three', 'threeDouble', 'time', 'textDigit', 'textUpper', 'textLower', 'array', 'map'],
  ],
  ['a collection without its documents’ sub-collections', collectionQuery('Centrekurdish'), ['c1', 'c2', 'c3']],
  ['categories by created_at', orderedBy(collectionQuery('Centrekurdish'), 'created_at'), ['c2', 'c1']],
  ['a sub-collection by price', orderedBy(pizzas, 'price'), ['p2', 'p1', 'p3']],
  ['the same sub-collection under another document', collectionQuery('Centrekurdish', 'c2', 'Pizza'), ['q1']],
  ['a sub-collection under a document that does not exist', collectionQuery('Centrekurdish', 'c9', 'Pizza'), []],
  ['a collection that does not exist', collectionQuery('nowhere'), []],
];

/**
 * Keeps the order of the result, so comparing with an expected list checks the order as well as
 * the membership.
 */
const ids = (docs: readonly CloudDoc[]) => docs.map((d) => d.id);

/**
 * Undefined for a missing document, so comparing the outcome with expected fields fails instead of
 * throwing on the lookup.
 */
const byId = (docs: readonly CloudDoc[], id: string): Fields | undefined => docs.find((d) => d.id === id)?.fields;

/** Every value a live read delivers, with a way to wait for the n-th one. */
function record(store: CloudStore, query: QuerySpec) {
  // These arrays exist before `listen` is called, so a store that delivers its first result during
  // that call is recorded like any other.
  const results: Array<readonly CloudDoc[]> = [];
  const errors: Error[] = [];
  /** Results whose steps do not make them from the result before, by their place among the results. */
  const wrongSteps: number[] = [];
  const unsubscribe: Unsubscribe = store.listen(query, {
    next: (docs, splices) => {
      // A store need not give steps; those it gives must rebuild the result, the same objects included.
      if (splices !== undefined) {
        // Read before the new result is pushed; afterwards the last element would be the result
        // under test itself.
        const before = results.at(-1);
        // Steps on a first delivery count as wrong, since there is no earlier result to apply them
        // to. Places count from 1: with two results already recorded, a bad third one is noted as
        // 3.
        if (before === undefined || !stepsMake(before, splices, docs)) wrongSteps.push(results.length + 1);
      }
      results.push(docs);
    },
    // Collected rather than thrown, because an exception inside the store's callback might not
    // reach the test. `nth` turns a recorded error into a failure.
    error: (error) => errors.push(error),
  });
  // `n` counts from 1. Errors count towards the wait, so when one arrives in place of the awaited
  // result the test goes on at once and fails showing that error, not a timeout. Once `errors` is
  // known to be empty, at least `n` results exist and the index at the end is valid. Later
  // deliveries may already be there too, and their steps are checked as well.
  const nth = async (n: number): Promise<readonly CloudDoc[]> => {
    await vi.waitFor(() => expect(results.length + errors.length).toBeGreaterThanOrEqual(n), { timeout: 4000, interval: 2 });
    expect(errors).toEqual([]);
    expect(wrongSteps).toEqual([]);
    return results[n - 1]!;
  };
  return { results, errors, unsubscribe, nth };
}

/**
 * Registers the suite for one adapter; call it at the top level of a test file. `makeStore` runs
 * once per case and must give an empty store each time, since the cases write to the same
 * documents and would otherwise see each other's changes.
 */
export function describeCloudStoreContract(name: string, makeStore: () => Promise<ContractSubject>): void {
  describe(`${name} keeps the cloud store contract`, () => {
    let subject: ContractSubject;
    let store: CloudStore;
    const live: Unsubscribe[] = [];
    // Live reads opened through this wrapper are stopped after the case, even when an assertion
    // fails halfway.
    const listen = (query: QuerySpec) => {
      const recorder = record(store, query);
      live.push(recorder.unsubscribe);
      return recorder;
    };

    beforeEach(async () => {
      subject = await makeStore();
      store = subject.store;
      await subject.seed(fixture);
    });

    afterEach(async () => {
      // `splice(0)` empties the list as it returns it, so the next case starts with none. Stopping
      // comes before `dispose`, while the store is still usable. A case may have unsubscribed
      // already, so an adapter's unsubscribe has to accept a second call.
      live.splice(0).forEach((stop) => stop());
      await subject.dispose?.();
    });

    describe('one-time reads', () => {
      it.each(queryCases)('%s', async (_, query, expected) => {
        expect(ids(await store.getDocs(query))).toEqual(expected);
      });

      it('gives back seeded documents with every kind as stored', async () => {
        const docs = await store.getDocs(mixed_);
        // Compares the kind tag along with the value, so 'three' coming back as a double fails
        // although both are 3. `toEqual` treats NaN as equal to itself, which lets the 'nan'
        // document pass.
        for (const seeded of mixed) expect(byId(docs, seeded.id)).toEqual(seeded.fields);
      });
    });

    describe('writes', () => {
      it('keeps integers and doubles apart from write to read, nested values included', async () => {
        const order: Record<string, CloudValue> = {
          price: int(5000),
          priceDouble: dbl(5000),
          menu_id: dbl(1),
          amount: dbl(12000),
          sold: int(0),
          order_list: cv.array([cv.map({ item_id: dbl(1), type: s('Margherita'), price: s('5000'), count: int(2) })]),
          flags: cv.map({ paid: cv.boolean(false), note: cv.null(), at: cv.timestamp(Date.UTC(2025, 10, 9)) }),
        };
        await store.set(['order'], 'o1', order);
        const read = byId(await store.getDocs(collectionQuery('order')), 'o1');
        expect(read).toEqual(order);
        // Written out as plain literals, so this check still holds the two kinds apart if the `cv`
        // builders should ever give them the same tag.
        expect(read?.amount).toEqual({ kind: 'double', value: 12000 });
        expect(read?.price).toEqual({ kind: 'integer', value: 5000 });
      });

      it('replaces a document whole with set, and creates one that did not exist', async () => {
        await store.set(['users'], 'u1', { id: s('u1'), name: s('Aram') });
        await store.set(['users'], 'u9', { id: s('u9') });
        const docs = await store.getDocs(users_);
        // The seeded u1 also had a phone and a password; a `set` that merged would leave them
        // here.
        expect(byId(docs, 'u1')).toEqual({ id: s('u1'), name: s('Aram') });
        expect(byId(docs, 'u9')).toEqual({ id: s('u9') });
      });

      it('changes only the given fields with update', async () => {
        await store.update(['users'], 'u3', { password: s('new'), tries: int(1) });
        const read = byId(await store.getDocs(users_), 'u3');
        expect(read).toEqual({ id: s('u3'), phone: s(P1), password: s('new'), language: s('kurdish'), tries: int(1) });
      });

      it('creates a new document with create, and refuses one that exists, leaving it as it was', async () => {
        await store.create(['order'], 'o7', { sold: int(0), amount: dbl(9000) });
        // Makes the stored document differ from what either `create` call writes. An overwrite
        // would show as sold 0 and amount 1; the expected sold 1 with amount 9000 can come only
        // from the first create plus this update.
        await store.update(['order'], 'o7', { sold: int(1) });
        const again = store.create(['order'], 'o7', { sold: int(0), amount: dbl(1) });
        await expect(again).rejects.toBeInstanceOf(AlreadyExistsError);
        const read = byId(await store.getDocs(collectionQuery('order')), 'o7');
        expect(read).toEqual({ sold: int(1), amount: dbl(9000) });
      });

      it('fails an update of a missing document and creates nothing', async () => {
        await expect(store.update(['users'], 'ghost', { password: s('x') })).rejects.toThrow();
        // A rejection alone is not enough: a store could write the document and then report the
        // failure.
        expect(ids(await store.getDocs(users_))).not.toContain('ghost');
      });

      it('deletes a document, and a delete of a missing one succeeds', async () => {
        await store.delete(['users'], 'u2');
        await store.delete(['users'], 'ghost');
        expect(ids(await store.getDocs(users_))).toEqual(['U0', 'u1', 'u10', 'u3']);
      });

      it('gives distinct 20-character ids that can be written at once', async () => {
        const fresh = Array.from({ length: 200 }, () => store.newId());
        expect(new Set(fresh).size).toBe(fresh.length);
        for (const id of fresh) expect(id).toMatch(/^[A-Za-z0-9]{20}$/);
        const id = fresh[0]!;
        await store.set(['order'], id, { id: s(id) });
        // The fixture has nothing in 'order', so finding exactly one document also shows that
        // asking for the other 199 ids stored nothing.
        expect(await store.getDocs(collectionQuery('order'))).toEqual([{ id, fields: { id: s(id) } }]);
      });

      it('stores the server-time marker as a timestamp of the write, on set and on update', async () => {
        const before = Date.now();
        await store.set(['order'], 'o1', { createdAt: cv.serverTimestamp(), sold: int(0) });
        await store.update(['users'], 'u1', { seenAt: cv.serverTimestamp() });
        const after = Date.now();
        const order = byId(await store.getDocs(collectionQuery('order')), 'o1');
        const user = byId(await store.getDocs(users_), 'u1');
        for (const stamp of [order?.createdAt, user?.seenAt]) {
          expect(stamp?.kind).toBe('timestamp');
          // The kind check above has already failed the case for anything but a timestamp; the NaN
          // branch is there to narrow the type, and would fail both comparisons anyway.
          const millis = stamp?.kind === 'timestamp' ? stamp.millis : NaN;
          // A little slack for a store whose clock is not this process's.
          expect(millis).toBeGreaterThanOrEqual(before - 2000);
          expect(millis).toBeLessThanOrEqual(after + 2000);
        }
        expect(order?.sold).toEqual(int(0));
      });
    });

    describe('names that would reach another path', () => {
      // Where several of the bad names below would land if the store simply joined them with
      // slashes: 'users' with the id 'u1/orders/o1' is the document o1 in this collection.
      const nested = collectionQuery('users', 'u1', 'orders');

      it.each<[string, (store: CloudStore) => Promise<unknown>]>([
        ['a collection name with a separator', (st) => st.set(['users/u1/orders'], 'o1', { x: int(1) })],
        ['a document id with separators', (st) => st.set(['users'], 'u1/orders/o1', { x: int(1) })],
        ['an empty collection name', (st) => st.set([''], 'o1', { x: int(1) })],
        ['an empty document id', (st) => st.set(['users'], '', { x: int(1) })],
        ['a document path given as a collection', (st) => st.set(['users', 'u1'], 'o1', { x: int(1) })],
        ['an update with a separator in the id', (st) => st.update(['users'], 'u1/orders/o1', { x: int(1) })],
        ['a delete of a parent through ".."', (st) => st.delete(['users', 'u1', 'orders'], '..')],
        ['a read through a name with separators', (st) => st.getDocs(collectionQuery('Centrekurdish/c1/Pizza'))],
        ['a read of an empty name', (st) => st.getDocs(collectionQuery(''))],
      ])('fails %s', async (_, call) => {
        // The failure has to arrive as a rejected promise; an exception thrown straight out of the
        // call would fail the case.
        await expect(call(store)).rejects.toThrow();
        expect(await store.getDocs(nested)).toEqual([]);
        // Covers the '..' row: a path resolved like a file path would turn users/u1/orders/.. into
        // users/u1 and delete u1.
        expect(ids(await store.getDocs(users_))).toEqual(['U0', 'u1', 'u10', 'u2', 'u3']);
      });

      it('reports an error to a live read of an invalid name', async () => {
        const recorder = listen(collectionQuery('users/u1'));
        // Waits on `errors` directly because `nth` fails as soon as it sees one.
        await vi.waitFor(() => expect(recorder.errors.length).toBe(1), { timeout: 4000, interval: 2 });
        expect(recorder.results).toEqual([]);
      });
    });

    describe('live reads', () => {
      it('delivers the current result, then the whole result again after each change', async () => {
        const recorder = listen(whereEqual(users_, 'phone', s(P1)));
        expect(ids(await recorder.nth(1))).toEqual(['U0', 'u1', 'u3']);

        // Each write waits for the delivery before it, so a store that merges quick successive
        // changes into one result cannot upset the numbering.
        await store.set(['users'], 'u4', { id: s('u4'), phone: s(P1) });
        expect(ids(await recorder.nth(2))).toEqual(['U0', 'u1', 'u3', 'u4']);

        await store.update(['users'], 'u1', { phone: s(P2) });
        // u1 still exists but its new phone no longer matches the filter, so it must leave the
        // result just as a deleted document does.
        expect(ids(await recorder.nth(3))).toEqual(['U0', 'u3', 'u4']);

        await store.delete(['users'], 'U0');
        expect(ids(await recorder.nth(4))).toEqual(['u3', 'u4']);
      });

      it('keeps an ordered sub-collection in order as it changes', async () => {
        const recorder = listen(orderedBy(pizzas, 'price'));
        expect(ids(await recorder.nth(1))).toEqual(['p2', 'p1', 'p3']);
        // p4 had no price and so was missing from the ordered result; with 100 it enters at the
        // front, ahead of p2 at 5000.
        await store.update(['Centrekurdish', 'c1', 'Pizza'], 'p4', { price: int(100) });
        const second = await recorder.nth(2);
        expect(ids(second)).toEqual(['p4', 'p2', 'p1', 'p3']);
        expect(byId(second, 'p4')?.price).toEqual(int(100));
      });

      it('hands back the same object for a document a change left alone, and a new one for the changed', async () => {
        const recorder = listen(orderedBy(pizzas, 'price'));
        const first = await recorder.nth(1);
        await store.update(['Centrekurdish', 'c1', 'Pizza'], 'p1', { price: int(1) });
        const second = await recorder.nth(2);
        // Returns the delivered object itself, not its fields as `byId` does, because the checks
        // below compare identity. It hides the outer `doc` builder within this case.
        const doc = (docs: readonly CloudDoc[], id: string) => docs.find((d) => d.id === id);
        expect(doc(second, 'p2')).toBe(doc(first, 'p2'));
        expect(doc(second, 'p3')).toBe(doc(first, 'p3'));
        // The change must not be made in place: a caller still holding the first result would see
        // it alter, and a comparison by identity would miss the change.
        expect(doc(second, 'p1')).not.toBe(doc(first, 'p1'));
        expect(doc(second, 'p1')?.fields.price).toEqual(int(1));
      });

      it('does not fire for changes to other collections, sub-collections included', async () => {
        const recorder = listen(users_);
        await recorder.nth(1);
        await store.set(['locations'], 'b1', { place_name: s('Centre') });
        await store.set(['users', 'u1', 'orders'], 'o1', { x: int(1) });
        // A write that does concern the query, made last to give a delivery to wait for. Without
        // it the case could only wait some arbitrary time for nothing to happen.
        await store.set(['users'], 'u5', { id: s('u5') });
        // Deliveries come in order, so a stray one for the writes above would be the second.
        expect(ids(await recorder.nth(2))).toContain('u5');
        expect(recorder.results).toHaveLength(2);
      });

      it('stops delivering after unsubscribe', async () => {
        const stopped = listen(users_);
        // A second live read on the same query, whose deliveries show when a change has gone out,
        // so the silence of the stopped one means something.
        const sentinel = listen(users_);
        await stopped.nth(1);
        await sentinel.nth(1);
        stopped.unsubscribe();
        await store.set(['users'], 'u5', { id: s('u5') });
        await sentinel.nth(2);
        await store.delete(['users'], 'u5');
        await sentinel.nth(3);
        // The sentinel has by now received both later changes, while the stopped read still holds
        // just its first result.
        expect(stopped.results).toHaveLength(1);
      });
    });
  });
}
