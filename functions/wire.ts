// Messages between the client and the stand-in server, and the JSON codec both use.
// Dates travel as {"$date": <ms>} and are revived on both sides.

export type Params = unknown[];

export interface MethodErrorBody {
  error: string | number;
  reason: string;
}

export type ClientMessage =
  | { msg: 'connect'; version: '1'; session?: string }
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

export function decodeValue(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(decodeValue);
  if (value !== null && typeof value === 'object') {
    const record = value as Record<string, unknown>;
    const keys = Object.keys(record);
    if (keys.length === 1 && keys[0] === '$date' && typeof record.$date === 'number') {
      return new Date(record.$date);
    }
    const out: Record<string, unknown> = {};
    for (const key of keys) out[key] = decodeValue(record[key]);
    return out;
  }
  return value;
}

export function stringify(value: unknown): string {
  return JSON.stringify(encodeValue(value));
}

export function parse(text: string): unknown {
  return decodeValue(JSON.parse(text));
}
