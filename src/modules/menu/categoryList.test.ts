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
});
