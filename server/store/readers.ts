// Connections that only read, for a read its caller may leave half done and come back to: a
// large data set is sent a slice at a time, with other callers served between the slices. Each
// read holds a snapshot of its own (the database is in WAL mode), so the store's connection goes
// on writing meanwhile, and the read sees the records as they stood when it began. Reads on one
// connection share its snapshot, so every read under way has a connection to itself.
import Database from 'better-sqlite3';
import { prepared } from './prepared';

/** Idle connections kept for the next read; more are closed as their reads end. */
const keptIdle = 4;
/** Reads under way at most, each a connection with its files open and a page cache. */
export const maxReadsUnderWay = 8;
/** A read walks its rows once: a small page cache serves it as well as a large one. */
const cachePragma = 'cache_size = -512';
const maxStatements = 64;

interface Reader {
  db: Database.Database;
  statements: Map<string, Database.Statement>;
}

export class Readers {
  private readonly idle: Reader[] = [];
  private closed = false;
  private reading = 0;

  constructor(private readonly file: string) {}

  /**
   * The rows the query gives, read on a connection of their own that is let go when the walk
   * ends or is left; null while as many reads are under way as may be.
   */
  rows(sql: string, params: readonly unknown[]): Iterable<unknown> | null {
    if (this.reading >= maxReadsUnderWay) return null;
    const reader = this.idle.pop() ?? this.open();
    this.reading++;
    return this.walk(reader, sql, params);
  }

  private *walk(reader: Reader, sql: string, params: readonly unknown[]): Generator<unknown, void, undefined> {
    try {
      yield* prepared(reader.db, reader.statements, sql, maxStatements).iterate(...params);
    } finally {
      this.reading--;
      if (this.closed || this.idle.length >= keptIdle) reader.db.close();
      else this.idle.push(reader);
    }
  }

  private open(): Reader {
    const db = new Database(this.file, { readonly: true, fileMustExist: true });
    db.pragma(cachePragma);
    return { db, statements: new Map() };
  }

  /** Reads under way, each on a connection of its own. */
  get busy(): number {
    return this.reading;
  }

  /** Closes the idle connections now, and those still reading as their reads end. */
  close(): void {
    this.closed = true;
    for (const reader of this.idle.splice(0)) reader.db.close();
  }
}
