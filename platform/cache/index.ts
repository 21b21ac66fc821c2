// The local document cache. The app's collections live in one default registry, which the
// client entry hands to its server connection.
import { createCache, type LocalCollection } from './collection';

export {
  CacheRegistry,
  LocalCollection,
  createCache,
  type CachedRecord,
  type FindOptions,
  type ResultChange,
  type TrackedResult,
} from './collection';
export { compileSelector, stableKey, type Matcher, type Selector } from './matcher';
export { compareValues, freezeCopy, selectFields, type FieldSpec, type SortSpec } from './order';
export { randomId } from './ids';

export const defaultCache = createCache();

export function getLocalCollection<T extends { _id: string }>(name: string): LocalCollection<T> {
  return defaultCache.collection<T>(name);
}

/** See CacheRegistry.declareIndexes. */
export function declareIndexes(name: string, paths: readonly string[]): void {
  defaultCache.declareIndexes(name, paths);
}
