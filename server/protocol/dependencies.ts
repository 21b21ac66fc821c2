// Which data sets a write can concern. Every query a data set ran (what it read to decide,
// and the cursors it delivers) is filed under its store and, where its selector fixes a field
// to a few values, under those values; a change then wakes only the queries filed under the
// values its record had before or after, plus the few with nothing fixed, and each of those
// is tested against the record itself.
import { Query } from 'mingo';
import type { Change, Doc, Selector, StoreName } from '../store';
import { queryOptions } from '../store';

type Key = string | number | boolean;

export interface Watch<T> {
  readonly owner: T;
  readonly store: StoreName;
  readonly selector: Selector;
  /** Field and values a matching record must have one of; null when the selector fixes none. */
  readonly keys: ReadonlyArray<readonly [string, Key]> | null;
  query?: Query;
}

const simpleField = /^[A-Za-z0-9_]+$/;
const isKey = (value: unknown): value is Key => typeof value === 'string' || typeof value === 'number' || typeof value === 'boolean';

function fieldKeys(field: string, value: unknown): Array<[string, Key]> | null {
  if (isKey(value)) return [[field, value]];
  if (!value || typeof value !== 'object' || Array.isArray(value)) return null;
  const operators = Object.keys(value);
  if (operators.length !== 1) return null;
  const operand = (value as Record<string, unknown>)[operators[0]!];
  if (operators[0] === '$eq' && isKey(operand)) return [[field, operand]];
  if (operators[0] === '$in' && Array.isArray(operand) && operand.length > 0 && operand.every(isKey)) {
    return operand.map((item) => [field, item]);
  }
  return null;
}

// Lower is narrower: the record id, then fields with text or number values by how many values,
// then yes/no fields (half the records share each value).
function breadth(keys: Array<[string, Key]>): number {
  if (keys.every(([field]) => field === '_id')) return 0;
  if (keys.every(([, value]) => typeof value === 'boolean')) return Number.MAX_SAFE_INTEGER;
  return keys.length;
}

/**
 * Pairs of field and value such that every record the selector matches has one of them, or
 * null when the selector fixes no field.
 */
export function fixedKeys(selector: Selector): Array<[string, Key]> | null {
  let best: Array<[string, Key]> | null = null;
  const consider = (keys: Array<[string, Key]> | null) => {
    if (keys && (!best || breadth(keys) < breadth(best))) best = keys;
  };
  for (const [field, value] of Object.entries(selector)) {
    if (field === '$or' && Array.isArray(value) && value.length > 0) {
      const branches = value.map((branch) => (branch && typeof branch === 'object' ? fixedKeys(branch as Selector) : null));
      if (branches.every((keys) => keys !== null)) consider(branches.flat() as Array<[string, Key]>);
    } else if (field === '$and' && Array.isArray(value)) {
      for (const branch of value) if (branch && typeof branch === 'object') consider(fixedKeys(branch as Selector));
    } else if (simpleField.test(field)) {
      consider(fieldKeys(field, value));
    }
  }
  return best;
}

interface StoreWatches<T> {
  byField: Map<string, Map<Key, Set<Watch<T>>>>;
  open: Set<Watch<T>>;
}

export class DependencyIndex<T> {
  private readonly stores = new Map<StoreName, StoreWatches<T>>();

  add(owner: T, store: StoreName, selector: Selector): Watch<T> {
    const watch: Watch<T> = { owner, store, selector, keys: fixedKeys(selector) };
    let watches = this.stores.get(store);
    if (!watches) this.stores.set(store, (watches = { byField: new Map(), open: new Set() }));
    if (!watch.keys) {
      watches.open.add(watch);
      return watch;
    }
    for (const [field, value] of watch.keys) {
      let values = watches.byField.get(field);
      if (!values) watches.byField.set(field, (values = new Map()));
      let set = values.get(value);
      if (!set) values.set(value, (set = new Set()));
      set.add(watch);
    }
    return watch;
  }

  remove(watch: Watch<T>): void {
    const watches = this.stores.get(watch.store);
    if (!watches) return;
    if (!watch.keys) watches.open.delete(watch);
    for (const [field, value] of watch.keys ?? []) {
      const values = watches.byField.get(field);
      const set = values?.get(value);
      if (!values || !set) continue;
      set.delete(watch);
      if (set.size === 0) values.delete(value);
      if (values.size === 0) watches.byField.delete(field);
    }
    if (watches.open.size === 0 && watches.byField.size === 0) this.stores.delete(watch.store);
  }

  /** The watches whose selector matches the record before or after the change. */
  affected(change: Change): Watch<T>[] {
    const watches = this.stores.get(change.store);
    if (!watches) return [];
    const candidates = new Set<Watch<T>>(watches.open);
    for (const [field, values] of watches.byField) {
      for (const doc of [change.before, change.after]) {
        if (!doc) continue;
        const value = doc[field];
        for (const item of Array.isArray(value) ? value : [value]) {
          if (!isKey(item)) continue;
          for (const watch of values.get(item) ?? []) candidates.add(watch);
        }
      }
    }
    const hits: Watch<T>[] = [];
    for (const watch of candidates) {
      watch.query ??= new Query(watch.selector, queryOptions);
      const test = (doc: Doc | undefined) => doc !== undefined && watch.query!.test(doc);
      if (test(change.before) || test(change.after)) hits.push(watch);
    }
    return hits;
  }

  /** How many watches are filed, for tests of release. */
  get size(): number {
    let count = 0;
    for (const watches of this.stores.values()) {
      const filed = new Set(watches.open);
      for (const values of watches.byField.values()) for (const set of values.values()) for (const watch of set) filed.add(watch);
      count += filed.size;
    }
    return count;
  }
}
