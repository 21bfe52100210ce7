import { collectionQuery, orderedBy } from '../services/cloudQuery';
import { valueText } from '../services/cloudValue';
import type { CloudDoc, QuerySpec } from '../services/ports';

/** The collection the guest preview reads its categories from. */
export const PREVIEW_MENU = 'Adminkurdish';

/**
 * The guest preview reads leniently, as its screen always has: a missing field read as text
 * gives the word null, and a name, type or picture that is missing or not text leaves an empty
 * place instead of stopping the list.
 */
function textOrNull(doc: CloudDoc, field: string): string {
  const value = doc.fields[field];
  return value === undefined ? 'null' : valueText(value);
}

function stringOrNothing(doc: CloudDoc, field: string): string | undefined {
  const value = doc.fields[field];
  return value?.kind === 'string' ? value.value : undefined;
}

export interface PreviewCategory {
  /** The category document's id, stable across results. */
  readonly key: string;
  /** Empty when the document has no text `name`. */
  readonly name: string;
  /** The live query of its dishes, cheapest first; none when there is no name to find them by. */
  readonly dishes: QuerySpec | undefined;
}

/** The dishes hang under the document named by the text of `id` ("null" when it has none), in the collection named `name`. */
export function readPreviewCategory(doc: CloudDoc): PreviewCategory {
  const name = stringOrNothing(doc, 'name');
  return {
    key: doc.id,
    name: name ?? '',
    dishes: name === undefined ? undefined : orderedBy(collectionQuery(PREVIEW_MENU, textOrNull(doc, 'id'), name), 'price'),
  };
}

export interface PreviewDish {
  readonly key: string;
  readonly type: string;
  /** The text form of `price`: 5000, 5000.0, a text as it is, or null when there is none. */
  readonly price: string;
  /** The picture's address; empty when there is none. */
  readonly image: string;
}

export function readPreviewDish(doc: CloudDoc): PreviewDish {
  return {
    key: doc.id,
    type: stringOrNothing(doc, 'type') ?? '',
    price: textOrNull(doc, 'price'),
    image: stringOrNothing(doc, 'image') ?? '',
  };
}
