// One stand-in for the server connection in unit and component tests: methods answer from a
// table, data sets are recorded and ready at once (or when the test says), records reach the
// app's default cache as if the server had sent them, and the signed-in user is whoever the
// test says.
import { createSignal } from 'solid-js';
import { setDefaultAccounts, type Accounts } from '../platform/accounts';
import { defaultCache } from '../platform/cache';
import {
  MethodError,
  setDefaultConnection,
  type Connection,
  type ConnectionStatus,
  type MethodCallback,
  type SubscriptionHandle,
} from '../platform/connection';

/** What a method answers for its arguments; a throw (or a rejection) fails the call. */
export type MethodAnswer = (...args: unknown[]) => unknown;

export interface FakeCall {
  name: string;
  args: unknown[];
}

type Served = Pick<Connection, 'call' | 'callAsync' | 'subscribe' | 'status' | 'waitingMethods'>;

export interface FakeConnection extends Served {
  /** Every method call, without its callback, oldest first. */
  readonly calls: FakeCall[];
  /** Every data set opened, as [name, ...arguments]. */
  readonly subscriptions: unknown[][];
  /** The data sets open now (opened and not stopped), as [name, ...arguments]. */
  readonly open: unknown[][];
  /** Names of data sets left unanswered (not ready) until `answer` is called; the others are ready at once. */
  readonly unanswered: Set<string>;
  /** Makes the waiting data sets of that name ready. */
  answer(name: string): void;
  /** Answers by method name; a method not listed fails as the server fails an unknown one. */
  methods: Record<string, MethodAnswer>;
  signIn(userId: string | null): void;
  /** The socket going down or coming back, as status() tells it. */
  setConnected(connected: boolean): void;
  add<R extends { _id: string }>(store: string, records: readonly R[]): void;
  remove(store: string, ids: string[]): void;
}

/** A refusal with the server's reason, for a method answer to throw. */
export const refusal = (reason: string) => new MethodError(400, reason);

const lastIsFunction = <F>(args: unknown[]): F | undefined => (typeof args[args.length - 1] === 'function' ? (args.pop() as F) : undefined);

/** Makes the fake the app's connection and accounts, over an emptied default cache. */
export function startFakeConnection(): FakeConnection {
  defaultCache.beginResync();
  defaultCache.endResync();
  const [userId, setUserId] = createSignal<string | null>(null);
  const [status, setStatus] = createSignal<ConnectionStatus>({ connected: true, status: 'connected', retryCount: 0 });

  // The answer is worked out as the call is made (so a test may hold it and settle it later)
  // and reaches the caller afterwards, never within the call.
  let waiting = 0;
  const run = (name: string, args: unknown[]): Promise<unknown> => {
    waiting++;
    return new Promise((resolve) => {
      fake.calls.push({ name, args });
      const answer = fake.methods[name];
      if (!answer) throw new MethodError(404, `Method '${name}' not found`);
      resolve(answer(...args));
    }).finally(() => waiting--);
  };

  const unansweredSubs: Array<{ name: string; answer: () => void }> = [];
  const fake: FakeConnection = {
    calls: [],
    subscriptions: [],
    open: [],
    methods: {},
    call(name: string, ...rest: unknown[]) {
      const callback = lastIsFunction<MethodCallback>(rest);
      run(name, rest).then(
        (result) => callback?.(undefined, result),
        (error: MethodError) => callback?.(error),
      );
    },
    callAsync: <T = unknown>(name: string, ...args: unknown[]) => run(name, args) as Promise<T>,
    unanswered: new Set(),
    answer(name) {
      for (const waiting of unansweredSubs.filter((sub) => sub.name === name)) {
        unansweredSubs.splice(unansweredSubs.indexOf(waiting), 1);
        waiting.answer();
      }
    },
    subscribe(name: string, ...rest: unknown[]): SubscriptionHandle {
      const onReady = lastIsFunction<() => void>(rest);
      const opened = [name, ...rest];
      fake.subscriptions.push(opened);
      fake.open.push(opened);
      const waits = fake.unanswered.has(name);
      const [answered, setAnswered] = createSignal(!waits);
      if (waits)
        unansweredSubs.push({
          name,
          answer: () => {
            setAnswered(true);
            onReady?.();
          },
        });
      else if (onReady) queueMicrotask(onReady);
      let stopped = false;
      const stop = () => {
        if (stopped) return;
        stopped = true;
        fake.open.splice(fake.open.indexOf(opened), 1);
      };
      const ready = () => answered() && !stopped;
      return { id: String(fake.subscriptions.length), ready, answered: ready, stop };
    },
    waitingMethods: () => waiting,
    signIn: (id) => void setUserId(id),
    status,
    setConnected: (connected) => void setStatus({ connected, status: connected ? 'connected' : 'waiting', retryCount: 0 }),
    add: (store, records) =>
      defaultCache.batch(() => {
        for (const { _id, ...fields } of records) defaultCache.applyAdded(store, _id, fields);
      }),
    remove: (store, ids) =>
      defaultCache.batch(() => {
        for (const id of ids) defaultCache.applyRemoved(store, id);
      }),
  };

  // The app asks only for what Served lists; the rest of a real connection stays out of tests.
  setDefaultConnection(fake as Served as Connection);
  setDefaultAccounts({
    userId,
    user: () => {
      const id = userId();
      return id ? defaultCache.collection('users').findOne(id) : undefined;
    },
  } as Partial<Accounts> as Accounts);
  return fake;
}
