// The WebSocket side: one connection per socket, a session memory that outlives the
// socket for a few minutes (so a method re-sent after a reconnect is answered, never
// applied twice), the method queue, subscriptions and the merge box.
import type { IncomingMessage } from 'node:http';
import type { Duplex } from 'node:stream';
import { WebSocketServer, type RawData, type WebSocket } from 'ws';
import { z } from 'zod';
import { parse, stringify, type ClientMessage, type MethodErrorBody, type ServerMessage } from '../../functions/wire';
import type { Change, Doc, ReadStore, StoreName, Target } from '../store';
import { isStoreName, queryOptions } from '../store';
import { randomId } from '../store/ids';
import type { Services } from '../services';
import { Query } from 'mingo';
import { MethodError, accessDenied } from './errors';
import { MergeBox, deepEqual, type Fields } from './mergebox';
import { checkClientMessage } from './messages';
import {
  findMethod,
  findPublication,
  listAutoPublications,
  type ConnectionInfo,
  type Cursor,
  type MethodContext,
  type PublicationContext,
  type PublicationHandler,
} from './registry';

export interface ProtocolOptions {
  /** Largest accepted message in bytes. */
  maxPayload: number;
  /** How long a closed session's method results stay answerable. */
  memoryMs?: number;
  heartbeatMs?: number;
}

interface Outcome {
  result?: unknown;
  error?: MethodErrorBody;
  /** A sign-in the call made, replayed on a connection that joins it after a reconnect. */
  signIn?: { userId: string | null; tokenHash: string | null };
}

interface RememberedCall {
  method: string;
  promise: Promise<Outcome>;
  doneAt?: number;
}

interface SessionMemory {
  readonly id: string;
  readonly calls: Map<string, RememberedCall>;
  lastSeen: number;
  open: number;
}

const internalError: MethodErrorBody = { error: 500, reason: 'Internal server error.' };
const maxRememberedCalls = 1000;
const maxSubscriptions = 1000;
const handshakeMs = 30_000;

export function toErrorBody(err: unknown, where: string): MethodErrorBody {
  if (err instanceof MethodError) return { error: err.error, reason: err.reason };
  if (err instanceof z.ZodError) {
    const issue = err.issues[0];
    const path = issue?.path.length ? `${issue.path.join('.')}: ` : '';
    return { error: 400, reason: `Invalid arguments: ${path}${issue?.message ?? 'invalid'}` };
  }
  console.error(`${where} failed:`, err);
  return internalError;
}

export class ProtocolServer {
  private readonly wss: WebSocketServer;
  private readonly sessions = new Map<string, SessionMemory>();
  private readonly connections = new Set<Connection>();
  private readonly timers: NodeJS.Timeout[] = [];
  private readonly stopFeed: () => void;
  readonly memoryMs: number;

  constructor(
    readonly services: Services,
    options: ProtocolOptions,
  ) {
    this.memoryMs = options.memoryMs ?? 5 * 60_000;
    this.wss = new WebSocketServer({ noServer: true, maxPayload: options.maxPayload });
    this.wss.on('connection', (ws: WebSocket, req: IncomingMessage) => {
      const connection = new Connection(this, ws, req);
      this.connections.add(connection);
      ws.on('close', () => {
        connection.close();
        this.connections.delete(connection);
      });
    });
    this.stopFeed = services.store.onChange((changes) => {
      for (const connection of this.connections) connection.storeChanged(changes);
    });
    const prune = setInterval(() => this.prune(), Math.min(this.memoryMs, 30_000));
    prune.unref();
    this.timers.push(prune);
    const heartbeat = setInterval(() => {
      for (const connection of this.connections) connection.heartbeat();
    }, options.heartbeatMs ?? 25_000);
    heartbeat.unref();
    this.timers.push(heartbeat);
  }

  handleUpgrade(req: IncomingMessage, socket: Duplex, head: Buffer): void {
    this.wss.handleUpgrade(req, socket, head, (ws) => this.wss.emit('connection', ws, req));
  }

  /** The memory of `requested` when it is still known, else a new session. */
  openSession(requested: string | undefined): SessionMemory {
    const known = requested ? this.sessions.get(requested) : undefined;
    const memory = known ?? { id: randomId(24), calls: new Map(), lastSeen: Date.now(), open: 0 };
    memory.open += 1;
    memory.lastSeen = Date.now();
    this.sessions.set(memory.id, memory);
    return memory;
  }

  /** Signs out every connection that matches, e.g. all that used a revoked token. */
  signOutWhere(match: (userId: string, tokenHash: string | null) => boolean): void {
    for (const connection of this.connections) {
      if (connection.userId !== null && match(connection.userId, connection.tokenHash)) {
        connection.setUserId(null, null);
      }
    }
  }

  async close(): Promise<void> {
    for (const timer of this.timers) clearInterval(timer);
    this.stopFeed();
    for (const connection of this.connections) connection.terminate();
    this.connections.clear();
    await new Promise<void>((resolve) => this.wss.close(() => resolve()));
  }

  private prune(): void {
    const cutoff = Date.now() - this.memoryMs;
    for (const [id, memory] of this.sessions) {
      for (const [callId, call] of memory.calls) {
        if (call.doneAt !== undefined && call.doneAt < cutoff) memory.calls.delete(callId);
      }
      if (memory.open === 0 && memory.lastSeen < cutoff) this.sessions.delete(id);
    }
  }
}

type Reads = Map<StoreName, Set<string> | 'all'>;

function idsOf(target: Target | undefined): string[] | null {
  if (typeof target === 'string') return [target];
  if (!target || typeof target !== 'object') return null;
  const keys = Object.keys(target);
  if (keys.length !== 1 || keys[0] !== '_id') return null;
  const id = target._id;
  if (typeof id === 'string') return [id];
  if (id && typeof id === 'object' && Object.keys(id).length === 1) {
    const list = (id as { $in?: unknown }).$in;
    if (Array.isArray(list) && list.every((item) => typeof item === 'string')) return list as string[];
  }
  return null;
}

// A read-only view of the store that notes what a data set looked at, by id where it
// looked records up by id, so it runs again only when those change.
function trackingStore(services: Services, reads: Reads): ReadStore {
  const store = services.store;
  const note = (name: StoreName, target: Target | undefined) => {
    const current = reads.get(name);
    if (current === 'all') return;
    const ids = idsOf(target);
    if (!ids) {
      reads.set(name, 'all');
      return;
    }
    const set = current ?? new Set<string>();
    for (const id of ids) set.add(id);
    reads.set(name, set);
  };
  return {
    find: (name, target, options) => {
      note(name, target);
      return store.find(name, target, options);
    },
    findOne: (name, target, options) => {
      note(name, target);
      return store.findOne(name, target, options);
    },
    count: (name, target) => {
      note(name, target);
      return store.count(name, target);
    },
  };
}

type Output = Map<string, Map<string, Fields>>;

interface LiveCursor {
  cursor: Cursor;
  collection: string;
  query: Query;
}

function isCursor(value: unknown): value is Cursor {
  return (
    value !== null &&
    typeof value === 'object' &&
    isStoreName((value as Cursor).store) &&
    ((value as Cursor).selector === undefined || typeof (value as Cursor).selector === 'object')
  );
}

function project(doc: Doc, fields: Cursor['fields']): Doc | undefined {
  if (!fields) return doc;
  return new Query({}, queryOptions).find<Doc>([doc], fields as Record<string, 0 | 1>).all()[0];
}

class Subscription {
  private output: Output = new Map();
  private reads: Reads = new Map();
  private cursorStores = new Set<StoreName>();
  /** Stores whose changes can be applied record by record instead of running again. */
  private incremental = new Map<StoreName, LiveCursor>();
  private dirty: 'full' | Change[] | null = null;

  constructor(
    private readonly connection: Connection,
    readonly id: string | null,
    readonly name: string,
    private readonly handler: PublicationHandler,
    private readonly params: unknown[],
  ) {}

  get isDirty(): boolean {
    return this.dirty !== null;
  }

  /** Runs the data set and sends the difference; false when it failed (already reported). */
  run(): boolean {
    this.dirty = null;
    const services = this.connection.server.services;
    const reads: Reads = new Map();
    const ctx: PublicationContext = {
      userId: this.connection.userId,
      sessionId: this.connection.sessionId,
      connection: this.connection.info,
      services,
      store: trackingStore(services, reads),
      now: () => services.clock.now(),
      requireUserId: () => {
        if (this.connection.userId === null) throw accessDenied();
        return this.connection.userId;
      },
    };
    let live: LiveCursor[];
    const next: Output = new Map();
    try {
      const result: unknown = this.handler(ctx, ...this.params);
      if (result instanceof Promise) throw new Error(`Publication ${this.name} must answer synchronously`);
      const list = result === null || result === undefined ? [] : Array.isArray(result) ? result : [result];
      live = list.map((item: unknown) => {
        if (!isCursor(item)) throw new Error(`Publication ${this.name} answered something that is not a cursor`);
        return { cursor: item, collection: item.collection ?? item.store, query: new Query(item.selector ?? {}, queryOptions) };
      });
      for (const { cursor, collection } of live) {
        const docs = services.store.find(cursor.store, cursor.selector ?? {}, {
          fields: cursor.fields,
          sort: cursor.sort,
          limit: cursor.limit,
        });
        let target = next.get(collection);
        if (!target) {
          target = new Map();
          next.set(collection, target);
        }
        for (const doc of docs) {
          const shaped = cursor.transform ? cursor.transform(doc) : doc;
          if (!shaped || typeof shaped._id !== 'string') continue;
          const { _id, ...fields } = shaped;
          const earlier = target.get(_id);
          target.set(_id, earlier ? { ...fields, ...earlier } : fields);
        }
      }
    } catch (err) {
      this.fail(err);
      return false;
    }
    this.reads = reads;
    this.cursorStores = new Set(live.map((item) => item.cursor.store));
    this.incremental = new Map();
    for (const item of live) {
      const { cursor } = item;
      const simple =
        !cursor.transform &&
        !cursor.sort &&
        cursor.limit === undefined &&
        !reads.has(cursor.store) &&
        live.filter((other) => other.cursor.store === cursor.store || other.collection === item.collection).length === 1;
      if (simple) this.incremental.set(cursor.store, item);
    }
    this.apply(next);
    return true;
  }

  /** Notes changes that concern this data set; true when it needs a flush. */
  noteChanges(changes: readonly Change[]): boolean {
    if (this.dirty === 'full') return true;
    for (const change of changes) {
      const read = this.reads.get(change.store);
      if (read === 'all' || read?.has(change.id)) {
        this.dirty = 'full';
        return true;
      }
      if (!this.cursorStores.has(change.store)) continue;
      const live = this.incremental.get(change.store);
      if (!live) {
        this.dirty = 'full';
        return true;
      }
      // Most writes concern other users' records; those never wake this data set.
      const matters = (doc: Doc | undefined) => doc !== undefined && live.query.test(doc);
      if (!matters(change.before) && !matters(change.after)) continue;
      const pending: Change[] = this.dirty ?? [];
      pending.push(change);
      this.dirty = pending;
    }
    return this.dirty !== null;
  }

  markFull(): void {
    this.dirty = 'full';
  }

  flush(): boolean {
    const dirty = this.dirty;
    if (dirty === null) return true;
    if (dirty === 'full') return this.run();
    this.dirty = null;
    for (const change of dirty) {
      const live = this.incremental.get(change.store);
      if (!live) continue;
      const box = this.connection.box;
      let docs = this.output.get(live.collection);
      const shaped = change.after && live.query.test(change.after) ? project(change.after, live.cursor.fields) : undefined;
      if (shaped) {
        const { _id, ...fields } = shaped;
        if (!docs) {
          docs = new Map();
          this.output.set(live.collection, docs);
        }
        const before = docs.get(change.id);
        if (before && deepEqual(before, fields)) continue;
        docs.set(change.id, fields);
        box.put(this, live.collection, change.id, fields);
      } else if (docs?.delete(change.id)) {
        box.drop(this, live.collection, change.id);
      }
    }
    return true;
  }

  /** Withdraws everything only this subscription delivered. */
  stop(): void {
    this.dirty = null;
    this.apply(new Map());
  }

  private apply(next: Output): void {
    const box = this.connection.box;
    for (const [collection, docs] of next) {
      const before = this.output.get(collection);
      for (const [id, fields] of docs) {
        const old = before?.get(id);
        if (!old || !deepEqual(old, fields)) box.put(this, collection, id, fields);
      }
    }
    for (const [collection, docs] of this.output) {
      const after = next.get(collection);
      for (const id of docs.keys()) if (!after?.has(id)) box.drop(this, collection, id);
    }
    this.output = next;
  }

  private fail(err: unknown): void {
    const error = toErrorBody(err, `Publication ${this.name}`);
    this.stop();
    this.connection.subscriptionFailed(this, error);
  }
}

class Connection {
  readonly info: ConnectionInfo;
  readonly box: MergeBox;
  userId: string | null = null;
  tokenHash: string | null = null;
  private memory: SessionMemory | null = null;
  private readonly subs = new Map<string, Subscription>();
  private autoSubs: Subscription[] = [];
  private queue: Promise<void> = Promise.resolve();
  private flushScheduled = false;
  private closed = false;
  private alive = true;

  constructor(
    readonly server: ProtocolServer,
    private readonly ws: WebSocket,
    req: IncomingMessage,
  ) {
    this.info = {
      id: randomId(),
      clientAddress: req.socket.remoteAddress ?? '',
      userAgent: String(req.headers['user-agent'] ?? ''),
    };
    this.box = new MergeBox((message) => this.send(message));
    ws.on('message', (data: RawData, isBinary: boolean) => this.receive(data, isBinary));
    ws.on('pong', () => {
      this.alive = true;
    });
    ws.on('error', () => ws.terminate());
    // A socket that never says hello does not get to hold a slot.
    setTimeout(() => {
      if (!this.memory && !this.closed) ws.close(1008, 'No connect message');
    }, handshakeMs).unref();
  }

  get sessionId(): string {
    return this.memory?.id ?? '';
  }

  send(message: ServerMessage): void {
    if (this.closed || this.ws.readyState !== this.ws.OPEN) return;
    this.ws.send(stringify(message));
  }

  heartbeat(): void {
    if (!this.alive) {
      this.ws.terminate();
      return;
    }
    this.alive = false;
    this.ws.ping();
  }

  terminate(): void {
    this.close();
    this.ws.terminate();
  }

  close(): void {
    if (this.closed) return;
    this.closed = true;
    this.subs.clear();
    this.autoSubs = [];
    if (this.memory) {
      this.memory.open -= 1;
      this.memory.lastSeen = Date.now();
    }
  }

  setUserId(userId: string | null, tokenHash: string | null): void {
    this.userId = userId;
    this.tokenHash = userId === null ? null : tokenHash;
    // Every data set depends on who is asking.
    for (const sub of this.allSubs()) sub.markFull();
    this.flush();
  }

  storeChanged(changes: readonly Change[]): void {
    let needed = false;
    for (const sub of this.allSubs()) if (sub.noteChanges(changes)) needed = true;
    if (needed && !this.flushScheduled) {
      this.flushScheduled = true;
      setImmediate(() => this.flush());
    }
  }

  /** Sends every pending change of this client's data sets now. */
  flush(): void {
    this.flushScheduled = false;
    if (this.closed) return;
    for (const sub of this.allSubs()) if (sub.isDirty) sub.flush();
  }

  subscriptionFailed(sub: Subscription, error: MethodErrorBody): void {
    if (sub.id === null) {
      this.autoSubs = this.autoSubs.filter((item) => item !== sub);
      return;
    }
    if (this.subs.get(sub.id) === sub) this.subs.delete(sub.id);
    this.send({ msg: 'nosub', id: sub.id, error });
  }

  private allSubs(): Subscription[] {
    return [...this.autoSubs, ...this.subs.values()];
  }

  private receive(data: RawData, isBinary: boolean): void {
    if (this.closed) return;
    if (isBinary) {
      this.send({ msg: 'error', reason: 'Binary messages are not accepted' });
      return;
    }
    let value: unknown;
    try {
      value = parse(data.toString());
    } catch {
      this.send({ msg: 'error', reason: 'Malformed message: not JSON' });
      return;
    }
    const checked = checkClientMessage(value);
    if (!checked.ok) {
      this.send({ msg: 'error', reason: checked.reason });
      return;
    }
    this.handle(checked.message);
  }

  private handle(message: ClientMessage): void {
    if (message.msg === 'ping') {
      this.send(message.id === undefined ? { msg: 'pong' } : { msg: 'pong', id: message.id });
      return;
    }
    if (message.msg === 'pong') return;
    if (message.msg === 'connect') {
      if (this.memory) {
        this.send({ msg: 'error', reason: 'Already connected' });
        return;
      }
      if (message.version !== '1') {
        this.send({ msg: 'failed', version: '1' });
        this.ws.close(1002, 'Unsupported protocol version');
        return;
      }
      this.memory = this.server.openSession(message.session);
      this.send({ msg: 'connected', session: this.memory.id });
      for (const handler of listAutoPublications()) {
        const sub = new Subscription(this, null, 'own records', handler, []);
        this.autoSubs.push(sub);
        sub.run();
      }
      return;
    }
    if (!this.memory) {
      this.send({ msg: 'error', reason: 'Must connect first' });
      return;
    }
    if (message.msg === 'method') this.enqueue((unblock) => this.callMethod(message, unblock));
    else if (message.msg === 'sub') this.enqueue(() => this.subscribe(message.id, message.name, message.params));
    else this.enqueue(() => this.unsubscribe(message.id));
  }

  // Messages of one session are handled in order; a method may let the next one start early.
  private enqueue(task: (unblock: () => void) => unknown): void {
    this.queue = this.queue.then(
      () =>
        new Promise<void>((resolve) => {
          let released = false;
          const unblock = () => {
            if (!released) {
              released = true;
              resolve();
            }
          };
          Promise.resolve()
            .then(() => task(unblock))
            .catch((err: unknown) => console.error('Message handling failed:', err))
            .finally(unblock);
        }),
    );
  }

  private subscribe(id: string, name: string, params: unknown[]): void {
    if (this.closed || this.subs.has(id)) return;
    if (this.subs.size >= maxSubscriptions) {
      this.send({ msg: 'nosub', id, error: { error: 429, reason: 'Too many subscriptions' } });
      return;
    }
    const handler = findPublication(name);
    if (!handler) {
      this.send({ msg: 'nosub', id, error: { error: 404, reason: `Subscription '${name}' not found` } });
      return;
    }
    const sub = new Subscription(this, id, name, handler, params);
    this.subs.set(id, sub);
    if (sub.run()) this.send({ msg: 'ready', subs: [id] });
  }

  private unsubscribe(id: string): void {
    const sub = this.subs.get(id);
    if (sub) {
      this.subs.delete(id);
      sub.stop();
    }
    this.send({ msg: 'nosub', id });
  }

  private async callMethod(message: Extract<ClientMessage, { msg: 'method' }>, unblock: () => void): Promise<void> {
    const memory = this.memory!;
    const remembered = memory.calls.get(message.id);
    let outcome: Outcome;
    if (remembered && remembered.method === message.method) {
      outcome = await remembered.promise;
      const signIn = outcome.signIn;
      if (signIn && (signIn.userId !== this.userId || signIn.tokenHash !== this.tokenHash)) {
        this.setUserId(signIn.userId, signIn.tokenHash);
      }
    } else {
      const call: RememberedCall = { method: message.method, promise: this.execute(message, unblock) };
      memory.calls.set(message.id, call);
      this.forgetOldest(memory);
      outcome = await call.promise;
      call.doneAt = Date.now();
    }
    const reply: ServerMessage = { msg: 'result', id: message.id };
    if (outcome.error) reply.error = outcome.error;
    else if (outcome.result !== undefined) reply.result = outcome.result;
    this.send(reply);
    // The client runs the completion after "updated", so its cache must already hold
    // every write of the method.
    this.flush();
    this.send({ msg: 'updated', methods: [message.id] });
  }

  private forgetOldest(memory: SessionMemory): void {
    if (memory.calls.size <= maxRememberedCalls) return;
    for (const [id, call] of memory.calls) {
      if (call.doneAt !== undefined) memory.calls.delete(id);
      if (memory.calls.size <= maxRememberedCalls) return;
    }
  }

  private async execute(message: Extract<ClientMessage, { msg: 'method' }>, unblock: () => void): Promise<Outcome> {
    const handler = findMethod(message.method);
    if (!handler) return { error: { error: 404, reason: `Method '${message.method}' not found` } };
    const services = this.server.services;
    let signIn: Outcome['signIn'];
    const connection = this;
    const ctx: MethodContext = {
      get userId() {
        return connection.userId;
      },
      get loginTokenHash() {
        return connection.tokenHash;
      },
      sessionId: this.sessionId,
      connection: this.info,
      services,
      store: services.store,
      now: () => services.clock.now(),
      requireUserId: () => {
        if (connection.userId === null) throw accessDenied();
        return connection.userId;
      },
      setUserId: (userId, tokenHash = null) => {
        connection.setUserId(userId, tokenHash);
        signIn = { userId, tokenHash: userId === null ? null : tokenHash };
      },
      unblock,
    };
    try {
      const result = await handler(ctx, ...message.params);
      stringify(result); // refuse answers that cannot travel before anything is sent
      return signIn ? { result, signIn } : { result };
    } catch (err) {
      const error = toErrorBody(err, `Method ${message.method}`);
      return signIn ? { error, signIn } : { error };
    }
  }
}
