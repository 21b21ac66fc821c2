// The real client connection against the real stand-in server.
import { createMemo, createRoot } from 'solid-js';
import { WebSocket } from 'ws';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createAccounts } from '../accounts';
import { createCache } from '../cache';
import { createStorage } from '../storage';
import { startTestServer, type TestServer } from '../../testing/testServer';
import { createConnection, type Connection, type UntypedApi, type WebSocketConstructor, type WebSocketLike } from '.';

let server: TestServer;
/**
 * Holds each connection that connect() makes, because the tests never disconnect their own.
 * afterAll closes them all before it stops the server they talk to.
 */
const open: Connection<UntypedApi>[] = [];

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(async () => {
  for (const connection of open) connection.disconnect();
  await server.stop();
});

/**
 * A function rather than a constant because `server` is assigned only in beforeAll. Only the
 * leading "http" is replaced, so an https address would turn into wss.
 */
const socketUrl = () => server.url.replace(/^http/, 'ws') + '/websocket';

/**
 * Each call gets its own cache and storage, so records or a sign-in left by one test cannot
 * satisfy another test's expectations. A test passes its own socket class to interfere with the
 * traffic.
 */
function connect(WebSocketClass: WebSocketConstructor = WebSocket as unknown as WebSocketConstructor) {
  const connection = createConnection<UntypedApi>({
    url: socketUrl(),
    WebSocket: WebSocketClass,
    cache: createCache(),
    retry: { first: 20, max: 100 },
  });
  open.push(connection);
  return { connection, accounts: createAccounts(connection, createStorage()) };
}

let users = 0;
async function seedUser() {
  users += 1;
  const email = `person${users}@example.com`;
  const [id] = await server.seed('users', [
    {
      username: email,
      emails: [{ address: email, verified: true }],
      roles: ['user'],
      profile: { fullName: `Person ${users}`, isNumberVerified: true },
      password: 'secret-password',
    },
  ]);
  return { id: id!, email };
}

/**
 * Turns the login callback into a promise, so a refused login rejects and fails the awaiting test
 * at that point.
 */
function signIn(accounts: ReturnType<typeof connect>['accounts'], email: string) {
  return new Promise<void>((resolve, reject) =>
    accounts.loginWithPassword(email, 'secret-password', (error) => (error ? reject(error) : resolve())),
  );
}

const until = async (check: () => boolean) => {
  await expect.poll(check, { timeout: 5000, interval: 10 }).toBe(true);
};

describe('client and stand-in server', () => {
  it('completes a method after the cache shows its writes, and reports refusals by reason', async () => {
    const user = await seedUser();
    const { connection, accounts } = connect();
    await signIn(accounts, user.email);
    connection.subscribe('serversession');
    // The cache is read inside the callback, at the moment the method completes. Reading it after
    // the await would also pass if the write reached the cache slightly later than the completion.
    const seen = await new Promise((resolve, reject) =>
      connection.call('serversession_set', 'answerKey', 'ready', (error: unknown) =>
        error ? reject(error) : resolve(connection.cache.collection('serversession').findOne('answerKey')),
      ),
    );
    expect(seen).toMatchObject({ key: 'answerKey', value: 'ready' });
    await expect(connection.callAsync('serversession_set', '', 'x')).rejects.toMatchObject({ reason: expect.any(String) });
    // The code is compared as the number 404; MethodError keeps `error` as it was sent, so the
    // string '404' would not match.
    await expect(connection.callAsync('userfiles.insert', {})).rejects.toMatchObject({ error: 404 });
  });

  it('delivers records reactively with their dates, and keeps one a second data set still delivers', async () => {
    const user = await seedUser();
    const { connection, accounts } = connect();
    await signIn(accounts, user.email);
    // The 89 milliseconds make a loss of precision visible, and comparing with a Date below fails
    // if the field arrives as a string.
    const at = new Date('2026-03-04T05:06:07.089Z');
    await server.seed('notifications', [
      { toUserId: user.id, fromUserId: 'admin', shareedFileTableId: 't', notificationType: 'Admin', notificationDate: at },
    ]);
    const notices = connection.cache.collection('notifications');
    const users_ = connection.cache.collection('users');
    // createRoot returns what its callback returns, so this await lasts until the async body ends.
    // The memo has to be created before the first await inside, since Solid's owner is set only
    // during the synchronous part.
    await createRoot(async (dispose) => {
      const count = createMemo(() => notices.count({ toUserId: user.id }));
      const ready = new Promise<void>((resolve) => connection.subscribe('getUserNotifications', user.id, resolve));
      await ready;
      expect(count()).toBe(1);
      expect(notices.findOne({ toUserId: user.id })?.notificationDate).toEqual(at);
      dispose();
    });

    // The own record comes without subscribing; allUsers delivers it too. Closing allUsers keeps it.
    const everyone = connection.subscribe('allUsers');
    await until(() => everyone.ready());
    // From here on allUsers no longer holds the record, so only the other data set can keep it in
    // the cache.
    everyone.stop();
    await until(() => users_.findOne(user.id) !== undefined);
    // The check above may pass at once, before a removal caused by stop() has arrived. This pause
    // gives such a removal time to show up before the record is looked at again.
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(users_.findOne(user.id)).toMatchObject({ username: user.email, profile: { fullName: expect.any(String) } });
  });

  it('after a dropped socket, re-subscribes, resumes the sign-in and applies a re-sent method once', async () => {
    const user = await seedUser();
    // A socket that, once armed, loses the next method result it sees, as if the line dropped just then.
    let armed = false;
    // Latches after the first loss, so the result of the re-sent call gets through on the next
    // socket. Both flags live outside the class because a reconnect constructs a new FlakySocket.
    let dropped = false;
    // Wraps a real socket and looks up its own handlers when an event fires, so handlers assigned
    // after construction are still reached.
    class FlakySocket implements WebSocketLike {
      private readonly socket: WebSocket;
      onopen: WebSocketLike['onopen'] = null;
      onmessage: WebSocketLike['onmessage'] = null;
      onclose: WebSocketLike['onclose'] = null;
      onerror: WebSocketLike['onerror'] = null;
      constructor(url: string) {
        this.socket = new WebSocket(url);
        this.socket.onopen = (event) => this.onopen?.(event);
        this.socket.onclose = (event) => this.onclose?.(event);
        this.socket.onerror = (event) => this.onerror?.(event);
        this.socket.onmessage = (event) => {
          // The result is already on the wire here, so the server has handled the method while the
          // client never learns of it. terminate() drops the line without a closing handshake, and
          // the close event still reaches the client through onclose.
          if (armed && !dropped && String(event.data).includes('"msg":"result"')) {
            dropped = true;
            this.socket.terminate();
            return;
          }
          this.onmessage?.(event);
        };
      }
      get readyState() {
        return this.socket.readyState;
      }
      send(data: string) {
        this.socket.send(data);
      }
      close(code?: number, reason?: string) {
        this.socket.close(code, reason);
      }
    }
    const { connection, accounts } = connect(FlakySocket);
    await signIn(accounts, user.email);
    const contacts = connection.cache.collection('usercontacts');
    await server.seed('usercontacts', [{ userId: user.id, fullName: 'Kept Contact' }]);
    await new Promise<void>((resolve) => connection.subscribe('getUserContacts', user.id, resolve));
    expect(contacts.count({ userId: user.id })).toBe(1);

    // The time makes the subject unique, so the outbox filter below counts only this test's mail.
    const subject = `Sent once ${Date.now()}`;
    const completions: unknown[] = [];
    // Armed only after sign-in and the subscription have finished, so the result that gets lost is
    // the one for sendEmail.
    armed = true;
    await new Promise<void>((resolve) =>
      connection.call('sendEmail', ['someone@example.com'], subject, 'Hello', (error: unknown, result: unknown) => {
        // An error takes precedence over a result, and 'done' covers a method that returns
        // neither, so each completion leaves one entry that can be told apart from a failure.
        completions.push(error ?? result ?? 'done');
        resolve();
      }),
    );
    expect(dropped).toBe(true);
    // The promise resolves on the first completion; waiting on lets a second completion or a
    // second mail appear and break the counts below.
    await new Promise((resolve) => setTimeout(resolve, 200));
    expect(completions).toHaveLength(1);
    expect(completions[0]).not.toBeInstanceOf(Error);

    const outbox = await server.outbox();
    expect(outbox.filter((mail) => mail.subject === subject)).toHaveLength(1);
    // Still signed in as the same user, and the data set came back after the reconnect.
    expect(accounts.userId()).toBe(user.id);
    // Exactly 1 rules out both a contact lost in the reconnect and one delivered twice as separate
    // records.
    expect(contacts.count({ userId: user.id })).toBe(1);
    expect(connection.status().connected).toBe(true);
  });
});
