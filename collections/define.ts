// A store's handle: its name and read-only queries on the local document cache. The schemas
// stay out of the handles, so the client bundle carries no schema table it never reads.
import { declareIndexes, getLocalCollection, type TrackedResult } from '../platform/cache';
import type { StoreName, StoreRecords } from './records';

export type Selector = Record<string, unknown>;

export interface FindOptions {
  sort?: Record<string, 1 | -1>;
  limit?: number;
  fields?: Record<string, 0 | 1>;
}

export interface CollectionHandle<T extends { _id: string }> {
  readonly storeName: StoreName;
  find(selector?: Selector, options?: FindOptions): T[];
  findOne(selector?: Selector, options?: FindOptions): T | undefined;
  count(selector?: Selector): number;
  /** find's result with its recent changes, for a reader that keeps its own copy in step. */
  track(selector?: Selector): TrackedResult<T>;
}

/** The handle of a store; `indexed`: the fields its listings are found by. */
export function defineCollection<N extends StoreName>(
  storeName: N,
  indexed: ReadonlyArray<keyof StoreRecords[N] & string> = [],
): CollectionHandle<StoreRecords[N]> {
  if (indexed.length > 0) declareIndexes(storeName, indexed);
  // The cache is looked up on each query, never at definition time, so loading the handles
  // creates no collection.
  const local = () => getLocalCollection<StoreRecords[N]>(storeName);
  return Object.freeze({
    storeName,
    find: (selector?: Selector, options?: FindOptions) => local().find(selector, options),
    findOne: (selector?: Selector, options?: FindOptions) => local().findOne(selector, options),
    count: (selector?: Selector) => local().count(selector),
    track: (selector?: Selector) => local().track(selector),
  });
}
