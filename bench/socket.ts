// A bare protocol socket for the benchmarks: no cache, messages counted as they arrive, and the
// moment a message arrives noted by the socket's own handler, so timings end at the socket.
import { WebSocket } from 'ws';
import { parse, stringify, type ServerMessage } from '../functions/wire';

// `hints`: texts one of which the raw message must hold before it is parsed and tested, so a
// socket flooded with records does not spend the benchmark decoding them.
type Waiter = { test: (message: ServerMessage) => boolean; hints?: string[]; resolve: (at: number) => void };

export class BenchSocket {
  private nextId = 1;
  private waiters: Waiter[] = [];

  private constructor(private readonly ws: WebSocket) {
    ws.on('message', (data) => {
      const at = performance.now();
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

  static async open(baseUrl: string): Promise<BenchSocket> {
    const ws = new WebSocket(`${baseUrl.replace(/^http/, 'ws')}/websocket`);
    await new Promise((resolve, reject) => {
      ws.once('open', resolve);
      ws.once('error', reject);
    });
    const socket = new BenchSocket(ws);
    const connected = socket.arrival((m) => m.msg === 'connected');
    ws.send(stringify({ msg: 'connect', version: '1' }));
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

  /** Subscribes; resolves once the data set is ready. */
  async subscribe(name: string, ...params: unknown[]): Promise<void> {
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
  }

  close(): Promise<void> {
    return new Promise((resolve) => {
      this.ws.once('close', () => resolve());
      this.ws.close();
    });
  }
}
