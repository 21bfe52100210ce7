/*
 * Runs `CategoryList` over an in-memory store and checks the state it reaches, the lines it logs
 * and the documents it hands to its reader. Both tests store some documents, call `follow` with a
 * `created_at` query and let `settle` bring in the first result. They then store one more document
 * or a changed one and settle again, so the expectations judge the list after a second live
 * result.
 */
import { describe, expect, it } from 'vitest';
import { cv } from '../../services/cloudValue';
import { collectionQuery, orderedBy } from '../../services/cloudQuery';
import { RecordingLog } from '../../services/fakes/fakeDevice';
import { MemoryCloudStore } from '../../services/local/memoryStore';
import { settle } from '../../testing/fakeApp';
import { CategoryList, readCategoryHeading, untitledCategory } from './categoryList';

describe('CategoryList', () => {
  it('keeps a category without a text name as an empty title, and reports it once', async () => {
    const cloud = new MemoryCloudStore();
    const add = (id: string, name: ReturnType<typeof cv.string> | ReturnType<typeof cv.integer> | undefined, at: number) =>
      cloud.applyStored({ collection: 'Bkurdish', id, fields: { created_at: cv.integer(at), ...(name ? { name } : {}) } });
    add('a', cv.string('Pizza'), 1);
    add('b', cv.integer(7), 2);
    add('c', undefined, 3);
    const log = new RecordingLog();
    const list = new CategoryList(cloud, log, readCategoryHeading, untitledCategory);
    list.follow(orderedBy(collectionQuery('Bkurdish'), 'created_at'));
    await settle();
    // Brings a second result that holds b and c again, so a list that logged at every result would
    // fail the one-line checks below.
    add('d', cv.string('Drinks'), 4);
    await settle();

    expect(list.state).toEqual({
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

    // Raising `created_at` from 1 to 3 moves a behind b, which stays at 2, so the order changes
    // along with the name.
    add('a', 'Pizzas', 3);
    await settle();

    expect(read).toEqual(['a', 'b', 'a']);
    expect(list.state).toEqual({ kind: 'ready', headings: [{ key: 'b', name: 'Drinks' }, { key: 'a', name: 'Pizzas' }] });
    const after = list.state.kind === 'ready' ? list.state.headings : [];
    // `toBe` asks for the very same object: b went from index 1 to index 0 without a new entry
    // being made.
    expect(after[0]).toBe(before[1]);
    list.stop();
  });
});
