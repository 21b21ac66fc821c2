// One parsed copy of a record for everybody who holds it: the data sets of many sessions that
// deliver the same record share one frozen object instead of parsing one each. A copy is known
// only while somebody holds it, so closing the sessions releases it.
import { parse } from '../../functions/wire';
import type { Doc, StoreName } from './index';

function deepFreeze<T>(value: T): T {
  if (value !== null && typeof value === 'object' && !Object.isFrozen(value)) {
    Object.freeze(value);
    // for…in makes no list of the values; a parsed record inherits no enumerable field.
    if (Array.isArray(value)) for (const item of value) deepFreeze(item);
    else for (const key in value) deepFreeze(value[key]);
  }
  return value;
}

interface Known {
  readonly store: StoreName;
  readonly id: string;
  readonly ref: WeakRef<Doc>;
  // The stored text the copy was parsed from: a row whose text differs is a newer version.
  readonly text: string;
}

export class SharedRecords {
  // Per store, by id: a look-up builds no key of its own, and a large result looks up every record.
  private readonly known = new Map<StoreName, Map<string, Known>>();
  private readonly released = new FinalizationRegistry<Known>((known) => {
    const byId = this.known.get(known.store);
    if (byId?.get(known.id) === known) byId.delete(known.id);
  });

  /** The shared copy of the row `id` of `store` whose stored text is `text`. */
  get(store: StoreName, id: string, text: string): Doc {
    let byId = this.known.get(store);
    if (!byId) this.known.set(store, (byId = new Map()));
    const known = byId.get(id);
    if (known?.text === text) {
      const current = known.ref.deref();
      if (current) return current;
    }
    const doc = deepFreeze(parse(text) as Doc);
    const fresh: Known = { store, id, ref: new WeakRef(doc), text };
    byId.set(id, fresh);
    this.released.register(doc, fresh);
    return doc;
  }

  /** How many copies are known (held by somebody, or not yet collected). */
  get size(): number {
    let count = 0;
    for (const byId of this.known.values()) count += byId.size;
    return count;
  }
}
