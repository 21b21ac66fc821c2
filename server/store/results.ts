// The server result store: per user, one value under each key.
import type { Store } from './index';

export function isNoValue(value: unknown): boolean {
  return value === undefined || value === null || value === '';
}

/** Sets (or, with no value, clears) `key` for `userId`. */
export function writeResult(store: Store, userId: string, key: string, value: unknown): void {
  store.transaction(() => {
    const existing = store.find('serversession', { userId, key });
    if (isNoValue(value)) {
      if (existing.length > 0) store.remove('serversession', { userId, key });
      return;
    }
    const [first, ...extra] = existing;
    if (first) {
      store.update('serversession', first._id, { $set: { value } });
      for (const doc of extra) store.remove('serversession', doc._id);
    } else {
      store.insert('serversession', { userId, key, value });
    }
  });
}
