/*
 * Runs createAccounts end to end against a fake server that is started afresh for each test, so
 * tokens, records and method calls pass through a connection and not through mocks. The server's
 * account methods and the tests share one token table, which decides whether a resumed sign-in is
 * accepted. Each test fills the storage first, then creates the accounts on a new connection, and
 * checks three places: the reactive state, the stored token and the messages the server received.
 * Creation order matters, because the storage is read for a remembered sign-in as the accounts are
 * made.
 */
import { createMemo, createRoot } from 'solid-js';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createConnection, type Connection, type UntypedApi } from '../connection';
import { FakeServer, WebSocket } from '../../testing/fakeProtocolServer';
import { createStorage, type TextStorage } from '../storage';
import { TOKEN_EXPIRES_KEY, TOKEN_KEY, USER_ID_KEY, createAccounts, type Accounts } from './index';

type Done = (error?: Error) => void;

let server: FakeServer;
let connection: Connection | undefined;
/**
 * Login tokens the fake server accepts, each with its user's id. Deleting one makes a resume with
 * it fail with 403.
 */
const tokens = new Map<string, string>();

beforeEach(async () => {
  tokens.clear();
  tokens.set('t-remembered', 'u1');
  // Restarts for each test, so the first token handed out is t-issued-1 and tests can name it
  // outright.
  let issued = 0;
  server = await FakeServer.start();
  // Sends the user's record before returning the answer, so that user() already finds it when a
  // sign-in callback runs. Each success issues a new token, resumes included.
  const signIn = (userId: string, client: { send: FakeServer['sendAll'] }) => {
    const token = `t-issued-${++issued}`;
    tokens.set(token, userId);
    client.send({
      msg: 'added',
      collection: 'users',
      id: userId,
      fields: { profile: { fullName: userId === 'u1' ? 'Ann Lee' : 'New User' } },
    });
    return { id: userId, token, tokenExpires: new Date(Date.now() + 86_400_000) };
  };
  server.method('login', ([form], { client }) => {
    const f = form as Record<string, string>;
    if (f.resume) {
      const userId = tokens.get(f.resume);
      if (!userId) throw { error: 403, reason: "You've been logged out by the server. Please log in again." };
      return signIn(userId, client);
    }
    if (f.facebook === 'assertion-ok') return signIn('u1', client);
    if (f.email === 'ann@x.test' && f.password === 'secret') return signIn('u1', client);
    throw { error: 403, reason: 'Incorrect password' };
  });
  server.method('createUser', ([options], { client }) => {
    const o = options as { email: string };
    if (o.email === 'ann@x.test') throw { error: 403, reason: 'Email already exists.' };
    return signIn('u2', client);
  });
  server.method('logout', (_params, { client }) => {
    client.send({ msg: 'removed', collection: 'users', id: 'u1' });
    return null;
  });
});

afterEach(async () => {
  connection?.disconnect();
  connection = undefined;
  await server.close();
});

/**
 * Storage as an earlier sign-in leaves it, the expiry being milliseconds written as text. The
 * default lies a minute ahead; a past time makes the sign-in an expired one.
 */
function rememberedStorage(expires = Date.now() + 60_000): TextStorage {
  const storage = createStorage(null);
  storage.setItem(TOKEN_KEY, 't-remembered');
  storage.setItem(USER_ID_KEY, 'u1');
  storage.setItem(TOKEN_EXPIRES_KEY, String(expires));
  return storage;
}

/**
 * Keeps the connection in the shared variable, where afterEach finds it to disconnect.
 */
function connect(): Connection {
  connection = createConnection({ url: server.url, WebSocket });
  return connection;
}

const loginsSent = () =>
  server
    .received('method')
    .filter((m) => m.method === 'login')
    .map((m) => m.params[0]);

describe('a remembered sign-in', () => {
  it.each([['before'], ['after']])('is known at once and resumed when accounts start %s the handshake', async (when) => {
    const conn = connect();
    // In the 'after' case accounts find the connection up and resume by themselves; in the
    // 'before' case they count as logging in until the handshake triggers the resume.
    if (when === 'after') await expect.poll(() => conn.status().connected).toBe(true);
    const storage = rememberedStorage();
    // The root owns the memo until dispose. Its promise is awaited, so a failed expectation inside
    // fails the test.
    await createRoot(async (dispose) => {
      const accounts = createAccounts(conn, storage);
      const name = createMemo(() => accounts.user()?.profile.fullName);
      expect(accounts.userId()).toBe('u1');
      expect(accounts.loggingIn()).toBe(true);
      // The id comes from storage, but the record only arrives with the server's answer to the
      // resume.
      expect(name()).toBeUndefined();
      await expect.poll(name).toBe('Ann Lee');
      await expect.poll(() => accounts.loggingIn()).toBe(false);
      // Exactly one resume: the handshake handler and the immediate path must not both send it.
      expect(loginsSent()).toEqual([{ resume: 't-remembered' }]);
      expect(storage.getItem(TOKEN_KEY)).toBe('t-issued-1');
      dispose();
    });
  });

  it('that the server refuses is forgotten and signs out', async () => {
    tokens.delete('t-remembered');
    const storage = rememberedStorage();
    const accounts = createAccounts(connect(), storage);
    expect(accounts.userId()).toBe('u1');
    await expect.poll(() => accounts.userId()).toBeNull();
    // Needs no polling: the pending count drops before the refusal is handled and the id cleared.
    expect(accounts.loggingIn()).toBe(false);
    expect([TOKEN_KEY, USER_ID_KEY, TOKEN_EXPIRES_KEY].map((key) => storage.getItem(key))).toEqual([null, null, null]);
  });

  it('that has expired is not used', async () => {
    const accounts = createAccounts(connect(), rememberedStorage(Date.now() - 1));
    expect(accounts.userId()).toBeNull();
    expect(accounts.loggingIn()).toBe(false);
    await expect.poll(() => connection!.status().connected).toBe(true);
    // A message that must not come cannot be polled for, so a late login gets 30 ms after the
    // handshake to show up.
    await new Promise((resolve) => setTimeout(resolve, 30));
    expect(loginsSent()).toEqual([]);
  });

  it('is resumed on reconnect before subscriptions and waiting methods', async () => {
    server.publish('files', () => []);
    // Held on the first connection only, so the call is still waiting when that one drops, and is
    // answered once sent again on the second.
    server.method('slow', (_params, { client, hold }) => {
      if (client.index === 0) hold();
      return 'ok';
    });
    const conn = connect();
    const accounts = createAccounts(conn, createStorage(null));
    await new Promise<void>((resolve, reject) =>
      accounts.loginWithPassword('ann@x.test', 'secret', (error) => (error ? reject(error) : resolve())),
    );
    // Names of this test's own fake server, outside the app's contract.
    const untyped = conn as unknown as Connection<UntypedApi>;
    await new Promise<void>((resolve) => untyped.subscribe('files', resolve));
    const slow = untyped.callAsync('slow');
    // Dropping earlier could cut the connection before the call was ever sent.
    await server.waitFor((e) => e.message.msg === 'method' && e.message.method === 'slow');
    server.dropAll();
    await expect(slow).resolves.toBe('ok');
    // What the second connection (index 1) received, in order, with methods shown by name and
    // parameters.
    const second = server.received(undefined, 1).map((m) => (m.msg === 'method' ? `${m.method}:${JSON.stringify(m.params)}` : m.msg));
    expect(second).toEqual(['connect', 'login:[{"resume":"t-issued-1"}]', 'sub', 'slow:[]']);
    expect(accounts.userId()).toBe('u1');
  });
});

describe('signing in and out', () => {
  // Each row: title, the call made, the method and parameters the server should receive, the user
  // id afterwards, and the refusal's reason if one is due.
  it.each([
    [
      'a password',
      (a: Accounts, cb: Done) => a.loginWithPassword('ann@x.test', 'secret', cb),
      'login',
      { email: 'ann@x.test', password: 'secret' },
      'u1',
      undefined,
    ],
    [
      'a wrong password',
      (a: Accounts, cb: Done) => a.loginWithPassword('ann@x.test', 'nope', cb),
      'login',
      { email: 'ann@x.test', password: 'nope' },
      null,
      'Incorrect password',
    ],
    [
      'an outside sign-in',
      (a: Accounts, cb: Done) => a.loginWith({ facebook: 'assertion-ok' }, cb),
      'login',
      { facebook: 'assertion-ok' },
      'u1',
      undefined,
    ],
    [
      'a new account',
      (a: Accounts, cb: Done) =>
        a.createUser(
          { email: 'new@x.test', password: 'pw', profile: { fullName: 'New User', phoneNumber: '5551234', countryCode: '+1' } },
          cb,
        ),
      'createUser',
      { email: 'new@x.test', password: 'pw', profile: { fullName: 'New User', phoneNumber: '5551234', countryCode: '+1' } },
      'u2',
      undefined,
    ],
    [
      'an address already taken',
      (a: Accounts, cb: Done) =>
        a.createUser({ email: 'ann@x.test', password: 'pw', profile: { fullName: 'A', phoneNumber: '1', countryCode: '+1' } }, cb),
      'createUser',
      { email: 'ann@x.test', password: 'pw', profile: { fullName: 'A', phoneNumber: '1', countryCode: '+1' } },
      null,
      'Email already exists.',
    ],
  ])('with %s', async (_name, act, method, params, userId, reason) => {
    // Starts empty, so no resume is sent and the row's own call is the only method the server
    // sees.
    const storage = createStorage(null);
    const accounts = createAccounts(connect(), storage);
    const error = await new Promise<Error | undefined>((resolve) => act(accounts, resolve));
    expect(server.received('method').map((m) => [m.method, m.params])).toEqual([[method, [params]]]);
    expect(accounts.userId()).toBe(userId);
    expect(accounts.loggingIn()).toBe(false);
    if (reason) {
      expect(error).toMatchObject({ reason });
      expect(storage.getItem(TOKEN_KEY)).toBeNull();
    } else {
      expect(error).toBeUndefined();
      expect(storage.getItem(TOKEN_KEY)).toMatch(/^t-issued-/);
      expect(Number(storage.getItem(TOKEN_EXPIRES_KEY))).toBeGreaterThan(Date.now());
      expect(accounts.user()?._id).toBe(userId);
    }
  });

  it('signing out forgets the token at once and tells the server', async () => {
    const storage = rememberedStorage();
    const accounts = createAccounts(connect(), storage);
    await expect.poll(() => accounts.user()?._id).toBe('u1');
    const done = new Promise<Error | undefined>((resolve) => accounts.logout(resolve));
    // Checked before the server answers: logout clears the id and the storage before it sends its
    // call.
    expect(accounts.userId()).toBeNull();
    expect(accounts.user()).toBeUndefined();
    expect(storage.getItem(TOKEN_KEY)).toBeNull();
    await expect(done).resolves.toBeUndefined();
    expect(server.received('method').map((m) => m.method)).toEqual(['login', 'logout']);
  });
});
