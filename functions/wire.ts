// Messages between the client and the stand-in server, and the JSON codec both use.
// Dates travel as {"$date": <ms>} and are revived on both sides.

export type Params = unknown[];

export interface MethodErrorBody {
  error: string | number;
  reason: string;
}

/** One record as an `added` message carries it. */
export interface AddedRecord {
  id: string;
  fields: Record<string, unknown>;
}

/**
 * Many records added to one collection at once. The field names travel once per shape (a list of
 * names); each record is its shape's index, its id, then its values in that shape's order. A field
 * a shape lists in `dates` holds a date as its milliseconds; a value all of a shape's records hold
 * travels once, in `shared`, and so does a long beginning all of their texts in one place share
 * (an owner's and folder's path, a storage address), in `prefixes`. A large result travels in
 * parts, one message each: every part but the last says `more`.
 */
export interface AddedManyMessage {
  msg: 'addedMany';
  collection: string;
  shapes: string[][];
  /** Per shape, the places in it of the fields that hold dates; absent when none does. */
  dates?: number[][];
  /**
   * The earliest of those dates, in milliseconds: each travels as the milliseconds after it, a
   * few digits where the records were made near one another. Absent: 0.
   */
  dateBase?: number;
  /**
   * Per shape, the places whose plain value every record of that shape in the message shares,
   * each with that value; the records leave those places out. Absent when no shape has one.
   */
  shared?: Array<Array<[place: number, value: string | number | boolean | null]>>;
  /**
   * Per shape, the places whose text every record of that shape in the message begins with, each
   * with that beginning; the records carry only the rest. Absent when no shape has one.
   */
  prefixes?: Array<Array<[place: number, prefix: string]>>;
  records: unknown[][];
  more?: true;
}

/** Records gone from one collection at once: the `removed` messages of those ids, in that order. */
export interface RemovedManyMessage {
  msg: 'removedMany';
  collection: string;
  ids: string[];
}

export type ClientMessage =
  | { msg: 'connect'; version: '1'; session?: string; features?: string[] }
  | { msg: 'ping'; id?: string }
  | { msg: 'pong'; id?: string }
  | { msg: 'method'; id: string; method: string; params: Params }
  | { msg: 'sub'; id: string; name: string; params: Params }
  | { msg: 'unsub'; id: string };

export type ServerMessage =
  | { msg: 'connected'; session: string }
  | { msg: 'failed'; version: '1' }
  | { msg: 'ping'; id?: string }
  | { msg: 'pong'; id?: string }
  | { msg: 'result'; id: string; result?: unknown; error?: MethodErrorBody }
  | { msg: 'updated'; methods: string[] }
  | { msg: 'added'; collection: string; id: string; fields: Record<string, unknown> }
  | AddedManyMessage
  | { msg: 'changed'; collection: string; id: string; fields?: Record<string, unknown>; cleared?: string[] }
  | { msg: 'removed'; collection: string; id: string }
  | RemovedManyMessage
  | { msg: 'ready'; subs: string[] }
  | { msg: 'nosub'; id: string; error?: MethodErrorBody }
  | { msg: 'error'; reason: string };

// A field named __proto__ set by assignment would become the record's prototype, and the field be lost.
function setField(record: Record<string, unknown>, key: string, value: unknown): void {
  if (key === '__proto__') Object.defineProperty(record, key, { value, enumerable: true, writable: true, configurable: true });
  else record[key] = value;
}

export function encodeValue(value: unknown): unknown {
  if (value instanceof Date) return { $date: value.getTime() };
  if (Array.isArray(value)) return value.map(encodeValue);
  if (value !== null && typeof value === 'object') {
    const out: Record<string, unknown> = {};
    for (const [key, inner] of Object.entries(value)) {
      if (inner !== undefined) setField(out, key, encodeValue(inner));
    }
    return out;
  }
  return value;
}

// Revives the dates of a freshly parsed value where they stand: nobody else holds it, and a
// listing's thousands of records are not worth copying once more.
function reviveDates(value: unknown): unknown {
  if (value === null || typeof value !== 'object') return value;
  if (Array.isArray(value)) {
    for (let i = 0; i < value.length; i++) {
      const item: unknown = value[i];
      if (item !== null && typeof item === 'object') value[i] = reviveDates(item);
    }
    return value;
  }
  const record = value as Record<string, unknown>;
  const keys = Object.keys(record);
  if (keys.length === 1 && keys[0] === '$date' && typeof record.$date === 'number') return new Date(record.$date);
  for (const key of keys) {
    const inner = record[key];
    if (inner !== null && typeof inner === 'object') {
      const revived = reviveDates(inner);
      if (revived !== inner) record[key] = revived;
    }
  }
  return record;
}

// True when JSON.stringify alone would not write the value as `encodeValue` does: a date, or
// any object that is not a plain record or list, or that says how to write itself.
function needsEncoding(value: object): boolean {
  if (Array.isArray(value)) {
    for (const item of value) if (item !== null && typeof item === 'object' && needsEncoding(item as object)) return true;
    return false;
  }
  const prototype: unknown = Object.getPrototypeOf(value);
  if ((prototype !== Object.prototype && prototype !== null) || 'toJSON' in value) return true;
  for (const key of Object.keys(value)) {
    const inner = (value as Record<string, unknown>)[key];
    if (inner !== null && typeof inner === 'object' && needsEncoding(inner)) return true;
  }
  return false;
}

export function stringify(value: unknown): string {
  // A listing's thousands of records mostly hold no date down their fields: not copied first.
  const plain = value === null || typeof value !== 'object' || !needsEncoding(value);
  return JSON.stringify(plain ? value : encodeValue(value));
}

export function parse(text: string): unknown {
  return reviveDates(JSON.parse(text));
}

/** A message from the server, parsed; an `addedMany`'s records are revived by `unpackAdded` as it builds them. */
export function parseMessage(text: string): unknown {
  const value: unknown = JSON.parse(text);
  return (value as { msg?: unknown } | null)?.msg === 'addedMany' ? value : reviveDates(value);
}

/** The dates of a value parsed as plain JSON, revived in place: `parse` in two steps. */
export function revive(value: unknown): unknown {
  return reviveDates(value);
}

const sameList = <T>(a: readonly T[], b: readonly T[]) => a.length === b.length && a.every((item, i) => item === b[i]);

/**
 * Ways of packing `addedMany` records that a client asks for by name among its connect features,
 * besides `addedMany` itself; a client that knows an older form of the message does not name them.
 */
export const addedManyExtensions = ['prefixes', 'dateBase'] as const;
export type AddedManyExtension = (typeof addedManyExtensions)[number];

/** Every protocol extension this code speaks, as a client names them in its connect message. */
export const protocolFeatures = ['addedMany', ...addedManyExtensions, 'removedMany'];

/**
 * Packs records for one `addedMany` message, keeping their order; an `_id` among the fields is
 * left out. A date a record holds at its top level travels as its milliseconds, not as a `$date`
 * record. `extensions` are the ways of packing the receiver knows.
 */
export function packAdded(
  collection: string,
  records: readonly AddedRecord[],
  extensions: readonly AddedManyExtension[] = addedManyExtensions,
): AddedManyMessage {
  const shapes: string[][] = [];
  const dates: number[][] = [];
  const shapeIndex = new Map<string, number>();
  let last: { names: string[]; dated: number[]; shape: number } | undefined;
  const rows = records.map(({ id, fields }) => {
    const names: string[] = [];
    const dated: number[] = [];
    const row: unknown[] = [0, id];
    for (const name of Object.keys(fields)) {
      const value = fields[name];
      if (name === '_id' || value === undefined) continue;
      if (value instanceof Date) dated.push(names.length);
      row.push(value instanceof Date ? value.getTime() : value);
      names.push(name);
    }
    // Records of one store mostly share their fields: compare with the last shape before looking it up.
    if (!last || !sameList(last.names, names) || !sameList(last.dated, dated)) {
      const key = `${names.join('\u0000')}\u0001${dated.join(',')}`;
      let shape = shapeIndex.get(key);
      if (shape === undefined) {
        shapeIndex.set(key, (shape = shapes.push(names) - 1));
        dates.push(dated);
      }
      last = { names, dated, shape };
    }
    row[0] = last.shape;
    return row;
  });
  const message: AddedManyMessage = { msg: 'addedMany', collection, shapes, records: rows };
  if (dates.some((places) => places.length > 0)) {
    message.dates = dates;
    const dateBase = extensions.includes('dateBase') ? sinceEarliest(rows, dates) : 0;
    if (dateBase !== 0) message.dateBase = dateBase;
  }
  const shared = sharedValues(shapes, rows);
  const prefixes = extensions.includes('prefixes') ? sharedPrefixes(shapes, rows, shared) : undefined;
  if (shared) message.shared = shared;
  if (prefixes) message.prefixes = prefixes;
  if (shared || prefixes) {
    // Per shape, the row's places still sent (its shape, its id and the values not shared), and
    // the length of the beginning left out of each.
    const plans = shapes.map((names, shape) => {
      const gone = new Set(shared?.[shape]?.map(([place]) => place + 2));
      const cut = new Map(prefixes?.[shape]?.map(([place, prefix]) => [place + 2, prefix.length]));
      if (gone.size === 0 && cut.size === 0) return null;
      return [...Array(names.length + 2).keys()].filter((at) => !gone.has(at)).map((at) => [at, cut.get(at) ?? 0] as const);
    });
    message.records = rows.map((row) => {
      const plan = plans[row[0] as number];
      return plan ? plan.map(([at, cut]) => (cut > 0 ? (row[at] as string).slice(cut) : row[at])) : row;
    });
  }
  return message;
}

const isPlain = (value: unknown): value is string | number | boolean | null =>
  value === null || typeof value === 'string' || typeof value === 'number' || typeof value === 'boolean';

const none = Symbol('none');

/**
 * Per shape of two records or more, the places where all its records hold something alike, each
 * with it: `first` takes it from the shape's first record, `narrow` keeps it across the others
 * (`none`: nothing alike). Undefined when no shape has such a place.
 */
function alikePerPlace<T>(
  shapes: string[][],
  rows: unknown[][],
  first: (value: unknown, place: number, shape: number) => T | typeof none,
  narrow: (alike: T, value: unknown) => T | typeof none,
): Array<Array<[number, T]>> | undefined {
  const alike: Array<Array<T | typeof none>> = [];
  const counts: number[] = [];
  for (const row of rows) {
    const shape = row[0] as number;
    counts[shape] = (counts[shape] ?? 0) + 1;
    const known = alike[shape];
    if (!known) {
      alike[shape] = shapes[shape]!.map((_, place) => first(row[place + 2], place, shape));
      continue;
    }
    for (let place = 0; place < known.length; place++) {
      const kept = known[place]!;
      if (kept !== none) known[place] = narrow(kept, row[place + 2]);
    }
  }
  let any = false;
  const places = shapes.map((_, shape) => {
    const found: Array<[number, T]> = [];
    if ((counts[shape] ?? 0) >= 2) {
      alike[shape]!.forEach((kept, place) => {
        if (kept !== none) found.push([place, kept]);
      });
    }
    if (found.length > 0) any = true;
    return found;
  });
  return any ? places : undefined;
}

// The places whose plain value all of a shape's records share (a folder, an owner, a type).
function sharedValues(shapes: string[][], rows: unknown[][]): AddedManyMessage['shared'] {
  return alikePerPlace(
    shapes,
    rows,
    (value) => (isPlain(value) ? value : none),
    (kept, value) => (value === kept ? kept : none),
  );
}

/** Makes each top-level date of the rows its milliseconds after the earliest; that earliest (0 when none is valid). */
function sinceEarliest(rows: unknown[][], dates: readonly number[][]): number {
  let earliest = Infinity;
  for (const row of rows) {
    for (const place of dates[row[0] as number]!) {
      // An invalid date (NaN) is passed over here, and still travels as null.
      const ms = row[place + 2] as number;
      if (ms < earliest) earliest = ms;
    }
  }
  if (earliest === Infinity || earliest === 0) return 0;
  for (const row of rows) {
    for (const place of dates[row[0] as number]!) row[place + 2] = (row[place + 2] as number) - earliest;
  }
  return earliest;
}

/** A shorter beginning saves less than naming it costs. */
const minPrefix = 8;

// The places not shared whose texts all begin alike for at least minPrefix characters.
function sharedPrefixes(shapes: string[][], rows: unknown[][], shared: AddedManyMessage['shared']): AddedManyMessage['prefixes'] {
  const sharedPlaces = shared?.map((places) => new Set(places.map(([place]) => place)));
  return alikePerPlace(
    shapes,
    rows,
    (value, place, shape) => (typeof value === 'string' && value.length >= minPrefix && !sharedPlaces?.[shape]?.has(place) ? value : none),
    (beginning, value) => {
      if (typeof value !== 'string') return none;
      if (value.startsWith(beginning)) return beginning;
      let length = 0;
      while (length < beginning.length && beginning.charCodeAt(length) === value.charCodeAt(length)) length++;
      return length >= minPrefix ? beginning.slice(0, length) : none;
    },
  );
}

/** The records of an `addedMany` message, in order, each with its id as `_id` and its dates revived. */
export function unpackAdded(message: AddedManyMessage): Array<{ _id: string } & Record<string, unknown>> {
  const { dates, shared, prefixes } = message;
  const dateBase = message.dateBase ?? 0;
  // Per shape once: each field's name (none for an `_id`), whether it holds a date, and where
  // its value is: the place in the row (after the beginning its texts share, if any), or the
  // value all the shape's records share.
  const plans = message.shapes.map((names, shape) => {
    const dated = new Set(dates?.[shape]);
    const sharedAt = new Map(shared?.[shape]);
    const prefixAt = new Map(prefixes?.[shape]);
    let column = 2;
    return names.map((name, place) => ({
      name: name === '_id' ? null : name,
      dated: dated.has(place),
      column: sharedAt.has(place) ? -1 : column++,
      value: sharedAt.get(place),
      prefix: prefixAt.get(place),
    }));
  });
  // After a shape's first record, each is a copy of the one before with the fields that differ
  // written over it: the copy takes every field at once, where adding them one by one costs a
  // step each. A date is made afresh for every record, so no two hold the same one.
  const differing = plans.map((plan) => plan.filter((field) => field.column >= 0 || field.dated));
  const previous: Array<Record<string, unknown> | undefined> = [];
  return message.records.map((row) => {
    const shape = row[0] as number;
    const before = previous[shape];
    const record: { _id: string } & Record<string, unknown> = before ? { ...before, _id: row[1] as string } : { _id: row[1] as string };
    for (const field of (before ? differing[shape] : plans[shape]) ?? []) {
      const { name } = field;
      if (name === null || name === undefined) continue;
      const stored: unknown = field.column < 0 ? field.value : row[field.column];
      const value = field.prefix !== undefined && typeof stored === 'string' ? field.prefix + stored : stored;
      if (value === undefined) delete record[name];
      // Dates deeper down still travel as `$date` records.
      else if (value !== null && typeof value === 'object') setField(record, name, reviveDates(value));
      else setField(record, name, field.dated && typeof value === 'number' ? new Date(dateBase + value) : value);
    }
    previous[shape] = record;
    return record;
  });
}
