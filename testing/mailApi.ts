// Connects stand-in e-mail accounts the way the authorisation page does, for server tests.
import type { TestClient } from './protocolClient';
import type { TestServer } from './testServer';

export const mailClientId = 'folviolocalmailclient0001';
export const mailRedirect = (t: TestServer) => `${t.url}/appConnect?close=1`;

/** Approves `email` on the authorisation page and answers the code the redirect carries. */
export async function authorizationCode(
  t: TestServer,
  email: string,
  options: { redirectUri?: string; provider?: string } = {},
): Promise<Response> {
  const form = new URLSearchParams({
    client_id: mailClientId,
    redirect_uri: options.redirectUri ?? mailRedirect(t),
    state: 'st',
    email,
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

export async function codeFor(t: TestServer, email: string, provider = 'gmail'): Promise<string> {
  const res = await authorizationCode(t, email, { provider });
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
  await c.call('getToken', await codeFor(t, email, provider));
  await c.call('saveConnection', userId, result(c, 'tokenResponse'));
  const connection = c.docs('userconnections').find((doc) => doc.emailAddress === email);
  if (!connection) throw new Error(`${email} did not connect`);
  return connection._id as string;
}
