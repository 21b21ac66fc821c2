import type Database from 'better-sqlite3';

/**
 * The statement for `sql` on `db`, prepared once and kept in `kept`. Queries repeat in few
 * shapes; past `max` the oldest kept falls out, so the rare long tail of list lengths goes first.
 */
export function prepared(db: Database.Database, kept: Map<string, Database.Statement>, sql: string, max: number): Database.Statement {
  let statement = kept.get(sql);
  if (!statement) {
    if (kept.size >= max) kept.delete(kept.keys().next().value!);
    statement = db.prepare(sql);
    kept.set(sql, statement);
  }
  return statement;
}
