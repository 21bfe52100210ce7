/**
 * Timings of the embedded document store on the two paths a phone feels: a menu-sized read with a
 * filter and an order, and the delay from a write to the refreshed live result. The local store
 * runs on fake-indexeddb so the figures include its write-through and do not depend on a browser
 * profile; the bare engine is measured beside it to show what the database adds.
 */
import { IDBFactory } from 'fake-indexeddb';
import { collectionQuery, orderedBy, whereEqual } from '../src/services/cloudQuery';
import { cv } from '../src/services/cloudValue';
import { openLocalCloudStore } from '../src/services/local/localCloudStore';
import { MemoryCloudStore } from '../src/services/local/memoryStore';
import type { CloudDoc, CloudStore, QuerySpec } from '../src/services/ports';
import { median } from './stats';

export interface BenchResult {
  readonly name: string;
  readonly ms: number;
  readonly target?: string;
}

const DOCS = 1000;
const READ_RUNS = 200;
const WRITE_RUNS = 100;
const WARM_UP = 20;
const TARGET = '< 5 ms';
const PATH = ['Centrekurdish', 'c1', 'Pizza'];

const query: QuerySpec = orderedBy(whereEqual(collectionQuery(...PATH), 'name', cv.string('Pizza')), 'price');

/** A menu collection in the data-file shape: half the dishes match the filter, prices unsorted and of mixed kinds. */
function menuFile(): unknown {
  const dishes: Record<string, unknown> = {};
  for (let i = 0; i < DOCS; i++) {
    const price = ((i * 7919) % DOCS) * 250;
    dishes[`dish${String(i).padStart(4, '0')}`] = {
      menu_id: { $double: i },
      name: i % 2 === 0 ? 'Pizza' : 'Burger',
      type: `Dish ${i}`,
      price: i % 5 === 0 ? { $double: price } : price,
      image: `/demo/d${i}.svg`,
    };
  }
  return { Centrekurdish: { c1: { id: 'c1', name: 'Pizza', created_at: 1, $collections: { Pizza: dishes } } } };
}

async function timeReads(store: CloudStore): Promise<number> {
  const samples: number[] = [];
  for (let i = 0; i < WARM_UP + READ_RUNS; i++) {
    const start = performance.now();
    const docs = await store.getDocs(query);
    const took = performance.now() - start;
    if (docs.length !== DOCS / 2) throw new Error(`expected ${DOCS / 2} documents, got ${docs.length}`);
    if (i >= WARM_UP) samples.push(took);
  }
  return median(samples);
}

/** From the call that changes one price to the live read's refreshed result showing it. */
async function timeWriteToRefresh(store: CloudStore): Promise<number> {
  let waiting: ((docs: readonly CloudDoc[]) => void) | null = null;
  const first = new Promise<void>((resolve) => {
    waiting = () => resolve();
  });
  const stop = store.listen(query, { next: (docs) => waiting?.(docs), error: (e) => { throw e; } });
  await first;
  const samples: number[] = [];
  try {
    for (let i = 0; i < WARM_UP + WRITE_RUNS; i++) {
      const id = `dish${String((i * 2 * 37) % DOCS).padStart(4, '0')}`;
      const price = 1_000_000 + i;
      const refreshed = new Promise<readonly CloudDoc[]>((resolve) => {
        waiting = resolve;
      });
      const start = performance.now();
      const write = store.update(PATH, id, { price: cv.integer(price) });
      const docs = await refreshed;
      const took = performance.now() - start;
      await write;
      const shown = docs.find((d) => d.id === id)?.fields.price;
      if (shown?.kind !== 'integer' || shown.value !== price) throw new Error(`refresh did not show the write to ${id}`);
      if (i >= WARM_UP) samples.push(took);
    }
  } finally {
    stop();
  }
  return median(samples);
}

export async function runStoreBench(): Promise<BenchResult[]> {
  const seedStart = performance.now();
  const local = await openLocalCloudStore({ indexedDB: new IDBFactory(), loadSeed: async () => menuFile(), channel: null });
  const seedMs = performance.now() - seedStart;

  const engine = new MemoryCloudStore();
  for (const doc of local.allDocuments()) engine.applyStored(doc);

  try {
    return [
      { name: 'local store: first open, seeding 1,001 documents', ms: seedMs },
      { name: 'local store: one-time read of 1,000 documents, equality filter + order (median)', ms: await timeReads(local), target: TARGET },
      { name: 'local store: write among 1,000 documents → live refresh, IndexedDB write-through (median)', ms: await timeWriteToRefresh(local), target: TARGET },
      { name: 'engine alone: one-time read of 1,000 documents, equality filter + order (median)', ms: await timeReads(engine), target: TARGET },
      { name: 'engine alone: write among 1,000 documents → live refresh (median)', ms: await timeWriteToRefresh(engine), target: TARGET },
    ];
  } finally {
    local.close();
  }
}
