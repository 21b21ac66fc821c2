// Test support: a signed-in user and a connection that records subscriptions, over the app's
// default cache, for tests of helpers that read the cache and open data sets.
import { createSignal } from 'solid-js';
import { defaultCache } from '../platform/cache';
import { setDefaultAccounts, type Accounts } from '../platform/accounts';
import { setDefaultConnection, type Connection } from '../platform/connection';

export interface TestSession {
  subscriptions: unknown[][];
  /** Method calls made, without their callbacks. */
  calls: Array<{ name: string; args: unknown[] }>;
  /** What a method answers: an error to fail it, else it succeeds. */
  answer: (name: string, args: unknown[]) => Error | undefined;
  signIn(userId: string | null): void;
  /** Adds records to the cache as if the server had sent them. */
  add(store: string, records: Array<{ _id: string } & Record<string, unknown>>): void;
  remove(store: string, ids: string[]): void;
}

export function startTestSession(): TestSession {
  // Forget whatever an earlier test left in the cache.
  defaultCache.beginResync();
  defaultCache.endResync();
  const [userId, setUserId] = createSignal<string | null>(null);
  const subscriptions: unknown[][] = [];
  const calls: TestSession['calls'] = [];
  const session: Pick<TestSession, 'answer'> = { answer: () => undefined };
  setDefaultConnection({
    subscribe: (...args: unknown[]) => void subscriptions.push(args),
    call: (name: string, ...rest: unknown[]) => {
      const callback = typeof rest[rest.length - 1] === 'function' ? (rest.pop() as (error?: Error) => void) : undefined;
      calls.push({ name, args: rest });
      const error = session.answer(name, rest);
      queueMicrotask(() => callback?.(error));
    },
    callAsync: (name: string, ...args: unknown[]) => {
      calls.push({ name, args });
      const error = session.answer(name, args);
      return new Promise((resolve, reject) => queueMicrotask(() => (error ? reject(error) : resolve(undefined))));
    },
  } as unknown as Connection);
  setDefaultAccounts({
    userId,
    user: () => {
      const id = userId();
      return id ? defaultCache.collection('users').findOne(id) : undefined;
    },
  } as unknown as Accounts);
  const parts: Omit<TestSession, 'answer'> = {
    subscriptions,
    calls,
    signIn: (id) => void setUserId(id),
    add: (store, records) =>
      defaultCache.batch(() => {
        for (const { _id, ...fields } of records) defaultCache.applyAdded(store, _id, fields);
      }),
    remove: (store, ids) =>
      defaultCache.batch(() => {
        for (const id of ids) defaultCache.applyRemoved(store, id);
      }),
  };
  return Object.assign(session, parts);
}
