import type { CloudValue, Fields } from '../cloudValue';
import type { CloudDoc } from '../ports';
import { compareStrings, compareValues } from './valueOrder';

/** A place in an order that a document does not have. */
export const NOWHERE = -1;

/** Where a write moved a document in one order: its place before it, and after it. */
export interface OrderMove {
  readonly from: number;
  readonly to: number;
}

/** What a write did to the orders an index keeps. */
export interface IndexMove {
  /** The document as stored now; none after a removal. */
  readonly doc: CloudDoc | undefined;
  readonly inIdOrder: OrderMove;
  /** For each field order kept at the time of the write. */
  readonly inField: ReadonlyMap<string, OrderMove>;
}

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

  /** Stores the document and tells where it moved in each order kept. */
  put(id: string, fields: Fields): IndexMove {
    const doc: CloudDoc = Object.freeze({ id, fields: Object.freeze({ ...fields }) });
    const previous = this.byId.get(id);
    const at = idPosition(this.ordered, id);
    if (previous) this.ordered[at] = doc;
    else this.ordered.splice(at, 0, doc);
    this.byId.set(id, doc);
    const inField = new Map<string, OrderMove>();
    for (const [field, docs] of this.byField) {
      const from = previous ? removeFrom(docs, field, previous) : NOWHERE;
      inField.set(field, { from, to: insertInto(docs, field, doc) });
    }
    return { doc, inIdOrder: { from: previous ? at : NOWHERE, to: at }, inField };
  }

  /** Removes the document and tells where it was; none when there was nothing to remove. */
  remove(id: string): IndexMove | undefined {
    const previous = this.byId.get(id);
    if (!previous) return undefined;
    this.byId.delete(id);
    const at = idPosition(this.ordered, id);
    this.ordered.splice(at, 1);
    const inField = new Map<string, OrderMove>();
    for (const [field, docs] of this.byField) inField.set(field, { from: removeFrom(docs, field, previous), to: NOWHERE });
    return { doc: undefined, inIdOrder: { from: at, to: NOWHERE }, inField };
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

/** Where `doc` went, or `NOWHERE` when it lacks the field. */
function insertInto(docs: CloudDoc[], field: string, doc: CloudDoc): number {
  if (ownField(doc.fields, field) === undefined) return NOWHERE;
  const at = fieldPosition(docs, field, doc);
  docs.splice(at, 0, doc);
  return at;
}

/** Where `doc` was, or `NOWHERE` when it was not in this order. */
function removeFrom(docs: CloudDoc[], field: string, doc: CloudDoc): number {
  if (ownField(doc.fields, field) === undefined) return NOWHERE;
  const at = fieldPosition(docs, field, doc);
  if (docs[at] !== doc) return NOWHERE;
  docs.splice(at, 1);
  return at;
}
