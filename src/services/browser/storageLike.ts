/** The part of the Web Storage API (`localStorage`) the adapters use; small enough to fake in tests. */
export type StorageLike = Pick<Storage, 'getItem' | 'setItem' | 'removeItem' | 'key' | 'length'>;
