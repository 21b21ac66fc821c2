// One parsed copy of a record for everybody who holds it: the data sets of many sessions that
// deliver the same record share one frozen object instead of parsing one each. A copy is known
// only while somebody holds it, so closing the sessions releases it.
import { parse } from '../../functions/wire';
import type { Doc, StoreName } from './index';

function deepFreeze<T>(value: T): T {
  if (value !== null && typeof value === 'object' && !Object.isFrozen(value)) {
    Object.freeze(value);
    for (const item of Object.values(value)) deepFreeze(item);
  }
  return value;
}

interface Known {
  key: string;
  ref: WeakRef<Doc>;
}

export class SharedRecords {
  private readonly known = new Map<string, WeakRef<Doc>>();
  // The stored text a copy was parsed from: a row whose text differs is a newer version.
  private readonly texts = new WeakMap<Doc, string>();
  private readonly released = new FinalizationRegistry<Known>(({ key, ref }) => {
    if (this.known.get(key) === ref) this.known.delete(key);
  });

  /** The shared copy of the row `id` of `store` whose stored text is `text`. */
  get(store: StoreName, id: string, text: string): Doc {
    const key = `${store}\u0000${id}`;
    const current = this.known.get(key)?.deref();
    if (current && this.texts.get(current) === text) return current;
    const doc = deepFreeze(parse(text) as Doc);
    const ref = new WeakRef(doc);
    this.known.set(key, ref);
    this.texts.set(doc, text);
    this.released.register(doc, { key, ref });
    return doc;
  }

  /** How many copies are known (held by somebody, or not yet collected). */
  get size(): number {
    return this.known.size;
  }
}
