// The local document cache: one collection per store name, records as the server sent them,
// with method stubs' writes laid over them until the server reports the method done.
import { update as applyModifier } from 'mingo/updater';
import { batch as solidBatch, createSignal, getListener, onCleanup, untrack } from 'solid-js';
import { IdMap } from './idMap';
import { randomId } from './ids';
import { compileSelector, stableKey, type Matcher, type Selector } from './matcher';
import { freezeCopy, freezeInPlace, recordComparator, selectFields, sortOrder, thawCopy, type FieldSpec, type SortSpec } from './order';

export interface FindOptions {
  sort?: SortSpec;
  limit?: number;
  fields?: FieldSpec;
}

export type CachedRecord = { _id: string } & Record<string, unknown>;
type Doc = CachedRecord;

/** A record that left a result (before), entered it (after) or both, at its arrival position. */
export interface ResultChange<T> {
  readonly seq: number;
  readonly before?: T;
  readonly after?: T;
}

/**
 * A live result in arrival order, for a reader that keeps a copy of its own in step: it takes
 * the records once, then only what changed after the version it last saw.
 */
export interface TrackedResult<T> {
  readonly version: number;
  /** The changes after that version, oldest first; undefined when they are not all known. */
  changesSince(version: number): ReadonlyArray<ResultChange<T>> | undefined;
  docs(): T[];
  /** The records' arrival positions, in the same order. */
  seqs(): number[];
}

interface Entry {
  readonly id: string;
  /** What readers see: the stub layer's record or else the server's (while hidden, the last one shown). */
  doc: Doc;
  /** The server's record, if it holds one: kept here, so a record the server adds costs one map entry. */
  server: Doc | undefined;
  /** Arrival position; kept while the record stays, so a changed record keeps its place. */
  readonly seq: number;
  /** Removed by a stub while the server still has it. */
  hidden: boolean;
}

interface StubLayer {
  doc: Doc | null; // null: removed by a stub
  methods: Set<string>;
}

interface Host {
  changed(collection: LocalCollection<never>): void;
  currentStub(): string | undefined;
}

const UNINDEXABLE: unique symbol = Symbol('unindexable');

function keyOf(value: unknown): unknown {
  if (typeof value === 'string' || typeof value === 'number' || typeof value === 'boolean') return value;
  if (value instanceof Date) return `\u0000D${value.getTime()}`;
  return undefined;
}

// The keys under which an equality on this path can find the record: its value, or each element
// of a list. A list crossed half-way down the path cannot be indexed this simply.
function indexKeys(doc: Doc, segments: string[]): unknown[] | typeof UNINDEXABLE {
  let current: unknown = doc;
  for (const segment of segments) {
    if (current === null || typeof current !== 'object' || current instanceof Date) return [];
    if (Array.isArray(current)) return UNINDEXABLE;
    current = (current as Record<string, unknown>)[segment];
  }
  const values = Array.isArray(current) ? current : [current];
  const keys: unknown[] = [];
  for (const value of values) {
    const key = keyOf(value);
    // A bucket holds an id once: a list holding a value twice gives its key once.
    if (key !== undefined && !keys.includes(key)) keys.push(key);
  }
  return keys;
}

// The one key of a path that reaches a single plain value, found without making a list of keys;
// undefined when it reaches none or a list (indexKeys tells those).
function plainKey(doc: Doc, segments: string[]): unknown {
  let current: unknown = doc;
  for (const segment of segments) {
    if (current === null || typeof current !== 'object' || current instanceof Date || Array.isArray(current)) return undefined;
    current = (current as Record<string, unknown>)[segment];
  }
  return Array.isArray(current) ? undefined : keyOf(current);
}

/**
 * The ids of the records holding one key. Records mostly arrive and stay: an id is added to a
 * list, and one that leaves is noted and skipped until the notes are as many as half the list.
 * An id is added only when not in the bucket, and removed only when in it.
 */
class Bucket {
  private ids: string[] = [];
  private gone: Set<string> | undefined;

  get size(): number {
    return this.ids.length - (this.gone?.size ?? 0);
  }

  add(id: string): void {
    if (!this.gone?.delete(id)) this.ids.push(id);
  }

  delete(id: string): void {
    (this.gone ??= new Set()).add(id);
    if (this.gone.size * 2 < this.ids.length) return;
    const gone = this.gone;
    this.ids = this.ids.filter((kept) => !gone.has(kept));
    this.gone = undefined;
  }

  *[Symbol.iterator](): IterableIterator<string> {
    const { ids, gone } = this;
    for (const id of ids) if (!gone?.has(id)) yield id;
  }
}

class FieldIndex {
  readonly buckets = new Map<unknown, Bucket>();
  constructor(readonly segments: string[]) {}

  add(id: string, keys: unknown[]): void {
    for (const key of keys) {
      let bucket = this.buckets.get(key);
      if (!bucket) this.buckets.set(key, (bucket = new Bucket()));
      bucket.add(id);
    }
  }

  /** Adds records none of which it holds yet; false when one cannot be indexed by this path. */
  addAll(docs: readonly Doc[]): boolean {
    // Records of one arrival mostly share a value (a folder, an owner): the last bucket is reused.
    let lastKey: unknown;
    let bucket: Bucket | undefined;
    for (const doc of docs) {
      const key = plainKey(doc, this.segments);
      if (key === undefined) {
        const keys = indexKeys(doc, this.segments);
        if (keys === UNINDEXABLE) return false;
        this.add(doc._id, keys);
        continue;
      }
      if (bucket === undefined || key !== lastKey) {
        bucket = this.buckets.get(key);
        if (!bucket) this.buckets.set(key, (bucket = new Bucket()));
        lastKey = key;
      }
      bucket.add(doc._id);
    }
    return true;
  }

  remove(id: string, keys: unknown[]): void {
    for (const key of keys) {
      const bucket = this.buckets.get(key)!;
      bucket.delete(id);
      if (bucket.size === 0) this.buckets.delete(key);
    }
  }
}

/** Adds the queries a watch finds under keys; `done`: keys already looked up. */
function addWatchers(found: Set<Query>, watch: Watch, keys: unknown[] | typeof UNINDEXABLE, done: Set<unknown> | undefined): void {
  if (keys === UNINDEXABLE) {
    for (const list of watch.byKey.values()) for (const query of list) found.add(query);
    return;
  }
  for (const k of keys) {
    if (done) {
      if (done.has(k)) continue;
      done.add(k);
    }
    const list = watch.byKey.get(k);
    if (list) for (const query of list) found.add(query);
  }
}

const NONE: Doc[] = [];

/** Queries nobody watches are kept for repeated reads, as many as are watched and at least this many. */
const IDLE_KEPT = 64;
/** Past this many changes between two notifications, one full re-run costs less than moving rows one by one. */
const INCREMENTAL_CHANGES = 64;
/** A tracked reader further behind than this many changes takes the whole result again. */
const LOGGED_CHANGES = INCREMENTAL_CHANGES;

function optionsKey(options: FindOptions): string {
  const sort = options.sort ? JSON.stringify(Object.entries(options.sort)) : '';
  const fields = options.fields ? stableKey(options.fields) : '';
  return `${sort}|${options.limit ?? ''}|${fields}`;
}

/** A record as the server sent it, frozen: the fields' values are copied, `_id` is the id given. */
function serverRecord(id: string, fields: Record<string, unknown>): Doc {
  const doc: Doc = { _id: id };
  for (const key of Object.keys(fields)) {
    const value = fields[key];
    if (key !== '_id' && value !== undefined) doc[key] = freezeCopy(value);
  }
  return Object.freeze(doc);
}

function isModifier(value: Record<string, unknown>): boolean {
  return Object.keys(value).some((key) => key.startsWith('$'));
}

/**
 * One distinct query with its result kept up to date. Computations that read it are told only
 * when a change can alter its result; sorted and unsorted results without a limit take each
 * change as a move of one row.
 */
interface Query {
  readonly key: string;
  readonly matcher: Matcher;
  readonly limit: number | undefined;
  readonly sort: SortSpec | undefined;
  readonly compare: ((a: Doc, b: Doc) => number) | undefined;
  readonly fields: FieldSpec | undefined;
  /** The equality it is found by when a record changes; null: tested on every change. */
  readonly watch: { path: string; keys: unknown[] } | null;
  /** Whole records in result order, with their arrival positions. */
  docs: Doc[];
  seqs: number[];
  /** The result as handed out (fields selected). */
  out: Doc[];
  stale: boolean;
  changes: number;
  /** Counts its changes, on the collection's clock, so a closed and opened again query never repeats one. */
  version: number;
  /** Its changes after version `loggedFrom`, kept only once a tracked reader asked. */
  log: Array<ResultChange<Doc> & { version: number }> | undefined;
  loggedFrom: number;
  /** Computations currently depending on it. */
  refs: number;
  signal: [read: () => unknown, write: (value?: unknown) => void] | undefined;
}

interface Watch {
  readonly segments: string[];
  /** Few queries share a key, so plain lists. */
  readonly byKey: Map<unknown, Query[]>;
}

export class LocalCollection<T extends { _id: string } = CachedRecord> {
  /** Server records nothing shows and that have no place yet: a stub removed them before they arrived. */
  private readonly unshown = new Map<string, Doc>();
  private readonly stubs = new Map<string, StubLayer>();
  private readonly entries = new IdMap<Entry>();
  private nextSeq = 0;
  private clock = 0;
  /** Built on first use per path; null when the path cannot be indexed. */
  private readonly indexes = new Map<string, FieldIndex | null>();
  private readonly queries = new Map<string, Query>();
  /** Queries no computation depends on, oldest first. */
  private readonly idle = new Set<Query>();
  private readonly watched = new Map<string, Watch>();
  private readonly unwatched = new Set<Query>();
  private readonly toNotify = new Set<Query>();
  private stale: Set<string> | null = null;

  constructor(
    readonly name: string,
    private readonly host: Host,
  ) {}

  // ---- queries ------------------------------------------------------------------------

  find(selector?: Selector | string, options?: FindOptions): T[] {
    return this.run(selector, options).slice() as unknown as T[];
  }

  findOne(selector?: Selector | string, options?: FindOptions): T | undefined {
    return this.run(selector, { ...options, limit: 1 })[0] as unknown as T | undefined;
  }

  count(selector?: Selector | string): number {
    return this.run(selector, undefined).length;
  }

  /** The result of find(selector) with its recent changes. Reactive as find is. */
  track(selector?: Selector | string): TrackedResult<T> {
    const query = this.live(selector, undefined);
    query.log ??= [];
    const { version, log, loggedFrom } = query;
    const entries = log.slice();
    return {
      version,
      changesSince: (seen) => (seen < loggedFrom || seen > version ? undefined : entries.filter((entry) => entry.version > seen)),
      docs: () => query.docs.slice() as unknown as T[],
      seqs: () => query.seqs.slice(),
    } as TrackedResult<T>;
  }

  private run(selector: Selector | string | undefined, options: FindOptions | undefined): readonly Doc[] {
    return this.live(selector, options).out;
  }

  /** The query, retained by the computation reading it, brought up to date. */
  private live(selector: Selector | string | undefined, options: FindOptions | undefined): Query {
    const normalised: Selector = typeof selector === 'string' ? { _id: selector } : (selector ?? {});
    const selectorKey = stableKey(normalised);
    const key = options ? `${selectorKey}#${optionsKey(options)}` : selectorKey;
    let query = this.queries.get(key);
    if (!query) query = this.open(key, compileSelector(normalised, selectorKey), options);
    if (getListener()) this.retain(query);
    else if (query.refs === 0) {
      this.idle.delete(query);
      this.idle.add(query);
    }
    if (query.stale) this.build(query);
    return query;
  }

  private open(key: string, matcher: Matcher, options: FindOptions | undefined): Query {
    const limit = options?.limit !== undefined && options.limit > 0 ? options.limit : undefined;
    const sort = options?.sort && Object.keys(options.sort).length > 0 ? options.sort : undefined;
    // Any equality finds every record the query can match; an id or a many-valued field finds fewest.
    const { equalities } = matcher;
    const equality =
      equalities.find((e) => e.path === '_id') ?? equalities.find((e) => e.values.some((v) => typeof v !== 'boolean')) ?? equalities[0];
    const query: Query = {
      key,
      matcher,
      limit,
      sort,
      compare: sort && recordComparator(sort),
      fields: options?.fields,
      watch: equality ? { path: equality.path, keys: equality.values.map(keyOf) } : null,
      // Replaced by the first run.
      docs: NONE,
      seqs: [],
      out: NONE,
      stale: true,
      changes: 0,
      version: this.clock,
      log: undefined,
      loggedFrom: this.clock,
      refs: 0,
      signal: undefined,
    };
    this.queries.set(key, query);
    if (query.watch) {
      let watch = this.watched.get(query.watch.path);
      if (!watch) this.watched.set(query.watch.path, (watch = { segments: query.watch.path.split('.'), byKey: new Map() }));
      for (const k of query.watch.keys) {
        const list = watch.byKey.get(k);
        if (list) list.push(query);
        else watch.byKey.set(k, [query]);
      }
    } else {
      this.unwatched.add(query);
    }
    this.idle.add(query);
    this.trimIdle();
    return query;
  }

  private retain(query: Query): void {
    query.refs++;
    this.idle.delete(query);
    (query.signal ??= createSignal<unknown>(undefined, { equals: false }))[0]();
    onCleanup(() => {
      if (--query.refs > 0) return;
      this.idle.add(query);
      this.trimIdle();
    });
  }

  private trimIdle(): void {
    const keep = Math.max(IDLE_KEPT, this.queries.size - this.idle.size);
    for (const query of this.idle) {
      if (this.idle.size <= keep) break;
      this.close(query);
    }
  }

  private close(query: Query): void {
    this.queries.delete(query.key);
    this.idle.delete(query);
    this.toNotify.delete(query);
    if (!query.watch) {
      this.unwatched.delete(query);
      return;
    }
    const watch = this.watched.get(query.watch.path)!;
    for (const k of query.watch.keys) {
      const list = watch.byKey.get(k)!;
      if (list.length === 1) watch.byKey.delete(k);
      else list.splice(list.indexOf(query), 1);
    }
    if (watch.byKey.size === 0) this.watched.delete(query.watch.path);
  }

  /** The full run: candidates from an index or a scan, then sort, limit and fields. */
  private build(query: Query): void {
    let found = this.match(query.matcher, query.sort ? undefined : query.limit);
    let docs = found.map((entry) => entry.doc);
    if (query.sort) {
      const order = sortOrder(docs, query.sort);
      if (order) {
        found = order.map((i) => found[i]!);
        docs = order.map((i) => docs[i]!);
      }
      if (query.limit !== undefined && found.length > query.limit) found.length = docs.length = query.limit;
    }
    query.docs = docs;
    query.seqs = found.map((entry) => entry.seq);
    const fields = query.fields;
    query.out = fields ? docs.map((doc) => selectFields(doc, fields)) : docs;
    query.stale = false;
  }

  /** Adds the queries a record's change may concern: found by their equality on before's or after's values. */
  private addConcerned(
    found: Set<Query>,
    id: string,
    before: Doc | undefined,
    after: Doc | undefined,
    seen?: Map<string, Set<unknown>>,
  ): void {
    for (const [path, watch] of this.watched) {
      let done = seen?.get(path);
      if (seen && !done) seen.set(path, (done = new Set()));
      for (const doc of [before, after]) {
        if (doc) addWatchers(found, watch, path === '_id' ? [id] : indexKeys(doc, watch.segments), done);
      }
    }
  }

  /** Brings the concerned results up to date with one record's change (undefined: not shown). */
  private follow(id: string, seq: number, before: Doc | undefined, after: Doc | undefined): void {
    if (this.queries.size === 0) return;
    const concerned = new Set(this.unwatched);
    this.addConcerned(concerned, id, before, after);
    for (const query of concerned) {
      const was = before !== undefined && query.matcher.test(before);
      const is = after !== undefined && query.matcher.test(after);
      if (!was && !is) continue;
      if (query.refs === 0) {
        this.close(query);
        continue;
      }
      this.toNotify.add(query);
      query.version = ++this.clock;
      if (query.stale) {
        this.forgetChanges(query);
        continue;
      }
      // A limited result would need the next record in line: re-run it when read.
      if (query.limit !== undefined || ++query.changes > INCREMENTAL_CHANGES || (was && !this.take(query, before!, seq))) {
        this.markStaleQuery(query);
        continue;
      }
      if (is) this.put(query, after!, seq);
      if (query.log) {
        query.log.push({ version: query.version, seq, ...(was ? { before } : {}), ...(is ? { after } : {}) });
        if (query.log.length > LOGGED_CHANGES) query.loggedFrom = query.log.shift()!.version;
      }
    }
  }

  private markStaleQuery(query: Query): void {
    query.stale = true;
    query.version = ++this.clock;
    this.forgetChanges(query);
  }

  /** Its changes so far are not told one by one: a tracked reader takes the whole result again. */
  private forgetChanges(query: Query): void {
    if (query.log) query.log.length = 0;
    query.loggedFrom = query.version;
  }

  /** Where a record sorts in a result: by the sort keys, then by arrival. */
  private position(query: Query, doc: Doc, seq: number): number {
    const { docs, seqs, compare } = query;
    let low = 0;
    let high = docs.length;
    while (low < high) {
      const mid = (low + high) >>> 1;
      const c = (compare ? compare(docs[mid]!, doc) : 0) || seqs[mid]! - seq;
      if (c < 0) low = mid + 1;
      else high = mid;
    }
    return low;
  }

  private take(query: Query, doc: Doc, seq: number): boolean {
    const at = this.position(query, doc, seq);
    if (query.seqs[at] !== seq) return false;
    query.docs.splice(at, 1);
    query.seqs.splice(at, 1);
    if (query.out !== query.docs) query.out.splice(at, 1);
    return true;
  }

  private put(query: Query, doc: Doc, seq: number): void {
    const at = this.position(query, doc, seq);
    query.docs.splice(at, 0, doc);
    query.seqs.splice(at, 0, seq);
    if (query.out !== query.docs) query.out.splice(at, 0, selectFields(doc, query.fields!));
  }

  /** The shown entries that match, in arrival order. */
  private match(matcher: Matcher, stopAfter: number | undefined): Entry[] {
    const candidates = this.candidates(matcher);
    const matched: Entry[] = [];
    if (!candidates) {
      for (const entry of this.entries.values()) {
        if (!entry.hidden && matcher.test(entry.doc)) {
          matched.push(entry);
          if (matched.length === stopAfter) break;
        }
      }
      return matched;
    }
    let ordered = true;
    for (const entry of candidates) {
      if (entry.hidden || !matcher.test(entry.doc)) continue;
      if (matched.length > 0 && matched[matched.length - 1]!.seq > entry.seq) ordered = false;
      matched.push(entry);
    }
    if (!ordered) matched.sort((a, b) => a.seq - b.seq);
    if (stopAfter !== undefined && matched.length > stopAfter) matched.length = stopAfter;
    return matched;
  }

  /** The records an index says may match, or null to scan everything. */
  private candidates(matcher: Matcher): Entry[] | null {
    let best: Bucket[] | null = null;
    let bestSize = Infinity;
    for (const equality of matcher.equalities) {
      if (equality.path === '_id') {
        const found: Entry[] = [];
        for (const id of new Set(equality.values)) {
          const entry = typeof id === 'string' ? this.entries.get(id) : undefined;
          if (entry) found.push(entry);
        }
        return found;
      }
      // Two values split a collection little, and the common one holds nearly all: a flag's
      // index is kept up only when declared.
      const flag = equality.values.every((value) => typeof value === 'boolean');
      const index = flag ? this.indexes.get(equality.path) : this.index(equality.path);
      if (!index) continue;
      const buckets: Bucket[] = [];
      let size = 0;
      for (const value of equality.values) {
        const bucket = index.buckets.get(keyOf(value));
        if (bucket) {
          buckets.push(bucket);
          size += bucket.size;
        }
      }
      if (size < bestSize) {
        best = buckets;
        bestSize = size;
      }
    }
    // Ordering most of the collection by arrival costs more than testing it in order.
    if (!best || bestSize * 2 > this.entries.size) return null;
    const ids: Iterable<string> = best.length === 1 ? best[0]! : new Set(best.flatMap((bucket) => [...bucket]));
    const found: Entry[] = [];
    for (const id of ids) found.push(this.entries.get(id)!);
    return found;
  }

  /** Indexes the paths not indexed yet. */
  indexBy(paths: readonly string[]): void {
    for (const path of paths) this.index(path);
  }

  private index(path: string): FieldIndex | null {
    const known = this.indexes.get(path);
    if (known !== undefined) return known;
    const index = new FieldIndex(path.split('.'));
    for (const entry of this.entries.values()) {
      const keys = indexKeys(entry.doc, index.segments);
      if (keys === UNINDEXABLE) {
        this.indexes.set(path, null);
        return null;
      }
      index.add(entry.id, keys);
    }
    this.indexes.set(path, index);
    return index;
  }

  // ---- the visible records --------------------------------------------------------------

  /** Shows what the stub layer or else the server holds for id, and tells the results it concerns. */
  private refresh(id: string, arriving?: Doc): void {
    const change = this.show(id, arriving);
    if (!change) return;
    this.follow(id, change.seq, change.before, change.after);
    if (this.toNotify.size > 0) this.host.changed(this as unknown as LocalCollection<never>);
  }

  /** Makes the shown record of id the stub layer's or else the server's; what changed, if anything. */
  private show(id: string, arriving?: Doc): { seq: number; before: Doc | undefined; after: Doc | undefined } | undefined {
    const layer = this.stubs.get(id);
    let entry = this.entries.get(id);
    const serverDoc = entry ? entry.server : (arriving ?? this.unshown.get(id));
    const shown = layer ? layer.doc : (serverDoc ?? null);
    const before = entry && !entry.hidden ? entry.doc : undefined;
    const indexed = entry?.doc;
    let after: Doc | undefined;
    if (shown) {
      if (entry) {
        if (entry.doc === shown && !entry.hidden) return undefined;
        entry.doc = shown;
        entry.hidden = false;
      } else {
        if (serverDoc && !arriving) this.unshown.delete(id);
        this.entries.set((entry = { id, doc: shown, server: serverDoc, seq: this.nextSeq++, hidden: false }));
      }
      after = shown;
    } else if (layer && serverDoc && entry) {
      // Removed by a stub only: keep its place for when the server's record shows again.
      if (entry.hidden) return undefined;
      entry.hidden = true;
    } else {
      // Without an entry, a server record a stub removed waits in unshown; with one, the server has none.
      if (!entry) return undefined;
      this.entries.delete(id);
    }
    const kept = this.entries.has(id) ? entry.doc : undefined;
    if (indexed !== kept) this.reindex(id, indexed, kept);
    return { seq: entry.seq, before, after };
  }

  private reindex(id: string, previous: Doc | undefined, next: Doc | undefined): void {
    for (const [path, index] of this.indexes) {
      if (!index) continue;
      const nextKeys = next ? indexKeys(next, index.segments) : [];
      if (nextKeys === UNINDEXABLE) {
        this.indexes.set(path, null);
        continue;
      }
      const previousKeys = previous ? (indexKeys(previous, index.segments) as unknown[]) : [];
      if (previousKeys.length === 1 && nextKeys.length === 1 && previousKeys[0] === nextKeys[0]) continue;
      index.remove(id, previousKeys);
      index.add(id, nextKeys);
    }
  }

  // ---- the server layer ---------------------------------------------------------------------

  /** A record the server added (or sent again whole, e.g. after a reconnect). */
  applyAdded(id: string, fields: Record<string, unknown> = {}): void {
    this.setServer(id, serverRecord(id, fields));
  }

  /** Neither shown nor held back by a stub: a record arriving for it is simply shown. */
  private isUnseen(id: string): boolean {
    return !this.entries.has(id) && !this.stubbed(id);
  }

  private stubbed(id: string): boolean {
    // Most arrivals come with no stub pending: the look-up is spared.
    return this.stubs.size > 0 && this.stubs.has(id);
  }

  private serverDoc(id: string): Doc | undefined {
    const entry = this.entries.get(id);
    return entry ? entry.server : this.unshown.get(id);
  }

  /** Keeps the server's record of id (undefined: it has none) without showing it yet. */
  private keepServer(id: string, doc: Doc | undefined): void {
    const entry = this.entries.get(id);
    if (entry) entry.server = doc;
    else if (doc) this.unshown.set(id, doc);
    else this.unshown.delete(id);
  }

  /**
   * Many whole records the server added at once, taken over as they are: frozen where they stand,
   * not copied, so nobody else may hold them. Past a few, each result they concern is run again
   * once when next read, rather than taking them in row by row.
   */
  applyAddedMany(records: readonly Doc[]): void {
    if (records.length <= INCREMENTAL_CHANGES) {
      for (const { _id, ...fields } of records) this.applyAdded(_id, fields);
      return;
    }
    const concerned = new Set(this.unwatched);
    // Records of one arrival share most of their values (a folder, an owner): each value's results are looked up once.
    const seen = new Map<string, Set<unknown>>();
    // Records never shown before go in as a run: one pass over them per index and per watch.
    let fresh: Doc[] = [];
    for (const record of records) {
      freezeInPlace(record);
      const id = record._id;
      this.stale?.delete(id);
      if (!this.stubbed(id) && this.entries.add({ id, doc: record, server: record, seq: this.nextSeq, hidden: false })) {
        this.nextSeq++;
        fresh.push(record);
        continue;
      }
      this.keepServer(id, record);
      // What was taken in so far must be indexed before a record shown before changes.
      if (fresh.length > 0) {
        this.takeFresh(fresh, concerned, seen);
        fresh = [];
      }
      const change = this.show(id);
      if (change && this.queries.size > 0) this.addConcerned(concerned, id, change.before, change.after, seen);
    }
    if (fresh.length > 0) this.takeFresh(fresh, concerned, seen);
    for (const query of concerned) {
      if (query.refs === 0) {
        this.close(query);
        continue;
      }
      this.markStaleQuery(query);
      this.toNotify.add(query);
    }
    if (this.toNotify.size > 0) this.host.changed(this as unknown as LocalCollection<never>);
  }

  /** Indexes records just shown for the first time and adds the queries they concern. */
  private takeFresh(docs: readonly Doc[], concerned: Set<Query>, seen: Map<string, Set<unknown>>): void {
    for (const [path, index] of this.indexes) {
      if (index && !index.addAll(docs)) this.indexes.set(path, null);
    }
    if (this.queries.size === 0) return;
    for (const [path, watch] of this.watched) {
      // No id comes twice among fresh records: each is looked up without noting which were.
      if (path === '_id') {
        for (const doc of docs) addWatchers(concerned, watch, [doc._id], undefined);
        continue;
      }
      let done = seen.get(path);
      if (!done) seen.set(path, (done = new Set()));
      for (const doc of docs) {
        const key = plainKey(doc, watch.segments);
        if (key === undefined) addWatchers(concerned, watch, indexKeys(doc, watch.segments), done);
        else if (!done.has(key)) addWatchers(concerned, watch, [key], done);
      }
    }
  }

  /** Replaces the top-level fields named and drops the cleared ones. */
  applyChanged(id: string, fields: Record<string, unknown> = {}, cleared: readonly string[] = []): void {
    const doc: Doc = { ...(this.serverDoc(id) ?? { _id: id }) };
    for (const [key, value] of Object.entries(fields)) {
      if (key === '_id') continue;
      if (value === undefined) delete doc[key];
      else doc[key] = freezeCopy(value);
    }
    for (const key of cleared) if (key !== '_id') delete doc[key];
    this.setServer(id, Object.freeze(doc));
  }

  applyRemoved(id: string): void {
    this.stale?.delete(id);
    if (!this.serverDoc(id)) return;
    this.keepServer(id, undefined);
    this.refresh(id);
  }

  private setServer(id: string, doc: Doc): void {
    this.stale?.delete(id);
    // A record nothing hides is shown with its own entry at once, without a stop in unshown.
    if (this.isUnseen(id)) {
      this.refresh(id, doc);
      return;
    }
    this.keepServer(id, doc);
    this.refresh(id);
  }

  /** From now on, server records not sent again are forgotten at dropStale(). */
  markStale(): void {
    this.stale = new Set(this.unshown.keys());
    for (const entry of this.entries.values()) if (entry.server) this.stale.add(entry.id);
  }

  dropStale(): void {
    const stale = this.stale;
    this.stale = null;
    for (const id of stale ?? []) {
      this.keepServer(id, undefined);
      this.refresh(id);
    }
  }

  // ---- the stub layer ---------------------------------------------------------------------

  /** Inside a method stub: adds a record at once; returns its id. */
  insert(record: Omit<T, '_id'> & { _id?: string }): string {
    const id = record._id ?? randomId();
    if (this.entries.get(id)?.hidden === false) throw new Error(`A record ${id} is already in "${this.name}".`);
    this.writeStub(id, freezeCopy({ ...record, _id: id }) as Doc);
    return id;
  }

  /** Inside a method stub: applies a Mongo modifier ($set, $unset, $push, …) or replaces the records; returns how many. */
  update(selector: Selector | string, modifier: Record<string, unknown>, options: { multi?: boolean } = {}): number {
    const targets = untrack(() => (options.multi ? this.run(selector, undefined) : this.run(selector, { limit: 1 })));
    for (const target of targets) {
      let next: Doc;
      if (isModifier(modifier)) {
        next = thawCopy(target);
        applyModifier(next, modifier);
        next._id = target._id;
      } else {
        next = { ...thawCopy(modifier), _id: target._id };
      }
      this.writeStub(target._id, freezeCopy(next));
    }
    return targets.length;
  }

  /** Inside a method stub: removes the matching records; returns how many. */
  remove(selector: Selector | string): number {
    const targets = untrack(() => this.run(selector, undefined));
    for (const target of targets) this.writeStub(target._id, null);
    return targets.length;
  }

  private writeStub(id: string, doc: Doc | null): void {
    const methodId = this.host.currentStub();
    if (!methodId) throw new Error(`"${this.name}" is written by the server; change it locally only inside a method stub.`);
    let layer = this.stubs.get(id);
    if (!layer) this.stubs.set(id, (layer = { doc, methods: new Set() }));
    layer.doc = doc;
    layer.methods.add(methodId);
    this.refresh(id);
  }

  /** The method is done on the server: its local writes give way to the server's records. */
  dropStubWrites(methodId: string): void {
    for (const [id, layer] of this.stubs) {
      if (layer.methods.delete(methodId) && layer.methods.size === 0) {
        this.stubs.delete(id);
        this.refresh(id);
      }
    }
  }

  /** @internal Tells the computations whose results changed since the last call. */
  publish(): void {
    const changed = [...this.toNotify];
    this.toNotify.clear();
    solidBatch(() => {
      for (const query of changed) {
        query.changes = 0;
        query.signal?.[1]();
      }
    });
  }
}

/** A set of named collections, plus the write paths the server connection drives. */
export class CacheRegistry {
  private readonly collections = new Map<string, LocalCollection<never>>();
  private depth = 0;
  private readonly dirty = new Set<LocalCollection<never>>();
  private stub: string | undefined;
  private readonly host: Host = {
    changed: (collection) => {
      if (this.depth > 0) this.dirty.add(collection);
      else collection.publish();
    },
    currentStub: () => this.stub,
  };

  private readonly declaredIndexes = new Map<string, readonly string[]>();

  collection<T extends { _id: string } = CachedRecord>(name: string): LocalCollection<T> {
    let collection = this.collections.get(name);
    if (!collection) {
      this.collections.set(name, (collection = new LocalCollection<never>(name, this.host)));
      collection.indexBy(this.declaredIndexes.get(name) ?? []);
    }
    return collection as unknown as LocalCollection<T>;
  }

  /**
   * Paths the collection keeps indexed from its first record on, so the first query by one of
   * them (a screen's first listing) does not stop to index every record.
   */
  declareIndexes(name: string, paths: readonly string[]): void {
    this.declaredIndexes.set(name, paths);
    this.collections.get(name)?.indexBy(paths);
  }

  names(): string[] {
    return [...this.collections.keys()];
  }

  applyAdded(collection: string, id: string, fields?: Record<string, unknown>): void {
    this.collection(collection).applyAdded(id, fields);
  }

  /** Many whole records the server added at once, taken over as they are; readers hear of them together. */
  applyAddedMany(collection: string, records: readonly CachedRecord[]): void {
    this.batch(() => this.collection(collection).applyAddedMany(records));
  }

  applyChanged(collection: string, id: string, fields?: Record<string, unknown>, cleared?: readonly string[]): void {
    this.collection(collection).applyChanged(id, fields, cleared);
  }

  applyRemoved(collection: string, id: string): void {
    this.collections.get(collection)?.applyRemoved(id);
  }

  /** Runs fn and tells readers about all its changes at once, when it ends. */
  batch<R>(fn: () => R): R {
    this.depth++;
    try {
      return fn();
    } finally {
      this.endBatch();
    }
  }

  /**
   * Keeps readers' notices back until the returned function is called, for a change taken in
   * over several tasks: readers hear of it once, whole. Reads in between see what is in so far.
   */
  hold(): () => void {
    this.depth++;
    let held = true;
    return () => {
      if (!held) return;
      held = false;
      this.endBatch();
    };
  }

  private endBatch(): void {
    if (--this.depth === 0 && this.dirty.size > 0) {
      const dirty = [...this.dirty];
      this.dirty.clear();
      solidBatch(() => {
        for (const collection of dirty) collection.publish();
      });
    }
  }

  /** Runs a method stub; the collections' insert/update/remove then write that method's layer. */
  runStub<R>(methodId: string, fn: () => R): R {
    const outer = this.stub;
    this.stub = methodId;
    try {
      return this.batch(fn);
    } finally {
      this.stub = outer;
    }
  }

  dropStubWrites(methodId: string): void {
    this.batch(() => {
      for (const collection of this.collections.values()) collection.dropStubWrites(methodId);
    });
  }

  /** Before the records are sent again (after a reconnect): remember which ones we hold. */
  beginResync(): void {
    for (const collection of this.collections.values()) collection.markStale();
  }

  /** Everything is sent again: forget what did not come back. */
  endResync(): void {
    this.batch(() => {
      for (const collection of this.collections.values()) collection.dropStale();
    });
  }
}

export function createCache(): CacheRegistry {
  return new CacheRegistry();
}
