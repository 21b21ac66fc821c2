// The server result store: per user, one value under each key.
import type { Store, StoreDoc } from './index';

export function isNoValue(value: unknown): boolean {
  return value === undefined || value === null || value === '';
}

/**
 * Sets (or, with no value, clears) `key` for `userId`. Before a value is set, `admit` sees the
 * user's other entries and refuses it by throwing; they come from the same read as the entry
 * itself, which a quota would otherwise read again.
 */
export function writeResult(
  store: Store,
  userId: string,
  key: string,
  value: unknown,
  admit?: (others: StoreDoc<'serversession'>[]) => void,
): void {
  if (isNoValue(value)) {
    store.remove('serversession', { userId, key });
    return;
  }
  store.transaction(() => {
    const entries = store.find('serversession', admit ? { userId } : { userId, key });
    const existing = entries.filter((entry) => entry.key === key);
    admit?.(entries.filter((entry) => entry.key !== key));
    const [first, ...extra] = existing;
    if (first) {
      store.update('serversession', first._id, { $set: { value } });
      for (const doc of extra) store.remove('serversession', doc._id);
    } else {
      store.insert('serversession', { userId, key, value });
    }
  });
}
