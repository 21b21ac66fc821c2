// The server result store on the client. The `serversession` data set mirrors the caller's
// entries into the cache; `serversession_set` writes the local copy at once (a stand-in run
// before the server) and the server after it, so a second reader in the same pass sees it.
import { createEffect, createRoot, getOwner, onCleanup, runWithOwner, untrack } from 'solid-js';
import type { ServerSessionEntry } from '../../collections';
import { connection, type Connection } from '../../platform/connection';

type Entry = Pick<ServerSessionEntry, '_id' | 'key' | 'value'>;

export const isNoValue = (value: unknown): boolean => value === undefined || value === null || value === '';

const entries = (current: Connection = connection()) => current.cache.collection<Entry>('serversession');

/** At start-up: opens the data set and makes setting a key take effect locally at once. */
export function startServerSession(current: Connection): void {
  current.defineStub('serversession_set', (key: string, value?: unknown) => {
    const local = entries(current);
    if (isNoValue(value)) local.remove(key);
    else if (local.findOne(key)) local.update(key, { $set: { value } });
    else local.insert({ _id: key, key, value });
  });
  current.subscribe('serversession');
}

/** The value under `key`, or undefined; inside a computation it redraws when the value changes. */
export function serverResult<T = unknown>(key: string): T | undefined {
  const value = entries().findOne(key)?.value as T | undefined;
  return isNoValue(value) ? undefined : value;
}

/** Sets `key`; with no value, clears it. */
export function setServerResult(key: string, value: unknown = null): Promise<void> {
  return connection().callAsync('serversession_set', key, value);
}

export const clearServerResult = (key: string): void => void setServerResult(key).catch(() => undefined);

/**
 * Watches `key` until `accept` takes its value, hands that one value to `then`, and stops.
 * The watch ends with the computation it was started in (a screen), or when the returned
 * function is called.
 */
export function whenServerResult<T = unknown>(
  key: string,
  accept: (value: T | undefined) => boolean,
  then: (value: T) => void,
): () => void {
  let done = false;
  let stop = () => {};
  createRoot((dispose) => {
    stop = () => {
      done = true;
      dispose();
    };
    createEffect(() => {
      const value = serverResult<T>(key);
      if (done || !accept(value)) return;
      done = true;
      queueMicrotask(dispose);
      // The handler acts like a call's completion: what it starts does not end with this watch.
      untrack(() => runWithOwner(null, () => then(value as T)));
    });
  });
  if (getOwner()) onCleanup(stop);
  return stop;
}

/** Waits for `key` to hold any value. */
export const whenServerResultSet = <T = unknown>(key: string, then: (value: T) => void): (() => void) =>
  whenServerResult<T>(key, (value) => !isNoValue(value), then);
