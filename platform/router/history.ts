// Where the router reads and writes the address: the page's History API (paths, no hash),
// or an in-memory list for tests.

export interface HistoryPort {
  /** The current address: path and query. */
  location(): string;
  push(address: string): void;
  replace(address: string): void;
  /** Called when the address changes from outside the router (the browser's back and forward). */
  listen(listener: () => void): () => void;
}

export function browserHistory(win: Window = window): HistoryPort {
  return {
    location: () => `${win.location.pathname}${win.location.search}`,
    push: (address) => win.history.pushState(null, '', address),
    replace: (address) => win.history.replaceState(null, '', address),
    listen(listener) {
      win.addEventListener('popstate', listener);
      return () => win.removeEventListener('popstate', listener);
    },
  };
}

export interface MemoryHistory extends HistoryPort {
  entries(): readonly string[];
  back(): void;
}

export function memoryHistory(initial = '/'): MemoryHistory {
  const entries = [initial];
  let index = 0;
  const listeners = new Set<() => void>();
  return {
    location: () => entries[index]!,
    push(address) {
      entries.splice(index + 1, Infinity, address);
      index = entries.length - 1;
    },
    replace(address) {
      entries[index] = address;
    },
    listen(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    entries: () => entries.slice(0, index + 1),
    back() {
      if (index === 0) return;
      index--;
      for (const listener of listeners) listener();
    },
  };
}
