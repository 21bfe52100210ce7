/*
 * Drives a category list against an in-memory store and checks what its readers see: which entries
 * come out, which documents are read again, and when a result also says how it differs from the
 * one before. Each case fills the `Bkurdish` collection, follows it in `created_at` order and
 * waits with `settle` for live results to arrive before looking at the state. The list is stopped
 * at the end of each case because it listens until told otherwise.
 */
import { describe, expect, it } from 'vitest';
import { cv } from '../../services/cloudValue';
import { collectionQuery, orderedBy } from '../../services/cloudQuery';
import { RecordingLog } from '../../services/fakes/fakeDevice';
import { MemoryCloudStore } from '../../services/local/memoryStore';
import { applySplices } from '../../testing/applySplices';
import { settle } from '../../testing/fakeApp';
import { CategoryList, readCategoryHeading, untitledCategory } from './categoryList';

describe('CategoryList', () => {
  it('keeps a category without a text name as an empty title, and reports it once', async () => {
    const cloud = new MemoryCloudStore();
    // An undefined `name` leaves the field out entirely, so a missing name is covered as well as
    // one of the wrong kind.
    const add = (id: string, name: ReturnType<typeof cv.string> | ReturnType<typeof cv.integer> | undefined, at: number) =>
      cloud.applyStored({ collection: 'Bkurdish', id, fields: { created_at: cv.integer(at), ...(name ? { name } : {}) } });
    add('a', cv.string('Pizza'), 1);
    add('b', cv.integer(7), 2);
    add('c', undefined, 3);
    const log = new RecordingLog();
    const list = new CategoryList(cloud, log, readCategoryHeading, untitledCategory);
    list.follow(orderedBy(collectionQuery('Bkurdish'), 'created_at'));
    await settle();
    // Brings a second live result while b and c are still unreadable, which is what puts the
    // once-only reporting to the test.
    add('d', cv.string('Drinks'), 4);
    await settle();

    expect(list.state).toMatchObject({
      kind: 'ready',
      headings: [
        { key: 'a', name: 'Pizza' },
        { key: 'b', name: '' },
        { key: 'c', name: '' },
        { key: 'd', name: 'Drinks' },
      ],
    });
    expect(log.lines.filter((l) => l.startsWith('category b:'))).toHaveLength(1);
    expect(log.lines.filter((l) => l.startsWith('category c:'))).toHaveLength(1);
    list.stop();
  });

  it('reads only the documents a live result changed, and keeps the entries of the others', async () => {
    const cloud = new MemoryCloudStore();
    const add = (id: string, name: string, at: number) =>
      cloud.applyStored({ collection: 'Bkurdish', id, fields: { name: cv.string(name), created_at: cv.integer(at) } });
    add('a', 'Pizza', 1);
    add('b', 'Drinks', 2);
    const read: string[] = [];
    const list = new CategoryList(cloud, new RecordingLog(), (doc) => {
      read.push(doc.id);
      return readCategoryHeading(doc);
    });
    list.follow(orderedBy(collectionQuery('Bkurdish'), 'created_at'));
    await settle();
    const before = list.state.kind === 'ready' ? list.state.headings : [];

    // Moving `created_at` from 1 to 3 also carries a past b, which stays at 2, so the order
    // becomes b, a.
    add('a', 'Pizzas', 3);
    await settle();

    // The first result reads a and b; the second reads a alone, although b changed place.
    expect(read).toEqual(['a', 'b', 'a']);
    expect(list.state).toMatchObject({ kind: 'ready', headings: [{ key: 'b', name: 'Drinks' }, { key: 'a', name: 'Pizzas' }] });
    const after = list.state.kind === 'ready' ? list.state.headings : [];
    // `toBe` compares identity: the Drinks entry must be the same object, not an equal one made
    // anew.
    expect(after[0]).toBe(before[1]);
    list.stop();
  });

  it.each<[string, boolean]>([
    ['every category has a heading', true],
    ['a category without a name is left out', false],
  ])('tells how each live result changed the headings when %s, or says nothing', async (_, withFallback) => {
    const cloud = new MemoryCloudStore();
    const put = (id: string, at: number, name?: string) =>
      cloud.set(['Bkurdish'], id, { created_at: cv.integer(at), ...(name === undefined ? {} : { name: cv.string(name) }) });
    for (const [index, id] of ['a', 'b', 'c', 'd'].entries()) await put(id, index, id.toUpperCase());
    const list = new CategoryList(cloud, new RecordingLog(), readCategoryHeading, withFallback ? untitledCategory : undefined);
    list.follow(orderedBy(collectionQuery('Bkurdish'), 'created_at'));
    await settle();
    const headings = () => (list.state.kind === 'ready' ? list.state.headings : []);
    // Each result against the one before it, as the list's readers see them.
    const edits: boolean[] = [];
    // Starts from the first result, which arrived before the subscription and so adds nothing to
    // `edits`.
    let before = headings();
    const stop = list.subscribe(() => {
      const state = list.state;
      if (state.kind !== 'ready') throw new Error('the list is not ready');
      // Replaying the steps on the previous headings must give exactly the new ones, order
      // included.
      if (state.edit) expect(applySplices(before, state.edit.splices)).toEqual(state.headings);
      edits.push(state.edit !== undefined);
      before = state.headings;
    });
    await put('a', 10, 'A'); // moved to the end
    await put('c', 2, 'C2'); // renamed in place
    // Two changes in one result: stored at once, as another tab's are.
    cloud.applyStored({ collection: 'Bkurdish', id: 'b', fields: null });
    cloud.applyStored({ collection: 'Bkurdish', id: 'e', fields: { created_at: cv.integer(0), name: cv.string('E') } });
    // At 5, f falls between d at 3 and a at 10. The reader throws for it, so it becomes an empty
    // title or is left out, depending on the fallback.
    await put('f', 5); // no name
    await put('d', 11, 'D');
    await settle();
    stop();
    expect(headings().map((h) => `${h.key}:${h.name}`)).toEqual(
      withFallback ? ['e:E', 'c:C2', 'f:', 'a:A', 'd:D'] : ['e:E', 'c:C2', 'a:A', 'd:D'],
    );
    // Once a result leaves a category out, its places are not the store's: the steps are not passed on.
    expect(edits).toEqual(withFallback ? [true, true, true, true, true] : [true, true, true, false, false]);
    list.stop();
  });
});
