// What one client holds of each published record. Several subscriptions may deliver the
// same record with different fields; the client sees it once, with the union of their
// fields (nested records merged field by field), and hears only the differences. Views are
// held by reference (usually the store's shared copy, `_id` included): a record one data set
// delivers costs the box an entry, not a copy. On a connection that asked for `addedMany`,
// records added one after another to one collection inside `batch` travel as one message, so a
// data set's first result is one message for the client to parse and apply, not one per record;
// any other client gets each as `added`. A run longer than a part goes out part by part as it is
// put, so the client parses and takes in the first while the server still packs the rest.
import { packAdded, type AddedManyExtension, type AddedRecord, type ServerMessage } from '../../functions/wire';

export type Fields = Record<string, unknown>;

interface Entry {
  /** Each owner's view, in the order the owners first delivered the record. */
  views: Array<[object, Fields]>;
  /** What the client holds: the one view itself, or the union of several. */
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
function mergeInto(target: Fields, source: Fields, top = false): void {
  for (const [key, value] of Object.entries(source)) {
    if (value === undefined || (top && key === '_id')) continue;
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

function withoutId(view: Fields): Fields {
  if (!Object.hasOwn(view, '_id')) return view;
  const { _id, ...fields } = view;
  return fields;
}

const addedMessage = (collection: string, { id, fields }: AddedRecord): ServerMessage => ({
  msg: 'added',
  collection,
  id,
  fields: withoutId(fields),
});

/**
 * A browser takes a large result in fastest as messages of a few dozen kilobytes: 500 files
 * make about 38 KB. Half as many took 100,000 files in slower at 4x CPU, and so did twice as many.
 */
export const addedManyPartSize = 500;

/** Most ids one `removedMany` message carries: about 50 KB. */
export const removedManyPartSize = 2500;

export class MergeBox {
  private readonly collections = new Map<string, Map<string, Entry>>();
  private depth = 0;
  /** The client asked for `addedMany`, and for these ways of packing it; set on its connect. */
  packsAdded = false;
  /** The client asked for `removedMany`; set on its connect. */
  packsRemoved = false;
  extensions: readonly AddedManyExtension[] = [];
  /** Most records one `addedMany` message carries. */
  partSize = addedManyPartSize;
  /** Records added in the batch under way since the last other message, all of one collection; `parted` once a part went out. */
  private run: { collection: string; records: AddedRecord[]; parted: boolean } | null = null;
  /** Ids removed in the batch under way since the last other message, all of one collection. */
  private removals: { collection: string; ids: string[] } | null = null;

  constructor(private readonly deliver: (message: ServerMessage) => void) {}

  /** Runs fn; the records it adds in a row to one collection go out as one message when it ends. */
  batch<R>(fn: () => R): R {
    this.begin();
    try {
      return fn();
    } finally {
      this.end();
    }
  }

  /** Opens a batch that `end` closes: one that lasts over several turns of the event loop. */
  begin(): void {
    this.depth++;
  }

  end(): void {
    if (--this.depth > 0) return;
    this.endRun();
    this.endRemovals();
  }

  /** Sets what `owner` delivers of one record (its whole view, without `_id`). */
  put(owner: object, collection: string, id: string, fields: Fields): void {
    let docs = this.collections.get(collection);
    if (!docs) {
      docs = new Map();
      this.collections.set(collection, docs);
    }
    const entry = docs.get(id);
    if (!entry) {
      docs.set(id, { views: [[owner, fields]], sent: fields });
      this.added(collection, { id, fields });
      return;
    }
    const view = entry.views.find((item) => item[0] === owner);
    if (view) {
      if (view[1] === fields) return;
      view[1] = fields;
    } else {
      entry.views.push([owner, fields]);
    }
    this.resend(collection, id, entry);
  }

  /** `owner` no longer delivers the record; it goes once nobody does. */
  drop(owner: object, collection: string, id: string): void {
    const docs = this.collections.get(collection);
    const entry = docs?.get(id);
    const at = entry?.views.findIndex((item) => item[0] === owner) ?? -1;
    if (!docs || !entry || at < 0) return;
    entry.views.splice(at, 1);
    if (entry.views.length === 0) {
      docs.delete(id);
      if (docs.size === 0) this.collections.delete(collection);
      this.removed(collection, id);
      return;
    }
    this.resend(collection, id, entry);
  }

  /** What the client currently holds, for tests and diagnostics. */
  snapshot(collection: string, id: string): Fields | undefined {
    const sent = this.collections.get(collection)?.get(id)?.sent;
    return sent && withoutId(sent);
  }

  /** Forgets everything (the client is gone). */
  clear(): void {
    this.collections.clear();
    this.run = null;
    this.removals = null;
  }

  /** How many records the client holds, for tests of release. */
  get size(): number {
    let count = 0;
    for (const docs of this.collections.values()) count += docs.size;
    return count;
  }

  private added(collection: string, record: AddedRecord): void {
    if (this.depth === 0 || !this.packsAdded) {
      this.send(addedMessage(collection, record));
      return;
    }
    this.endRemovals();
    if (this.run?.collection !== collection) {
      this.endRun();
      this.run = { collection, records: [], parted: false };
    } else if (this.run.records.length === this.partSize) {
      this.deliver({ ...packAdded(collection, this.run.records, this.extensions), more: true });
      this.run = { collection, records: [], parted: true };
    }
    this.run.records.push(record);
  }

  private removed(collection: string, id: string): void {
    if (this.depth === 0 || !this.packsRemoved) {
      this.send({ msg: 'removed', collection, id });
      return;
    }
    this.endRun();
    if (this.removals?.collection !== collection || this.removals.ids.length === removedManyPartSize) {
      this.endRemovals();
      this.removals = { collection, ids: [] };
    }
    this.removals.ids.push(id);
  }

  // Any other message keeps its place after the records added or removed before it.
  private send(message: ServerMessage): void {
    this.endRun();
    this.endRemovals();
    this.deliver(message);
  }

  private endRemovals(): void {
    const removals = this.removals;
    if (!removals) return;
    this.removals = null;
    const { collection, ids } = removals;
    this.deliver(ids.length === 1 ? { msg: 'removed', collection, id: ids[0]! } : { msg: 'removedMany', collection, ids });
  }

  private endRun(): void {
    const run = this.run;
    if (!run) return;
    this.run = null;
    const { collection, records } = run;
    this.deliver(
      records.length === 1 && !run.parted ? addedMessage(collection, records[0]!) : packAdded(collection, records, this.extensions),
    );
  }

  private resend(collection: string, id: string, entry: Entry): void {
    // Data sets that deliver a record whole hand the box the store's one shared copy.
    const first = entry.views[0]![1];
    let merged: Fields;
    if (entry.views.every(([, view]) => view === first)) {
      if (first === entry.sent) return;
      merged = first;
    } else {
      merged = {};
      for (const [, view] of entry.views) mergeInto(merged, view, true);
    }
    const fields: Fields = {};
    const cleared: string[] = [];
    for (const [key, value] of Object.entries(merged)) {
      if (key !== '_id' && value !== undefined && !deepEqual(value, entry.sent[key])) fields[key] = value;
    }
    for (const key of Object.keys(entry.sent)) {
      if (key !== '_id' && entry.sent[key] !== undefined && (!Object.hasOwn(merged, key) || merged[key] === undefined)) cleared.push(key);
    }
    entry.sent = merged;
    if (Object.keys(fields).length === 0 && cleared.length === 0) return;
    const message: ServerMessage = { msg: 'changed', collection, id, fields };
    if (cleared.length > 0) message.cleared = cleared;
    this.send(message);
  }
}
