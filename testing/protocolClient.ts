// A minimal protocol client for server tests: it keeps a copy of what the server
// published, applies added/changed/removed like the real cache, and exposes every raw
// message so tests can check order and content.
import { WebSocket } from 'ws';
import { parse, stringify, unpackAdded, type MethodErrorBody, type ServerMessage } from '../functions/wire';

type Doc = Record<string, unknown>;

export class CallError extends Error {
  constructor(readonly body: MethodErrorBody) {
    super(body.reason);
  }
}

/** The reason a call was refused with, or "no refusal" when it succeeded. */
export const reasonOf = (call: Promise<unknown>): Promise<string | undefined> =>
  call.then(
    () => 'no refusal',
    (error: { body?: { reason?: string } }) => error.body?.reason,
  );

export class TestClient {
  readonly messages: ServerMessage[] = [];
  readonly collections = new Map<string, Map<string, Doc>>();
  session = '';
  private nextId = 1;
  private waiters: Array<{ test: () => boolean; resolve: () => void }> = [];

  private constructor(private readonly ws: WebSocket) {
    ws.on('message', (data) => {
      const message = parse(data.toString()) as ServerMessage;
      this.messages.push(message);
      this.apply(message);
      this.waiters = this.waiters.filter((waiter) => {
        if (!waiter.test()) return true;
        waiter.resolve();
        return false;
      });
    });
  }

  /** Opens a socket and completes the connect handshake (resuming `session` if given, asking for `features`). */
  static async connect(baseUrl: string, session?: string, features?: string[]): Promise<TestClient> {
    const client = await TestClient.open(baseUrl);
    client.send({ msg: 'connect', version: '1', ...(session ? { session } : {}), ...(features ? { features } : {}) });
    const connected = await client.next((m) => m.msg === 'connected');
    client.session = (connected as { session: string }).session;
    return client;
  }

  /**
   * A socket without the handshake, for tests of what comes before it; `origin` is the page
   * origin a browser would name. A refused upgrade rejects with its status and text.
   */
  static open(baseUrl: string, origin?: string): Promise<TestClient> {
    const ws = new WebSocket(`${baseUrl.replace(/^http/, 'ws')}/websocket`, origin === undefined ? {} : { origin });
    return new Promise((resolve, reject) => {
      ws.once('open', () => resolve(new TestClient(ws)));
      ws.once('unexpected-response', (_req, res) => {
        let text = '';
        res.on('data', (chunk: Buffer) => (text += chunk.toString()));
        res.on('end', () => reject(new CallError({ error: res.statusCode ?? 0, reason: text })));
      });
      ws.once('error', reject);
    });
  }

  send(message: unknown): void {
    this.ws.send(typeof message === 'string' ? message : stringify(message));
  }

  sendRaw(text: string): void {
    this.ws.send(text);
  }

  /** Calls a method and resolves once both its result and its "updated" have arrived. */
  async call(method: string, ...params: unknown[]): Promise<unknown> {
    return this.callWithId(String(this.nextId++), method, ...params);
  }

  async callWithId(id: string, method: string, ...params: unknown[]): Promise<unknown> {
    return this.callText(id, method, stringify(params));
  }

  /** Calls a method with its params written as JSON text, such as params too deep for the codec to write. */
  async callText(id: string, method: string, paramsJson: string): Promise<unknown> {
    const from = this.messages.length;
    this.sendRaw(`{"msg":"method","id":${JSON.stringify(id)},"method":${JSON.stringify(method)},"params":${paramsJson}}`);
    const result = (await this.next((m) => m.msg === 'result' && m.id === id, from)) as Extract<ServerMessage, { msg: 'result' }>;
    await this.next((m) => m.msg === 'updated' && m.methods.includes(id), from);
    if (result.error) throw new CallError(result.error);
    return result.result;
  }

  /** Subscribes; resolves with the sub id on ready, rejects with the nosub error. */
  async subscribe(name: string, ...params: unknown[]): Promise<string> {
    return this.subscribeText(name, stringify(params));
  }

  /** Subscribes with the params written as JSON text. */
  async subscribeText(name: string, paramsJson: string): Promise<string> {
    const id = `s${this.nextId++}`;
    const from = this.messages.length;
    this.sendRaw(`{"msg":"sub","id":${JSON.stringify(id)},"name":${JSON.stringify(name)},"params":${paramsJson}}`);
    const answer = await this.next((m) => (m.msg === 'ready' && m.subs.includes(id)) || (m.msg === 'nosub' && m.id === id), from);
    if (answer.msg === 'nosub') throw new CallError(answer.error ?? { error: 0, reason: 'nosub' });
    return id;
  }

  async unsubscribe(id: string): Promise<void> {
    const from = this.messages.length;
    this.send({ msg: 'unsub', id });
    await this.next((m) => m.msg === 'nosub' && m.id === id, from);
  }

  /** The first message from index `from` on that passes `test`, waiting for it if needed. */
  next(test: (message: ServerMessage) => boolean, from = 0, timeoutMs = 5000): Promise<ServerMessage> {
    const find = () => this.messages.slice(from).find(test);
    return new Promise((resolve, reject) => {
      const found = find();
      if (found) return resolve(found);
      const timer = setTimeout(() => reject(new Error('Timed out waiting for a message')), timeoutMs);
      this.waiters.push({
        test: () => find() !== undefined,
        resolve: () => {
          clearTimeout(timer);
          resolve(find()!);
        },
      });
    });
  }

  /** Waits until `test` holds on the client's copy of the data. */
  async until(test: () => boolean, timeoutMs = 5000): Promise<void> {
    if (test()) return;
    await new Promise<void>((resolve, reject) => {
      const timer = setTimeout(() => reject(new Error('Timed out waiting for data')), timeoutMs);
      this.waiters.push({
        test,
        resolve: () => {
          clearTimeout(timer);
          resolve();
        },
      });
    });
  }

  /** Lets in-flight messages arrive (publications flush on the next turn of the loop). */
  async settle(ms = 50): Promise<void> {
    await new Promise((resolve) => setTimeout(resolve, ms));
  }

  docs(collection: string): Doc[] {
    return [...(this.collections.get(collection)?.values() ?? [])];
  }

  doc(collection: string, id: string): Doc | undefined {
    return this.collections.get(collection)?.get(id);
  }

  close(): Promise<void> {
    if (this.ws.readyState === WebSocket.CLOSED) return Promise.resolve();
    return new Promise((resolve) => {
      this.ws.once('close', () => resolve());
      this.ws.close();
    });
  }

  /** The records added from message `from` on, whether one by one or many at once. */
  added(from = 0): Array<{ collection: string; id: string; fields: Doc }> {
    return this.messages.slice(from).flatMap((m) => {
      if (m.msg === 'added') return [{ collection: m.collection, id: m.id, fields: m.fields }];
      if (m.msg === 'addedMany') return unpackAdded(m).map(({ _id, ...fields }) => ({ collection: m.collection, id: _id, fields }));
      return [];
    });
  }

  private apply(message: ServerMessage): void {
    if (message.msg === 'removedMany') {
      for (const id of message.ids) this.apply({ msg: 'removed', collection: message.collection, id });
      return;
    }
    if (message.msg === 'addedMany') {
      for (const { _id, ...fields } of unpackAdded(message)) this.apply({ msg: 'added', collection: message.collection, id: _id, fields });
      return;
    }
    if (message.msg !== 'added' && message.msg !== 'changed' && message.msg !== 'removed') return;
    let docs = this.collections.get(message.collection);
    if (!docs) {
      docs = new Map();
      this.collections.set(message.collection, docs);
    }
    if (message.msg === 'added') {
      if (docs.has(message.id)) throw new Error(`added twice: ${message.collection}/${message.id}`);
      docs.set(message.id, { _id: message.id, ...message.fields });
    } else if (message.msg === 'changed') {
      const doc = docs.get(message.id);
      if (!doc) throw new Error(`changed before added: ${message.collection}/${message.id}`);
      Object.assign(doc, message.fields ?? {});
      for (const key of message.cleared ?? []) delete doc[key];
    } else {
      if (!docs.delete(message.id)) throw new Error(`removed unknown: ${message.collection}/${message.id}`);
    }
  }
}
