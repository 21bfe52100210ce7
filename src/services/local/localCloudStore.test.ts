/*
 * Runs the embedded store against in-memory IndexedDB factories, so one `IDBFactory` stands for
 * one browser profile. Opening a second store on the same factory plays a page reload or another
 * tab, while a fresh factory starts with no data. The shared `open` helper remembers the stores it
 * opened so that they are closed after each test, and it gives them no channel unless a test
 * passes one. Failures are checked by the `reason` of the `LocalStoreError` and then by what is
 * left in the database, since a failed opening must not stop a later one from seeding.
 */
import { IDBDatabase, IDBFactory, IDBObjectStore } from 'fake-indexeddb';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { describeCloudStoreContract } from '../cloudStore.contract';
import { collectionQuery } from '../cloudQuery';
import { cv } from '../cloudValue';
import type { CloudDoc } from '../ports';
import type { StoreChannel } from './changeChannel';
import { LocalCloudStore, type LocalStoreOptions, openLocalCloudStore } from './localCloudStore';
import { LocalStoreError } from './localStoreError';

/** Channels that reach every other member of one hub, later and as a copy, like `BroadcastChannel`. */
function channelHub() {
  type Listener = (event: { readonly data: unknown }) => void;
  const members = new Set<{ listeners: Set<Listener> }>();
  return (): StoreChannel => {
    const self = { listeners: new Set<Listener>() };
    members.add(self);
    return {
      postMessage: (message) => {
        // The clone is taken at posting time, so a later change to the message cannot reach a
        // receiver, and each receiver gets its own copy. The listeners are looked up only when the
        // timer fires, so one removed in between hears nothing.
        for (const member of members) {
          if (member === self) continue;
          const data = structuredClone(message);
          setTimeout(() => member.listeners.forEach((listener) => listener({ data })), 0);
        }
      },
      addEventListener: (_, listener) => void self.listeners.add(listener),
      removeEventListener: (_, listener) => void self.listeners.delete(listener),
      // The stores under test never call this, because a channel passed in as an option is not
      // theirs to close. They only remove their listener.
      close: () => void members.delete(self),
    };
  };
}

/**
 * Covers the seed's special forms: `$collections` puts d1 in the collection
 * Centrekurdish/c1/Pizza, and `$double` keeps 1 a double, where the plain 5000 becomes an integer.
 */
const demo = {
  locations: { b1: { place_id: 'b1', place_name: 'Centre', distance: 7 } },
  Centrekurdish: {
    c1: { id: 'c1', name: 'Pizza', created_at: 1, $collections: { Pizza: { d1: { menu_id: { $double: 1 }, price: 5000 } } } },
  },
};

const opened: LocalCloudStore[] = [];

/**
 * The caller's options are spread last and so win over the defaults. The factory is required,
 * which makes each test state whether it shares a database. Only a store that opened is recorded,
 * as a failed opening closes its own connection.
 */
async function open(options: Partial<LocalStoreOptions> & { indexedDB: IDBFactory }) {
  const store = await openLocalCloudStore({ loadSeed: async () => demo, channel: null, ...options });
  opened.push(store);
  return store;
}

afterEach(() => {
  // `splice(0)` empties the list as it hands it over, so no store is carried into the next test.
  // Closing a store that a test has already closed does no harm.
  opened.splice(0).forEach((store) => store.close());
  vi.restoreAllMocks();
});

const ids = (docs: readonly CloudDoc[]) => docs.map((d) => d.id);

/** The raw rows of the documents store, to see what really reached the database. */
function countRows(factory: IDBFactory, dbName = 'pizza-local-store'): Promise<number> {
  return new Promise((resolve, reject) => {
    // Without a version this opens whatever version exists. On a factory that has no such database
    // it would create version 1 without object stores, and the app's own open at version 1 would
    // then skip its upgrade step. Call it only after an opening has reached the database.
    const request = factory.open(dbName);
    request.onerror = () => reject(request.error);
    request.onsuccess = () => {
      const db = request.result;
      if (!db.objectStoreNames.contains('documents')) {
        db.close();
        resolve(0);
        return;
      }
      const count = db.transaction('documents').objectStore('documents').count();
      count.onsuccess = () => {
        db.close();
        resolve(count.result);
      };
    };
  });
}

async function failure(promise: Promise<unknown>): Promise<LocalStoreError> {
  // A promise that resolves gives undefined here and fails the instance check, so an unexpected
  // success cannot pass as a failure.
  const error = await promise.then(
    () => undefined,
    (e: unknown) => e,
  );
  expect(error).toBeInstanceOf(LocalStoreError);
  return error as LocalStoreError;
}

describeCloudStoreContract('LocalCloudStore', async () => {
  // The empty seed keeps the demo documents out, so the contract sees only what it writes itself
  // through `seed`.
  const store = await openLocalCloudStore({ indexedDB: new IDBFactory(), loadSeed: async () => ({}), channel: null });
  return {
    store,
    seed: async (docs) => {
      for (const doc of docs) await store.set(doc.collection.split('/'), doc.id, doc.fields);
    },
    dispose: async () => store.close(),
  };
});

describe('LocalCloudStore seeding and reload', () => {
  it('seeds the demo data once, keeping kinds, and finds it and later writes again after a reload', async () => {
    const indexedDB = new IDBFactory();
    const loadSeed = vi.fn(async () => demo);
    const first = await open({ indexedDB, loadSeed });
    const [dish] = await first.getDocs(collectionQuery('Centrekurdish', 'c1', 'Pizza'));
    expect(dish?.fields).toEqual({ menu_id: cv.double(1), price: cv.integer(5000) });
    // Written after seeding on purpose: seeding clears the documents store, so a second seeding
    // would lose u1.
    await first.set(['users'], 'u1', { id: cv.string('u1') });
    first.close();

    const again = await open({ indexedDB, loadSeed });
    expect(loadSeed).toHaveBeenCalledTimes(1);
    expect(ids(await again.getDocs(collectionQuery('users')))).toEqual(['u1']);
    expect(ids(await again.getDocs(collectionQuery('locations')))).toEqual(['b1']);
    expect(await again.getDocs(collectionQuery('Centrekurdish', 'c1', 'Pizza'))).toEqual([dish]);
  });

  it('fails on a malformed seed with the decoder’s message and stores nothing', async () => {
    const indexedDB = new IDBFactory();
    // The text 'x' under `$double` makes decoding fail before the seeding transaction starts, so
    // neither a row nor the seeded marker is written. That is why the later opening with good data
    // still seeds.
    const error = await failure(open({ indexedDB, loadSeed: async () => ({ locations: { b1: { distance: { $double: 'x' } } } }) }));
    expect(error.reason).toBe('seedMalformed');
    expect(error.message).toContain('locations/b1.distance: $double must hold a number');
    expect(await countRows(indexedDB)).toBe(0);

    const store = await open({ indexedDB });
    expect(ids(await store.getDocs(collectionQuery('locations')))).toEqual(['b1']);
  });

  it('fails when the seed cannot be fetched, and seeds on the next try', async () => {
    const indexedDB = new IDBFactory();
    const error = await failure(open({ indexedDB, loadSeed: () => Promise.reject(new Error('HTTP 404')) }));
    expect(error.reason).toBe('seedMissing');
    expect(error.message).toContain('HTTP 404');

    const store = await open({ indexedDB });
    expect(ids(await store.getDocs(collectionQuery('Centrekurdish')))).toEqual(['c1']);
  });

  it('leaves nothing behind when the database fails part-way through seeding', async () => {
    const indexedDB = new IDBFactory();
    // Kept before the spy replaces it, so that the other calls can go through to the real method.
    // The mock is a `function` rather than an arrow because `put` needs its object store as
    // `this`.
    const put = IDBObjectStore.prototype.put;
    let puts = 0;
    vi.spyOn(IDBObjectStore.prototype, 'put').mockImplementation(function (this: IDBObjectStore, ...args) {
      // The demo data has three documents, so the second put fails with one row already requested.
      // The count of 0 below therefore shows that the transaction was rolled back, not that
      // nothing had been tried.
      if (++puts === 2) throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
      return put.apply(this, args);
    });
    const error = await failure(open({ indexedDB }));
    expect(error.reason).toBe('unavailable');
    expect(error.message).toContain('quota');
    expect(await countRows(indexedDB)).toBe(0);

    vi.restoreAllMocks();
    const store = await open({ indexedDB });
    expect(ids(await store.getDocs(collectionQuery('locations')))).toEqual(['b1']);
  });

  it('fails plainly when the browser refuses the database', async () => {
    const indexedDB = new IDBFactory();
    // `open` throws here instead of firing an error event, which exercises the try block around
    // the call in `openDocumentDatabase`.
    vi.spyOn(indexedDB, 'open').mockImplementation(() => {
      throw new DOMException('Storage is disabled in this window.', 'SecurityError');
    });
    const loadSeed = vi.fn(async () => demo);
    const error = await failure(open({ indexedDB, loadSeed }));
    expect(error.reason).toBe('unavailable');
    expect(error.message).toContain('Storage is disabled');
    expect(loadSeed).not.toHaveBeenCalled();
  });
});

/** Opens the database at a newer version, as a newer app in another tab would, and closes it. */
function upgradeFromAnotherTab(factory: IDBFactory, dbName = 'pizza-local-store'): Promise<void> {
  return new Promise((resolve, reject) => {
    // Version 2 is above the store's version 1. A store still connected gets a versionchange event
    // and closes itself, which lets this request go ahead.
    const request = factory.open(dbName, 2);
    request.onerror = () => reject(request.error);
    request.onsuccess = () => {
      request.result.close();
      resolve();
    };
  });
}

describe('LocalCloudStore opening, overtaken or given up', () => {
  it('tells a database upgraded by a newer app in another tab apart, whether before or while it opens', async () => {
    const before = new IDBFactory();
    // The database is already at version 2 when the store asks for version 1, so IndexedDB answers
    // with a VersionError before any seed is requested.
    await upgradeFromAnotherTab(before);
    const loadSeed = vi.fn(async () => demo);
    const openedAfter = await failure(open({ indexedDB: before, loadSeed }));
    expect(openedAfter.reason).toBe('upgraded');
    expect(loadSeed).not.toHaveBeenCalled();

    const during = new IDBFactory();
    let release = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    const slowSeed = vi.fn(() => held.then(() => demo));
    const opening = open({ indexedDB: during, loadSeed: slowSeed });
    // Once the loader has been called, the connection is open and its versionchange listener is in
    // place. Upgrading earlier would test the first case again.
    await vi.waitFor(() => expect(slowSeed).toHaveBeenCalled());
    await upgradeFromAnotherTab(during);
    // Only now does the opening go on to write the seed, on a connection that the upgrade has
    // closed. That failure alone would read as 'unavailable'; the noted upgrade turns it into
    // 'upgraded'.
    release();
    const overtaken = await failure(opening);
    expect(overtaken.reason).toBe('upgraded');
  });

  it('gives up at once when its signal aborts during the seed download, stops the download and keeps nothing', async () => {
    const indexedDB = new IDBFactory();
    const closed = vi.spyOn(IDBDatabase.prototype, 'close');
    const controller = new AbortController();
    let download: AbortSignal | undefined;
    const loadSeed = vi.fn((signal: AbortSignal | undefined) => {
      download = signal;
      // This download never settles, so only the abort can end the opening.
      return new Promise<unknown>(() => {});
    });
    const opening = open({ indexedDB, loadSeed, signal: controller.signal });
    await vi.waitFor(() => expect(loadSeed).toHaveBeenCalled());
    const reason = new Error('given up');
    controller.abort(reason);

    // The very object passed to `abort` must come back, not wrapped in a `LocalStoreError`, so
    // `failure` does not fit here.
    await expect(opening).rejects.toBe(reason);
    expect(download?.aborted).toBe(true);
    // Must be checked before `countRows`, which closes a connection of its own and would raise the
    // count to 2.
    expect(closed).toHaveBeenCalledTimes(1);
    expect(await countRows(indexedDB)).toBe(0);
    const store = await open({ indexedDB });
    expect(ids(await store.getDocs(collectionQuery('locations')))).toEqual(['b1']);
  });

  it('does not start when its signal has already aborted', async () => {
    const indexedDB = new IDBFactory();
    const opening = vi.spyOn(indexedDB, 'open');
    const reason = new Error('given up');
    await expect(open({ indexedDB, signal: AbortSignal.abort(reason) })).rejects.toBe(reason);
    expect(opening).not.toHaveBeenCalled();
  });
});

describe('LocalCloudStore writes', () => {
  it('fails a write that the database refuses, and makes no change', async () => {
    const store = await open({ indexedDB: new IDBFactory() });
    // Set up after the store has opened, so the single refusal hits the write below and not a put
    // of the seeding.
    vi.spyOn(IDBObjectStore.prototype, 'put').mockImplementationOnce(() => {
      throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    });
    const error = await failure(store.set(['users'], 'u1', { id: cv.string('u1') }));
    expect(error.reason).toBe('writeFailed');
    expect(await store.getDocs(collectionQuery('users'))).toEqual([]);

    await store.set(['users'], 'u2', { id: cv.string('u2') });
    expect(ids(await store.getDocs(collectionQuery('users')))).toEqual(['u2']);
  });
});

describe('LocalCloudStore across tabs', () => {
  async function twoTabs() {
    const indexedDB = new IDBFactory();
    const join = channelHub();
    // The first tab has finished opening before the second starts, so the first seeds and the
    // second finds the marker. Each joins the hub as its own member, because a shared channel
    // would never deliver to itself.
    const a = await open({ indexedDB, channel: join() });
    const b = await open({ indexedDB, channel: join() });
    return { a, b, indexedDB };
  }

  it('shows one tab’s writes in the other tab’s live reads', async () => {
    const { a, b } = await twoTabs();
    const inA: string[][] = [];
    const inB: string[][] = [];
    a.listen(collectionQuery('users'), { next: (docs) => inA.push(ids(docs)), error: () => undefined });
    b.listen(collectionQuery('users'), { next: (docs) => inB.push(ids(docs)), error: () => undefined });
    // Waits for the first, empty result, so that the write below shows up as a separate one. Each
    // later step waits for the same reason.
    await vi.waitFor(() => expect(inB).toEqual([[]]));

    await a.set(['users'], 'u1', { id: cv.string('u1') });
    await vi.waitFor(() => expect(inB).toEqual([[], ['u1']]));
    await a.delete(['users'], 'u1');
    await vi.waitFor(() => expect(inB).toEqual([[], ['u1'], []]));
    // The writing tab hears its own change once, not again through the channel.
    expect(inA).toEqual([[], ['u1'], []]);
    expect(await b.getDocs(collectionQuery('users'))).toEqual([]);
  });

  it('agrees on the last committed version when both tabs write one document at once', async () => {
    const { a, b, indexedDB } = await twoTabs();
    // The test does not fix which write commits last. IndexedDB runs the two overlapping write
    // transactions one after the other, and the later one stays.
    await Promise.all([a.set(['users'], 'u1', { by: cv.string('a') }), b.set(['users'], 'u1', { by: cv.string('b') })]);
    // A third store, without a channel, loads straight from the database and so gives the
    // committed version independently of both tabs.
    const [committed] = await (await open({ indexedDB })).getDocs(collectionQuery('users'));
    expect(committed?.fields.by).toBeDefined();
    // The tabs may differ briefly: a change note arrives on a timer and the receiver then reads
    // the row back from the database.
    await vi.waitFor(async () => {
      expect(await a.getDocs(collectionQuery('users'))).toEqual([committed]);
      expect(await b.getDocs(collectionQuery('users'))).toEqual([committed]);
    });
  });
});
