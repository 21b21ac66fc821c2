// One open data set of one connection. It runs its handler, delivers the cursors' records
// through the connection's merge box, and files what it read and what it delivers in the
// server's dependency index, so only a write it can see wakes it. A write that only moves
// records in or out of a plain cursor is applied record by record, without running again. The
// first run of a data set a client opens goes out a slice at a time, so others are served, and
// so does a run again whole on another caller's write.
import { Query } from 'mingo';
import type { MethodErrorBody } from '../../functions/wire';
import { stringify } from '../../functions/wire';
import type { Change, Doc, FindOptions, ReadStore, Selector, Store, StoreName, Target } from '../store';
import { isStoreName, queryOptions } from '../store';
import type { Services } from '../services';
import { accessDenied } from './errors';
import type { DependencyIndex, Watch } from './dependencies';
import type { MergeBox } from './mergebox';
import type { ConnectionInfo, Cursor, PublicationContext, CheckedPublication } from './registry';

/** What a subscription needs of its connection. */
export interface SubscriptionHost {
  readonly userId: string | null;
  readonly sessionId: string;
  readonly info: ConnectionInfo;
  readonly services: Services;
  readonly box: MergeBox;
  readonly dependencies: DependencyIndex<WatchOwner>;
  toErrorBody(err: unknown, where: string): MethodErrorBody;
  subscriptionFailed(sub: Subscription, error: MethodErrorBody): void;
  /** Sends the pending changes of its data sets soon. */
  scheduleFlush(): void;
  /** How long a first run sends records before letting other work run. */
  readonly sliceMs: number;
}

/** A filed query: something the handler read (cursor null), or one of its cursors. */
export interface WatchOwner {
  sub: Subscription;
  cursor: LiveCursor | null;
}

interface LiveCursor {
  cursor: Cursor;
  collection: string;
  /** Changes to its records can be applied one by one. */
  incremental: boolean;
  query?: Query;
}

/** Records taken between looks at the clock. */
const slicePace = 32;

/** Tells when a slice is over: every few records, once `sliceMs` have passed since it began. */
class SliceClock {
  private taken = 0;
  private start = performance.now();

  constructor(private readonly sliceMs: number) {}

  due(): boolean {
    return ++this.taken % slicePace === 0 && performance.now() - this.start >= this.sliceMs;
  }

  restart(): void {
    this.start = performance.now();
  }
}

/** Per collection, the records delivered, by id (views keep their `_id`). */
type Output = Map<string, Map<string, Doc>>;

type Read = [StoreName, Selector];

function toSelector(target: Target | undefined): Selector {
  return typeof target === 'string' ? { _id: target } : (target ?? {});
}

// A read-only view of the store that notes every query a data set ran.
function trackingStore(store: ReadStore, reads: Read[]): ReadStore {
  return {
    // The store's own overloads type the answers; this only notes what was read.
    find: ((name: StoreName, target?: Target, options?: FindOptions) => {
      reads.push([name, toSelector(target)]);
      return store.find(name, target, options ?? {});
    }) as ReadStore['find'],
    findOne: ((name: StoreName, target?: Target, options?: FindOptions) => {
      reads.push([name, toSelector(target)]);
      return store.findOne(name, target, options ?? {});
    }) as ReadStore['findOne'],
    count: (name, target) => {
      reads.push([name, toSelector(target)]);
      return store.count(name, target);
    },
  };
}

function isCursor(value: unknown): value is Cursor {
  return (
    value !== null &&
    typeof value === 'object' &&
    isStoreName((value as Cursor).store) &&
    ((value as Cursor).selector === undefined || typeof (value as Cursor).selector === 'object')
  );
}

// Projections of a shared record, themselves shared: one per record and field list.
const projections = new WeakMap<Doc, Map<string, Doc>>();

function project(doc: Doc, fields: Cursor['fields'], key: string): Doc {
  let byFields = projections.get(doc);
  if (!byFields) projections.set(doc, (byFields = new Map()));
  let view = byFields.get(key);
  if (!view) {
    // mingo's exclusion changes nested records in place: project a copy, never the shared one.
    view = new Query({}, queryOptions).find<Doc>([structuredClone(doc)], fields as Record<string, 0 | 1>).all()[0]!;
    byFields.set(key, view);
  }
  return view;
}

/** Counts each store's changes, so a read knows whether one taken before still holds. */
const storeVersions = new WeakMap<Store, { version: number }>();

function versionOf(store: Store): number {
  let counter = storeVersions.get(store);
  if (!counter) {
    const known = (counter = { version: 0 });
    storeVersions.set(store, known);
    store.onChange(() => known.version++);
  }
  return counter.version;
}

/** A value that stringifies to itself alone: a key that cannot mistake one query for another. */
function isPlain(value: unknown): boolean {
  if (value === null || typeof value === 'string' || typeof value === 'boolean' || value instanceof Date) return true;
  if (typeof value === 'number') return Number.isFinite(value);
  if (Array.isArray(value)) return value.every(isPlain);
  if (typeof value !== 'object' || Object.getPrototypeOf(value) !== Object.prototype || Object.hasOwn(value, '$date')) return false;
  return Object.values(value).every(isPlain);
}

/**
 * Per connection, the shared records its data sets read last, by query, until the store changes:
 * data sets that open on one query (the user's files, under two names, a screen after sign-in)
 * read it once. Lists of the shared copies only, and no more of them than a few screens open.
 */
const recentReads = new WeakMap<SubscriptionHost, { version: number; reads: Map<string, Doc[]>; records: number }>();
const keptReads = 32;
const keptRecords = 200_000;

function sharedRead(host: SubscriptionHost, cursor: Cursor): Iterable<Doc> {
  const store = host.services.store;
  const read = () => store.findShared(cursor.store, cursor.selector ?? {}, { sort: cursor.sort, limit: cursor.limit });
  const query = [cursor.store, cursor.selector ?? {}, cursor.sort ?? null, cursor.limit ?? null];
  if (!isPlain(query)) return read();
  const version = versionOf(store);
  let recent = recentReads.get(host);
  if (recent?.version !== version) recentReads.set(host, (recent = { version, reads: new Map(), records: 0 }));
  const key = stringify(query);
  const known = recent.reads.get(key);
  if (known) return known;
  const kept = recent;
  return collected(read(), (docs) => {
    kept.reads.set(key, docs);
    kept.records += docs.length;
    for (const [oldest, list] of kept.reads) {
      if (kept.reads.size <= keptReads && kept.records <= keptRecords) break;
      kept.reads.delete(oldest);
      kept.records -= list.length;
    }
  });
}

/** Hands on each record as it is read; a read followed to its end is then kept whole. */
function* collected(docs: Iterable<Doc>, keep: (docs: Doc[]) => void): Generator<Doc, void, undefined> {
  const list: Doc[] = [];
  for (const doc of docs) {
    list.push(doc);
    yield doc;
  }
  keep(list);
}

function viewOf(live: LiveCursor, doc: Doc, fieldsKey: string | null): Doc | null {
  const { cursor } = live;
  const projected = cursor.fields && fieldsKey !== null ? project(doc, cursor.fields, fieldsKey) : doc;
  const shaped = cursor.transform ? cursor.transform(projected) : projected;
  return shaped && typeof shaped._id === 'string' ? shaped : null;
}

export class Subscription {
  private output: Output = new Map();
  private watches: Watch<WatchOwner>[] = [];
  private dirty: 'full' | Array<[Change, LiveCursor]> | null = null;
  /** A run is under way a slice at a time. */
  private streaming = false;
  /** Stopped or disposed: a run under way sends no more. */
  private left = false;

  constructor(
    readonly host: SubscriptionHost,
    readonly id: string | null,
    readonly name: string,
    private readonly handler: CheckedPublication,
    private readonly params: unknown[],
  ) {}

  get isDirty(): boolean {
    return this.dirty !== null;
  }

  /** It must run again whole, and no run of it is under way. */
  get awaitsRun(): boolean {
    return this.dirty === 'full' && !this.streaming;
  }

  /** Runs the data set and sends the difference; false when it failed (already reported). */
  run(): boolean {
    const steps = this.steps(false);
    let step = steps.next();
    while (!step.done) step = steps.next();
    return step.value;
  }

  /**
   * A run a slice at a time, with the event loop turning between slices: a large result does not
   * hold up every other caller. A first run sends its records as they are read; a later one reads
   * them all, then sends the difference. What changes meanwhile is sent after it. False when it
   * failed (already reported) or was left.
   */
  async runInSlices(): Promise<boolean> {
    const steps = this.steps(true);
    this.streaming = true;
    try {
      for (let step = steps.next(); ; step = steps.next()) {
        if (step.done) return step.value;
        await new Promise((resolve) => setImmediate(resolve));
        if (this.left) {
          steps.return(false);
          return false;
        }
      }
    } finally {
      this.streaming = false;
      if (this.dirty !== null && !this.left) this.host.scheduleFlush();
    }
  }

  /** The run, yielding between slices when `sliced`. */
  private *steps(sliced: boolean): Generator<void, boolean, undefined> {
    this.dirty = null;
    const host = this.host;
    const services = host.services;
    const reads: Read[] = [];
    const ctx: PublicationContext = {
      userId: host.userId,
      sessionId: host.sessionId,
      connection: host.info,
      services,
      store: trackingStore(services.store, reads),
      now: () => services.clock.now(),
      requireUserId: () => {
        if (host.userId === null) throw accessDenied();
        return host.userId;
      },
    };
    let live: LiveCursor[];
    const next: Output = new Map();
    const slice = sliced ? new SliceClock(host.sliceMs) : undefined;
    // A first run has nothing to compare with: its records go to the box as they are read, so
    // the first part of a large result is on its way before the last record is read.
    const streaming = this.output.size === 0;
    if (streaming) this.output = next;
    // A batch left open between slices: the parts of the result follow on from one another.
    if (streaming) host.box.begin();
    try {
      const result: unknown = this.handler(ctx, this.params);
      if (result instanceof Promise) throw new Error(`Publication ${this.name} must answer synchronously`);
      const list = result === null || result === undefined ? [] : Array.isArray(result) ? result : [result];
      live = list.map((item: unknown) => {
        if (!isCursor(item)) throw new Error(`Publication ${this.name} answered something that is not a cursor`);
        return { cursor: item, collection: item.collection ?? item.store, incremental: false };
      });
      // Watched before any slice ends, so a write between slices is heard.
      this.watch(reads, live);
      for (const item of live) {
        const { cursor } = item;
        // Several cursors into one collection merge, and a sorted or limited one may take in
        // a record another change pushed out: those run again instead.
        item.incremental =
          !cursor.transform &&
          !cursor.sort &&
          cursor.limit === undefined &&
          live.filter((other) => other.collection === item.collection).length === 1;
        const fieldsKey = cursor.fields ? stringify(cursor.fields) : null;
        const read = sharedRead(host, cursor);
        // A transform may call anything, so it runs on records already read.
        const docs = cursor.transform ? [...read] : read;
        let target = next.get(item.collection);
        if (!target) next.set(item.collection, (target = new Map()));
        for (const doc of docs) {
          const view = viewOf(item, doc, fieldsKey);
          if (!view) continue;
          const earlier = target.get(view._id);
          const merged = earlier ? { ...view, ...earlier } : view;
          target.set(view._id, merged);
          if (streaming) host.box.put(this, item.collection, view._id, merged);
          if (slice?.due()) {
            yield;
            slice.restart();
            // Who may see what changed (a sign-out, a grant): what is left is not sent, and the
            // run that follows sends what the data set gives now.
            if (this.dirty === 'full') return true;
          }
        }
      }
    } catch (err) {
      this.fail(err);
      return false;
    } finally {
      if (streaming) host.box.end();
    }
    if (streaming) return true;
    host.box.begin();
    try {
      for (const _ of this.sendDifference(next, slice)) {
        yield;
        slice?.restart();
        // What went out so far is what the box holds of it: the run that follows goes on from there.
        if (this.dirty === 'full') return true;
      }
    } finally {
      host.box.end();
    }
    return true;
  }

  /** Notes a change that concerns one of its queries; true when that makes it need a flush. */
  noteChange(change: Change, cursor: LiveCursor | null): boolean {
    if (this.dirty === 'full') return false;
    const pending = this.dirty;
    if (cursor === null || !cursor.incremental) this.dirty = 'full';
    else if (pending === null) this.dirty = [[change, cursor]];
    else pending.push([change, cursor]);
    return pending === null;
  }

  markFull(): void {
    this.dirty = 'full';
  }

  flush(): boolean {
    const dirty = this.dirty;
    // A run under way sends what changed once it is done.
    if (dirty === null || this.streaming) return true;
    if (dirty === 'full') return this.run();
    this.dirty = null;
    const box = this.host.box;
    box.batch(() => {
      for (const [change, live] of dirty) {
        live.query ??= new Query(live.cursor.selector ?? {}, queryOptions);
        const fieldsKey = live.cursor.fields ? stringify(live.cursor.fields) : null;
        const view = change.after && live.query.test(change.after) ? viewOf(live, change.after, fieldsKey) : null;
        let docs = this.output.get(live.collection);
        if (view) {
          if (!docs) this.output.set(live.collection, (docs = new Map()));
          docs.set(change.id, view);
          box.put(this, live.collection, change.id, view);
        } else if (docs?.delete(change.id)) {
          box.drop(this, live.collection, change.id);
        }
      }
    });
    return true;
  }

  /** Withdraws everything only this subscription delivered. */
  stop(): void {
    this.left = true;
    this.dirty = null;
    this.unwatch();
    this.apply(new Map());
  }

  /** Forgets its queries when the connection is gone (nothing left to send to). */
  dispose(): void {
    this.left = true;
    this.dirty = null;
    this.unwatch();
    this.output = new Map();
  }

  private watch(reads: Read[], live: LiveCursor[]): void {
    this.unwatch();
    const index = this.host.dependencies;
    const seen = new Set<string>();
    for (const [store, selector] of reads) {
      const key = `${store}\u0000${stringify(selector)}`;
      if (seen.has(key)) continue;
      seen.add(key);
      this.watches.push(index.add({ sub: this, cursor: null }, store, selector));
    }
    for (const item of live) this.watches.push(index.add({ sub: this, cursor: item }, item.cursor.store, item.cursor.selector ?? {}));
  }

  private unwatch(): void {
    for (const watch of this.watches) this.host.dependencies.remove(watch);
    this.watches = [];
  }

  private apply(next: Output): void {
    // Without a clock it ends no slice: one step sends it all.
    this.host.box.batch(() => this.sendDifference(next).next());
  }

  /**
   * Sends what differs between what it delivers and `next`, pausing where `slice` ends a slice.
   * What it delivers is brought along record by record, so at every pause it is what the box
   * holds of it: a run left there leaves nothing behind, and one that follows goes on from there.
   */
  private *sendDifference(next: Output, slice?: SliceClock): Generator<void, void, undefined> {
    const box = this.host.box;
    for (const [collection, docs] of next) {
      let held = this.output.get(collection);
      if (!held) this.output.set(collection, (held = new Map()));
      for (const [id, view] of docs) {
        if (held.get(id) !== view) {
          held.set(id, view);
          box.put(this, collection, id, view);
        }
        if (slice?.due()) yield;
      }
    }
    for (const [collection, held] of this.output) {
      const kept = next.get(collection);
      for (const id of held.keys()) {
        if (!kept?.has(id)) {
          held.delete(id);
          box.drop(this, collection, id);
        }
        if (slice?.due()) yield;
      }
      if (held.size === 0) this.output.delete(collection);
    }
  }

  private fail(err: unknown): void {
    const error = this.host.toErrorBody(err, `Publication ${this.name}`);
    this.stop();
    this.host.subscriptionFailed(this, error);
  }
}
