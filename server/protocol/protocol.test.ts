/*
 * Starts one test server and talks to it through TestClient connections, judging the server by the
 * messages that arrive and by what its sockets write. Methods and data sets made for these cases
 * are registered while the module loads, before the server starts. All cases share that server,
 * its records and the applied counter, so records seeded in one case are still there in the next.
 * Cases therefore take a position in the message list or a counter value before they act, or seed
 * a user of their own.
 */
import { Socket } from 'node:net';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { MethodError } from './errors';
import { unpackAdded } from '../../functions/wire';
import { registerTestMethod, registerTestPublication } from '../../testing/registry';
import { CallError, TestClient } from '../../testing/protocolClient';
import { startTestServer, type TestServer } from '../../testing/testServer';
import { contact, file, user } from '../../testing/records';

// Methods and data sets that exist only in this test file.
let applied = 0;
// Asks for the user first, so a signed-out caller is refused before anything is written. The
// counter rises once per run of the body, after the delay, which lets a case tell a repeated run
// from a remembered answer. The result is the new record's id.
registerTestMethod('test.star', async (ctx, fileId: unknown, delayMs: unknown = 0) => {
  const userId = ctx.requireUserId();
  if (typeof delayMs === 'number' && delayMs > 0) await new Promise((resolve) => setTimeout(resolve, delayMs));
  applied += 1;
  return ctx.store.insert('userstarredfiles', { fileId: fileId as string, userId });
});
// Hands the caller's record to the store as it came, so the refusal a case expects for a missing
// tag text comes from the store's schema check.
registerTestMethod('test.tag', (ctx, doc: Record<string, unknown>) => ctx.store.insert('taggedfiles', doc));
registerTestMethod('test.refuse', () => {
  throw new MethodError(418, 'Not today.');
});
// Throws a plain Error where test.refuse throws a MethodError: the text of this one must not reach
// the client, which should see only a general 500.
registerTestMethod('test.crash', () => {
  throw new Error('database password is hunter2');
});
// Returns the parameters as a list, so a call with 'fast' alone is answered with ['fast'].
registerTestMethod('test.echo', (_ctx, ...params: unknown[]) => params);
registerTestMethod('test.whoami', (ctx) => ctx.userId);
// A data set that reads another store to decide what it delivers.
registerTestPublication('test.starsOfFirstContact', (ctx) => {
  if (!ctx.userId) return null;
  // Sorting by name makes the choice depend on the contacts present: a new Aaron takes the place
  // of Zed, and the selector below then points to other records.
  const contact = ctx.store.findOne('usercontacts', { userId: ctx.userId }, { sort: { fullName: 1 } });
  return contact ? { store: 'userstarredfiles', selector: { fileId: contact._id } } : null;
});
// Sets one field only, so a subscriber should hear of a change that carries fullName and nothing
// else.
registerTestMethod('test.renameContact', (ctx, id: string, name: string) =>
  ctx.store.update('usercontacts', id, { $set: { fullName: name } }),
);
registerTestMethod('test.removeContact', (ctx, id: string) => ctx.store.remove('usercontacts', id));
registerTestPublication('test.broken', () => {
  throw new MethodError(403, 'Not yours.');
});
// Delivers one nested field of each user, so a client that also has allUsers gets its profile from
// two data sets and the merge can be seen.
registerTestPublication('test.phones', (ctx) =>
  ctx.userId ? { store: 'users', selector: {}, fields: { 'profile.phoneNumber': 1 } } : null,
);

let t: TestServer;
let aliceId: string;

beforeAll(async () => {
  t = await startTestServer();
  // The id is kept because data sets such as getUserContacts take the user's id as their
  // parameter.
  [aliceId] = (await t.seed('users', [
    user({ email: 'alice@example.com', fullName: 'Alice', profile: { phoneNumber: '5550001111' } }),
  ])) as [string];
  // Bob has both a picture and a phone number: allUsers delivers the first but not the second,
  // which the case about the union of fields relies on.
  await t.seed('users', [user({ email: 'bob@example.com', fullName: 'Bob', profile: { phoneNumber: '5550002222', profilePic: 'b.png' } })]);
});

afterAll(async () => {
  await t.stop();
});

describe('handshake and message checks', () => {
  it('answers connect with a session and ping with pong', async () => {
    const c = await t.client();
    expect(c.session).toMatch(/^[0-9A-Za-z]{24}$/);
    c.send({ msg: 'ping', id: 'p1' });
    expect(await c.next((m) => m.msg === 'pong')).toEqual({ msg: 'pong', id: 'p1' });
  });

  // The rows fail at successive stages: parsing, the object check, the known kinds, then the
  // schema, whose path names the bad field. The last row is well formed and is refused only
  // because the session is already up.
  it.each([
    ['not JSON', '{oops', /not JSON/],
    ['not an object', '[1,2]', /expected a JSON object/],
    ['an unknown kind', '{"msg":"explode"}', /Unknown message kind "explode"/],
    ['a method without id', '{"msg":"method","method":"test.echo","params":[]}', /Malformed method message at id/],
    ['params that are not a list', '{"msg":"sub","id":"1","name":"allUsers","params":{}}', /Malformed sub message at params/],
    ['a second connect', '{"msg":"connect","version":"1"}', /Already connected/],
  ])('answers %s with an error and keeps the session working', async (_label, text, reason) => {
    const c = await t.client();
    // Remembers where the list ends before sending, so the error waited for is one that came after
    // this point.
    const from = c.messages.length;
    c.sendRaw(text);
    const error = await c.next((m) => m.msg === 'error', from);
    expect((error as { reason: string }).reason).toMatch(reason);
    // A normal call after the error shows that the session goes on, and the Date shows that values
    // keep their type both ways.
    expect(await c.call('test.echo', 1, 'two', new Date(3))).toEqual([1, 'two', new Date(3)]);
  });

  it('refuses everything but connect before the handshake, and an unknown version', async () => {
    // Opens a socket without the handshake, so this case can send its own first message.
    const raw = await TestClient.open(t.url);
    raw.send({ msg: 'method', id: '1', method: 'test.echo', params: [] });
    expect(await raw.next((m) => m.msg === 'error')).toEqual({ msg: 'error', reason: 'Must connect first' });
    raw.send({ msg: 'connect', version: '2' });
    // The answer names the version the server speaks, 1, and not the 2 that was asked for.
    expect(await raw.next((m) => m.msg === 'failed')).toEqual({ msg: 'failed', version: '1' });
    await raw.close();
  });
});

describe('methods', () => {
  it('answers result, then updated', async () => {
    const c = await t.client();
    c.send({ msg: 'method', id: 'x', method: 'test.echo', params: [{ a: 1 }] });
    // Waiting for the later of the two messages makes sure both are in the list when it is
    // filtered.
    await c.next((m) => m.msg === 'updated');
    expect(c.messages.filter((m) => m.msg === 'result' || m.msg === 'updated')).toEqual([
      { msg: 'result', id: 'x', result: [{ a: 1 }] },
      { msg: 'updated', methods: ['x'] },
    ]);
  });

  it.each([
    ['a refusal keeps its code and reason', 'test.refuse', [], { error: 418, reason: 'Not today.' }],
    ['a crash hides its details', 'test.crash', [], { error: 500, reason: 'Internal server error.' }],
    ['an unknown method', 'nope', [], { error: 404, reason: "Method 'nope' not found" }],
    [
      'a schema refusal comes back unchanged',
      'test.tag',
      [{ resourceType: 'file', resourceId: 'f', userId: 'u', tagColor: 'ff0000', dateCreated: new Date() }],
      { error: 400, reason: 'Tag text is required in taggedfiles insert' },
    ],
    ['a signed-out caller of a method that needs one', 'test.star', ['f1'], { error: 403, reason: 'Access denied.' }],
  ])('reports errors: %s', async (_label, method, params, error) => {
    // This client never signs in, which is what the last row needs; the other rows fail for
    // reasons that have nothing to do with the user.
    const c = await t.client();
    await expect(c.call(method, ...params)).rejects.toEqual(new CallError(error));
  });

  it.each(['/userfiles/insert', '/users/update', 'userfiles.insert', '/serversession/remove', 'users.remove'])(
    'has no generic store method %s',
    async (method) => {
      // Signed in, so that a missing sign-in cannot be the reason for the failure: the 404 says
      // the method does not exist.
      const c = await t.signedIn('alice@example.com', 'secret-pass');
      await expect(c.call(method, { fileName: 'x' })).rejects.toMatchObject({ body: { error: 404 } });
    },
  );

  it('sends the writes of a method before its updated message', async () => {
    const c = await t.signedIn('alice@example.com', 'secret-pass');
    // Without this subscription the client would not be told of the record the method writes, and
    // there would be no order to check.
    await c.subscribe('getUserStarredFiles', aliceId);
    const from = c.messages.length;
    const id = (await c.call('test.star', 'file-for-order')) as string;
    const kinds = c.messages
      .slice(from)
      .flatMap((m) =>
        m.msg === 'added' ? [`added ${m.id}`] : m.msg === 'addedMany' ? unpackAdded(m).map((r) => `added ${r._id}`) : [m.msg],
      );
    // indexOf gives -1 for a message that never came, and -1 would pass the comparison below, so
    // presence is checked first.
    expect(kinds.indexOf(`added ${id}`)).toBeGreaterThanOrEqual(0);
    expect(kinds.indexOf(`added ${id}`)).toBeLessThan(kinds.indexOf('updated'));
  });

  /** What fn has the server's sockets write, each write with its socket. */
  async function socketWrites(fn: () => Promise<void>): Promise<Array<[Socket, string]>> {
    // Node sends a lone chunk through _write and several buffered ones through _writev, so both
    // are watched. The spies sit on the prototype and still call the real methods, so they see the
    // sockets of every connection in this process.
    const single = vi.spyOn(Socket.prototype, '_write');
    const many = vi.spyOn(Socket.prototype as Required<Socket>, '_writev');
    try {
      await fn();
      // Single writes are listed before gathered ones, so the list is not in order of time;
      // callers pick entries by their text or socket. The chunks of one _writev are joined, as
      // they count as one write.
      return [
        ...single.mock.calls.map(([chunk], i): [Socket, string] => [single.mock.contexts[i] as Socket, String(chunk)]),
        ...many.mock.calls.map(([chunks], i): [Socket, string] => [
          many.mock.contexts[i] as Socket,
          chunks.map(({ chunk }) => String(chunk)).join(''),
        ]),
      ];
    } finally {
      // Restored even when fn fails, or later cases would run with the spies in place. The list
      // returned above is already built from strings, so nothing in it is lost.
      single.mockRestore();
      many.mockRestore();
    }
  }

  it("hands a method's result, its writes and its updated to the socket in one write, in that order", async () => {
    const c = await t.signedIn('alice@example.com', 'secret-pass');
    await c.subscribe('getUserStarredFiles', aliceId);
    let id = '';
    const writes = await socketWrites(async () => {
      id = (await c.call('test.star', 'file-in-one-write')) as string;
    });
    // Other connections of the same user hear of the record too; the caller's socket is the one with the result.
    const [answer, ...others] = writes.filter(([, text]) => text.includes(`"result":"${id}"`));
    // The result's text must appear in one write only; a second would mean it was sent twice.
    expect(others).toEqual([]);
    const [socket, text] = answer!;
    // Counts whatever went to the caller's socket while the call ran, so an updated message
    // written separately would make this 2.
    expect(writes.filter(([other]) => other === socket)).toHaveLength(1);
    const at = ['"msg":"result"', `"msg":"added","collection":"userstarredfiles","id":"${id}"`, '"msg":"updated"'].map((part) =>
      text.indexOf(part),
    );
    // A part that is missing has place -1 and could still sort into the right order, so that is
    // ruled out first.
    expect(at.every((place) => place >= 0)).toBe(true);
    // The three places are in order when sorting a copy changes nothing; the copy is needed
    // because sort works in place.
    expect([...at].sort((x, y) => x - y)).toEqual(at);
  });

  it('hands the removals of a data set the client leaves, and its nosub, to the socket in one write', async () => {
    const c = await t.signedIn('alice@example.com', 'secret-pass');
    const sub = await c.subscribe('getUserStarredFiles', aliceId);
    const ids: string[] = [];
    // Awaited one by one, so the three records exist and their messages are out before the writes
    // are watched.
    for (const file of ['left-1', 'left-2', 'left-3']) ids.push((await c.call('test.star', file)) as string);
    const writes = await socketWrites(() => c.unsubscribe(sub));
    const [left, ...others] = writes.filter(([, text]) => text.includes('"msg":"nosub"'));
    expect(others).toEqual([]);
    expect(writes.filter(([socket]) => socket === left![0])).toHaveLength(1);
    // This client asked for no packing of removals, so each record has its own removed message,
    // all inside the one write.
    for (const id of ids) expect(left![1]).toContain(`"msg":"removed","collection":"userstarredfiles","id":"${id}"`);
  });

  it("runs a session's methods in order", async () => {
    const c = await t.signedIn('alice@example.com', 'secret-pass');
    // Not awaited: the second call goes out while this one waits its 150 ms. Were they run side by
    // side, the echo would answer first.
    const slow = c.call('test.star', 'slow', 150);
    const fast = c.call('test.echo', 'fast');
    await Promise.all([slow, fast]);
    // Signing in may have left results of its own in the list, so only the last two are looked at.
    const results = c.messages.filter((m) => m.msg === 'result').slice(-2);
    expect(results.map((m) => (m as { result: unknown }).result)).toEqual([expect.any(String), ['fast']]);
  });

  it("takes another socket's call in turn instead of after every call one socket has sent", async () => {
    const [busy, other] = await Promise.all([t.signedIn('alice@example.com', 'secret-pass'), t.signedIn('bob@example.com', 'secret-pass')]);
    // All hundred are sent without waiting for an answer, so they queue up ahead of the other
    // socket's call.
    const calls = Array.from({ length: 100 }, (_, i) => busy.call('test.echo', i));
    expect(await other.call('test.echo', 'other')).toEqual(['other']);
    // Counted the moment the other socket has its answer and before the rest are awaited. A server
    // working through one socket's queue first would have answered about a hundred by now.
    const busyAnswered = busy.messages.filter((m) => m.msg === 'result').length;
    await Promise.all(calls);
    expect(busyAnswered).toBeLessThan(5);
  });
});

describe('a re-sent method after reconnecting with the same session', () => {
  it('is answered from memory and applied once, also when it was still running', async () => {
    const first = await t.signedIn('alice@example.com', 'secret-pass');
    const before = applied;
    // Sent without waiting, and with a delay of 200 ms, so the connection closes while the method
    // is still running.
    first.send({ msg: 'method', id: 'again-1', method: 'test.star', params: ['resent', 200] });
    await first.close();

    // As the app does on reconnecting: sign in again, then re-send what had no answer.
    const rejoin = async () => {
      // Naming the first session asks the server to take it up again, which the check on the
      // session id below confirms.
      const again = await t.client(first.session);
      await again.call('login', { email: 'alice@example.com', password: 'secret-pass' });
      return again;
    };
    const second = await rejoin();
    expect(second.session).toBe(first.session);
    // The same id as before, so this call should join the run under way or take its answer, and
    // not start a second one.
    const joined = await second.callWithId('again-1', 'test.star', 'resent', 200);
    // By now the method has finished, so this third connection tests an answer kept in memory,
    // where the second could meet a call still running.
    const third = await rejoin();
    const remembered = await third.callWithId('again-1', 'test.star', 'resent', 200);

    expect(remembered).toBe(joined);
    // A difference and not a total, because other cases raise the same counter. A second run would
    // give 2 here.
    expect(applied - before).toBe(1);
    const owner = await t.signedIn('alice@example.com', 'secret-pass');
    await owner.subscribe('getUserStarredFiles', aliceId);
    // Looks at the store through a fresh client as well: one record with this fileId, whatever the
    // answers said.
    expect(owner.docs('userstarredfiles').filter((d) => d.fileId === 'resent')).toHaveLength(1);
  });

  it('carries a remembered sign-in over to the new connection', async () => {
    const first = await t.client();
    await first.callWithId('login-1', 'login', { email: 'alice@example.com', password: 'secret-pass' });
    await first.close();
    const second = await t.client(first.session);
    // The answer comes from memory, but the new connection must still end up signed in; whoami and
    // the user's own record below show that it did.
    await second.callWithId('login-1', 'login', { email: 'alice@example.com', password: 'secret-pass' });
    expect(await second.call('test.whoami')).toBe(aliceId);
    expect(second.doc('users', aliceId)).toMatchObject({ username: 'alice@example.com' });
  });

  it.each([
    [
      'after the session signed out',
      async (session: TestClient) => {
        await session.call('logout');
      },
    ],
    [
      'after its token was revoked elsewhere',
      async (_session: TestClient, token: string) => {
        // A different session signs in with the same token and signs out, which revokes the token
        // without touching the session under test.
        const other = await t.client();
        await other.call('login', { resume: token });
        await other.call('logout');
      },
    ],
  ])('does not hand a remembered sign-in out %s', async (_label, end) => {
    const first = await t.client();
    const { token } = (await first.callWithId('login-r', 'login', { email: 'alice@example.com', password: 'secret-pass' })) as {
      token: string;
    };
    await end(first, token);
    await first.close();
    const second = await t.client(first.session);
    // The id is the remembered one but the password is wrong, so this can succeed only if the old
    // answer is handed out again.
    const replay = second.callWithId('login-r', 'login', { email: 'alice@example.com', password: 'wrong-pass' });
    await expect(replay).rejects.toBeInstanceOf(CallError);
    // Searches every result on this connection for the token, so it would also be found if it came
    // in some other answer.
    expect(second.messages.some((m) => m.msg === 'result' && m.result !== undefined && JSON.stringify(m.result).includes(token))).toBe(
      false,
    );
    // Null means that the connection was not signed in on the quiet by the replay.
    expect(await second.call('test.whoami')).toBeNull();
  });

  it('starts a new session for an unknown session id', async () => {
    const c = await t.client('no-such-session');
    // The server picks its own id and does not adopt an unknown one the client names.
    expect(c.session).not.toBe('no-such-session');
  });
});

describe('data sets', () => {
  it('answers nosub for an unknown name and for a data set that fails', async () => {
    const c = await t.client();
    await expect(c.subscribe('getEverything')).rejects.toEqual(
      new CallError({ error: 404, reason: "Subscription 'getEverything' not found" }),
    );
    await expect(c.subscribe('test.broken')).rejects.toEqual(new CallError({ error: 403, reason: 'Not yours.' }));
  });

  it('sends added, changed and removed as records come, change and go', async () => {
    const c = await t.signedIn('alice@example.com', 'secret-pass');
    // A second connection with the same data set, to see that the removal reaches each subscriber.
    const watcher = await t.signedIn('alice@example.com', 'secret-pass');
    await c.subscribe('getUserContacts', aliceId);
    await watcher.subscribe('getUserContacts', aliceId);
    const [id] = (await t.seed('usercontacts', [contact({ userId: aliceId, fullName: 'Carol' })])) as [string];
    await c.until(() => c.doc('usercontacts', id)?.fullName === 'Carol');
    expect(c.doc('usercontacts', id)).toMatchObject({ isDeleted: false, userId: aliceId });

    // Changes are made from a third connection, so what c receives comes through its subscription
    // and not from a call of its own.
    const writer = await t.signedIn('alice@example.com', 'secret-pass');
    const from = c.messages.length;
    await writer.call('test.renameContact', id, 'Caroline');
    await c.until(() => c.doc('usercontacts', id)?.fullName === 'Caroline');
    await writer.call('test.removeContact', id);
    await c.until(() => c.doc('usercontacts', id) === undefined);
    // Compares whole messages: the rename carries fullName alone, and the position taken above
    // leaves out the earlier added message.
    expect(c.messages.slice(from).filter((m) => 'collection' in m && m.collection === 'usercontacts')).toEqual([
      { msg: 'changed', collection: 'usercontacts', id, fields: { fullName: 'Caroline' } },
      { msg: 'removed', collection: 'usercontacts', id },
    ]);
    await watcher.until(() => watcher.doc('usercontacts', id) === undefined);
  });

  it.each([
    ['a client of the plain protocol', undefined, ['added', 'added', 'added']],
    ['a client that asks for addedMany', ['addedMany'], ['addedMany']],
  ])('sends %s a first result of many records before ready, and a later record on its own', async (_label, features, kinds) => {
    // The rows differ in the number of kinds, 3 and 1, which gives each its own user and contacts
    // on the shared server.
    const email = `dora-${kinds.length}@example.com`;
    const [doraId] = (await t.seed('users', [user({ email, fullName: 'Dora' })])) as [string];
    const names = ['Ann', 'Ben', 'Cy'];
    const ids = await t.seed(
      'usercontacts',
      names.map((fullName) => contact({ userId: doraId, fullName })),
    );
    const c = await t.signedIn(email, 'secret-pass', features);
    const from = c.messages.length;
    await c.subscribe('getUserContacts', doraId);
    const delivered = c.messages.slice(from).filter((m) => 'collection' in m && m.collection === 'usercontacts');
    expect(delivered.map((m) => m.msg)).toEqual(kinds);
    // Both forms are read as single records here, so the two rows must agree on the ids, the names
    // and their order.
    expect(c.added(from).map((record) => [record.id, record.fields.fullName])).toEqual(ids.map((id, i) => [id, names[i]]));
    // Takes the last message that brings records and the first ready, so even the final record has
    // to come before the data set is declared complete.
    expect(c.messages.slice(from).findLastIndex((m) => m.msg === kinds[0])).toBeLessThan(
      c.messages.slice(from).findIndex((m) => m.msg === 'ready'),
    );

    const later = c.messages.length;
    const [dan] = (await t.seed('usercontacts', [contact({ userId: doraId, fullName: 'Dan' })])) as [string];
    await c.until(() => c.doc('usercontacts', dan) !== undefined);
    // One record on its own travels as a plain added message, even to a client that asked for
    // addedMany.
    expect(c.messages.slice(later).filter((m) => 'collection' in m)).toEqual([
      { msg: 'added', collection: 'usercontacts', id: dan, fields: expect.objectContaining({ fullName: 'Dan' }) },
    ]);
  });

  it.each([
    ['a client that names only addedMany', ['addedMany'], []],
    ['a client that names its ways of packing too', ['addedMany', 'prefixes', 'dateBase'], ['dateBase', 'prefixes']],
  ])('packs a first result only in the ways the client knows: %s', async (_label, features, named) => {
    const email = `edna-${named.length}@example.com`;
    const [ednaId] = (await t.seed('users', [user({ email, fullName: 'Edna' })])) as [string];
    // The files share a user and a folder and are dated one day apart, so there is something in
    // common for both ways of packing to use.
    const files = [1, 2, 3].map((day) =>
      file({ userId: ednaId, fileFolder: 'folder1', fileName: `file-${day}.pdf`, dateCreated: new Date(Date.UTC(2026, 0, day)) }),
    );
    await t.seed('userfiles', files);
    const c = await t.signedIn(email, 'secret-pass', features);
    const from = c.messages.length;
    await c.subscribe('getFilesByUser', ednaId);
    const packed = c.messages.slice(from).filter((m) => m.msg === 'addedMany');
    // Only the presence of the two keys in the packed messages counts. The keys found are sorted
    // to match the order in the table.
    expect(packed.flatMap((m) => ['prefixes', 'dateBase'].filter((key) => key in m)).sort()).toEqual(named);
    // Either way the records arrive whole.
    expect(c.added(from).map(({ id, fields }) => [id, fields.publicId, fields.fileUrl, fields.dateCreated])).toEqual(
      files.map((f) => [f._id, f.publicId, f.fileUrl, f.dateCreated]),
    );
  });

  it.each([
    ['a client that does not name removedMany hears of each record', ['addedMany'], false],
    ['a client that names it hears of them in one message', ['addedMany', 'removedMany'], true],
  ])('tells of the records a left data set takes away: %s', async (_label, features, packed) => {
    // The rows name 1 and 2 features, so each gets its own user and three files.
    const email = `ida-${features.length}@example.com`;
    const [idaId] = (await t.seed('users', [user({ email, fullName: 'Ida' })])) as [string];
    const files = await t.seed(
      'userfiles',
      [1, 2, 3].map((n) => file({ userId: idaId, fileFolder: 'folder1', fileName: `gone-${n}.pdf` })),
    );
    const c = await t.signedIn(email, 'secret-pass', features);
    const sub = await c.subscribe('getFilesByUser', idaId);
    const from = c.messages.length;
    await c.unsubscribe(sub);
    const told = c.messages
      .slice(from)
      .map((m) => (m.msg === 'removed' ? `removed ${m.id}` : m.msg === 'removedMany' ? `removedMany ${m.ids.join(' ')}` : m.msg));
    // The ids must come in the order the files were seeded, and nosub last, after the client has
    // been told of each removal.
    expect(told).toEqual(packed ? [`removedMany ${files.join(' ')}`, 'nosub'] : [...files.map((id) => `removed ${id}`), 'nosub']);
    expect(c.docs('userfiles')).toEqual([]);
  });

  it('runs a data set again when a store it looked at changes', async () => {
    const c = await t.signedIn('alice@example.com', 'secret-pass');
    const [zed] = (await t.seed('usercontacts', [contact({ userId: aliceId, fullName: 'Zed' })])) as [string];
    // The star belongs to some other user, which does not matter: the data set selects by fileId
    // alone.
    await t.seed('userstarredfiles', [{ fileId: zed, userId: 'whoever' }]);
    await c.subscribe('test.starsOfFirstContact');
    const firstName = () => c.docs('userstarredfiles').map((d) => d.fileId);
    // Aaron sorts before Zed, so the data set must run again and choose another fileId. Watching
    // userstarredfiles alone would miss this, as the change is in usercontacts.
    const [aaron] = (await t.seed('usercontacts', [contact({ userId: aliceId, fullName: 'Aaron' })])) as [string];
    await t.seed('userstarredfiles', [{ fileId: aaron, userId: 'whoever' }]);
    await c.until(() => firstName().includes(aaron));
    // The star on Zed still exists in the store, so it can only be gone from the client because
    // the data set no longer covers it.
    expect(firstName()).not.toContain(zed);
  });

  it('keeps a record two subscriptions deliver until the last one goes', async () => {
    const c = await t.signedIn('alice@example.com', 'secret-pass');
    const [id] = (await t.seed('usercontacts', [contact({ userId: aliceId, fullName: 'Twice' })])) as [string];
    const one = await c.subscribe('getUserContacts', aliceId);
    const two = await c.subscribe('getUserContacts', aliceId);
    // The second subscription delivers the same record again, yet the client is told of it once.
    expect(c.added().filter((record) => record.id === id)).toHaveLength(1);
    await c.unsubscribe(one);
    // The other subscription still owns the record, so leaving the first must not take it away.
    expect(c.doc('usercontacts', id)).toBeDefined();
    await c.unsubscribe(two);
    expect(c.doc('usercontacts', id)).toBeUndefined();
  });

  it('gives the union of fields when several data sets deliver one user', async () => {
    const c = await t.signedIn('alice@example.com', 'secret-pass');
    await c.subscribe('allUsers');
    const bob = c.docs('users').find((u) => u.username === 'bob@example.com')!;
    // An exact match, so a phone number that came with allUsers would fail here and not be
    // mistaken for the later merge.
    expect(bob.profile).toEqual({ fullName: 'Bob', profilePic: 'b.png' });
    const phones = await c.subscribe('test.phones');
    await c.until(() => (c.doc('users', bob._id as string)?.profile as { phoneNumber?: string }).phoneNumber !== undefined);
    expect(c.doc('users', bob._id as string)!.profile).toEqual({ fullName: 'Bob', profilePic: 'b.png', phoneNumber: '5550002222' });
    await c.unsubscribe(phones);
    // Leaving the data set takes back only the field it alone delivered; the name and picture
    // stay, as allUsers still gives them.
    expect(c.doc('users', bob._id as string)!.profile).toEqual({ fullName: 'Bob', profilePic: 'b.png' });
    // The caller's own record: the own-user data set and allUsers together.
    expect(c.doc('users', aliceId)).toMatchObject({
      username: 'alice@example.com',
      profile: { fullName: 'Alice', phoneNumber: '5550001111', isNumberVerified: true },
    });
  });

  it('runs every data set again when the connection signs in or out', async () => {
    const c = await t.client();
    // Subscribed while signed out, it delivers nothing, but the subscription stays open, and
    // nothing subscribes again below.
    await c.subscribe('getUserContacts', aliceId);
    expect(c.docs('usercontacts')).toEqual([]);
    await c.call('login', { email: 'alice@example.com', password: 'secret-pass' });
    // This case seeds no contacts: the ones that appear were seeded for this user by the cases
    // above.
    expect(c.docs('usercontacts').length).toBeGreaterThan(0);
    expect(c.doc('users', aliceId)).toBeDefined();
    await c.call('logout');
    // Signing out must take the records away from the client too, not just stop new ones from
    // coming.
    expect(c.docs('usercontacts')).toEqual([]);
    expect(c.doc('users', aliceId)).toBeUndefined();
  });
});
