/*
 * Checks what `RestWriter` puts on the wire and how it reports failure, with no network.
 * `writerWith` hands the writer a fake `fetch` that records each request and then gives the answer
 * the test chose. Tests of the request format compare the recorded URL, headers and writes; tests
 * of failure look at the `CloudWriteError` that `commit` rejects with. Invalid paths must be
 * stopped before `fetch` is called at all.
 */
import { describe, expect, it, vi } from 'vitest';
import { cv } from '../cloudValue';
import { CloudWriteError, type FetchLike, RestWriter } from './restWriter';

interface Sent {
  readonly url: string;
  readonly headers: Record<string, string>;
  readonly body: { writes: unknown[] };
}

/**
 * Records a request before answering it, so `sent` also holds those that end in an error. A null
 * `token` stands for a guest. `options` is spread last and reaches the writer only when given, so
 * by default no API key is set and the writer's own time limit applies.
 */
function writerWith(answer: FetchLike, token: string | null = 'id-token', options: { apiKey?: string; timeoutMs?: number } = {}) {
  const sent: Sent[] = [];
  const fetch = vi.fn<FetchLike>((url, init) => {
    sent.push({ url, headers: init.headers as Record<string, string>, body: JSON.parse(String(init.body)) as Sent['body'] });
    return answer(url, init);
  });
  const writer = new RestWriter({ origin: 'https://store.test', projectId: 'demo-x', token: async () => token, fetch, ...options });
  return { writer, sent, fetch };
}

/**
 * Makes a new `Response` for each call, because a response's body can be read only once.
 */
const ok: FetchLike = async () => new Response('{}', { status: 200 });
const NAME = 'projects/demo-x/databases/(default)/documents/order/o1';

describe('writes over the REST commit endpoint', () => {
  it('sends a create as one write that requires the document to be absent, with the sign-in as bearer', async () => {
    const { writer, sent } = writerWith(ok, 'id-token', { apiKey: 'AIzaPublicKey' });
    // The two fields take different ways: `amount` is sent as a value, while `createdAt` has none
    // yet and must appear only among the transforms, for the server to fill in.
    await writer.commit([{ kind: 'create', collection: ['order'], id: 'o1', fields: { amount: cv.double(15000), createdAt: cv.serverTimestamp() } }]);
    expect(sent[0]?.url).toBe('https://store.test/v1/projects/demo-x/databases/(default)/documents:commit?key=AIzaPublicKey');
    expect(sent[0]?.headers.authorization).toBe('Bearer id-token');
    expect(sent[0]?.body.writes).toEqual([
      {
        update: { name: NAME, fields: { amount: { doubleValue: 15000 } } },
        currentDocument: { exists: false },
        updateTransforms: [{ fieldPath: 'createdAt', setToServerValue: 'REQUEST_TIME' }],
      },
    ]);
  });

  it('changes only the named fields with an update of an existing document, and deletes by name; a guest sends no token', async () => {
    const { writer, sent } = writerWith(ok, null);
    // `odd name` contains a space, so the field mask has to quote it in backticks, while the key
    // in `fields` stays plain. The integer 1 is expected as the string `1`, the form JSON uses for
    // 64-bit integers.
    await writer.commit([
      { kind: 'update', collection: ['users'], id: 'u1', fields: { password: cv.string('x'), 'odd name': cv.integer(1) } },
      { kind: 'delete', collection: ['users'], id: 'u2' },
    ]);
    expect(sent[0]?.headers.authorization).toBeUndefined();
    expect(sent[0]?.body.writes).toEqual([
      {
        update: { name: 'projects/demo-x/databases/(default)/documents/users/u1', fields: { password: { stringValue: 'x' }, 'odd name': { integerValue: '1' } } },
        updateMask: { fieldPaths: ['password', '`odd name`'] },
        currentDocument: { exists: true },
      },
      { delete: 'projects/demo-x/databases/(default)/documents/users/u2' },
    ]);
  });

  it.each<[string, FetchLike, string, RegExp]>([
    [
      'the store’s refusal, with its status',
      async () => new Response(JSON.stringify({ error: { code: 409, status: 'ALREADY_EXISTS', message: 'entity already exists' } }), { status: 409 }),
      'ALREADY_EXISTS',
      /entity already exists/,
    ],
    ['a refusal that is not the store’s JSON', async () => new Response('<html>Bad gateway</html>', { status: 502 }), 'HTTP_502', /Bad gateway/],
    ['an unreachable store', async () => Promise.reject(new TypeError('fetch failed')), 'UNAVAILABLE', /cannot be reached: fetch failed/],
  ])('fails with %s', async (_, answer, status, message) => {
    const { writer } = writerWith(answer);
    // The `catch` turns the rejection into a value to inspect. Had the commit succeeded, the value
    // would not be a `CloudWriteError` and the next check would fail.
    const error = await writer.commit([{ kind: 'set', collection: ['users'], id: 'u1', fields: {} }]).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(CloudWriteError);
    expect((error as CloudWriteError).status).toBe(status);
    expect((error as CloudWriteError).message).toMatch(message);
  });

  it('gives up on a store that does not answer, within its time limit, and says the write may have landed', async () => {
    // This promise settles only through the abort signal, so the test ends in time only if the
    // writer passes a signal and aborts it.
    const hanging: FetchLike = (_, init) =>
      new Promise((_resolve, reject) => init.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError'))));
    const { writer } = writerWith(hanging, 'id-token', { timeoutMs: 50 });
    const started = Date.now();
    const error = await writer.commit([{ kind: 'create', collection: ['order'], id: 'o1', fields: {} }]).catch((e: unknown) => e);
    expect(Date.now() - started).toBeLessThan(1000);
    expect((error as CloudWriteError).status).toBe('DEADLINE_EXCEEDED');
    expect((error as CloudWriteError).message).toMatch(/may or may not have been stored/);
  });

  // Collection and document names alternate in a path. `o1/x` would therefore add a level, and
  // `order/o1`, with two segments, names a document and not a collection.
  it.each<[string, readonly string[], string]>([
    ['a document id with a separator', ['order'], 'o1/x'],
    ['a reserved id', ['order'], '__name__'],
    ['a document path given as a collection', ['order', 'o1'], 'x'],
  ])('sends nothing for %s', async (_, collection, id) => {
    const { writer, fetch } = writerWith(ok);
    await expect(writer.commit([{ kind: 'set', collection, id, fields: {} }])).rejects.toThrow(/invalid|not a collection path/);
    // The rejection alone could also come after a request; this shows that none was made.
    expect(fetch).not.toHaveBeenCalled();
  });
});
