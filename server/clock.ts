// The one server clock. Every stored date and every expiry check reads it, so tests can
// move time for the whole server at once through the clock test hook.
export interface Clock {
  now(): Date;
  readonly offsetMs: number;
  setOffset(offsetMs: number): void;
}

export function createClock(): Clock {
  let offset = 0;
  return {
    now: () => new Date(Date.now() + offset),
    get offsetMs() {
      return offset;
    },
    setOffset(offsetMs: number) {
      if (!Number.isFinite(offsetMs)) throw new TypeError('Clock offset must be a finite number');
      offset = offsetMs;
    },
  };
}
