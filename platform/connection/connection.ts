// The client end of the server protocol: one WebSocket, methods, subscriptions, and the
// records they deliver applied to a local cache.
import { createSignal, type Accessor } from 'solid-js';
import { createCache, randomId, stableKey, type CacheRegistry } from '../cache';
import type { DataSetArgs, DataSetName, MethodArgs, MethodName, MethodResult } from '../../functions/contract';
import { DISCONNECTED, MethodError } from './errors';
import {
  encodeValue,
  parseMessage,
  protocolFeatures,
  stringify,
  unpackAdded,
  type ClientMessage,
  type ServerMessage,
} from '../../functions/wire';

/** What we need of a WebSocket: the browser's, or the `ws` package's in Node. */
export interface WebSocketLike {
  readonly readyState: number;
  /* eslint-disable @typescript-eslint/no-explicit-any -- each implementation types its events its own way */
  onopen: ((event: any) => void) | null;
  onmessage: ((event: any) => void) | null;
  onclose: ((event: any) => void) | null;
  onerror: ((event: any) => void) | null;
  /* eslint-enable @typescript-eslint/no-explicit-any */
  send(data: string): void;
  close(code?: number, reason?: string): void;
}
export type WebSocketConstructor = new (url: string) => WebSocketLike;

export type ConnectionState = 'connecting' | 'connected' | 'waiting' | 'offline';

export interface ConnectionStatus {
  connected: boolean;
  status: ConnectionState;
  /** Failed attempts since the last successful handshake. */
  retryCount: number;
}

export interface ConnectionOptions {
  url: string;
  WebSocket?: WebSocketConstructor;
  /** Where delivered records go; a fresh registry unless the app passes its default one. */
  cache?: CacheRegistry;
  /** First retry delay and ceiling, in ms. */
  retry?: { first?: number; max?: number };
  /** Records arriving within this many ms of each other reach readers in one batch. */
  bufferMs?: number;
  /** How long a handshake waits for its on-reconnect hooks before sending the rest anyway. */
  hookTimeoutMs?: number;
  /** Longest stretch, in ms, of taking a large result into the cache before other work (input) may run. */
  sliceMs?: number;
}

export type MethodCallback<R = unknown> = (error: MethodError | undefined, result?: R) => void;

/** The methods and data sets a connection speaks: arguments and answer by name. */
export interface RemoteApi {
  methods: Record<string, { args: readonly unknown[]; result: unknown }>;
  dataSets: Record<string, readonly unknown[]>;
}

/** The app's server, as the contract describes it. */
export interface AppApi extends RemoteApi {
  methods: { [N in MethodName]: { args: MethodArgs<N>; result: MethodResult<N> } };
  dataSets: { [N in DataSetName]: DataSetArgs<N> };
}

/** Any names and arguments: for tests of the protocol itself. */
export interface UntypedApi extends RemoteApi {
  methods: Record<string, { args: unknown[]; result: unknown }>;
  dataSets: Record<string, unknown[]>;
}

type MethodOf<Api extends RemoteApi> = keyof Api['methods'] & string;
type ArgsOf<Api extends RemoteApi, N extends MethodOf<Api>> = Api['methods'][N]['args'];
type ResultOf<Api extends RemoteApi, N extends MethodOf<Api>> = Api['methods'][N]['result'];
type DataSetOf<Api extends RemoteApi> = keyof Api['dataSets'] & string;
export type Stub = (...args: never[]) => unknown;

export interface SubscriptionHandle {
  readonly id: string;
  /** Reactive: the server has sent the records once. */
  ready(): boolean;
  /** Reactive: the server has answered, with the records (ready) or by refusing the data set. */
  answered(): boolean;
  stop(): void;
}

interface PendingMethod {
  readonly id: string;
  readonly name: string;
  readonly params: unknown[];
  readonly callback: MethodCallback | undefined;
  /** Made by an on-reconnect hook: such calls fail instead of being sent again. */
  readonly fromHook: boolean;
  /** The socket generation it went out on; 0 while unsent. */
  sentOn: number;
  hasResult: boolean;
  result: unknown;
  error: MethodError | undefined;
  updated: boolean;
  /** Has its result, but its writes were cut off by a reconnect: done once the data is re-sent. */
  awaitingResync: boolean;
}

interface Subscription {
  readonly id: string;
  readonly name: string;
  readonly params: unknown[];
  readonly key: string;
  ready: boolean;
  readonly readySignal: Accessor<boolean>;
  readonly setReady: (ready: boolean) => void;
  readonly refused: Accessor<boolean>;
  readonly setRefused: (refused: boolean) => void;
  readonly waiting: Array<() => void>;
  refs: number;
}

type Phase = 'down' | 'handshake' | 'hooks' | 'live';

const OPEN = 1;
const DATA = new Set(['added', 'addedMany', 'changed', 'removed', 'removedMany']);
/** Records taken into the cache at a time from a large `addedMany`; a message with more is taken in over several tasks. */
const SLICE_RECORDS = 1000;

type AddedMany = Extract<ServerMessage, { msg: 'addedMany' }>;

/** Runs fn in a task of its own; the browser's scheduler lets input go first and adds no delay. */
function nextTask(fn: () => void): void {
  const scheduler = (globalThis as { scheduler?: { postTask?: (task: () => void, options: { priority: string }) => unknown } }).scheduler;
  if (typeof scheduler?.postTask === 'function') void scheduler.postTask(fn, { priority: 'user-visible' });
  else setTimeout(fn, 0);
}

function splitCallback<F extends (...args: never[]) => unknown>(args: unknown[]): [unknown[], F | undefined] {
  const last = args[args.length - 1];
  return typeof last === 'function' ? [args.slice(0, -1), last as F] : [args, undefined];
}

export class Connection<Api extends RemoteApi = AppApi> {
  readonly cache: CacheRegistry;
  readonly url: string;
  private readonly WebSocketImpl: WebSocketConstructor;
  private readonly firstDelay: number;
  private readonly maxDelay: number;
  private readonly bufferMs: number;
  private readonly hookTimeoutMs: number;
  private readonly sliceMs: number;

  private socket: WebSocketLike | null = null;
  private generation = 0;
  private phase: Phase = 'down';
  private sessionId: string | undefined;
  private everConnected = false;
  private manualOffline = false;
  private retries = 0;
  private retryTimer: ReturnType<typeof setTimeout> | undefined;

  private readonly methods = new Map<string, PendingMethod>();
  private readonly stubs = new Map<string, Stub>();
  private readonly subs = new Map<string, Subscription>();
  private readonly subsByKey = new Map<string, Subscription>();
  private readonly hooks = new Set<() => unknown>();
  private inHook = false;

  /** After a reconnect: the re-sent subscriptions not ready yet; null when not resynchronising. */
  private resyncWaiting: Set<string> | null = null;
  private resyncing = false;

  private buffered: ServerMessage[] = [];
  private flushTimer: ReturnType<typeof setTimeout> | undefined;
  private bufferStarted = 0;

  /** A large result being taken in slice by slice, and what arrived behind it, to be handled after it in order. */
  private slicing: { message: AddedMany; at: number } | null = null;
  private behind: ServerMessage[] = [];
  /** Lets readers hear of a large result, held back while it (in one message or in parts) is taken in. */
  private releaseHeld: (() => void) | null = null;

  private readonly readStatus: Accessor<ConnectionStatus>;
  private readonly writeStatus: (status: ConnectionStatus) => void;

  constructor(options: ConnectionOptions) {
    this.url = options.url;
    const Impl = options.WebSocket ?? (globalThis as { WebSocket?: WebSocketConstructor }).WebSocket;
    if (!Impl) throw new Error('No WebSocket implementation: pass one in the options.');
    this.WebSocketImpl = Impl;
    this.cache = options.cache ?? createCache();
    this.firstDelay = options.retry?.first ?? 100;
    this.maxDelay = options.retry?.max ?? 5000;
    this.bufferMs = options.bufferMs ?? 5;
    this.hookTimeoutMs = options.hookTimeoutMs ?? 10_000;
    this.sliceMs = options.sliceMs ?? 8;
    const [readStatus, writeStatus] = createSignal<ConnectionStatus>(
      { connected: false, status: 'connecting', retryCount: 0 },
      { equals: (a, b) => a.connected === b.connected && a.status === b.status && a.retryCount === b.retryCount },
    );
    this.readStatus = readStatus;
    this.writeStatus = writeStatus;
    if (typeof window !== 'undefined' && typeof window.addEventListener === 'function') {
      // Coming back online is the best moment to retry; no need to sit out the backoff.
      window.addEventListener('online', () => {
        if (!this.socket && !this.manualOffline) this.open();
      });
    }
    this.open();
  }

  // ---- public surface ---------------------------------------------------------------------

  /** Reactive. */
  status(): ConnectionStatus {
    return this.readStatus();
  }

  /** Methods called whose result has not come: a page let go now would lose them. */
  waitingMethods(): number {
    let waiting = 0;
    for (const method of this.methods.values()) if (!method.hasResult) waiting++;
    return waiting;
  }

  /** The session the server gave this client, sent back on reconnect. */
  session(): string | undefined {
    return this.sessionId;
  }

  /** `call(name, ...args, callback?)`: the callback runs once the result is in and the cache shows the method's writes. */
  call<N extends MethodOf<Api>>(name: N, ...args: ArgsOf<Api, N> | [...ArgsOf<Api, N>, MethodCallback<ResultOf<Api, N>>]): void {
    const [params, callback] = splitCallback<MethodCallback>([...args]);
    this.invoke(name, params, callback);
  }

  callAsync<N extends MethodOf<Api>>(name: N, ...args: ArgsOf<Api, N>): Promise<ResultOf<Api, N>> {
    return new Promise((resolve, reject) => {
      this.invoke(name, [...args], (error, result) => (error ? reject(error) : resolve(result as ResultOf<Api, N>)));
    });
  }

  /** A local stand-in run before the server's method, writing through the collections' insert/update/remove. */
  defineStub<A extends unknown[]>(name: string, stub: (...args: A) => unknown): void {
    this.stubs.set(name, stub as unknown as Stub);
  }

  /** `subscribe(name, ...args, onReady?)`; the same name and arguments share one subscription. */
  subscribe<N extends DataSetOf<Api>>(name: N, ...args: Api['dataSets'][N] | [...Api['dataSets'][N], () => void]): SubscriptionHandle {
    const [rawParams, onReady] = splitCallback<() => void>([...args]);
    const params = encodeValue(rawParams) as unknown[];
    const key = `${name}\u0000${stableKey(params)}`;
    let sub = this.subsByKey.get(key);
    if (sub) {
      sub.refs++;
      if (onReady) {
        if (sub.ready) onReady();
        else sub.waiting.push(onReady);
      }
    } else {
      const [readySignal, setReady] = createSignal(false);
      const [refused, setRefused] = createSignal(false);
      sub = {
        id: randomId(),
        name,
        params,
        key,
        ready: false,
        readySignal,
        setReady,
        refused,
        setRefused,
        waiting: onReady ? [onReady] : [],
        refs: 1,
      };
      this.subs.set(sub.id, sub);
      this.subsByKey.set(key, sub);
      if (this.phase === 'live') this.send({ msg: 'sub', id: sub.id, name, params });
    }
    const shared = sub;
    let stopped = false;
    return {
      id: shared.id,
      ready: () => shared.readySignal() && !stopped,
      answered: () => (shared.readySignal() || shared.refused()) && !stopped,
      stop: () => {
        if (stopped) return;
        stopped = true;
        this.release(shared);
      },
    };
  }

  /**
   * Runs at every handshake (the first one too) before subscriptions and waiting methods
   * are sent; methods it calls go out at once, and everything else waits for its promise.
   * Returns a function that removes the hook.
   */
  onReconnect(hook: () => unknown): () => void {
    this.hooks.add(hook);
    return () => this.hooks.delete(hook);
  }

  /** Closes the socket and stays offline until reconnect(). */
  disconnect(): void {
    this.manualOffline = true;
    clearTimeout(this.retryTimer);
    const socket = this.socket;
    if (socket) {
      this.lost();
      socket.close();
    } else {
      this.setStatus('offline', false);
    }
  }

  /** Connects now if not connected (skipping any backoff wait). */
  reconnect(): void {
    this.manualOffline = false;
    if (this.socket) return;
    this.open();
  }

  // ---- socket ---------------------------------------------------------------------------------

  private setStatus(status: ConnectionState, connected: boolean): void {
    this.writeStatus({ connected, status, retryCount: this.retries });
  }

  private open(): void {
    clearTimeout(this.retryTimer);
    this.retryTimer = undefined;
    const generation = ++this.generation;
    this.setStatus('connecting', false);
    let socket: WebSocketLike;
    try {
      socket = new this.WebSocketImpl(this.url);
    } catch (error) {
      console.error('Could not open the server connection:', error);
      this.scheduleRetry();
      return;
    }
    this.socket = socket;
    this.phase = 'handshake';
    socket.onopen = () => {
      if (this.socket !== socket) return;
      this.send({ msg: 'connect', version: '1', features: protocolFeatures, ...(this.sessionId ? { session: this.sessionId } : {}) });
    };
    socket.onmessage = (event: { data: unknown }) => {
      if (this.socket !== socket) return;
      this.receive(typeof event.data === 'string' ? event.data : String(event.data));
    };
    socket.onclose = () => {
      if (this.socket === socket && this.generation === generation) this.lost();
    };
    socket.onerror = () => {
      // A close event follows; that is where we act.
    };
  }

  private send(message: ClientMessage): void {
    const socket = this.socket;
    if (socket && socket.readyState === OPEN) socket.send(stringify(message));
  }

  private lost(): void {
    this.settle();
    this.socket = null;
    this.phase = 'down';
    this.resyncWaiting = null;
    const failed: PendingMethod[] = [];
    for (const method of this.methods.values()) {
      if (method.fromHook) failed.push(method);
      else if (method.hasResult && !method.updated) method.awaitingResync = true;
    }
    for (const method of failed) {
      this.methods.delete(method.id);
      this.cache.dropStubWrites(method.id);
    }
    for (const method of failed) {
      this.runCallback(method, new MethodError(DISCONNECTED, 'The connection dropped before the method finished.'), undefined);
    }
    if (this.manualOffline) this.setStatus('offline', false);
    else this.scheduleRetry();
  }

  private scheduleRetry(): void {
    const base = Math.min(this.maxDelay, this.firstDelay * 2 ** this.retries);
    // Spread later retries so clients do not all come back in the same instant.
    const delay = this.retries === 0 ? base : base * (1 + Math.random() * 0.25);
    this.retries++;
    this.setStatus('waiting', false);
    clearTimeout(this.retryTimer);
    this.retryTimer = setTimeout(() => {
      if (!this.socket && !this.manualOffline) this.open();
    }, delay);
  }

  // ---- incoming ------------------------------------------------------------------------------------

  private receive(text: string): void {
    let message: ServerMessage;
    try {
      message = parseMessage(text) as ServerMessage;
    } catch {
      console.warn('Ignored an unreadable message from the server.');
      return;
    }
    if (message === null || typeof message !== 'object') return;
    if (message.msg === 'ping') {
      this.send(message.id === undefined ? { msg: 'pong' } : { msg: 'pong', id: message.id });
      return;
    }
    if (this.slicing) this.behind.push(message);
    else this.handle(message);
  }

  private handle(message: ServerMessage): void {
    // A part of a result in parts continues what its first part began.
    if (message.msg === 'addedMany' && (message.more || this.releaseHeld || message.records.length > SLICE_RECORDS)) {
      this.flushData();
      this.releaseHeld ??= this.cache.hold();
      this.slicing = { message, at: 0 };
      this.takeSlices(this.sliceMs);
      return;
    }
    // Anything else in place of a next part ends the result.
    this.endHeld();
    if (DATA.has(message.msg)) {
      this.buffer(message);
      return;
    }
    // Everything else may reveal records to a callback: apply what arrived before it first.
    this.flushData();
    switch (message.msg) {
      case 'connected':
        this.onConnected(message.session);
        break;
      case 'failed':
        console.error(`The server does not speak protocol version 1 (it offered ${message.version}).`);
        this.disconnect();
        break;
      case 'result':
        this.onResult(message);
        break;
      case 'updated':
        this.onUpdated(message.methods);
        break;
      case 'ready':
        this.onReady(message.subs);
        break;
      case 'nosub':
        this.onNosub(message.id, message.error);
        break;
      case 'error':
        console.error(`The server refused a message: ${message.reason}`);
        break;
    }
  }

  private buffer(message: ServerMessage): void {
    if (this.bufferMs <= 0) {
      this.apply([message]);
      return;
    }
    const now = Date.now();
    if (this.buffered.length === 0) this.bufferStarted = now;
    this.buffered.push(message);
    clearTimeout(this.flushTimer);
    // Wait for a quiet moment, but not forever while records keep streaming in.
    const wait = Math.max(0, Math.min(this.bufferMs, this.bufferStarted + this.bufferMs * 10 - now));
    this.flushTimer = setTimeout(() => this.flushData(), wait);
  }

  /**
   * Takes the large result in, a slice at a time, for up to `budget` ms, then lets other work run
   * before the next; once it is all in (its last part, when in parts), readers hear of it at once
   * and what came behind it follows.
   */
  private takeSlices(budget: number): void {
    const job = this.slicing;
    if (!job) return;
    const { message } = job;
    const start = performance.now();
    do {
      const end = Math.min(job.at + SLICE_RECORDS, message.records.length);
      this.applyOne({ ...message, records: message.records.slice(job.at, end) });
      job.at = end;
    } while (job.at < message.records.length && performance.now() - start < budget);
    if (job.at < message.records.length) {
      nextTask(() => {
        if (this.slicing === job) this.takeSlices(this.sliceMs);
      });
      return;
    }
    this.slicing = null;
    if (!message.more) this.endHeld();
    while (this.behind.length > 0 && !this.slicing) this.handle(this.behind.shift()!);
  }

  private endHeld(): void {
    const release = this.releaseHeld;
    this.releaseHeld = null;
    release?.();
  }

  /** Everything that has arrived is applied now, a large result's remaining slices too, and readers hear of it. */
  private settle(): void {
    while (this.slicing) this.takeSlices(Infinity);
    this.flushData();
    this.endHeld();
  }

  private flushData(): void {
    clearTimeout(this.flushTimer);
    this.flushTimer = undefined;
    if (this.buffered.length === 0) return;
    const messages = this.buffered;
    this.buffered = [];
    this.apply(messages);
  }

  private apply(messages: ServerMessage[]): void {
    this.cache.batch(() => {
      for (const message of messages) this.applyOne(message);
    });
  }

  private applyOne(message: ServerMessage): void {
    try {
      if (message.msg === 'added') this.cache.applyAdded(message.collection, message.id, message.fields);
      else if (message.msg === 'addedMany') this.cache.applyAddedMany(message.collection, unpackAdded(message));
      else if (message.msg === 'changed') this.cache.applyChanged(message.collection, message.id, message.fields, message.cleared);
      else if (message.msg === 'removed') this.cache.applyRemoved(message.collection, message.id);
      else if (message.msg === 'removedMany') for (const id of message.ids) this.cache.applyRemoved(message.collection, id);
    } catch (error) {
      console.error('Could not apply a record from the server:', error);
    }
  }

  private onConnected(session: string): void {
    if (this.phase !== 'handshake') return;
    const reconnecting = this.everConnected;
    this.everConnected = true;
    this.sessionId = session;
    this.retries = 0;
    this.phase = 'hooks';
    this.setStatus('connected', true);
    if (reconnecting) {
      // Records arriving from here on are the server's current state; the rest go once all is re-sent.
      this.cache.beginResync();
      this.resyncing = true;
    }
    const generation = this.generation;
    const waits: unknown[] = [];
    this.inHook = true;
    try {
      for (const hook of [...this.hooks]) {
        try {
          waits.push(hook());
        } catch (error) {
          console.error('A reconnect hook failed:', error);
        }
      }
    } finally {
      this.inHook = false;
    }
    // A server that never answers a hook must not keep every subscription waiting.
    let timer: ReturnType<typeof setTimeout> | undefined;
    const timedOut = new Promise<'timeout'>((resolve) => (timer = setTimeout(() => resolve('timeout'), this.hookTimeoutMs)));
    void Promise.race([Promise.allSettled(waits), timedOut]).then((outcomes) => {
      clearTimeout(timer);
      if (outcomes === 'timeout') {
        console.warn('The reconnect hooks took too long; sending subscriptions anyway.');
      } else {
        for (const outcome of outcomes) {
          if (outcome.status === 'rejected') console.error('A reconnect hook failed:', outcome.reason);
        }
      }
      if (this.generation === generation && this.phase === 'hooks') this.resend();
    });
  }

  private resend(): void {
    this.phase = 'live';
    const waiting = new Set<string>();
    for (const sub of this.subs.values()) {
      this.send({ msg: 'sub', id: sub.id, name: sub.name, params: sub.params });
      waiting.add(sub.id);
    }
    for (const method of this.methods.values()) {
      if (!method.hasResult && method.sentOn !== this.generation) this.sendMethod(method);
    }
    if (this.resyncing) {
      this.resyncWaiting = waiting;
      this.checkResync();
    }
  }

  private checkResync(): void {
    if (!this.resyncing || !this.resyncWaiting || this.resyncWaiting.size > 0) return;
    this.resyncing = false;
    this.resyncWaiting = null;
    const finished = [...this.methods.values()].filter((method) => method.awaitingResync);
    this.cache.batch(() => {
      this.cache.endResync();
      for (const method of finished) this.cache.dropStubWrites(method.id);
    });
    for (const method of finished) {
      method.updated = true;
      this.complete(method);
    }
  }

  private onResult(message: Extract<ServerMessage, { msg: 'result' }>): void {
    const method = this.methods.get(message.id);
    if (!method || method.hasResult) return;
    method.hasResult = true;
    method.result = message.result;
    method.error = message.error ? MethodError.from(message.error) : undefined;
    this.complete(method);
  }

  private onUpdated(ids: string[]): void {
    this.cache.batch(() => {
      for (const id of ids) this.cache.dropStubWrites(id);
    });
    for (const id of ids) {
      const method = this.methods.get(id);
      if (!method) continue;
      method.updated = true;
      this.complete(method);
    }
  }

  private complete(method: PendingMethod): void {
    if (!method.hasResult || !method.updated || this.methods.get(method.id) !== method) return;
    this.methods.delete(method.id);
    this.runCallback(method, method.error, method.error ? undefined : method.result);
  }

  private runCallback(method: PendingMethod, error: MethodError | undefined, result: unknown): void {
    if (!method.callback) {
      if (error && error.error !== DISCONNECTED) console.warn(`Method ${method.name} failed: ${error.message}`);
      return;
    }
    try {
      method.callback(error, result);
    } catch (thrown) {
      console.error(`The callback of ${method.name} failed:`, thrown);
    }
  }

  private onReady(ids: string[]): void {
    const callbacks: Array<() => void> = [];
    for (const id of ids) {
      this.resyncWaiting?.delete(id);
      const sub = this.subs.get(id);
      if (!sub || sub.ready) continue;
      sub.ready = true;
      sub.setReady(true);
      callbacks.push(...sub.waiting.splice(0));
    }
    this.checkResync();
    for (const callback of callbacks) {
      try {
        callback();
      } catch (error) {
        console.error('A subscription ready callback failed:', error);
      }
    }
  }

  private onNosub(id: string, error: { error: string | number; reason: string } | undefined): void {
    this.resyncWaiting?.delete(id);
    const sub = this.subs.get(id);
    if (sub) {
      this.forget(sub);
      sub.ready = false;
      sub.setReady(false);
      sub.setRefused(true);
      sub.waiting.length = 0;
      console.error(`Subscription ${sub.name} failed${error ? `: ${error.reason || error.error}` : '.'}`);
    }
    this.checkResync();
  }

  // ---- outgoing ------------------------------------------------------------------------------------

  private invoke(name: string, args: unknown[], callback: MethodCallback | undefined): void {
    const id = randomId();
    // Snapshot the arguments before a stub can touch them.
    const params = encodeValue(args) as unknown[];
    const method: PendingMethod = {
      id,
      name,
      params,
      callback,
      fromHook: this.inHook,
      sentOn: 0,
      hasResult: false,
      result: undefined,
      error: undefined,
      updated: false,
      awaitingResync: false,
    };
    const stub = this.stubs.get(name);
    if (stub) {
      try {
        this.cache.runStub(id, () => stub(...(args as never[])));
      } catch (error) {
        console.warn(`The local stand-in of ${name} failed; the server decides:`, error);
      }
    }
    this.methods.set(id, method);
    if (this.phase === 'live' || (this.phase === 'hooks' && method.fromHook)) this.sendMethod(method);
  }

  private sendMethod(method: PendingMethod): void {
    method.sentOn = this.generation;
    this.send({ msg: 'method', id: method.id, method: method.name, params: method.params });
  }

  private release(sub: Subscription): void {
    if (--sub.refs > 0 || this.subs.get(sub.id) !== sub) return;
    this.forget(sub);
    if (this.phase === 'live') this.send({ msg: 'unsub', id: sub.id });
    this.resyncWaiting?.delete(sub.id);
    this.checkResync();
  }

  private forget(sub: Subscription): void {
    this.subs.delete(sub.id);
    if (this.subsByKey.get(sub.key) === sub) this.subsByKey.delete(sub.key);
  }
}

export function createConnection<Api extends RemoteApi = AppApi>(options: ConnectionOptions): Connection<Api> {
  return new Connection<Api>(options);
}
