// Indexes of values held in lists inside records, which SQLite's expression indexes cannot
// hold: for each declared path, a table of every text value found there and the record it is
// in, written in the same transaction as the record. A query for one such value reads only the
// records the table names; the query engine still tests each, so the answer stays its own.
import type Database from 'better-sqlite3';
import type { StoreName } from '../../collections/stores';
import { parse } from '../../functions/wire';

type Doc = { _id: string } & Record<string, unknown>;

/** Paths queries look one value up under, per store. */
export const listPaths: Partial<Record<StoreName, readonly string[]>> = {
  users: ['services.resume.loginTokens.hashedToken'],
};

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
  /** The SQL that picks the ids of records holding the value bound to it. */
  idsHolding: string;
  add: Database.Statement;
  drop: Database.Statement;
}

export class ListIndexes {
  private readonly byStore = new Map<StoreName, Map<string, ListIndex>>();

  /** Makes the tables missing in `db`, each filled from the records already stored. */
  constructor(db: Database.Database) {
    for (const [store, paths] of Object.entries(listPaths) as [StoreName, readonly string[]][]) {
      const indexes = new Map<string, ListIndex>();
      for (const path of paths) {
        const name = `${store}.${path}`;
        const table = quoteName(name);
        const known = db.prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = ?").get(name) !== undefined;
        db.exec(`CREATE TABLE IF NOT EXISTS ${table} (value TEXT NOT NULL, id TEXT NOT NULL, PRIMARY KEY (value, id)) WITHOUT ROWID`);
        const index: ListIndex = {
          parts: path.split('.'),
          idsHolding: `SELECT id FROM ${table} WHERE value = ?`,
          add: db.prepare(`INSERT OR IGNORE INTO ${table} (value, id) VALUES (?, ?)`),
          drop: db.prepare(`DELETE FROM ${table} WHERE value = ? AND id = ?`),
        };
        indexes.set(path, index);
        if (!known) {
          const rows = db.prepare(`SELECT _id, doc FROM ${quoteName(store)}`).all() as { _id: string; doc: string }[];
          db.transaction(() => {
            for (const row of rows) for (const value of textsAt(parse(row.doc), index.parts)) index.add.run(value, row._id);
          })();
        }
      }
      this.byStore.set(store, indexes);
    }
  }

  /** The SQL condition on `_id` for records of `store` whose `path` holds a text, or undefined where none is kept. */
  condition(store: StoreName, path: string): string | undefined {
    const index = this.byStore.get(store)?.get(path);
    return index && `_id IN (${index.idsHolding})`;
  }

  /** Brings the tables up to a write of record `id`: what it held `before` and holds `after` (absent: none). */
  write(store: StoreName, id: string, before: Doc | undefined, after: Doc | undefined): void {
    const indexes = this.byStore.get(store);
    if (!indexes) return;
    for (const index of indexes.values()) {
      const old = before ? textsAt(before, index.parts) : new Set<string>();
      const now = after ? textsAt(after, index.parts) : new Set<string>();
      for (const value of old) if (!now.has(value)) index.drop.run(value, id);
      for (const value of now) if (!old.has(value)) index.add.run(value, id);
    }
  }
}
