/**
 * The cloud going away in the middle of things, on an emulator of this file's own that it stops,
 * freezes and restarts. A write that cannot be made must fail within a bounded time, and must not
 * be kept somewhere to land later, when the customer has long been told it failed.
 */
import { disableNetwork, enableNetwork, setLogLevel } from 'firebase/firestore';
import { afterAll, afterEach, beforeAll, describe, expect, inject, it } from 'vitest';
import { type FirestoreEmulator, resetFirestore, startFirestoreEmulator } from '../../../scripts/firebaseEmulators';
import { collectionQuery } from '../cloudQuery';
import { decodeDataFile } from '../dataFile';
import { AlreadyExistsError, type CloudDoc } from '../ports';
import { anOrder, openTestStore, readStored, seedDocs, type TestStore } from './emulatorTestSupport';
import { CloudWriteError } from './restWriter';

const { firestore } = inject('firebaseEmulators');
const PROJECT = 'demo-outage';
const WRITE_TIMEOUT_MS = 1500;
/** What "bounded" means for these tests: well under what a customer would wait. */
const BOUND_MS = 12_000;
/** A reconnection told to happen now: a fresh connection to a JVM just restarted, on a busy machine. */
const RECONNECT_MS = 20_000;

const users = decodeDataFile({ users: { u1: { id: 'u1', name: 'Aram', phone: '+9647501111111', password: 'p', language: 'kurdish' } } });

async function timed<T>(work: Promise<T>): Promise<{ outcome: PromiseSettledResult<T>; ms: number }> {
  const start = Date.now();
  const [outcome] = await Promise.allSettled([work]);
  return { outcome: outcome!, ms: Date.now() - start };
}

describe.skipIf(!firestore)('when the Firestore emulator goes away', () => {
  let emulator: FirestoreEmulator;
  let opened: TestStore;
  let port: number;

  const restart = async () => {
    await emulator.stop();
    emulator = await startFirestoreEmulator({ port });
  };

  beforeAll(async () => {
    // The SDK logs every failed reconnection attempt; here they are the point, not news.
    setLogLevel('silent');
    emulator = await startFirestoreEmulator();
    port = emulator.port;
  });

  afterAll(async () => {
    await emulator?.stop();
  });

  afterEach(async () => {
    await opened?.close();
  });

  const open = async () => {
    await resetFirestore(emulator.origin, PROJECT);
    await seedDocs(emulator, PROJECT, users);
    opened = openTestStore(emulator, PROJECT, { writeTimeoutMs: WRITE_TIMEOUT_MS });
  };

  it('fails an order sent while the process is stopped, and it never lands: after a restart only the next order is there', async () => {
    await open();
    // A live read is open, as on the menu browser, so the SDK holds a connection it will restore.
    const seen: Array<readonly CloudDoc[]> = [];
    const stop = opened.store.listen(collectionQuery('users'), { next: (docs) => seen.push(docs), error: () => undefined });
    // The first answer comes over a fresh connection to a JVM just started: on a busy machine
    // that alone can take about a second.
    await expect.poll(() => seen.length, { timeout: 10_000 }).toBe(1);

    await emulator.stop();
    const first = opened.store.newId();
    const failed = await timed(opened.store.create(['order'], first, anOrder(first)));
    expect(failed.outcome.status).toBe('rejected');
    expect(failed.ms).toBeLessThan(BOUND_MS);
    expect(failed.outcome.status === 'rejected' && failed.outcome.reason).toBeInstanceOf(CloudWriteError);

    emulator = await startFirestoreEmulator({ port });
    await seedDocs(emulator, PROJECT, users);
    // A browser tells the SDK when its network is back, and the SDK then reconnects at once; Node
    // has no such signal, so the SDK would wait out its backoff (up to a minute and a half between
    // two attempts). Going offline and online again is that signal.
    await disableNetwork(opened.db);
    await enableNetwork(opened.db);
    // The SDK is connected again once the live read hears of a change made after the restart.
    await seedDocs(emulator, PROJECT, decodeDataFile({ users: { u2: { id: 'u2' } } }));
    await expect.poll(() => seen.at(-1)?.map((d) => d.id), { timeout: RECONNECT_MS }).toEqual(['u1', 'u2']);

    const next = opened.store.newId();
    await opened.store.create(['order'], next, anOrder(next));
    await new Promise((r) => setTimeout(r, 1000));
    expect((await readStored(emulator, PROJECT, 'order')).map((d) => d.id)).toEqual([next]);
    stop();
  }, RECONNECT_MS + 30_000);

  it('gives up on an order the frozen store does not answer, and a retry with the same id makes exactly one order', async () => {
    await open();
    const id = opened.store.newId();
    emulator.pause();
    let timedOut: Awaited<ReturnType<typeof timed>>;
    try {
      timedOut = await timed(opened.store.create(['order'], id, anOrder(id)));
    } finally {
      emulator.resume();
    }
    expect(timedOut.ms).toBeLessThan(WRITE_TIMEOUT_MS + 1000);
    expect(timedOut.outcome.status === 'rejected' && timedOut.outcome.reason).toMatchObject({ status: 'DEADLINE_EXCEEDED' });

    // The frozen store may have taken the request before it froze: then the retry finds it there.
    const retry = await opened.store.create(['order'], id, anOrder(id)).then(
      () => 'stored now',
      (error: unknown) => (error instanceof AlreadyExistsError ? 'stored before' : error),
    );
    expect(['stored now', 'stored before']).toContain(retry);
    expect((await readStored(emulator, PROJECT, 'order')).map((d) => d.id)).toEqual([id]);
  });

  it('fails a one-time read while the process is stopped, rather than answering from the cache', async () => {
    await open();
    expect(await opened.store.getDocs(collectionQuery('users'))).toHaveLength(1);
    await emulator.stop();
    try {
      const read = await timed(opened.store.getDocs(collectionQuery('users')));
      expect(read.outcome.status).toBe('rejected');
      expect(read.ms).toBeLessThan(BOUND_MS);
    } finally {
      await restart();
    }
  });
});
