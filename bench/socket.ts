// A bare protocol socket for the benchmarks: no cache, messages counted as they arrive, and the
// moment a message arrives noted by the socket's own handler, so timings end at the socket.
import { WebSocket } from 'ws';
import { parse, stringify, unpackAdded, type ServerMessage } from '../functions/wire';

// `hints`: texts one of which the raw message must hold before it is parsed and tested, so a
// socket flooded with records does not spend the benchmark decoding them.
type Waiter = { test: (message: ServerMessage) => boolean; hints?: string[]; resolve: (at: number) => void };

export class BenchSocket {
  private nextId = 1;
  private waiters: Waiter[] = [];
  /** Messages and bytes received so far. */
  messages = 0;
  bytes = 0;
  /** Decode every message as a client must, records unpacked, not only those waited for. */
  decodesAll = false;

  private constructor(private readonly ws: WebSocket) {
    ws.on('message', (data: Buffer) => {
      const at = performance.now();
      this.messages += 1;
      this.bytes += data.length;
      if (this.decodesAll) {
        const decoded = parse(data.toString()) as ServerMessage;
        if (decoded.msg === 'addedMany') unpackAdded(decoded);
      }
      if (this.waiters.length === 0) return;
      const text = data.toString();
      let message: ServerMessage | undefined;
      this.waiters = this.waiters.filter((waiter) => {
        if (waiter.hints && !waiter.hints.some((hint) => text.includes(hint))) return true;
        message ??= parse(text) as ServerMessage;
        if (!waiter.test(message)) return true;
        waiter.resolve(at);
        return false;
      });
    });
  }

  /** A connected socket; `features` are the protocol extensions it asks for. */
  static async open(baseUrl: string, features?: string[]): Promise<BenchSocket> {
    const ws = new WebSocket(`${baseUrl.replace(/^http/, 'ws')}/websocket`);
    await new Promise((resolve, reject) => {
      ws.once('open', resolve);
      ws.once('error', reject);
    });
    const socket = new BenchSocket(ws);
    const connected = socket.arrival((m) => m.msg === 'connected');
    ws.send(stringify(features ? { msg: 'connect', version: '1', features } : { msg: 'connect', version: '1' }));
    await connected;
    return socket;
  }

  /** When the first message from now on that passes `test` arrives. */
  arrival(test: (message: ServerMessage) => boolean, hints?: string[]): Promise<number> {
    return new Promise((resolve) => this.waiters.push(hints ? { test, hints, resolve } : { test, resolve }));
  }

  /** Calls a method; resolves with its result once "updated" has arrived too. */
  async call(method: string, ...params: unknown[]): Promise<unknown> {
    const id = String(this.nextId++);
    let result: Extract<ServerMessage, { msg: 'result' }> | undefined;
    const answered = this.arrival(
      (m) => {
        if (m.msg === 'result' && m.id === id) result = m;
        return m.msg === 'updated' && m.methods.includes(id);
      },
      ['"result"', '"updated"'],
    );
    this.ws.send(stringify({ msg: 'method', id, method, params }));
    await answered;
    if (result?.error) throw new Error(`${method}: ${result.error.reason}`);
    return result?.result;
  }

  /** A ping; resolves once its pong is in. */
  async ping(): Promise<void> {
    const id = `p${this.nextId++}`;
    const answered = this.arrival((m) => m.msg === 'pong' && m.id === id, ['"pong"']);
    this.ws.send(stringify({ msg: 'ping', id }));
    await answered;
  }

  /** Subscribes; resolves with its id once the data set is ready. */
  async subscribe(name: string, ...params: unknown[]): Promise<string> {
    const id = `s${this.nextId++}`;
    let refused = '';
    const answered = this.arrival(
      (m) => {
        if (m.msg === 'nosub' && m.id === id) refused = m.error?.reason ?? 'refused';
        return (m.msg === 'ready' && m.subs.includes(id)) || (m.msg === 'nosub' && m.id === id);
      },
      ['"ready"', '"nosub"'],
    );
    this.ws.send(stringify({ msg: 'sub', id, name, params }));
    await answered;
    if (refused) throw new Error(`${name}: ${refused}`);
    return id;
  }

  /** Closes a data set; resolves once the server has taken its records back. */
  async unsubscribe(id: string): Promise<void> {
    const closed = this.arrival((m) => m.msg === 'nosub' && m.id === id, ['"nosub"']);
    this.ws.send(stringify({ msg: 'unsub', id }));
    await closed;
  }

  close(): Promise<void> {
    return new Promise((resolve) => {
      this.ws.once('close', () => resolve());
      this.ws.close();
    });
  }
}
