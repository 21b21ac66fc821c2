// A small protocol server for the connection's unit tests: answers the handshake, runs the methods and
// publications a test registers, and logs every message it receives.
import type { AddressInfo } from 'node:net';
import { WebSocket, WebSocketServer } from 'ws';
import { parse, stringify, type ClientMessage, type ServerMessage } from '../functions/wire';

export { WebSocket, WebSocketServer };

export interface FakeClient {
  readonly index: number;
  readonly socket: WebSocket;
  session?: string;
  send(message: ServerMessage): void;
}

export interface ReplyContext {
  readonly client: FakeClient;
  readonly id: string;
  send(message: ServerMessage): void;
  /** The test answers by itself (result/updated, ready/nosub) instead of the default reply. */
  hold(): void;
}

export type MethodHandler = (params: unknown[], context: ReplyContext) => unknown;
export type PublishHandler = (
  params: unknown[],
  context: ReplyContext,
) => Array<{ collection: string; id: string; fields: Record<string, unknown> }> | void;

export interface Logged {
  client: number;
  message: ClientMessage;
}

/** What a handler threw, as the error of a result or nosub. */
function errorBody(thrown: unknown): { error: string | number; reason: string } {
  const { error = 500, reason = 'Internal server error' } = (thrown ?? {}) as { error?: string | number; reason?: string };
  return { error, reason };
}

export class FakeServer {
  readonly log: Logged[] = [];
  readonly clients: FakeClient[] = [];
  private readonly methods = new Map<string, MethodHandler>();
  private readonly publications = new Map<string, PublishHandler>();
  private sessions = 0;

  private constructor(
    private readonly server: WebSocketServer,
    readonly url: string,
  ) {
    server.on('connection', (socket) => this.accept(socket));
  }

  static async start(): Promise<FakeServer> {
    const server = new WebSocketServer({ host: '127.0.0.1', port: 0 });
    await new Promise<void>((resolve) => server.once('listening', () => resolve()));
    const { port } = server.address() as AddressInfo;
    return new FakeServer(server, `ws://127.0.0.1:${port}/websocket`);
  }

  method(name: string, handler: MethodHandler): this {
    this.methods.set(name, handler);
    return this;
  }

  publish(name: string, handler: PublishHandler): this {
    this.publications.set(name, handler);
    return this;
  }

  /** Messages received, optionally of one kind, optionally from one client. */
  received<K extends ClientMessage['msg']>(kind?: K, client?: number): Extract<ClientMessage, { msg: K }>[] {
    return this.log
      .filter((entry) => (kind === undefined || entry.message.msg === kind) && (client === undefined || entry.client === client))
      .map((entry) => entry.message as Extract<ClientMessage, { msg: K }>);
  }

  async waitFor(test: (entry: Logged) => boolean, timeoutMs = 3000): Promise<Logged> {
    const deadline = Date.now() + timeoutMs;
    for (;;) {
      const found = this.log.find(test);
      if (found) return found;
      if (Date.now() > deadline) throw new Error('The fake server did not receive the expected message.');
      await new Promise((resolve) => setTimeout(resolve, 5));
    }
  }

  sendAll(message: ServerMessage): void {
    for (const client of this.clients) client.send(message);
  }

  /** Cuts every client off, as a crashed network would. */
  dropAll(): void {
    for (const client of this.clients) client.socket.terminate();
  }

  async close(): Promise<void> {
    this.dropAll();
    await new Promise<void>((resolve) => this.server.close(() => resolve()));
  }

  private accept(socket: WebSocket): void {
    const client: FakeClient = {
      index: this.clients.length,
      socket,
      send: (message) => {
        if (socket.readyState === WebSocket.OPEN) socket.send(stringify(message));
      },
    };
    this.clients.push(client);
    socket.on('message', (data) => {
      const message = parse(String(data)) as ClientMessage;
      this.log.push({ client: client.index, message });
      void this.answer(client, message);
    });
  }

  private async answer(client: FakeClient, message: ClientMessage): Promise<void> {
    switch (message.msg) {
      case 'connect':
        client.session = message.session ?? `session-${++this.sessions}`;
        client.send({ msg: 'connected', session: client.session });
        return;
      case 'ping':
        client.send(message.id === undefined ? { msg: 'pong' } : { msg: 'pong', id: message.id });
        return;
      case 'method': {
        let held = false;
        const context: ReplyContext = { client, id: message.id, send: client.send, hold: () => (held = true) };
        const handler = this.methods.get(message.method);
        try {
          if (!handler) throw { error: 404, reason: `Method '${message.method}' not found` };
          const result = await handler(message.params, context);
          if (!held) client.send({ msg: 'result', id: message.id, result });
        } catch (thrown) {
          if (!held) client.send({ msg: 'result', id: message.id, error: errorBody(thrown) });
        }
        if (!held) client.send({ msg: 'updated', methods: [message.id] });
        return;
      }
      case 'sub': {
        let held = false;
        const context: ReplyContext = { client, id: message.id, send: client.send, hold: () => (held = true) };
        const handler = this.publications.get(message.name);
        try {
          if (!handler) throw { error: 404, reason: `Subscription '${message.name}' not found` };
          const records = (await handler(message.params, context)) ?? [];
          if (held) return;
          for (const record of records) client.send({ msg: 'added', ...record });
          client.send({ msg: 'ready', subs: [message.id] });
        } catch (thrown) {
          client.send({ msg: 'nosub', id: message.id, error: errorBody(thrown) });
        }
        return;
      }
      default:
        return;
    }
  }
}
