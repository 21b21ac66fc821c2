// An access data source over plain lists of records, each query a full scan: the yardstick the
// cache-bound source is measured against, and a way to state rule cases as tables.
import { Query } from 'mingo';
import type { AccessSource, AccessStoreName } from '../functions/accessRules';

export type AccessRecords = Partial<Record<AccessStoreName, Record<string, unknown>[]>>;

export function recordsAccessSource(records: AccessRecords, signedIn: { userId: string | null; username?: string }): AccessSource {
  const scan = (store: AccessStoreName, selector: Record<string, unknown>) =>
    new Query(selector, { scriptEnabled: false }).find<Record<string, unknown>>(records[store] ?? []).all();
  return {
    find: <T>(store: AccessStoreName, selector: Record<string, unknown>) => scan(store, selector) as T[],
    findOne: <T>(store: AccessStoreName, selector: Record<string, unknown>) => scan(store, selector)[0] as T | undefined,
    userId: () => signedIn.userId,
    username: () => signedIn.username,
  };
}
