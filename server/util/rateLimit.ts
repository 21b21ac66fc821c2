// A fixed-window counter per key: at most `limit` takes per `windowMs`. Keys are
// connection or user ids; windows past their end are dropped as they are met.
export interface RateLimiter {
  /** True when the key may act now (and counts it); false once its window is full. */
  take(key: string): boolean;
}

export function createRateLimiter(options: { limit: number; windowMs: number; now: () => Date }): RateLimiter {
  const windows = new Map<string, { start: number; count: number }>();
  return {
    take(key) {
      const now = options.now().getTime();
      const current = windows.get(key);
      if (!current || now - current.start >= options.windowMs) {
        if (windows.size > 10_000) {
          for (const [other, window] of windows) if (now - window.start >= options.windowMs) windows.delete(other);
        }
        windows.set(key, { start: now, count: 1 });
        return true;
      }
      if (current.count >= options.limit) return false;
      current.count += 1;
      return true;
    },
  };
}
