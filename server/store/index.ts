// The record stores: one SQLite table per store, each row a record as wire-encoded JSON so
// dates round-trip. Every write is checked against the store's schema and runs in a
// transaction; after commit the change feed tells the publications what moved.
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';
import { Query } from 'mingo';
import { storeSchemas, type StoreName, type StoreRecords } from '../../collections/stores';
import type { Schema } from '../../collections/schema';
import { validateRecord } from '../../collections/validate';
import { parse, stringify } from '../../functions/wire';
import { MethodError } from '../protocol/errors';
import { databaseSetupError } from '../setupError';
import { literalText } from '../../functions/literalPattern';
import { fieldColumns, fieldsToRead, readsOnlyAsked, type FieldColumns } from './fieldReads';
import { randomId } from './ids';
import { applyModifier } from './modifiers';
import { ListIndexes } from './listIndexes';
import { prepared } from './prepared';
import { Readers } from './readers';
import { SharedRecords } from './shared';

export type { StoreName, StoreRecords };
export type Doc = { _id: string } & Record<string, unknown>;
/** A record of the store as stored. */
export type StoreDoc<N extends StoreName> = StoreRecords[N];
/** A record read with a projection: only the fields asked for (and `_id`) are there. */
export type PartialDoc<N extends StoreName> = Partial<StoreRecords[N]> & { _id: string };
/** What an insert takes: defaults fill what it leaves out, the record check judges the rest. */
export type NewDoc<N extends StoreName> = Partial<StoreRecords[N]>;
export type Selector = Record<string, unknown>;
/** A record id, or a selector in the query language the client cache speaks too. */
export type Target = string | Selector;
export type Modifier = Record<string, Record<string, unknown>>;
export type Projection = Record<string, 0 | 1 | boolean>;

export interface FindOptions {
  sort?: Record<string, 1 | -1>;
  skip?: number;
  limit?: number;
  fields?: Projection;
}

export interface Change {
  store: StoreName;
  id: string;
  /** Absent for an insert. */
  before?: Doc;
  /** Absent for a removal. The shared copy: frozen, never to be changed. */
  after?: Doc;
}

export type ChangeListener = (changes: readonly Change[]) => void;

/** The read side, which is all a publication gets. */
export interface ReadStore {
  find<N extends StoreName>(store: N, selector?: Target, options?: FindOptions & { fields?: undefined }): StoreDoc<N>[];
  find<N extends StoreName>(store: N, selector: Target | undefined, options: FindOptions): PartialDoc<N>[];
  findOne<N extends StoreName>(store: N, selector?: Target, options?: FindOptions & { fields?: undefined }): StoreDoc<N> | undefined;
  findOne<N extends StoreName>(store: N, selector: Target | undefined, options: FindOptions): PartialDoc<N> | undefined;
  count(store: StoreName, selector?: Target): number;
}

// Client-supplied values can end up inside selectors; never let them run code.
export const queryOptions = { scriptEnabled: false } as const;

const allowedOperators = new Set([
  '$set',
  '$unset',
  '$push',
  '$pull',
  '$pullAll',
  '$addToSet',
  '$inc',
  '$pop',
  '$min',
  '$max',
  '$mul',
  '$rename',
]);

// Text fields that most queries filter on by equality; an expression index each keeps
// per-user lookups, and the files and child folders of one folder, off full table scans.
const indexedFields = ['userId', 'toUserId', 'fromUserId', 'fileId', 'resourceId', 'referenceId', 'fileFolder', 'parentId'];
// Indexes older data folders hold. Of the key: every user keeps his results under the same few
// keys, and SQLite, free to find one user's entry through it, walked every user's under the key.
const droppedIndexes = ['serversession_key'];

const simpleKey = /^[A-Za-z0-9_]+$/;
const maxReadStatements = 256;
const maxRememberedRecords = 10_000;

export function isStoreName(name: unknown): name is StoreName {
  return typeof name === 'string' && Object.hasOwn(storeSchemas, name);
}

function toSelector(target: Target | undefined): Selector {
  if (target === undefined) return {};
  if (typeof target === 'string') return { _id: target };
  if (target !== null && typeof target === 'object' && !Array.isArray(target)) return target;
  throw new TypeError('A selector must be a record id or a selector object');
}

function quoteName(name: string): string {
  return `"${name.replace(/"/g, '""')}"`;
}

/** An SQLite file of the data directory, its folder made when missing, in write-ahead mode. */
export function openDatabase(file: string): Database.Database {
  if (file !== ':memory:') mkdirSync(path.dirname(file), { recursive: true });
  let db: Database.Database | undefined;
  try {
    db = new Database(file);
    db.pragma('journal_mode = WAL');
    return db;
  } catch (err) {
    db?.close();
    throw databaseSetupError(file, err);
  }
}

/**
 * The rows' query; `inStoredOrder` false for a caller that takes the rows as a set, so that
 * SQLite need not sort the rows of a `$or` it read branch by branch before handing back the first.
 */
const readSql = (store: StoreName, { where, branched }: Filter, columns: string, inStoredOrder = true) =>
  `SELECT ${columns} FROM ${quoteName(store)}${where ? ` WHERE ${where}` : ''}${branched && inStoredOrder ? ' ORDER BY rowid' : ''}`;

export class Store implements ReadStore {
  private readonly db: Database.Database;
  private readonly listeners = new Set<ChangeListener>();
  private depth = 0;
  private pending: Change[] = [];
  private readonly statements = new Map<string, Database.Statement>();
  private readonly shared = new SharedRecords();
  private readonly reads = new Map<string, Database.Statement>();
  private readonly columns = new Map<string, FieldColumns>();
  /**
   * Fields read by record id, per record and field list, until the record is written: the gate
   * every call passes reads one flag of its caller, whose record SQLite would otherwise parse
   * whole each time.
   */
  private readonly remembered = new Map<string, Map<string, FieldRow>>();
  /** Runs a function in a transaction, or in a savepoint inside one; made once, as each making costs more than a write. */
  private readonly atomically: <T>(fn: () => T) => T;
  private readonly lists: ListIndexes;
  private readonly lookupsByStore = new Map<StoreName, Lookups>();
  /** Connections for reads that may be left half done; none for a database in memory, which no other connection sees. */
  private readonly readers: Readers | null;

  constructor(
    file: string,
    private readonly now: () => Date,
  ) {
    this.db = openDatabase(file);
    this.readers = file === ':memory:' ? null : new Readers(file);
    this.db.pragma('synchronous = NORMAL');
    this.atomically = this.db.transaction((fn: () => unknown) => fn()) as <T>(fn: () => T) => T;
    for (const [name, schema] of Object.entries(storeSchemas) as [StoreName, Schema][]) {
      const table = quoteName(name);
      this.db.exec(`CREATE TABLE IF NOT EXISTS ${table} (_id TEXT PRIMARY KEY, doc TEXT NOT NULL)`);
      for (const field of indexedFields) {
        if (schema[field]?.type !== 'text') continue;
        this.db.exec(`CREATE INDEX IF NOT EXISTS ${quoteName(`${name}_${field}`)} ON ${table} (json_extract(doc, '$."${field}"'))`);
      }
    }
    for (const index of droppedIndexes) this.db.exec(`DROP INDEX IF EXISTS ${quoteName(index)}`);
    this.lists = new ListIndexes(this.db);
  }

  close(): void {
    this.readers?.close();
    this.db.close();
  }

  /** Throws unless the database file answers a read. */
  ping(): void {
    this.db.prepare('SELECT count(*) FROM sqlite_master').get();
  }

  onChange(listener: ChangeListener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /**
   * Runs `fn` in one transaction; nested calls join the outer one. Changes reach the feed
   * only once the outermost transaction has committed, and not at all if it rolled back.
   */
  transaction<T>(fn: () => T): T {
    const outer = this.depth === 0;
    const mark = this.pending.length;
    this.depth += 1;
    let result: T;
    try {
      result = this.atomically(fn);
    } catch (err) {
      this.pending.length = mark;
      // What was read inside may have been undone with it.
      this.remembered.clear();
      throw err;
    } finally {
      this.depth -= 1;
    }
    if (outer) this.emit();
    return result;
  }

  insert<N extends StoreName>(store: N, doc: NewDoc<N>): string {
    const schema = this.schemaOf(store);
    const id = doc._id === undefined ? randomId() : doc._id;
    if (typeof id !== 'string' || id === '') throw new MethodError(400, 'A record id must be a non-empty text');
    const checked = validateRecord(store, schema, { ...doc, _id: id }, { now: this.now(), isInsert: true });
    if (!checked.ok) throw new MethodError(400, checked.reason);
    const text = stringify({ ...checked.doc, _id: id });
    this.transaction(() => {
      try {
        this.statement(store, 'insert').run(id, text);
      } catch (err) {
        if ((err as { code?: string }).code === 'SQLITE_CONSTRAINT_PRIMARYKEY') {
          throw new MethodError(400, `A record with id ${id} already exists in ${store}`);
        }
        throw err;
      }
      this.forget(store, id);
      this.lists.write(store, id, undefined, checked.doc as Doc);
      this.pending.push({ store, id, after: this.shared.get(store, id, text) });
    });
    return id;
  }

  /** Changes the first matching record, or every one with `multi`; answers how many changed. */
  update(store: StoreName, target: Target, modifier: Modifier, options: { multi?: boolean } = {}): number {
    const schema = this.schemaOf(store);
    if (target === undefined || target === null) throw new TypeError('update needs a selector');
    this.checkModifier(modifier);
    return this.transaction(() => {
      const matches = this.query(store, target, options.multi ? {} : { limit: 1 });
      let changed = 0;
      for (const before of matches) {
        const beforeText = stringify(before);
        const next = parse(beforeText) as Doc;
        try {
          applyModifier(next, modifier, queryOptions);
        } catch (err) {
          throw new MethodError(400, `Invalid update of ${store}: ${(err as Error).message}`);
        }
        const checked = validateRecord(store, schema, next, { now: this.now(), isInsert: false });
        if (!checked.ok) throw new MethodError(400, checked.reason);
        const after = { ...checked.doc, _id: before._id } as Doc;
        const text = stringify(after);
        if (beforeText === text) continue;
        this.statement(store, 'update').run(text, before._id);
        this.forget(store, before._id);
        this.lists.write(store, before._id, before, after);
        this.pending.push({ store, id: before._id, before, after: this.shared.get(store, before._id, text) });
        changed += 1;
      }
      return changed;
    });
  }

  /** Removes every matching record; answers how many. */
  remove(store: StoreName, target: Target): number {
    this.schemaOf(store);
    if (target === undefined || target === null) throw new TypeError('remove needs a selector');
    return this.transaction(() => {
      const matches = this.query(store, target);
      for (const before of matches) {
        this.statement(store, 'delete').run(before._id);
        this.forget(store, before._id);
        this.lists.write(store, before._id, before, undefined);
        this.pending.push({ store, id: before._id, before });
      }
      return matches.length;
    });
  }

  /** Empties every store (test reset); publications see each record go. */
  clear(): void {
    this.transaction(() => {
      for (const store of Object.keys(storeSchemas) as StoreName[]) this.remove(store, {});
    });
  }

  find<N extends StoreName>(store: N, target?: Target, options?: FindOptions & { fields?: undefined }): StoreDoc<N>[];
  find<N extends StoreName>(store: N, target: Target | undefined, options: FindOptions): PartialDoc<N>[];
  find(store: StoreName, target?: Target, options: FindOptions = {}): Doc[] {
    return this.query(store, target, options);
  }

  findOne<N extends StoreName>(store: N, target?: Target, options?: FindOptions & { fields?: undefined }): StoreDoc<N> | undefined;
  findOne<N extends StoreName>(store: N, target: Target | undefined, options: FindOptions): PartialDoc<N> | undefined;
  findOne(store: StoreName, target?: Target, options: FindOptions = {}): Doc | undefined {
    return this.query(store, target, { ...options, limit: 1 })[0];
  }

  private query(store: StoreName, target?: Target, options: FindOptions = {}): Doc[] {
    const selector = toSelector(target);
    const filter = prefilter(this.schemaOf(store), selector, this.lookups(store));
    // What SQLite matched exactly the query engine need not see again.
    const paths = fieldsToRead(filter.exact ? {} : selector, options);
    if (!paths) {
      const docs = (this.read(store, filter, '_id, doc') as Row[]).map((row) => parse(row.doc) as Doc);
      return this.select(docs, selector, filter, options);
    }
    const { columns, rows } = this.fieldRows(store, selector, filter, paths);
    const docs = rows.map((row) => columns.build(row));
    if (filter.exact && readsOnlyAsked(paths, options) && rows.every((row) => columns.isProjection(row))) {
      return options.limit === undefined ? docs : docs.slice(0, options.limit);
    }
    return this.select(docs, selector, filter, options);
  }

  /** The matching rows of a read of `paths`, and the columns that build their partial records. */
  private fieldRows(store: StoreName, selector: Selector, filter: Filter, paths: string[]): { columns: FieldColumns; rows: FieldRow[] } {
    const key = paths.join(',');
    let columns = this.columns.get(key);
    if (!columns) {
      if (this.columns.size >= maxReadStatements) this.columns.delete(this.columns.keys().next().value!);
      columns = fieldColumns(paths);
      this.columns.set(key, columns);
    }
    const record =
      filter.exact && Object.keys(selector).length === 1 && typeof selector._id === 'string' ? `${store}\u0000${selector._id}` : null;
    const known = record === null ? undefined : this.remembered.get(record)?.get(key);
    if (known) return { columns, rows: [known] };
    // A read of ids alone still names the record, so SQLite walks the rows in the order a
    // whole-record read does rather than along the id index.
    const rows = this.read(store, filter, `_id, ${columns.sql || 'typeof(doc)'}`) as FieldRow[];
    if (record !== null && rows.length === 1) this.remember(record, key, rows[0]!);
    return { columns, rows };
  }

  private remember(record: string, key: string, row: FieldRow): void {
    let lists = this.remembered.get(record);
    if (!lists) {
      if (this.remembered.size >= maxRememberedRecords) this.remembered.delete(this.remembered.keys().next().value!);
      this.remembered.set(record, (lists = new Map()));
    }
    lists.set(key, row);
  }

  private forget(store: StoreName, id: string): void {
    this.remembered.delete(`${store}\u0000${id}`);
  }

  /**
   * Like find, but answers the copies shared by every reader (frozen: never change them) and
   * takes no projection. What publications deliver, so sessions hold one copy between them.
   * Without a sort they are a set: the records of a `$or` may come branch by branch.
   */
  findShared(store: StoreName, target?: Target, options: Omit<FindOptions, 'fields'> = {}): Iterable<Doc> {
    const selector = toSelector(target);
    const filter = prefilter(this.schemaOf(store), selector, this.lookups(store));
    if (filter.exact && !options.sort && !options.skip && options.limit === undefined) return this.eachShared(store, filter);
    const rows = this.read(store, filter, '_id, doc') as Row[];
    return this.select(
      rows.map((row) => this.shared.get(store, row._id, row.doc)),
      selector,
      filter,
      options,
    );
  }

  /**
   * The shared copies of what SQLite matched, each as its row is read, so a large result's first
   * records can be on their way before the last is read. The walk may be left half done for a
   * while, and the store takes writes meanwhile: it reads on a connection and snapshot of its
   * own, or, with none free, reads the rows at once. It must be run to its end or left.
   */
  private *eachShared(store: StoreName, filter: Filter): Generator<Doc, void, undefined> {
    const sql = readSql(store, filter, '_id, doc', false);
    const statement = () => this.readStatement(sql);
    const rows =
      // Inside a transaction, which nothing leaves half done, a read must see the transaction's
      // writes: only its connection does.
      this.depth > 0
        ? statement().iterate(...filter.params)
        : (this.readers?.rows(sql, filter.params) ?? statement().all(...filter.params));
    for (const row of rows as Iterable<Row>) yield this.shared.get(store, row._id, row.doc);
  }

  /** How many reads hold a connection of their own now, for tests of release. */
  get readsUnderWay(): number {
    return this.readers?.busy ?? 0;
  }

  /** How many shared copies are known, for tests of release. */
  get sharedCount(): number {
    return this.shared.size;
  }

  private read(store: StoreName, filter: Filter, columns: string): unknown[] {
    return this.readStatement(readSql(store, filter, columns)).all(...filter.params);
  }

  private readStatement(sql: string): Database.Statement {
    return prepared(this.db, this.reads, sql, maxReadStatements);
  }

  private select(docs: Doc[], selector: Selector, filter: Filter, options: FindOptions): Doc[] {
    if (filter.exact && !options.fields && !options.sort && !options.skip && options.limit !== 0) {
      return options.limit === undefined ? docs : docs.slice(0, options.limit);
    }
    const query = filter.exact ? everything : new Query(selector, queryOptions);
    let cursor = query.find<Doc>(docs, options.fields as any);
    if (options.sort) cursor = cursor.sort(options.sort);
    if (options.skip) cursor = cursor.skip(options.skip);
    if (options.limit !== undefined) cursor = cursor.limit(options.limit);
    return cursor.all() as Doc[];
  }

  count(store: StoreName, target?: Target): number {
    return this.query(store, target).length;
  }

  /** The store's lookup tables, as the prefilter asks for them; made once per store, as every read asks. */
  private lookups(store: StoreName): Lookups {
    let lookups = this.lookupsByStore.get(store);
    if (!lookups) {
      lookups = {
        holding: (path) => this.lists.condition(store, path),
        holdingIgnoringCase: (path, text) => this.lists.conditionIgnoringCase(store, path, text),
      };
      this.lookupsByStore.set(store, lookups);
    }
    return lookups;
  }

  private schemaOf(store: StoreName): Schema {
    if (!isStoreName(store)) throw new Error(`Unknown store ${String(store)}`);
    return storeSchemas[store];
  }

  private checkModifier(modifier: Modifier): void {
    const keys = Object.keys(modifier ?? {});
    if (keys.length === 0) throw new TypeError('update needs a modifier');
    for (const key of keys) {
      if (!allowedOperators.has(key)) throw new TypeError(`Unsupported update operator ${key}`);
      const paths = Object.keys(modifier[key] ?? {});
      if (paths.some((field) => field === '_id' || field.startsWith('_id.'))) {
        throw new MethodError(400, 'A record id cannot be changed');
      }
    }
  }

  private statement(store: StoreName, kind: 'insert' | 'update' | 'delete'): Database.Statement {
    const key = `${kind}:${store}`;
    let statement = this.statements.get(key);
    if (!statement) {
      const table = quoteName(store);
      const sql =
        kind === 'insert'
          ? `INSERT INTO ${table} (_id, doc) VALUES (?, ?)`
          : kind === 'update'
            ? `UPDATE ${table} SET doc = ? WHERE _id = ?`
            : `DELETE FROM ${table} WHERE _id = ?`;
      statement = this.db.prepare(sql);
      this.statements.set(key, statement);
    }
    return statement;
  }

  private emit(): void {
    if (this.pending.length === 0) return;
    const changes = this.pending;
    this.pending = [];
    for (const listener of this.listeners) {
      try {
        listener(changes);
      } catch (err) {
        console.error('Change listener failed:', err);
      }
    }
  }
}

/** Matches every record: for rows SQLite has already matched exactly. */
const everything = new Query({}, queryOptions);

type Row = { _id: string; doc: string };
/** A row of a field read: `_id`, then each field's JSON text (null where the record has none). */
type FieldRow = Record<string, string | null>;

interface Filter {
  where: string;
  params: unknown[];
  /** The rows are exactly the selector's matches. */
  exact: boolean;
  /** A `$or`, whose branches SQLite may look up one after another, handing back the rows branch by branch. */
  branched: boolean;
}

function stringList(value: unknown): string[] | undefined {
  if (!value || typeof value !== 'object' || Array.isArray(value)) return undefined;
  const keys = Object.keys(value);
  if (keys.length !== 1 || keys[0] !== '$in') return undefined;
  const list = (value as { $in: unknown }).$in;
  if (!Array.isArray(list)) return undefined;
  return list.every((item) => typeof item === 'string') ? (list as string[]) : undefined;
}

const notText = (value: unknown): string | undefined => {
  if (!value || typeof value !== 'object' || Array.isArray(value)) return undefined;
  const keys = Object.keys(value);
  const operand = (value as { $ne?: unknown }).$ne;
  return keys.length === 1 && keys[0] === '$ne' && typeof operand === 'string' ? operand : undefined;
};

/** The SQL conditions on `_id` of a store's lookup tables, where it keeps one for the path. */
interface Lookups {
  holding(path: string): string | undefined;
  holdingIgnoringCase(path: string, text: string): { sql: string; value: string } | undefined;
}

/** The text `{ $regex: '^…$', $options: 'i' }` matches whatever its case, when the pattern is one text. */
function caseIgnoredText(value: unknown): string | undefined {
  if (!value || typeof value !== 'object' || Array.isArray(value)) return undefined;
  const { $regex: pattern, $options: options, ...rest } = value as Record<string, unknown>;
  if (Object.keys(rest).length > 0 || options !== 'i' || typeof pattern !== 'string') return undefined;
  return pattern.startsWith('^') && pattern.endsWith('$') ? literalText(pattern.slice(1, -1)) : undefined;
}

/**
 * The condition for a `$or` whose every branch narrows the rows by a condition of its own: the
 * rows holding any of them, exact when every branch is; undefined when a branch narrows nothing.
 */
function anyOf(schema: Schema, branches: unknown, lookups: Lookups): Filter | undefined {
  if (!Array.isArray(branches) || branches.length === 0) return undefined;
  const filters: Filter[] = [];
  for (const branch of branches) {
    if (!branch || typeof branch !== 'object' || Array.isArray(branch)) return undefined;
    const filter = prefilter(schema, branch as Selector, lookups);
    if (filter.where === '') return undefined;
    filters.push(filter);
  }
  return {
    where: `(${filters.map((filter) => `(${filter.where})`).join(' OR ')})`,
    params: filters.flatMap((filter) => filter.params),
    exact: filters.every((filter) => filter.exact),
    branched: true,
  };
}

// Narrows the rows SQLite hands back using top-level text and flag conditions of the selector.
// Only fields the schema types as single texts or flags qualify (a list field would match by
// membership); every write is checked against the schema, so on those SQLite decides as mingo would. When
// every condition of the selector is one of them the rows are exact, else mingo checks each.
// A text looked up in a list index, in any case or as it stands, narrows the rows to the records
// holding it; mingo decides. A `$or` narrows them to the rows of its branches.
function prefilter(schema: Schema, selector: Selector, lookups: Lookups): Filter {
  const clauses: string[] = [];
  const params: unknown[] = [];
  let exact = true;
  let branched = false;
  for (const [key, value] of Object.entries(selector)) {
    const column = !simpleKey.test(key)
      ? null
      : key === '_id'
        ? '_id'
        : schema[key]?.type === 'text'
          ? `json_extract(doc, '$."${key}"')`
          : null;
    const list = column ? stringList(value) : undefined;
    const unlike = column ? notText(value) : undefined;
    const holding = typeof value === 'string' ? lookups.holding(key) : undefined;
    const text = caseIgnoredText(value);
    const holdingIgnoringCase = text === undefined ? undefined : lookups.holdingIgnoringCase(key, text);
    const branches = key === '$or' ? anyOf(schema, value, lookups) : undefined;
    if (branches) {
      clauses.push(branches.where);
      params.push(...branches.params);
      exact &&= branches.exact;
      branched = true;
    } else if (holdingIgnoringCase) {
      clauses.push(holdingIgnoringCase.sql);
      params.push(holdingIgnoringCase.value);
      exact = false;
    } else if (holding) {
      clauses.push(holding);
      params.push(value);
      exact = false;
    } else if (column && typeof value === 'string') {
      clauses.push(`${column} = ?`);
      params.push(value);
    } else if (column && list) {
      // One parameter for a list of any length, none too: one statement, and an empty list reads no row.
      clauses.push(`${column} IN (SELECT value FROM json_each(?))`);
      params.push(JSON.stringify(list));
    } else if (column && unlike !== undefined) {
      clauses.push(`${column} IS NOT ?`);
      params.push(unlike);
    } else if (typeof value === 'boolean' && simpleKey.test(key) && schema[key]?.type === 'boolean') {
      // JSON's own words for the value: a number or a missing field is neither.
      clauses.push(`json_type(doc, '$."${key}"') = ?`);
      params.push(value ? 'true' : 'false');
    } else {
      exact = false;
    }
  }
  return { where: clauses.join(' AND '), params, exact, branched };
}
