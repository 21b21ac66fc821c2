// Texts kept on the device across restarts. Falls back to memory where localStorage is
// missing or refuses (Node, private browsing, a full quota), so callers never need to care.

export interface TextStorage {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
}

function usableLocalStorage(): Storage | null {
  try {
    const candidate = globalThis.localStorage;
    if (!candidate) return null;
    const probe = '__folvio_probe__';
    candidate.setItem(probe, probe);
    candidate.removeItem(probe);
    return candidate;
  } catch {
    return null;
  }
}

/** A storage over `backing` (by default the page's localStorage when it works). */
export function createStorage(
  backing: Pick<Storage, 'getItem' | 'setItem' | 'removeItem'> | null | undefined = usableLocalStorage(),
): TextStorage {
  // Writes the backing store refused; they shadow it until removed.
  const memory = new Map<string, string>();
  return {
    getItem(key) {
      if (memory.has(key)) return memory.get(key)!;
      try {
        return backing?.getItem(key) ?? null;
      } catch {
        return null;
      }
    },
    setItem(key, value) {
      const text = String(value);
      try {
        if (!backing) throw new Error('no backing store');
        backing.setItem(key, text);
        memory.delete(key);
      } catch {
        memory.set(key, text);
      }
    },
    removeItem(key) {
      memory.delete(key);
      try {
        backing?.removeItem(key);
      } catch {
        // Nothing more to remove.
      }
    },
  };
}

let lazy: TextStorage | undefined;

/** The app's storage; the backing store is looked up on first use. */
export const storage: TextStorage = {
  getItem: (key) => (lazy ??= createStorage()).getItem(key),
  setItem: (key, value) => (lazy ??= createStorage()).setItem(key, value),
  removeItem: (key) => (lazy ??= createStorage()).removeItem(key),
};
