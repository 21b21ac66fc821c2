// Indexes of values held in lists inside records, which SQLite's expression indexes cannot
// hold: for each declared path, a table of every text value found there and the record it is
// in, written in the same transaction as the record. A query for one such value reads only the
// records the table names; the query engine still tests each, so the answer stays its own.
// Tables of the same kind keep texts with their case set aside, for lookups that ignore it.
import type Database from 'better-sqlite3';
import type { StoreName } from '../../collections/stores';
import { parse } from '../../functions/wire';

type Doc = { _id: string } & Record<string, unknown>;

/** Paths queries look one value up under, per store. */
export const listPaths: Partial<Record<StoreName, readonly string[]>> = {
  users: [
    'services.resume.loginTokens.hashedToken',
    'services.passwordReset.hashedToken',
    'services.emailVerification.hashedToken',
    // A sign-in through Apple or Facebook finds its account by the provider's user id.
    'services.apple.id',
    'services.facebook.id',
  ],
};

/** Paths queries look one text up under whatever its case, per store: a sign-in names an address as it was typed. */
export const caseIgnoredPaths: Partial<Record<StoreName, readonly string[]>> = {
  users: ['username', 'emails.address'],
};

/**
 * The text with its ASCII letters small. A case-ignoring pattern of an ASCII text tells an ASCII
 * letter only from its other case, and matches no other character, so the texts it matches are
 * those that read alike here.
 */
const asciiLower = (text: string): string => text.replace(/[A-Z]+/g, (letters) => letters.toLowerCase());

/**
 * Every text at `parts` of `value`, through lists at any level: at least every value the query
 * engine matches a plain text against at that path (a few more it would not do no harm).
 */
export function textsAt(value: unknown, parts: readonly string[], into = new Set<string>()): Set<string> {
  if (Array.isArray(value)) {
    for (const item of value) textsAt(item, parts, into);
  } else if (parts.length === 0) {
    if (typeof value === 'string') into.add(value);
  } else if (value !== null && typeof value === 'object' && Object.hasOwn(value, parts[0]!)) {
    textsAt((value as Record<string, unknown>)[parts[0]!], parts.slice(1), into);
  }
  return into;
}

const quoteName = (name: string) => `"${name.replace(/"/g, '""')}"`;

interface ListIndex {
  parts: string[];
  /** What a text is kept and looked up as. */
  fold?: (text: string) => string;
  /** The SQL that picks the ids of records holding the value bound to it. */
  idsHolding: string;
  add: Database.Statement;
  drop: Database.Statement;
}

const caseIgnored = ' (case ignored)';
// eslint-disable-next-line no-control-regex
const isAscii = (text: string) => /^[\x00-\x7f]*$/.test(text);

/** The texts at the index's path in the record, as the index keeps them. */
function keptTexts(doc: unknown, index: ListIndex): Set<string> {
  const texts = textsAt(doc, index.parts);
  return index.fold ? new Set([...texts].map(index.fold)) : texts;
}

/** The index's table, made and filled from the records already stored when missing. */
function openIndex(db: Database.Database, store: StoreName, path: string, fold?: (text: string) => string): ListIndex {
  const name = `${store}.${path}${fold ? caseIgnored : ''}`;
  const table = quoteName(name);
  const known = db.prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = ?").get(name) !== undefined;
  db.exec(`CREATE TABLE IF NOT EXISTS ${table} (value TEXT NOT NULL, id TEXT NOT NULL, PRIMARY KEY (value, id)) WITHOUT ROWID`);
  const index: ListIndex = {
    parts: path.split('.'),
    fold,
    idsHolding: `SELECT id FROM ${table} WHERE value = ?`,
    add: db.prepare(`INSERT OR IGNORE INTO ${table} (value, id) VALUES (?, ?)`),
    drop: db.prepare(`DELETE FROM ${table} WHERE value = ? AND id = ?`),
  };
  if (!known) {
    const rows = db.prepare(`SELECT _id, doc FROM ${quoteName(store)}`).all() as { _id: string; doc: string }[];
    db.transaction(() => {
      for (const row of rows) for (const value of keptTexts(parse(row.doc), index)) index.add.run(value, row._id);
    })();
  }
  return index;
}

export class ListIndexes {
  /** Per store, its indexes by path; those that ignore case by the path and " (case ignored)". */
  private readonly byStore = new Map<StoreName, Map<string, ListIndex>>();

  /** Makes the tables missing in `db`, each filled from the records already stored. */
  constructor(db: Database.Database) {
    const indexesOf = (store: StoreName) => this.byStore.get(store) ?? this.byStore.set(store, new Map()).get(store)!;
    for (const [store, paths] of Object.entries(listPaths) as [StoreName, readonly string[]][])
      for (const path of paths) indexesOf(store).set(path, openIndex(db, store, path));
    for (const [store, paths] of Object.entries(caseIgnoredPaths) as [StoreName, readonly string[]][])
      for (const path of paths) indexesOf(store).set(path + caseIgnored, openIndex(db, store, path, asciiLower));
  }

  /** The SQL condition on `_id` for records of `store` whose `path` holds a text, or undefined where none is kept. */
  condition(store: StoreName, path: string): string | undefined {
    const index = this.byStore.get(store)?.get(path);
    return index && !index.fold ? `_id IN (${index.idsHolding})` : undefined;
  }

  /**
   * The same for records whose `path` holds the text in any case, with the value to bind;
   * undefined where none is kept, or for a text not in ASCII, whose cases only the query engine tells.
   */
  conditionIgnoringCase(store: StoreName, path: string, text: string): { sql: string; value: string } | undefined {
    const index = this.byStore.get(store)?.get(path + caseIgnored);
    return index?.fold && isAscii(text) ? { sql: `_id IN (${index.idsHolding})`, value: index.fold(text) } : undefined;
  }

  /** Brings the tables up to a write of record `id`: what it held `before` and holds `after` (absent: none). */
  write(store: StoreName, id: string, before: Doc | undefined, after: Doc | undefined): void {
    const indexes = this.byStore.get(store);
    if (!indexes) return;
    for (const index of indexes.values()) {
      const old = before ? keptTexts(before, index) : new Set<string>();
      const now = after ? keptTexts(after, index) : new Set<string>();
      for (const value of old) if (!now.has(value)) index.drop.run(value, id);
      for (const value of now) if (!old.has(value)) index.add.run(value, id);
    }
  }
}
