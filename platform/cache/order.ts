// Sorting, field selection and freezing of cached records.

type Doc = Record<string, unknown>;
export type SortSpec = Record<string, 1 | -1>;
export type FieldSpec = Record<string, 0 | 1>;

// A Date is copied or kept but not frozen: its time is an internal slot that setTime changes on a
// frozen Date all the same, and freezing one cost more than the rest of taking a record in.

/** A deep frozen copy: records handed out are shared, so nobody may change them in place. */
export function freezeCopy<V>(value: V): V {
  if (value === null || typeof value !== 'object') return value;
  if (value instanceof Date) return new Date(value.getTime()) as V;
  if (Array.isArray(value)) return Object.freeze(value.map(freezeCopy)) as V;
  if (value instanceof RegExp) return value;
  const out: Doc = {};
  for (const key of Object.keys(value)) {
    const inner = (value as Doc)[key];
    if (inner !== undefined) out[key] = freezeCopy(inner);
  }
  return Object.freeze(out) as V;
}

/** Freezes a value and everything in it where it stands: for values nobody else holds. */
export function freezeInPlace<V>(value: V): V {
  if (value === null || typeof value !== 'object' || value instanceof Date || value instanceof RegExp || Object.isFrozen(value)) {
    return value;
  }
  // A record's fields are mostly plain values: only objects and lists are walked into.
  if (Array.isArray(value)) {
    for (const item of value) if (item !== null && typeof item === 'object') freezeInPlace(item);
  } else {
    // for…in makes no list of keys; a record built by JSON.parse or an unpacker inherits none.
    for (const key in value) {
      const inner = (value as Doc)[key];
      if (inner !== null && typeof inner === 'object') freezeInPlace(inner);
    }
  }
  return Object.freeze(value);
}

/** A deep mutable copy of a (possibly frozen) record. */
export function thawCopy<V>(value: V): V {
  if (value === null || typeof value !== 'object') return value;
  if (value instanceof Date) return new Date(value.getTime()) as V;
  if (Array.isArray(value)) return value.map(thawCopy) as V;
  if (value instanceof RegExp) return value;
  const out: Doc = {};
  for (const key of Object.keys(value)) out[key] = thawCopy((value as Doc)[key]);
  return out as V;
}

// Mongo's order between types: missing/null < numbers < strings < records < lists < booleans < dates.
function rank(value: unknown): number {
  if (value === undefined || value === null) return 0;
  switch (typeof value) {
    case 'number':
    case 'bigint':
      return 1;
    case 'string':
      return 2;
    case 'boolean':
      return 5;
  }
  if (value instanceof Date) return 6;
  if (Array.isArray(value)) return 4;
  return 3;
}

export function compareValues(a: unknown, b: unknown): number {
  const ra = rank(a);
  const rb = rank(b);
  if (ra !== rb) return ra - rb;
  switch (ra) {
    case 0:
      return 0;
    case 1:
      return (a as number) < (b as number) ? -1 : (a as number) > (b as number) ? 1 : 0;
    case 2:
      return (a as string) < (b as string) ? -1 : (a as string) > (b as string) ? 1 : 0;
    case 5:
      return Number(a) - Number(b);
    case 6:
      return (a as Date).getTime() - (b as Date).getTime();
    case 4: {
      const la = a as unknown[];
      const lb = b as unknown[];
      for (let i = 0; i < Math.min(la.length, lb.length); i++) {
        const c = compareValues(la[i], lb[i]);
        if (c !== 0) return c;
      }
      return la.length - lb.length;
    }
    default: {
      const ka = Object.keys(a as Doc);
      const kb = Object.keys(b as Doc);
      for (let i = 0; i < Math.min(ka.length, kb.length); i++) {
        const c = compareValues(ka[i], kb[i]) || compareValues((a as Doc)[ka[i]!], (b as Doc)[kb[i]!]);
        if (c !== 0) return c;
      }
      return ka.length - kb.length;
    }
  }
}

// The values a path reaches, fanning out through lists as Mongo does.
function reach(value: unknown, segments: string[], from: number, out: unknown[]): void {
  if (from === segments.length) {
    if (Array.isArray(value)) {
      if (value.length === 0) out.push(undefined);
      else out.push(...value);
    } else out.push(value);
    return;
  }
  if (Array.isArray(value)) {
    for (const item of value) reach(item, segments, from, out);
    return;
  }
  if (value === null || typeof value !== 'object' || value instanceof Date) {
    out.push(undefined);
    return;
  }
  reach((value as Doc)[segments[from]!], segments, from + 1, out);
}

/** The value a record sorts by on one key: a list sorts by its least element ascending, its greatest descending. */
function sortValue(doc: Doc, segments: string[], direction: 1 | -1): unknown {
  let value: unknown;
  if (segments.length === 1) {
    value = doc[segments[0]!];
    if (!Array.isArray(value)) return value;
  }
  const reached: unknown[] = [];
  reach(doc, segments, 0, reached);
  let best = reached[0];
  for (let i = 1; i < reached.length; i++) {
    const c = compareValues(reached[i], best);
    if (direction === 1 ? c < 0 : c > 0) best = reached[i];
  }
  return best;
}

// When every record has the same simple type on a key, compare plain numbers or texts.
function comparableKeys(values: unknown[]): Array<number | string> | null {
  const first = values[0];
  if (first instanceof Date) {
    const out: number[] = new Array(values.length);
    for (let i = 0; i < values.length; i++) {
      const value = values[i];
      if (!(value instanceof Date)) return null;
      out[i] = value.getTime();
    }
    return out;
  }
  const type = typeof first;
  if (type !== 'number' && type !== 'string') return null;
  for (const value of values) if (typeof value !== type || Number.isNaN(value)) return null;
  return values as Array<number | string>;
}

/**
 * The places of the records sorted stably (ties keep the order given) by the keys of spec, in
 * order; null when there is nothing to sort. Each record's keys are read once, not once per comparison.
 */
export function sortOrder(records: readonly Doc[], spec: SortSpec): number[] | null {
  const keys = Object.entries(spec).map(
    ([path, direction]) => ({ segments: path.split('.'), direction: direction === -1 ? -1 : 1 }) as const,
  );
  if (keys.length === 0 || records.length < 2) return null;
  const columns = keys.map((key) => {
    const values = records.map((doc) => sortValue(doc, key.segments, key.direction));
    const plain = comparableKeys(values);
    return { direction: key.direction, values: plain ?? values, plain: plain !== null };
  });
  const order = Array.from(records, (_, i) => i);
  order.sort((a, b) => {
    for (const column of columns) {
      const x = column.values[a];
      const y = column.values[b];
      const c = column.plain ? ((x as number) < (y as number) ? -1 : (x as number) > (y as number) ? 1 : 0) : compareValues(x, y);
      if (c !== 0) return c * column.direction;
    }
    return a - b;
  });
  return order;
}

/** The order sortOrder gives, as a comparison of two records (ties compare equal). */
export function recordComparator(spec: SortSpec): (a: Doc, b: Doc) => number {
  const keys = Object.entries(spec).map(
    ([path, direction]) => ({ segments: path.split('.'), direction: direction === -1 ? -1 : 1 }) as const,
  );
  return (a, b) => {
    for (const { segments, direction } of keys) {
      const c = compareValues(sortValue(a, segments, direction), sortValue(b, segments, direction));
      if (c !== 0) return c * direction;
    }
    return 0;
  };
}

/** Applies a field selection: all ones (keep those, plus _id unless _id: 0) or all zeros (drop those). */
export function selectFields<R extends Doc>(doc: R, fields: FieldSpec): R {
  const entries = Object.entries(fields);
  // { _id: 1 } alone keeps the id only.
  const including = entries.some(([, flag]) => flag === 1);
  if (including && entries.some(([path, flag]) => path !== '_id' && flag === 0)) {
    throw new Error('A field selection either keeps or drops fields, not both.');
  }
  if (including) {
    const out: Doc = {};
    if (fields._id !== 0 && '_id' in doc) out._id = doc._id;
    for (const [path, flag] of entries) if (flag === 1 && path !== '_id') copyPath(doc, out, path.split('.'));
    return freezeShallow(out) as R;
  }
  const out = thawShallow(doc);
  for (const [path] of entries) dropPath(out, path.split('.'));
  return freezeShallow(out) as R;
}

function copyPath(from: Doc, to: Doc, segments: string[]): void {
  const [head, ...rest] = segments as [string, ...string[]];
  if (!(head in from)) return;
  const value = from[head];
  if (rest.length === 0) {
    to[head] = value;
    return;
  }
  if (value === null || typeof value !== 'object' || Array.isArray(value) || value instanceof Date) return;
  const inner = (to[head] as Doc | undefined) ?? {};
  copyPath(value as Doc, inner, rest);
  if (Object.keys(inner).length > 0) to[head] = inner;
}

function dropPath(doc: Doc, segments: string[]): void {
  const [head, ...rest] = segments as [string, ...string[]];
  if (rest.length === 0) {
    delete doc[head];
    return;
  }
  const value = doc[head];
  if (value === null || typeof value !== 'object' || Array.isArray(value) || value instanceof Date) return;
  const inner = thawShallow(value as Doc);
  dropPath(inner, rest);
  doc[head] = inner;
}

function thawShallow(doc: Doc): Doc {
  return { ...doc };
}

// Nested values stay shared (they are frozen already); only new containers need freezing.
function freezeShallow(doc: Doc): Doc {
  for (const value of Object.values(doc)) {
    if (value !== null && typeof value === 'object' && !Object.isFrozen(value)) freezeShallow(value as Doc);
  }
  return Object.freeze(doc);
}
