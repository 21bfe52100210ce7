/**
 * The SDK reads a stored integer 5000 and a stored double 5000.0 both as the number 5000, and no
 * public API tells them apart. Each snapshot keeps the stored value in the wire form, though, at
 * `_document.data.value.mapValue.fields` (the same place for query documents of one-time and live
 * reads). That is internal to the pinned firebase version: a version that moves it must fail here,
 * loudly, rather than hand out kinds that are guessed.
 */
import type { Fields } from '../cloudValue';
import { readWireFields } from './wireValue';

export class StoredKindsUnavailableError extends Error {
  constructor(what: string) {
    super(
      `The firebase SDK no longer keeps the stored value of ${what} where this adapter reads its kinds ` +
        '(_document.data.value.mapValue): check the pinned firebase version before changing it.',
    );
    this.name = 'StoredKindsUnavailableError';
  }
}

interface StoredShape {
  readonly _document?: { readonly data?: { readonly value?: { readonly mapValue?: { readonly fields?: unknown } } } };
}

/** The fields of a read document with every kind as stored. */
export function storedFields(snapshot: object, what: string): Fields {
  const mapValue = (snapshot as StoredShape)._document?.data?.value?.mapValue;
  if (typeof mapValue !== 'object' || mapValue === null) throw new StoredKindsUnavailableError(what);
  return readWireFields(mapValue.fields, '');
}
