// The WebSocket side: one connection per socket, a session memory that outlives the
// socket for a few minutes (so a method re-sent after a reconnect is answered, never
// applied twice), the method queue, subscriptions and the merge box. Once it begins to stop it
// takes no new calls or data sets, and finishes those it holds.
import { hash } from 'node:crypto';
import type { IncomingMessage } from 'node:http';
import type { Socket } from 'node:net';
import { performance } from 'node:perf_hooks';
import type { Duplex } from 'node:stream';
import { WebSocketServer, type RawData, type WebSocket } from 'ws';
import { z } from 'zod';
import { argumentReason } from '../../functions/contract';
import { addedManyExtensions, revive, stringify, type ClientMessage, type MethodErrorBody, type ServerMessage } from '../../functions/wire';
import { holdsLiveToken } from '../accounts/tokens';
import type { Log } from '../log';
import { randomId } from '../store/ids';
import type { Services } from '../services';
import { MethodError, accessDenied } from './errors';
import { DependencyIndex } from './dependencies';
import { MergeBox } from './mergebox';
import { checkClientMessage, maxMessageDepth, nestedDeeperThan, tooDeepReason } from './messages';
import { findMethod, findPublication, listAutoPublications, type ConnectionInfo, type MethodContext } from './registry';
import { Subscription, type SubscriptionHost, type WatchOwner } from './subscription';
import { Turns, type TurnTaker } from './turns';

export interface ProtocolOptions {
  /** Largest accepted message in bytes. */
  maxPayload: number;
  /** How long a closed session's method results stay answerable. */
  memoryMs?: number;
  heartbeatMs?: number;
  /** Open data sets of one user over all his connections. */
  maxSubscriptionsPerUser: number;
  /** Open data sets from one client address. */
  maxSubscriptionsPerAddress: number;
  /** How long a data set's first run sends records before other callers get a turn. */
  sliceMs: number;
  log: Log;
}

interface Outcome {
  result?: unknown;
  error?: MethodErrorBody;
  /** What went wrong inside the server, for the log. */
  fault?: unknown;
  /** A sign-in the call made, replayed on a connection that joins it after a reconnect. */
  signIn?: { userId: string | null; tokenHash: string | null };
}

interface RememberedCall {
  method: string;
  /** What it was called with, hashed: a re-sent call repeats them exactly. */
  paramsHash: string;
  /** Who was signed in when it was made. */
  callerId: string | null;
  promise: Promise<Outcome>;
  doneAt?: number;
  /** It signed the connection in. */
  signedIn?: boolean;
}

interface SessionMemory {
  readonly id: string;
  readonly calls: Map<string, RememberedCall>;
  lastSeen: number;
  open: number;
}

const signedOutReason = 'You have been signed out. Please sign in again.';
const internalError: MethodErrorBody = { error: 500, reason: 'Internal server error.' };
const maxRememberedCalls = 1000;
const maxSubscriptions = 1000;
const handshakeMs = 30_000;

function hashOf(params: unknown[]): string {
  return hash('sha256', stringify(params), 'base64');
}

/** The error a caller gets; anything but a refusal is the server's own fault and says no more. */
export function toErrorBody(err: unknown): MethodErrorBody {
  if (err instanceof MethodError) return { error: err.error, reason: err.reason };
  if (err instanceof z.ZodError) return { error: 400, reason: argumentReason(err) };
  return internalError;
}

export class ProtocolServer {
  private readonly wss: WebSocketServer;
  private readonly sessions = new Map<string, SessionMemory>();
  private readonly connections = new Set<Connection>();
  private readonly timers: NodeJS.Timeout[] = [];
  private readonly stopFeed: () => void;
  private stopping = false;
  /** Method calls taken and not yet answered. */
  private callsTaken = 0;
  readonly memoryMs: number;
  readonly options: ProtocolOptions;
  /** Every open data set's queries, so a write wakes only those it concerns. */
  readonly dependencies = new DependencyIndex<WatchOwner>();
  /** Connections with a message to run, each in its turn. */
  readonly turns = new Turns();

  constructor(
    readonly services: Services,
    options: ProtocolOptions,
  ) {
    this.options = options;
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
      for (const change of changes) {
        for (const { owner } of this.dependencies.affected(change)) {
          if (owner.sub.noteChange(change, owner.cursor)) owner.sub.host.scheduleFlush();
        }
      }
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

  get log(): Log {
    return this.options.log;
  }

  get isStopping(): boolean {
    return this.stopping;
  }

  get callsInFlight(): number {
    return this.callsTaken;
  }

  /** From now on no new sockets, calls or data sets; those taken run to their end. */
  stopTakingWork(): void {
    this.stopping = true;
  }

  /** Counts a call taken from a client until the answer it returns is called. */
  takeCall(): () => void {
    this.callsTaken += 1;
    return () => {
      this.callsTaken -= 1;
    };
  }

  handleUpgrade(req: IncomingMessage, socket: Duplex, head: Buffer): void {
    if (this.stopping) {
      socket.destroy();
      return;
    }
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

  /** Open data sets over the connections that `match`. */
  subscriptionCount(match: (connection: Connection) => boolean): number {
    let count = 0;
    for (const connection of this.connections) if (match(connection)) count += connection.subscriptionCount;
    return count;
  }

  /** Open data sets over the connections of one session. */
  subscriptionsOf(session: string): number {
    return this.subscriptionCount((connection) => connection.sessionId === session);
  }

  /** What the server holds for its clients. */
  stats(): Record<string, number> {
    return {
      connections: this.connections.size,
      sessions: this.sessions.size,
      watches: this.dependencies.size,
      sharedRecords: this.services.store.sharedCount,
    };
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

type Task = (unblock: () => void) => unknown;

class Connection implements SubscriptionHost, TurnTaker {
  readonly info: ConnectionInfo;
  readonly box: MergeBox;
  userId: string | null = null;
  tokenHash: string | null = null;
  private memory: SessionMemory | null = null;
  private readonly subs = new Map<string, Subscription>();
  private autoSubs: Subscription[] = [];
  private readonly waiting: Task[] = [];
  /** A message of this connection runs and has not let the next one start. */
  private running = false;
  private flushScheduled = false;
  /** Runs of data sets under way a slice at a time: a method's answer waits for them. */
  private readonly slicedRuns = new Set<Promise<boolean>>();
  private closed = false;
  private alive = true;
  private readonly handshakeTimer: NodeJS.Timeout;
  /** The upgraded socket under `ws`. */
  private readonly socket: Socket;

  constructor(
    readonly server: ProtocolServer,
    private readonly ws: WebSocket,
    req: IncomingMessage,
  ) {
    this.socket = req.socket;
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
    this.handshakeTimer = setTimeout(() => {
      if (!this.memory && !this.closed) ws.close(1008, 'No connect message');
    }, handshakeMs);
    this.handshakeTimer.unref();
  }

  get sessionId(): string {
    return this.memory?.id ?? '';
  }

  get services(): Services {
    return this.server.services;
  }

  get dependencies(): DependencyIndex<WatchOwner> {
    return this.server.dependencies;
  }

  get sliceMs(): number {
    return this.server.options.sliceMs;
  }

  toErrorBody(err: unknown, where: string): MethodErrorBody {
    const body = toErrorBody(err);
    if (body === internalError) this.server.log.error({ err, where }, 'failed');
    return body;
  }

  send(message: ServerMessage): void {
    if (this.closed || this.ws.readyState !== this.ws.OPEN) return;
    this.ws.send(stringify(message));
  }

  /** Sends the messages `fn` sends in one write to the socket, in their order. */
  private together(fn: () => void): void {
    this.socket.cork();
    try {
      fn();
    } finally {
      this.socket.uncork();
    }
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
    clearTimeout(this.handshakeTimer);
    for (const sub of this.allSubs()) sub.dispose();
    this.box.clear();
    this.subs.clear();
    this.autoSubs = [];
    if (this.memory) {
      this.memory.open -= 1;
      this.memory.lastSeen = Date.now();
    }
  }

  setUserId(userId: string | null, tokenHash: string | null): void {
    // Signing out forgets the session's sign-ins, so re-sending one cannot hand its token out again.
    if (userId === null && this.memory) {
      for (const [id, call] of this.memory.calls) if (call.signedIn) this.memory.calls.delete(id);
    }
    this.userId = userId;
    this.tokenHash = userId === null ? null : tokenHash;
    // Every data set depends on who is asking.
    for (const sub of this.allSubs()) sub.markFull();
    this.flush();
  }

  scheduleFlush(): void {
    if (this.flushScheduled || this.closed) return;
    this.flushScheduled = true;
    setImmediate(() => {
      this.flushScheduled = false;
      if (this.closed) return;
      // Nobody waits on these: a data set that runs again whole, on another caller's write, lets
      // every other caller be served between its slices.
      for (const sub of this.allSubs()) if (sub.awaitsRun) this.track(sub.runInSlices());
      this.flush();
    });
  }

  /** Sends every pending change of this client's data sets now, but those of runs under way. */
  flush(): void {
    if (this.closed) return;
    for (const sub of this.allSubs()) if (sub.isDirty) sub.flush();
  }

  private async track(run: Promise<boolean>): Promise<boolean> {
    this.slicedRuns.add(run);
    try {
      return await run;
    } finally {
      this.slicedRuns.delete(run);
    }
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
      value = JSON.parse(data.toString());
    } catch {
      this.send({ msg: 'error', reason: 'Malformed message: not JSON' });
      return;
    }
    // Every later step walks the value, some by recursion: a deep one is refused first.
    if (nestedDeeperThan(value, maxMessageDepth)) {
      this.refuseTooDeep(value as { msg?: unknown; id?: unknown });
      return;
    }
    const checked = checkClientMessage(revive(value));
    if (!checked.ok) {
      this.send({ msg: 'error', reason: checked.reason });
      return;
    }
    this.handle(checked.message);
  }

  /** Answers a message nested too deeply as its kind is answered, so a waiting caller hears why. */
  private refuseTooDeep({ msg, id }: { msg?: unknown; id?: unknown }): void {
    const error: MethodErrorBody = { error: 400, reason: tooDeepReason };
    if (this.memory && typeof id === 'string' && id.length > 0 && id.length <= 200) {
      if (msg === 'method') {
        this.together(() => {
          this.send({ msg: 'result', id, error });
          this.send({ msg: 'updated', methods: [id] });
        });
        return;
      }
      if (msg === 'sub') {
        this.send({ msg: 'nosub', id, error });
        return;
      }
    }
    this.send({ msg: 'error', reason: tooDeepReason });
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
      const features = message.features ?? [];
      this.box.packsAdded = features.includes('addedMany');
      this.box.packsRemoved = features.includes('removedMany');
      this.box.extensions = addedManyExtensions.filter((name) => features.includes(name));
      this.send({ msg: 'connected', session: this.memory.id });
      for (const handler of listAutoPublications()) {
        const sub = new Subscription(this, null, 'own records', (ctx) => handler(ctx), []);
        this.autoSubs.push(sub);
        sub.run();
      }
      return;
    }
    if (!this.memory) {
      this.send({ msg: 'error', reason: 'Must connect first' });
      return;
    }
    // A call left unanswered while stopping is sent again once the client reconnects.
    if (this.server.isStopping) return;
    if (message.msg === 'method') {
      const answered = this.server.takeCall();
      this.enqueue((unblock) => this.callMethod(message, unblock).finally(answered));
    } else if (message.msg === 'sub') this.enqueue(() => this.subscribe(message.id, message.name, message.params));
    else this.enqueue(() => this.unsubscribe(message.id));
  }

  // Messages of one session are handled in order; a method may let the next one start early.
  private enqueue(task: Task): void {
    this.waiting.push(task);
    if (!this.running && this.waiting.length === 1) this.server.turns.add(this);
  }

  takeTurn(): void {
    const task = this.waiting.shift();
    if (!task) return;
    this.running = true;
    let released = false;
    const unblock = () => {
      if (released) return;
      released = true;
      this.running = false;
      if (this.waiting.length > 0) this.server.turns.add(this);
    };
    Promise.resolve()
      .then(() => task(unblock))
      .catch((err: unknown) => this.server.log.error({ err }, 'message handling failed'))
      .finally(unblock);
  }

  private async subscribe(id: string, name: string, params: unknown[]): Promise<void> {
    if (this.closed || this.subs.has(id)) return;
    const refusal = this.subscriptionCap();
    if (refusal) {
      this.send({ msg: 'nosub', id, error: { error: 429, reason: refusal } });
      return;
    }
    const handler = findPublication(name);
    if (!handler) {
      this.send({ msg: 'nosub', id, error: { error: 404, reason: `Subscription '${name}' not found` } });
      return;
    }
    const sub = new Subscription(this, id, name, handler, params);
    this.subs.set(id, sub);
    // This connection's next messages wait for the first run; other callers are served between its slices.
    if (await this.track(sub.runInSlices())) this.send({ msg: 'ready', subs: [id] });
  }

  get subscriptionCount(): number {
    return this.subs.size;
  }

  // Each open data set costs the server on every write, so nobody gets unbounded many.
  private subscriptionCap(): string | null {
    const { maxSubscriptionsPerUser, maxSubscriptionsPerAddress } = this.server.options;
    if (this.subs.size >= maxSubscriptions) return 'Too many subscriptions on this connection';
    const userId = this.userId;
    if (userId !== null && this.server.subscriptionCount((other) => other.userId === userId) >= maxSubscriptionsPerUser) {
      return 'Too many subscriptions for this user';
    }
    const address = this.info.clientAddress;
    if (this.server.subscriptionCount((other) => other.info.clientAddress === address) >= maxSubscriptionsPerAddress) {
      return 'Too many subscriptions from this address';
    }
    return null;
  }

  private unsubscribe(id: string): void {
    // A large data set's records go as many removals: one write to the socket, not one each.
    this.together(() => {
      const sub = this.subs.get(id);
      if (sub) {
        this.subs.delete(id);
        sub.stop();
      }
      this.send({ msg: 'nosub', id });
    });
  }

  private async callMethod(message: Extract<ClientMessage, { msg: 'method' }>, unblock: () => void): Promise<void> {
    const memory = this.memory!;
    const paramsHash = hashOf(message.params);
    const remembered = await this.rememberedFor(memory.calls.get(message.id), message.method, paramsHash);
    let outcome: Outcome;
    if (remembered) {
      outcome = remembered;
      const signIn = outcome.signIn;
      // A remembered sign-in counts only while its token does.
      if (signIn?.userId && !this.tokenIsLive(signIn.userId, signIn.tokenHash)) {
        memory.calls.delete(message.id);
        outcome = { error: { error: 403, reason: signedOutReason } };
      } else if (signIn && (signIn.userId !== this.userId || signIn.tokenHash !== this.tokenHash)) {
        this.setUserId(signIn.userId, signIn.tokenHash);
      }
    } else {
      const started = performance.now();
      const call: RememberedCall = {
        method: message.method,
        paramsHash,
        callerId: this.userId,
        promise: this.execute(message, unblock),
      };
      memory.calls.set(message.id, call);
      this.forgetOldest(memory);
      outcome = await call.promise;
      call.doneAt = Date.now();
      call.signedIn = outcome.signIn?.userId != null;
      if (outcome.error) this.logFailure(message.method, outcome, Math.round(performance.now() - started));
    }
    const reply: ServerMessage = { msg: 'result', id: message.id };
    if (outcome.error) reply.error = outcome.error;
    else if (outcome.result !== undefined) reply.result = outcome.result;
    // A data set that opened or ran again meanwhile sends the method's writes once its run is done.
    while (this.slicedRuns.size > 0) await Promise.all(this.slicedRuns);
    this.together(() => {
      this.send(reply);
      // The client runs the completion after "updated", so its cache must already hold
      // every write of the method.
      this.flush();
      this.send({ msg: 'updated', methods: [message.id] });
    });
  }

  // Names, codes and reasons only: the arguments may hold a password or a token.
  private logFailure(method: string, outcome: Outcome, ms: number): void {
    const line = { call: method, error: outcome.error!.error, reason: outcome.error!.reason, ms };
    if (outcome.fault === undefined) this.server.log.info(line, 'method failed');
    else this.server.log.error({ ...line, err: outcome.fault }, 'method failed');
  }

  /**
   * The answer of an earlier call this one repeats. Knowing the session id proves nothing: the
   * same caller must repeat the same call, and a sign-in its proof (password, token, assertion).
   */
  private async rememberedFor(call: RememberedCall | undefined, method: string, paramsHash: string): Promise<Outcome | undefined> {
    if (!call || call.method !== method || call.paramsHash !== paramsHash) return undefined;
    const outcome = await call.promise;
    return call.callerId === this.userId || outcome.signIn ? outcome : undefined;
  }

  private tokenIsLive(userId: string, tokenHash: string | null): boolean {
    const user = this.services.store.findOne('users', userId);
    return user !== undefined && tokenHash !== null && holdsLiveToken(user, tokenHash, this.services.clock.now());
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
      const result = await handler(ctx, message.params);
      stringify(result); // refuse answers that cannot travel before anything is sent
      return signIn ? { result, signIn } : { result };
    } catch (err) {
      const error = toErrorBody(err);
      const outcome: Outcome = error === internalError ? { error, fault: err } : { error };
      return signIn ? { ...outcome, signIn } : outcome;
    }
  }
}
