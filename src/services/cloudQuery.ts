import type { CloudValue } from './cloudValue';
import type { CollectionPath, QuerySpec } from './ports';

/** The whole collection at this path, unfiltered, in the store's order. */
export function collectionQuery(...path: string[]): QuerySpec {
  return { path, filters: [] };
}

export function whereEqual(query: QuerySpec, field: string, value: CloudValue): QuerySpec {
  return { ...query, filters: [...query.filters, { field, value }] };
}

export function orderedBy(query: QuerySpec, field: string): QuerySpec {
  return { ...query, orderBy: field };
}

export class InvalidPathError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'InvalidPathError';
  }
}

/**
 * Names come from data (a branch name, a category's id), so a name must never be able to reach
 * another place than the one it names: one segment per name, no separators, nothing reserved.
 */
export function checkSegment(segment: string): string {
  if (segment === '' || segment === '.' || segment === '..' || segment.includes('/') || /^__.*__$/.test(segment)) {
    throw new InvalidPathError(`invalid collection or document name: ${JSON.stringify(segment)}`);
  }
  return segment;
}

/** Collection paths have an odd number of segments: collection (/ document / collection)*. */
export function checkCollectionPath(path: CollectionPath): CollectionPath {
  if (path.length % 2 !== 1) throw new InvalidPathError(`not a collection path: ${path.join('/')}`);
  path.forEach(checkSegment);
  return path;
}

export function pathKey(path: CollectionPath): string {
  return path.join('/');
}
