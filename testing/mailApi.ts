// Connects stand-in e-mail accounts the way the authorisation page does, for server tests.
import type { TestClient } from './protocolClient';
import type { TestServer } from './testServer';

export const mailClientId = 'folviolocalmailclient0001';
export const mailRedirect = (t: TestServer) => `${t.url}/appConnect?close=1`;
/** The password every test mailbox gets at its first approval. */
export const mailboxPassword = 'mailbox-pass';

/** Posts the authorisation page for `email`: by default approving it with its password. */
export async function authorizationCode(
  t: TestServer,
  email: string,
  options: { redirectUri?: string; provider?: string; password?: string; state?: string } = {},
): Promise<Response> {
  const form = new URLSearchParams({
    client_id: mailClientId,
    redirect_uri: options.redirectUri ?? mailRedirect(t),
    state: options.state ?? 'st',
    email,
    password: options.password ?? mailboxPassword,
    provider: options.provider ?? 'gmail',
    action: 'approve',
  });
  return fetch(`${t.url}/mailapi/oauth/authorize`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: form,
    redirect: 'manual',
  });
}

/** The code the redirect carries, from a connection attempt the signed-in client `c` started. */
export async function codeFor(t: TestServer, c: TestClient, email: string, provider = 'gmail'): Promise<string> {
  const state = (await c.call('startMailConnection')) as string;
  const res = await authorizationCode(t, email, { provider, state });
  const code = new URL(res.headers.get('location') ?? '').searchParams.get('code');
  if (!code) throw new Error(`no code for ${email}: ${res.status}`);
  return code;
}

/** The value `key` holds in the client's copy of the server result store. */
export function result(c: TestClient, key: string): unknown {
  return c.docs('serversession').find((doc) => doc.key === key)?.value;
}

/** Connects `email` for the signed-in client `c` (user `userId`); answers the connection id. */
export async function connect(t: TestServer, c: TestClient, userId: string, email: string, provider = 'gmail'): Promise<string> {
  await c.subscribe('serversession');
  await c.subscribe('getUserConnections', userId);
  await c.call('getToken', await codeFor(t, c, email, provider));
  await c.call('saveConnection', userId, result(c, 'tokenResponse'));
  const connection = c.docs('userconnections').find((doc) => doc.emailAddress === email);
  if (!connection) throw new Error(`${email} did not connect`);
  return connection._id as string;
}
