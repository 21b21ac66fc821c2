// What one client holds of each published record. Several subscriptions may deliver the
// same record with different fields; the client sees it once, with the union of their
// fields (nested records merged field by field), and hears only the differences.
import type { ServerMessage } from '../../functions/wire';

export type Fields = Record<string, unknown>;

interface Entry {
  views: Map<object, Fields>;
  sent: Fields;
}

export function isPlainObject(value: unknown): value is Record<string, unknown> {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return false;
  const proto = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

export function deepEqual(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (a instanceof Date || b instanceof Date) {
    return a instanceof Date && b instanceof Date && a.getTime() === b.getTime();
  }
  if (Array.isArray(a) || Array.isArray(b)) {
    if (!Array.isArray(a) || !Array.isArray(b) || a.length !== b.length) return false;
    return a.every((item, i) => deepEqual(item, b[i]));
  }
  if (isPlainObject(a) && isPlainObject(b)) {
    const keys = Object.keys(a);
    if (keys.length !== Object.keys(b).length) return false;
    return keys.every((key) => Object.hasOwn(b, key) && deepEqual(a[key], b[key]));
  }
  return false;
}

// The first view to give a non-record value keeps it; records merge recursively.
function mergeInto(target: Fields, source: Fields): void {
  for (const [key, value] of Object.entries(source)) {
    if (value === undefined) continue;
    const current = target[key];
    if (current === undefined) {
      target[key] = isPlainObject(value) ? mergeCopy(value) : value;
    } else if (isPlainObject(current) && isPlainObject(value)) {
      mergeInto(current, value);
    }
  }
}

function mergeCopy(value: Fields): Fields {
  const out: Fields = {};
  mergeInto(out, value);
  return out;
}

export class MergeBox {
  private readonly collections = new Map<string, Map<string, Entry>>();

  constructor(private readonly send: (message: ServerMessage) => void) {}

  /** Sets what `owner` delivers of one record (its whole view, without `_id`). */
  put(owner: object, collection: string, id: string, fields: Fields): void {
    let docs = this.collections.get(collection);
    if (!docs) {
      docs = new Map();
      this.collections.set(collection, docs);
    }
    const entry = docs.get(id);
    if (!entry) {
      const merged = mergeCopy(fields);
      docs.set(id, { views: new Map([[owner, fields]]), sent: merged });
      this.send({ msg: 'added', collection, id, fields: merged });
      return;
    }
    entry.views.set(owner, fields);
    this.resend(collection, id, entry);
  }

  /** `owner` no longer delivers the record; it goes once nobody does. */
  drop(owner: object, collection: string, id: string): void {
    const docs = this.collections.get(collection);
    const entry = docs?.get(id);
    if (!docs || !entry || !entry.views.delete(owner)) return;
    if (entry.views.size === 0) {
      docs.delete(id);
      if (docs.size === 0) this.collections.delete(collection);
      this.send({ msg: 'removed', collection, id });
      return;
    }
    this.resend(collection, id, entry);
  }

  /** What the client currently holds, for tests and diagnostics. */
  snapshot(collection: string, id: string): Fields | undefined {
    return this.collections.get(collection)?.get(id)?.sent;
  }

  private resend(collection: string, id: string, entry: Entry): void {
    const merged: Fields = {};
    for (const view of entry.views.values()) mergeInto(merged, view);
    const fields: Fields = {};
    const cleared: string[] = [];
    for (const [key, value] of Object.entries(merged)) {
      if (!deepEqual(value, entry.sent[key])) fields[key] = value;
    }
    for (const key of Object.keys(entry.sent)) {
      if (!Object.hasOwn(merged, key)) cleared.push(key);
    }
    entry.sent = merged;
    if (Object.keys(fields).length === 0 && cleared.length === 0) return;
    const message: ServerMessage = { msg: 'changed', collection, id, fields };
    if (cleared.length > 0) message.cleared = cleared;
    this.send(message);
  }
}
