import type { CloudValue, Fields } from '../cloudValue';
import type { CloudDoc } from '../ports';
import { compareStrings, compareValues } from './valueOrder';

/**
 * The documents of one collection, kept in document-id order as they are written, and, for each
 * field a query has ordered by, in that field's order too. A read then never sorts, and a write
 * costs a binary search per order kept (plus a shift of the array on insert or removal) instead of
 * a copy or a re-sort of the collection.
 */
export class CollectionIndex {
  private readonly byId = new Map<string, CloudDoc>();
  private readonly ordered: CloudDoc[] = [];
  /** Field name → the documents that have it, by (value, id). Built on first use. */
  private readonly byField = new Map<string, CloudDoc[]>();

  get size(): number {
    return this.ordered.length;
  }

  get(id: string): Fields | undefined {
    return this.byId.get(id)?.fields;
  }

  put(id: string, fields: Fields): void {
    const doc: CloudDoc = Object.freeze({ id, fields: Object.freeze({ ...fields }) });
    const previous = this.byId.get(id);
    const at = idPosition(this.ordered, id);
    if (previous) this.ordered[at] = doc;
    else this.ordered.splice(at, 0, doc);
    this.byId.set(id, doc);
    for (const [field, docs] of this.byField) {
      if (previous) removeFrom(docs, field, previous);
      insertInto(docs, field, doc);
    }
  }

  /** False when there was nothing to remove. */
  remove(id: string): boolean {
    const previous = this.byId.get(id);
    if (!previous) return false;
    this.byId.delete(id);
    this.ordered.splice(idPosition(this.ordered, id), 1);
    for (const [field, docs] of this.byField) removeFrom(docs, field, previous);
    return true;
  }

  /** Every document in id order. The array is the index's own: read it, never keep or change it. */
  inIdOrder(): readonly CloudDoc[] {
    return this.ordered;
  }

  /**
   * The documents that have `field`, in the store's order of its values, ties by id. The array is
   * the index's own, as above.
   */
  inFieldOrder(field: string): readonly CloudDoc[] {
    let docs = this.byField.get(field);
    if (!docs) {
      // Stable sort of the id-ordered documents: ties stay ordered by id.
      docs = this.ordered.filter((doc) => ownField(doc.fields, field) !== undefined);
      docs.sort((a, b) => compareValues(a.fields[field]!, b.fields[field]!));
      this.byField.set(field, docs);
    }
    return docs;
  }
}

/** A field of the document itself: names such as "constructor" must not find inherited properties. */
export function ownField(fields: Fields, name: string): CloudValue | undefined {
  return Object.hasOwn(fields, name) ? fields[name] : undefined;
}

function idPosition(docs: readonly CloudDoc[], id: string): number {
  let low = 0;
  let high = docs.length;
  while (low < high) {
    const mid = (low + high) >>> 1;
    if (compareStrings(docs[mid]!.id, id) < 0) low = mid + 1;
    else high = mid;
  }
  return low;
}

/** Where `doc` is or would be in a (value of `field`, id) order. `doc` must have the field. */
function fieldPosition(docs: readonly CloudDoc[], field: string, doc: CloudDoc): number {
  const value = doc.fields[field]!;
  let low = 0;
  let high = docs.length;
  while (low < high) {
    const mid = (low + high) >>> 1;
    const other = docs[mid]!;
    const c = compareValues(other.fields[field]!, value) || compareStrings(other.id, doc.id);
    if (c < 0) low = mid + 1;
    else high = mid;
  }
  return low;
}

function insertInto(docs: CloudDoc[], field: string, doc: CloudDoc): void {
  if (ownField(doc.fields, field) === undefined) return;
  docs.splice(fieldPosition(docs, field, doc), 0, doc);
}

function removeFrom(docs: CloudDoc[], field: string, doc: CloudDoc): void {
  if (ownField(doc.fields, field) === undefined) return;
  const at = fieldPosition(docs, field, doc);
  if (docs[at] === doc) docs.splice(at, 1);
}
