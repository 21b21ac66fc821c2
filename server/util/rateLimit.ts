// Limits on how often a caller may act, kept in SQLite so a restart forgets none of them.
// Keys name what is counted ("lookup:address:1.2.3.4", "sms:+4455…"), never a connection:
// a new socket must not start a fresh count.
import type Database from 'better-sqlite3';
import { openDatabase } from '../store';

/** At most `limit` units per fixed window of `windowMs`. */
export interface Window {
  limit: number;
  windowMs: number;
}

/** After `freeFailures` failures a delay, doubling with each further one from `firstDelayMs` up to `maxDelayMs`. */
export interface BackOff {
  freeFailures: number;
  firstDelayMs: number;
  maxDelayMs: number;
  /** A key without a failure for this long starts again from nothing. */
  forgetAfterMs: number;
}

export type Verdict = { ok: true } | { ok: false; retryAt: Date };

export class Limits {
  private readonly db: Database.Database;

  constructor(
    file: string,
    private readonly now: () => Date,
  ) {
    this.db = openDatabase(file);
    this.db.exec(
      'CREATE TABLE IF NOT EXISTS windows (key TEXT PRIMARY KEY, start INTEGER NOT NULL, count INTEGER NOT NULL);' +
        'CREATE TABLE IF NOT EXISTS failures (key TEXT PRIMARY KEY, count INTEGER NOT NULL, last INTEGER NOT NULL, until INTEGER NOT NULL);',
    );
  }

  /**
   * Counts `units` under every key when each still has room in its window; otherwise counts
   * nothing and answers when the fullest one opens again.
   */
  take(checks: ReadonlyArray<Window & { key: string }>, units = 1): Verdict {
    return this.db.transaction((): Verdict => {
      const now = this.now().getTime();
      const read = this.db.prepare('SELECT start, count FROM windows WHERE key = ?');
      let retryAt = 0;
      const current = checks.map((check) => {
        const row = read.get(check.key) as { start: number; count: number } | undefined;
        const live = row && now - row.start < check.windowMs && now >= row.start ? row : { start: now, count: 0 };
        if (live.count + units > check.limit) retryAt = Math.max(retryAt, live.start + check.windowMs);
        return { key: check.key, ...live };
      });
      if (retryAt > 0) return { ok: false, retryAt: new Date(retryAt) };
      const write = this.db.prepare('INSERT OR REPLACE INTO windows (key, start, count) VALUES (?, ?, ?)');
      for (const row of current) write.run(row.key, row.start, row.count + units);
      return { ok: true };
    })();
  }

  /** Refuses while any of the keys is in its back-off delay. */
  checkBackOff(keys: readonly string[]): Verdict {
    const now = this.now().getTime();
    const read = this.db.prepare('SELECT until FROM failures WHERE key = ?');
    const until = Math.max(0, ...keys.map((key) => (read.get(key) as { until: number } | undefined)?.until ?? 0));
    return until > now ? { ok: false, retryAt: new Date(until) } : { ok: true };
  }

  /** Counts one failure under the key and starts its delay once the free failures are used. */
  fail(key: string, policy: BackOff): void {
    const now = this.now().getTime();
    this.db.transaction(() => {
      const row = this.db.prepare('SELECT count, last FROM failures WHERE key = ?').get(key) as { count: number; last: number } | undefined;
      const count = row && now - row.last < policy.forgetAfterMs ? row.count + 1 : 1;
      const over = count - policy.freeFailures;
      const delay = over >= 0 ? Math.min(policy.maxDelayMs, policy.firstDelayMs * 2 ** Math.min(over, 30)) : 0;
      this.db.prepare('INSERT OR REPLACE INTO failures (key, count, last, until) VALUES (?, ?, ?, ?)').run(key, count, now, now + delay);
    })();
  }

  /** Forgets the key's failures (after a success). */
  forgive(key: string): void {
    this.db.prepare('DELETE FROM failures WHERE key = ?').run(key);
  }

  /** Forgets everything (test reset). */
  clear(): void {
    this.db.exec('DELETE FROM windows; DELETE FROM failures;');
  }

  close(): void {
    this.db.close();
  }
}

/** "in 8 seconds", "in 3 minutes", "in 2 hours": how long until `at`, rounded up. */
export function waitText(at: Date, now: Date): string {
  const seconds = Math.max(1, Math.ceil((at.getTime() - now.getTime()) / 1000));
  const [amount, unit] =
    seconds < 120 ? [seconds, 'second'] : seconds < 7200 ? [Math.ceil(seconds / 60), 'minute'] : [Math.ceil(seconds / 3600), 'hour'];
  return `in ${amount} ${unit}${amount === 1 ? '' : 's'}`;
}
