/*
 * Drives connections against a fake protocol server and checks both what callers and reactive
 * readers see and which messages the server received. A test scripts the server with method and
 * publish, then connects and acts; handlers that call hold() send their replies themselves, which
 * lets a test choose the order and timing of result, added, updated and ready. Waiting is mostly
 * done by polling state or the server's log, with short sleeps where the point is that nothing
 * happens. The running server and the opened connections are kept in module variables for
 * afterEach, so a test that calls createConnection itself must push the connection to opened.
 */
import { createMemo, createRoot } from 'solid-js';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createConnection, MethodError, type Connection, type UntypedApi } from './index';
import { FakeServer, WebSocket, WebSocketServer } from '../../testing/fakeProtocolServer';
import { packAdded } from '../../functions/wire';
import type { LocalCollection } from '../cache';

/**
 * Tests that destructure server from setUp shadow this variable with the same object; afterEach
 * closes the server through this one, so whoever starts a server must assign it here.
 */
let server: FakeServer;
let opened: Connection<UntypedApi>[] = [];

async function setUp(): Promise<{
  server: FakeServer;
  connect: (options?: { hooks?: Array<(c: Connection<UntypedApi>) => unknown> }) => Connection<UntypedApi>;
}> {
  server = await FakeServer.start();
  return {
    server,
    connect: (options = {}) => {
      const connection = createConnection<UntypedApi>({ url: server.url, WebSocket });
      // Hooks are added in the same turn that creates the connection, before any socket event can
      // run, so they also take part in the first connect and not just in later ones.
      for (const hook of options.hooks ?? []) connection.onReconnect(() => hook(connection));
      opened.push(connection);
      return connection;
    },
  };
}

afterEach(async () => {
  // Connections go first: a client still open when its server closes would take that for a drop
  // and start retrying. The retry test has already closed its server by now, so close has to bear
  // a second call.
  for (const connection of opened) connection.disconnect();
  opened = [];
  vi.restoreAllMocks();
  await server?.close();
});

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Resolves with error and result side by side instead of rejecting, so one set of expectations can
 * serve both successful and refused calls.
 */
function callWithCallback(connection: Connection<UntypedApi>, name: string, ...args: unknown[]) {
  return new Promise<{ error: MethodError | undefined; result: unknown }>((resolve) => {
    connection.call(name, ...args, (error: MethodError | undefined, result: unknown) => resolve({ error, result }));
  });
}

type FolderFile = { _id: string; folder: string; n: number };

/**
 * Inside a root: a listing of folder d1 that notes how many records it showed each time it heard
 * of a change, and other work (`look`, started by the test) that counts the records in so far, turn after turn.
 */
function watchArrival(files: LocalCollection<FolderFile>) {
  // One entry per run of the memo, not per new length: being told twice while the same number of
  // records matches gives two equal entries.
  const shown: number[] = [];
  const listing = createMemo(() => {
    const found = files.find({ folder: 'd1' });
    shown.push(found.length);
    return found;
  });
  // Reading the listing here makes sure its first run, over the still empty cache, is noted before
  // any record arrives. That is the leading 0 in the expected lists.
  listing();
  const between: number[] = [];
  // Counts directly, outside any memo, so it sees the cache as it stands and not as readers were
  // last told. Each sample waits for a turn of its own, and the chain ends by itself once the
  // shared array holds 50 samples, even when look was started twice.
  const look = () => {
    between.push(files.count({ folder: 'd1' }));
    if (between.length < 50) setTimeout(look, 0);
  };
  return { listing, shown, between, look };
}

describe('methods', () => {
  it.each([
    ['a result', () => ({ id: 'f1', n: 2 }), undefined, { id: 'f1', n: 2 }],
    [
      'a refusal with its reason',
      () => {
        throw { error: 403, reason: 'Access denied.' };
      },
      { error: 403, reason: 'Access denied.' },
      undefined,
    ],
    ['an unknown method', null, { error: 404, reason: "Method 'echo' not found" }, undefined],
  ])('deliver %s to the callback', async (_name, handler, error, result) => {
    const { connect } = await setUp();
    // For the null row nothing is registered under this name, and the server's own answer for an
    // unknown method is what the test expects.
    if (handler) server.method('echo', handler);
    const connection = connect();
    const outcome = await callWithCallback(connection, 'echo', 1, 'two');
    expect(outcome.result).toEqual(result);
    if (error) {
      expect(outcome.error).toBeInstanceOf(MethodError);
      expect(outcome.error).toMatchObject(error);
      expect(outcome.error!.message).toBe(error.reason);
    } else {
      expect(outcome.error).toBeUndefined();
    }
    // The callback is the last argument of call but not part of the message: params holds just the
    // two values before it.
    expect(server.received('method')[0]).toMatchObject({ method: 'echo', params: [1, 'two'] });
  });

  it('give every call its own random id and offer a promise form', async () => {
    const { connect } = await setUp();
    server.method('add', ([a, b]) => (a as number) + (b as number));
    server.method('fail', () => {
      throw { error: 'bad', reason: 'No.' };
    });
    const connection = connect();
    await expect(Promise.all([connection.callAsync('add', 1, 2), connection.callAsync('add', 3, 4)])).resolves.toEqual([3, 7]);
    await expect(connection.callAsync('fail')).rejects.toMatchObject({ error: 'bad', reason: 'No.' });
    // Two add calls and the refused one make three method messages, so a set of size 3 means no id
    // was reused. Replies are matched to calls by this id, in result as well as in updated.
    const ids = server.received('method').map((m) => m.id);
    expect(new Set(ids).size).toBe(3);
    for (const id of ids) expect(id).toMatch(/^[0-9A-Za-z]{17}$/);
  });

  it('complete only once the cache shows their writes', async () => {
    const { connect } = await setUp();
    server.method('saveFile', ([name], { client, id, hold }) => {
      hold();
      // The result goes out at once, the record 30 ms later and updated at 60 ms. A client that
      // completed the call on result alone would run the callback while f9 is still absent from
      // the cache.
      client.send({ msg: 'result', id, result: 'f9' });
      setTimeout(() => client.send({ msg: 'added', collection: 'userfiles', id: 'f9', fields: { name } }), 30);
      setTimeout(() => client.send({ msg: 'updated', methods: [id] }), 60);
    });
    const connection = connect();
    const files = connection.cache.collection<{ _id: string; name: string }>('userfiles');
    await createRoot(async (dispose) => {
      const names = createMemo(() => files.find().map((f) => f.name));
      const seen = await new Promise<unknown>((resolve) => {
        connection.call('saveFile', 'Brief.pdf', (error: unknown, result: unknown) => {
          // Both reads happen inside the callback, because the promise resumes later and could
          // hide a gap. The memo is read too: reactive readers must have caught up by then, not
          // just direct lookups.
          resolve({ error, result, record: files.findOne(result as string), memo: names() });
        });
      });
      expect(seen).toEqual({ error: undefined, result: 'f9', record: { _id: 'f9', name: 'Brief.pdf' }, memo: ['Brief.pdf'] });
      dispose();
    });
  });

  it('count the calls still waiting for their result, whose loss a new page would mean', async () => {
    const { connect } = await setUp();
    let answer: (() => void) | undefined;
    server.method('slow', (_params, { client, id, hold }) => {
      hold();
      // Keeps the reply in the test's hands. That answer is set also shows that the call has
      // reached the server.
      answer = () => {
        client.send({ msg: 'result', id, result: 1 });
        client.send({ msg: 'updated', methods: [id] });
      };
    });
    const connection = connect();
    const done = connection.callAsync('slow');
    // Checked in the same turn as the call, before the socket can have opened, so a call that is
    // still queued counts as waiting too.
    expect(connection.waitingMethods()).toBe(1);
    await vi.waitFor(() => expect(answer).toBeDefined());
    answer!();
    await done;
    expect(connection.waitingMethods()).toBe(0);
  });

  it('run their stub at once and let the server state win when updated', async () => {
    const { connect } = await setUp();
    server.publish('files', () => [{ collection: 'userfiles', id: 'f1', fields: { name: 'old.pdf' } }]);
    let finish: () => void = () => {};
    server.method('renameFile', ([, name], { client, id, hold }) => {
      hold();
      // The server trims the name, so its value differs from the one the stub wrote: the stub
      // shows ' new.pdf ', the server sends 'new.pdf'. With equal values the last expectation
      // could not tell which of the two won.
      finish = () => {
        client.send({ msg: 'result', id });
        client.send({ msg: 'changed', collection: 'userfiles', id: 'f1', fields: { name: String(name).trim() } });
        client.send({ msg: 'updated', methods: [id] });
      };
    });
    const connection = connect();
    const files = connection.cache.collection<{ _id: string; name: string }>('userfiles');
    connection.defineStub('renameFile', (id: string, name: string) => files.update(id, { $set: { name } }));
    // The stub updates an existing record, so f1 must have arrived before the method is called.
    await new Promise<void>((resolve) => connection.subscribe('files', resolve));

    const done = connection.callAsync('renameFile', 'f1', ' new.pdf ');
    // Read without awaiting anything: the stub has to have run inside callAsync itself. The
    // server's reply cannot interfere, as it is held until finish is called.
    expect(files.findOne('f1')?.name).toBe(' new.pdf ');
    await server.waitFor((e) => e.message.msg === 'method');
    finish();
    await done;
    expect(files.findOne('f1')?.name).toBe('new.pdf');
  });

  it('drop the stub writes of a refused method', async () => {
    const { connect } = await setUp();
    server.method('createFolder', () => {
      throw { error: 403, reason: 'Access denied.' };
    });
    const connection = connect();
    const folders = connection.cache.collection('userfolders');
    connection.defineStub('createFolder', (name: string) => folders.insert({ name }));
    const done = connection.callAsync('createFolder', 'Evidence');
    // The folder exists through the stub alone at this point, since the server sends no such
    // record. After the refusal the count must therefore fall back to 0.
    expect(folders.count({ name: 'Evidence' })).toBe(1);
    await expect(done).rejects.toMatchObject({ reason: 'Access denied.' });
    expect(folders.count()).toBe(0);
  });
});

describe('subscriptions', () => {
  it('deliver added, changed and removed records, one or many at a time, to reactive queries', async () => {
    const { connect } = await setUp();
    server.publish('contacts', ([owner], { client, id, hold }) => {
      hold();
      client.send({ msg: 'added', collection: 'contacts', id: 'c1', fields: { owner, name: 'Ann' } });
      client.send({ msg: 'added', collection: 'contacts', id: 'c2', fields: { owner, name: 'Bob' } });
      client.send({ msg: 'added', collection: 'contacts', id: 'c3', fields: { owner, name: 'Dee' } });
      client.send({ msg: 'ready', subs: [id] });
    });
    const connection = connect();
    const contacts = connection.cache.collection<{ _id: string; owner: string; name: string }>('contacts');
    await createRoot(async (dispose) => {
      // Created before subscribing, so it starts out empty and can reach the expected names only
      // by being told of each change.
      const names = createMemo(() => contacts.find({ owner: 'u1' }, { sort: { name: 1 } }).map((c) => c.name));
      const handle = connection.subscribe('contacts', 'u1');
      const ready = createMemo(() => handle.ready());
      const answered = createMemo(() => handle.answered());
      expect(ready()).toBe(false);
      expect(answered()).toBe(false);
      await expect.poll(ready).toBe(true);
      expect(answered()).toBe(true);
      expect(names()).toEqual(['Ann', 'Bob', 'Dee']);
      // A changed message carries just the fields that differ. The owner must survive the merge,
      // or c1 would drop out of the query; with its new name it moves from first place to between
      // Bob and Dee.
      server.sendAll({ msg: 'changed', collection: 'contacts', id: 'c1', fields: { name: 'Cy' } });
      await expect.poll(names).toEqual(['Bob', 'Cy', 'Dee']);
      server.sendAll({ msg: 'removed', collection: 'contacts', id: 'c2' });
      // Removing an id the client does not hold must be ignored without disturbing the messages
      // after it. The removedMany below puts such an id between two known ones for the same
      // reason.
      server.sendAll({ msg: 'removed', collection: 'contacts', id: 'never-sent' });
      await expect.poll(names).toEqual(['Cy', 'Dee']);
      server.sendAll({ msg: 'removedMany', collection: 'contacts', ids: ['c3', 'never-sent', 'c1'] });
      await expect.poll(names).toEqual([]);
      dispose();
    });
  });

  it.each([3, 200, 2500])('apply %i records sent in one message as one change, in order, before ready', async (count) => {
    const { connect } = await setUp();
    const at = new Date('2026-03-04T05:06:07.089Z');
    const records = Array.from({ length: count }, (_, i) => ({ id: `f${i}`, fields: { folder: 'd1', n: i, at } }));
    server.publish('files', (_params, { client, id, hold }) => {
      hold();
      client.send(packAdded('files', records));
      client.send({ msg: 'ready', subs: [id] });
    });
    const connection = connect();
    const files = connection.cache.collection<{ _id: string; folder: string; n: number; at: Date }>('files');
    await createRoot(async (dispose) => {
      let runs = 0;
      // Every run of either memo is counted together. The expected total of 3 is one first run
      // each, plus a single rerun of the d1 listing however many records the message held; the d2
      // query matches none of them and must not run again.
      const listing = createMemo(() => (runs++, files.find({ folder: 'd1' })));
      const elsewhere = createMemo(() => (runs++, files.find({ folder: 'd2' })));
      listing();
      elsewhere();
      const handle = connection.subscribe('files');
      await expect.poll(() => handle.ready()).toBe(true);
      expect(listing().map((file) => file.n)).toEqual(records.map((_, i) => i));
      expect(listing()[count - 1]!.at).toEqual(at);
      expect(runs).toBe(3);
      dispose();
    });
  });

  it('take a large result in over several tasks, letting other work run between them, and handle what came behind it after it', async () => {
    const { server } = await setUp();
    const records = Array.from({ length: 3500 }, (_, i) => ({ id: `f${i}`, fields: { folder: 'd1', n: i } }));
    server.publish('files', (_params, { client, id, hold }) => {
      hold();
      client.send(packAdded('files', records));
      // Sent right behind the large result, so it arrives while records may still be going in.
      // Handled too early it would find no f0 or be overwritten by it; n being -1 at the end shows
      // that the order was kept.
      client.send({ msg: 'changed', collection: 'files', id: 'f0', fields: { n: -1 } });
      client.send({ msg: 'ready', subs: [id] });
    });
    // No time at all for a slice: one slice a task.
    const connection = createConnection<UntypedApi>({ url: server.url, WebSocket, sliceMs: 0 });
    opened.push(connection);
    const files = connection.cache.collection<FolderFile>('files');
    await createRoot(async (dispose) => {
      // Other work gets its turn while the result is taken in; it sees the records in so far.
      const { listing, shown, between, look } = watchArrival(files);
      // Starts a further round of sampling when the subscription is ready, next to the one started
      // below. Both add to the same array and share its limit.
      const handle = connection.subscribe('files', () => look());
      look();
      await expect.poll(() => handle.ready()).toBe(true);
      expect(listing()).toHaveLength(3500);
      expect(listing()[0]).toMatchObject({ _id: 'f0', n: -1 });
      // The result whole at once, then the change behind it.
      expect(shown).toEqual([0, 3500, 3500]);
      // A sample strictly between 0 and 3500 can come only from a turn that ran in the middle of
      // the intake. The memo's own list has no such number, so readers were not told of the
      // partial state.
      expect(between.some((count) => count > 0 && count < 3500)).toBe(true);
      dispose();
    });
  });

  it.each([
    ['its last part', true],
    ['the connection dropping before its last part', false],
  ])('take a result in parts as one change, readers told once at %s, other work running between the parts', async (_label, whole) => {
    const { server } = await setUp();
    const records = Array.from({ length: 2500 }, (_, i) => ({ id: `f${i}`, fields: { folder: 'd1', n: i } }));
    // Parts of 1000, 1000 and 500 records. In the dropping case the third is left out, so the
    // client is cut off holding 2000.
    const parts = [records.slice(0, 1000), records.slice(1000, 2000), records.slice(2000)];
    const sent = whole ? parts : parts.slice(0, 2);
    server.publish('files', (_params, { client, id, hold }) => {
      hold();
      sent.forEach((part, i) => {
        // Each part in a task of its own, as the server's socket delivers them.
        setTimeout(() => {
          // The flag is decided by the number of parts, not by the number sent. In the dropping
          // case the second part therefore still announces more, and the client is left waiting
          // for a part that does not come.
          client.send({ ...packAdded('files', part), ...(i < parts.length - 1 ? { more: true as const } : {}) });
          if (i < sent.length - 1) return;
          if (whole) client.send({ msg: 'ready', subs: [id] });
          else client.socket.terminate();
        }, i * 20);
      });
    });
    // The long first wait keeps the client from reconnecting during the test. A new connection
    // would subscribe again and receive the parts anew, which would spoil the dropping case.
    const connection = createConnection<UntypedApi>({ url: server.url, WebSocket, retry: { first: 60_000 } });
    opened.push(connection);
    const files = connection.cache.collection<FolderFile>('files');
    await createRoot(async (dispose) => {
      const { listing, shown, between, look } = watchArrival(files);
      look();
      const handle = connection.subscribe('files');
      const count = whole ? 2500 : 2000;
      if (whole) await expect.poll(() => handle.ready()).toBe(true);
      else await expect.poll(() => connection.status().status).toBe('waiting');
      expect(listing().map((file) => file.n)).toEqual(records.slice(0, count).map((_, i) => i));
      // One rerun in both cases: with the last part, [0, 2500]; after the drop, [0, 2000]. Records
      // that had already arrived must be shown to readers even though their result was never
      // finished.
      expect(shown).toEqual([0, count]);
      expect(between.some((seen) => seen > 0 && seen < count)).toBe(true);
      dispose();
    });
  });

  it('share one subscription for the same name and arguments', async () => {
    const { connect } = await setUp();
    server.publish('folders', ([owner, options]) => [{ collection: 'folders', id: `${owner}`, fields: { options } }]);
    const connection = connect();
    const order: string[] = [];
    const first = connection.subscribe('folders', 'u1', { deep: true, at: 1 }, () => order.push('first'));
    // The same options with their keys in another order must count as the same arguments. A
    // different first argument, as in the next call, opens a subscription of its own.
    connection.subscribe('folders', 'u1', { at: 1, deep: true }, () => order.push('second'));
    connection.subscribe('folders', 'u2', { deep: true, at: 1 });
    await expect.poll(() => first.ready()).toBe(true);
    expect(order).toEqual(['first', 'second']);
    // The shared subscription is ready already, so the callback has to run within this call: the
    // next line checks the order without waiting.
    connection.subscribe('folders', 'u1', { deep: true, at: 1 }, () => order.push('late'));
    expect(order).toEqual(['first', 'second', 'late']);
    expect(server.received('sub').map((s) => s.params[0])).toEqual(['u1', 'u2']);
    // Stopping one of the sharers keeps the subscription for the others.
    first.stop();
    // Readiness belongs to the handle as well: a stopped one reports false although the
    // subscription lives on for the other sharers.
    expect(first.ready()).toBe(false);
    // The absence of a message cannot be polled for, so an unwanted unsub is given time to arrive
    // before the log is checked.
    await sleep(20);
    expect(server.received('unsub')).toEqual([]);
  });

  it('unsubscribe once the last sharer stops', async () => {
    const { connect } = await setUp();
    server.publish('tags', () => []);
    const connection = connect();
    const handles = [connection.subscribe('tags', 'f1'), connection.subscribe('tags', 'f1')];
    await expect.poll(() => handles[0]!.ready()).toBe(true);
    handles[0]!.stop();
    handles[1]!.stop();
    // Stopping the same handle twice must count once; the exact match on the log below allows a
    // single unsub message.
    handles[1]!.stop();
    await server.waitFor((e) => e.message.msg === 'unsub');
    expect(server.received('unsub')).toEqual([{ msg: 'unsub', id: handles[0]!.id }]);
    // Opening it again afterwards is a new subscription.
    const again = connection.subscribe('tags', 'f1');
    expect(again.id).not.toBe(handles[0]!.id);
    await expect.poll(() => again.ready()).toBe(true);
  });

  it('mark a refused subscription failed and say so', async () => {
    const { connect } = await setUp();
    // The replacement keeps the expected error out of the test output and doubles as the signal to
    // wait for, since ready stays false for a refused subscription.
    const logged = vi.spyOn(console, 'error').mockImplementation(() => {});
    const connection = connect();
    const onReady = vi.fn();
    const handle = connection.subscribe('secret', onReady);
    await expect.poll(() => logged.mock.calls.length).toBe(1);
    expect(String(logged.mock.calls[0]![0])).toContain('secret');
    expect(handle.ready()).toBe(false);
    expect(onReady).not.toHaveBeenCalled();
    // Refused is answered: nothing comes.
    expect(handle.answered()).toBe(true);
    handle.stop();
    expect(handle.answered()).toBe(false);
  });
});

describe('values on the wire', () => {
  it('round-trip dates in arguments, results and records', async () => {
    const { connect } = await setUp();
    const at = new Date('2026-03-04T05:06:07.089Z');
    server.method('stamp', ([when], { client }) => {
      // The record goes out before the handler returns its result, so it can be read from the
      // cache as soon as the call has resolved. The date nested in a list checks that decoding
      // goes below the top level.
      client.send({ msg: 'added', collection: 'notifications', id: 'n1', fields: { when, list: [{ when }] } });
      // The time is returned as a plain number, which tells whether the handler itself received a
      // Date. Checking back alone could not show that, as a value passed through undecoded would
      // also return intact.
      return { got: when instanceof Date ? (when as Date).getTime() : 'not a date', back: when };
    });
    const connection = connect();
    const result = (await connection.callAsync('stamp', at)) as { got: number; back: Date };
    expect(result.got).toBe(at.getTime());
    expect(result.back).toBeInstanceOf(Date);
    const record = connection.cache.collection<{ _id: string; when: Date; list: { when: Date }[] }>('notifications').findOne('n1')!;
    expect(record.when.getTime()).toBe(at.getTime());
    expect(record.list[0]!.when).toBeInstanceOf(Date);
  });
});

describe('the connection', () => {
  it('asks for many records in one message, answers pings and reports its status', async () => {
    const { connect } = await setUp();
    const connection = connect();
    expect(connection.status()).toMatchObject({ connected: false, status: 'connecting' });
    await expect.poll(() => connection.status().status).toBe('connected');
    // The first connect names no session because none has been given out yet; after reconnect the
    // same message carries session-1.
    expect(server.received('connect', 0)).toEqual([
      { msg: 'connect', version: '1', features: ['addedMany', 'prefixes', 'dateBase', 'removedMany'] },
    ]);
    expect(connection.session()).toBe('session-1');
    server.sendAll({ msg: 'ping', id: 'p1' });
    await server.waitFor((e) => e.message.msg === 'pong');
    expect(server.received('pong')).toEqual([{ msg: 'pong', id: 'p1' }]);
    connection.disconnect();
    expect(connection.status()).toEqual({ connected: false, status: 'offline', retryCount: 0 });
    // Long enough for a wrongly scheduled retry to show up as a second client. After disconnect
    // the client must stay offline until reconnect is called.
    await sleep(250);
    expect(server.clients).toHaveLength(1);
    connection.reconnect();
    await expect.poll(() => connection.status().connected).toBe(true);
    expect(server.received('connect', 1)).toEqual([
      { msg: 'connect', version: '1', features: ['addedMany', 'prefixes', 'dateBase', 'removedMany'], session: 'session-1' },
    ]);
  });

  it('after a drop: resumes, then re-sends subscriptions and waiting methods, and forgets what is not sent again', async () => {
    const { connect } = await setUp();
    let loginAnswered = false;
    let loginAnsweredBeforeSubs: boolean | undefined;
    server.method('login', (_params, { client, id, hold }) => {
      hold();
      // On the second connection the login is answered 40 ms late. A client that did not wait for
      // its hooks would send the subscription within that gap, and loginAnsweredBeforeSubs would
      // be false.
      setTimeout(
        () => {
          loginAnswered = true;
          client.send({ msg: 'result', id, result: { id: 'u1' } });
          client.send({ msg: 'updated', methods: [id] });
        },
        client.index === 0 ? 0 : 40,
      );
    });
    server.publish('files', (_params, { client }) => {
      if (client.index === 1) loginAnsweredBeforeSubs ??= loginAnswered;
      // The name records which connection sent it: v0 first, v1 after the drop. Together with
      // gone, which is sent on the first connection alone, it shows whether old records were
      // replaced or merely kept.
      const kept = { collection: 'userfiles', id: 'kept', fields: { name: `v${client.index}` } };
      return client.index === 0 ? [{ collection: 'userfiles', id: 'gone', fields: { name: 'x' } }, kept] : [kept];
    });
    server.method('slowCopy', (_params, { client, id, hold }) => {
      hold();
      if (client.index === 0) return; // never answered before the drop
      // A server that recognises the re-sent call answers it; a duplicate answer must not complete it twice.
      for (let i = 0; i < 2; i++) {
        client.send({ msg: 'result', id, result: 'copied' });
        client.send({ msg: 'updated', methods: [id] });
      }
    });
    server.method('halfDone', (_params, { client, id, hold }) => {
      hold();
      client.send({ msg: 'result', id, result: 'done' }); // its writes never reach this socket
    });

    const connection = connect({ hooks: [(c) => c.callAsync('login', { resume: 'token' })] });
    const files = connection.cache.collection('userfiles');
    const subscription = connection.subscribe('files');
    await expect.poll(() => subscription.ready()).toBe(true);
    await server.waitFor((e) => e.message.msg === 'method' && e.message.method === 'login');

    const slow = vi.fn();
    const half = vi.fn();
    connection.call('slowCopy', 'f1', slow);
    connection.call('halfDone', half);
    await server.waitFor((e) => e.message.msg === 'method' && e.message.method === 'halfDone');
    // Gives the result of halfDone time to reach the client before the drop. Otherwise the call
    // would still be waiting for it and would be sent again, adding an entry to the list expected
    // below.
    await sleep(20);
    expect(files.find().map((f) => f._id)).toEqual(['gone', 'kept']);

    server.dropAll();
    await expect.poll(() => connection.status().status).toBe('waiting');
    await server.waitFor((e) => e.client === 1 && e.message.msg === 'method' && e.message.method === 'slowCopy', 3000);
    await expect.poll(() => slow.mock.calls.length).toBe(1);
    await expect.poll(() => half.mock.calls.length).toBe(1);

    const second = server.log.filter((e) => e.client === 1).map((e) => e.message);
    const firstSlow = server.received('method', 0).find((m) => m.method === 'slowCopy')!;
    // The exact list pins the order and what is left out: halfDone has its result and must not be
    // sent again, while login appears because the hook runs anew on each connection.
    expect(second.map((m) => (m.msg === 'method' ? m.method : m.msg))).toEqual(['connect', 'login', 'sub', 'slowCopy']);
    expect(second[0]).toEqual({
      msg: 'connect',
      version: '1',
      features: ['addedMany', 'prefixes', 'dateBase', 'removedMany'],
      session: 'session-1',
    });
    expect(second[2]).toMatchObject({ id: subscription.id, name: 'files' });
    // The re-sent call keeps its first id, by which a server can recognise it and avoid doing the
    // work twice.
    expect(second[3]).toMatchObject({ id: firstSlow.id, params: ['f1'] });
    expect(loginAnsweredBeforeSubs).toBe(true);
    expect(slow).toHaveBeenCalledWith(undefined, 'copied');
    // The updated message for this call was lost with the old socket. It still has to complete,
    // with the result received before the drop, once the new connection is in place.
    expect(half).toHaveBeenCalledWith(undefined, 'done');
    expect(files.find()).toEqual([{ _id: 'kept', name: 'v1' }]);
    expect(subscription.ready()).toBe(true);
    // Leaves time for the duplicate answer to slowCopy to be handled before the calls are counted
    // again.
    await sleep(30);
    expect(slow).toHaveBeenCalledTimes(1);
  });

  it('sends subscriptions anyway when a hook never finishes', async () => {
    server = await FakeServer.start();
    server.publish('files', () => []);
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const connection = createConnection<UntypedApi>({ url: server.url, WebSocket, hookTimeoutMs: 50 });
    opened.push(connection);
    // This promise does not settle, so only the 50 ms limit set above can let the subscription go
    // out.
    connection.onReconnect(() => new Promise(() => {}));
    const handle = connection.subscribe('files');
    await expect.poll(() => handle.ready()).toBe(true);
  });

  it('keeps retrying with growing waits while the server is away', async () => {
    const { connect } = await setUp();
    server.method('ping', () => 'pong');
    const connection = connect();
    await expect.poll(() => connection.status().connected).toBe(true);
    const url = server.url;
    await server.close();
    await expect.poll(() => connection.status().retryCount, { timeout: 3000 }).toBeGreaterThanOrEqual(3);
    // The count is read at an arbitrary moment, either between two attempts or during one, so both
    // states are right.
    expect(connection.status().status === 'waiting' || connection.status().status === 'connecting').toBe(true);
    const pending = connection.callAsync('ping');
    // Nothing is lost while away: the call goes out once a server answers on the same address.
    const port = Number(new URL(url).port);
    // A bare socket server on the port just freed stands in for the closed one, so the client
    // finds it at the address it keeps trying. It speaks the least the client needs: connected,
    // then result and updated for each method.
    const again = new WebSocketServer({ host: '127.0.0.1', port });
    again.on('connection', (socket) => {
      socket.on('message', (data) => {
        const message = JSON.parse(String(data));
        if (message.msg === 'connect') socket.send(JSON.stringify({ msg: 'connected', session: 'fresh' }));
        if (message.msg === 'method') {
          socket.send(JSON.stringify({ msg: 'result', id: message.id, result: 'pong' }));
          socket.send(JSON.stringify({ msg: 'updated', methods: [message.id] }));
        }
      });
    });
    try {
      await expect(pending).resolves.toBe('pong');
      expect(connection.session()).toBe('fresh');
    } finally {
      // Disconnecting first keeps the client from retrying while the second server shuts down.
      // That server must be closed here, as afterEach knows of the first one alone.
      connection.disconnect();
      await new Promise((resolve) => again.close(resolve));
    }
  });
});
