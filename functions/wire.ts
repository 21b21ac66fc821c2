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
 * names); each record is its shape's index, its id, then its values in that shape's order. A large
 * result travels in parts, one message each: every part but the last says `more`.
 */
export interface AddedManyMessage {
  msg: 'addedMany';
  collection: string;
  shapes: string[][];
  records: unknown[][];
  more?: true;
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
  | { msg: 'ready'; subs: string[] }
  | { msg: 'nosub'; id: string; error?: MethodErrorBody }
  | { msg: 'error'; reason: string };

export function encodeValue(value: unknown): unknown {
  if (value instanceof Date) return { $date: value.getTime() };
  if (Array.isArray(value)) return value.map(encodeValue);
  if (value !== null && typeof value === 'object') {
    const out: Record<string, unknown> = {};
    for (const [key, inner] of Object.entries(value)) {
      if (inner !== undefined) out[key] = encodeValue(inner);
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

export function stringify(value: unknown): string {
  return JSON.stringify(encodeValue(value));
}

export function parse(text: string): unknown {
  return reviveDates(JSON.parse(text));
}

/** The dates of a value parsed as plain JSON, revived in place: `parse` in two steps. */
export function revive(value: unknown): unknown {
  return reviveDates(value);
}

/** Packs records for one `addedMany` message, keeping their order; an `_id` among the fields is left out. */
export function packAdded(collection: string, records: readonly AddedRecord[]): AddedManyMessage {
  const shapes: string[][] = [];
  const shapeIndex = new Map<string, number>();
  let last: { names: string[]; shape: number } | undefined;
  const rows = records.map(({ id, fields }) => {
    const names = Object.keys(fields).filter((name) => name !== '_id' && fields[name] !== undefined);
    // Records of one store mostly share their fields: compare with the last shape before looking it up.
    if (!last || last.names.length !== names.length || last.names.some((name, i) => name !== names[i])) {
      const key = names.join('\u0000');
      let shape = shapeIndex.get(key);
      if (shape === undefined) shapeIndex.set(key, (shape = shapes.push(names) - 1));
      last = { names, shape };
    }
    const row: unknown[] = [last.shape, id];
    for (const name of names) row.push(fields[name]);
    return row;
  });
  return { msg: 'addedMany', collection, shapes, records: rows };
}

/** The records of an `addedMany` message, in order, each with its id as `_id`. */
export function unpackAdded(message: AddedManyMessage): Array<{ _id: string } & Record<string, unknown>> {
  return message.records.map((row) => {
    const names = message.shapes[row[0] as number] ?? [];
    const record: { _id: string } & Record<string, unknown> = { _id: row[1] as string };
    for (let i = 0; i < names.length; i++) {
      const value = row[i + 2];
      if (value !== undefined && names[i] !== '_id') record[names[i]!] = value;
    }
    return record;
  });
}
