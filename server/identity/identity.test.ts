import { createPrivateKey, generateKeyPairSync, sign, type KeyObject } from 'node:crypto';
import { createServer, type Server } from 'node:http';
import { SignJWT } from 'jose';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { deletedAccountText } from '../../functions/texts';
import { loadSecrets } from '../secrets';
import { CallError, type TestClient } from '../../testing/protocolClient';
import { startTestServer, type TestServer } from '../../testing/testServer';
import { user } from '../../testing/records';
import { identityTokenLifetimeMs } from './apple';
import { assertionLifetimeMs } from './facebook';
import { publicJwkOf } from './keys';
import { addressTakenReason, standInUserId } from './outsideAccount';
import { signInCredentialLifetimeMs } from './signInCredential';

const clientId = 'app.folvio.web';
const notVerifiedApple = 'The Apple sign-in could not be verified. Please try again.';
const notVerifiedFacebook = 'The Facebook sign-in could not be verified. Please try again.';

let t: TestServer;

beforeAll(async () => {
  t = await startTestServer();
});

afterEach(async () => {
  await t.post('/__test/clock', { offsetMs: 0 });
});

afterAll(async () => {
  await t.stop();
});

let unique = 0;
const address = (name: string) => `${name}.${++unique}@example.com`;

function postForm(path: string, fields: Record<string, string>) {
  return fetch(`${t.url}${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams(fields).toString(),
  });
}

/** The message a pop-up's last page hands its opener, and the origin it is handed to. */
function popupMessage(html: string): { message: Record<string, unknown>; targetOrigin: string } {
  const element = /<p id="identityResult" data-message="([^"]*)" data-target-origin="([^"]*)"/.exec(html);
  if (!element) throw new Error(`not a result page: ${html}`);
  const unescape = (text: string) =>
    text
      .replace(/&quot;/g, '"')
      .replace(/&#39;/g, "'")
      .replace(/&lt;/g, '<')
      .replace(/&gt;/g, '>')
      .replace(/&amp;/g, '&');
  return { message: JSON.parse(unescape(element[1]!)), targetOrigin: unescape(element[2]!) };
}

const standInPassword = 'stand-in-pass';

async function facebookAssertion(email: string, name = 'Fay Book'): Promise<string> {
  const res = await postForm('/identity/facebook/dialog', { state: 's1', name, email, password: standInPassword, action: 'continue' });
  return popupMessage(await res.text()).message.assertion as string;
}

async function appleResult(email: string, name = 'Abe Apple'): Promise<Record<string, unknown>> {
  const res = await postForm('/identity/apple/authorize', {
    client_id: clientId,
    response_mode: 'json',
    name,
    email,
    password: standInPassword,
    action: 'continue',
  });
  expect(res.status).toBe(200);
  return (await res.json()) as Record<string, unknown>;
}

const refusal = async (work: Promise<unknown>) => {
  const error = await work.then(
    () => undefined,
    (thrown: unknown) => thrown,
  );
  return error instanceof CallError ? error.body.reason : 'no refusal';
};

describe('the Facebook stand-in', () => {
  it('hands the opener a signed assertion that signs in and, the first time, makes the account', async () => {
    const dialog = await fetch(`${t.url}/identity/facebook/dialog?state=%22%3E%3Cb%3E`);
    const form = await dialog.text();
    expect(form).toContain('value="&quot;&gt;&lt;b&gt;"');
    expect(form).not.toMatch(/<script/);

    const email = address('Fay');
    const res = await postForm('/identity/facebook/dialog', {
      state: 'state-1',
      name: 'Fay Book',
      email,
      password: standInPassword,
      action: 'continue',
    });
    const html = await res.text();
    expect(html).toContain('<script src="/identity/popup.js" defer></script>');
    expect(html.match(/<script/g)).toHaveLength(1);
    const { message, targetOrigin } = popupMessage(html);
    expect(targetOrigin).toBe(new URL(t.url).origin);
    expect(message).toMatchObject({ kind: 'folvio-facebook', state: 'state-1', assertion: expect.any(String) });

    const c = await t.client();
    const { id } = (await c.call('login', { facebook: message.assertion })) as { id: string };
    await c.until(() => c.doc('users', id) !== undefined);
    expect(c.doc('users', id)).toMatchObject({
      username: email.toLowerCase(),
      profile: { fullName: 'Fay Book', isNumberVerified: false, isDeleted: false },
    });
    expect(c.doc('users', id)).not.toHaveProperty('services');

    const again = await t.client();
    expect(await again.call('login', { facebook: await facebookAssertion(email.toUpperCase()) })).toMatchObject({ id });
  });

  it('answers a cancellation to the opener', async () => {
    const res = await postForm('/identity/facebook/dialog', { state: 'state-2', action: 'cancel' });
    expect(popupMessage(await res.text()).message).toEqual({ kind: 'folvio-facebook', state: 'state-2', error: 'cancelled' });
  });

  it.each([
    [
      'a changed body',
      (a: string) =>
        `${Buffer.from(JSON.stringify({ ...JSON.parse(Buffer.from(a.split('.')[0]!, 'base64url').toString()), email: 'boss@example.com' })).toString('base64url')}.${a.split('.')[1]}`,
    ],
    ['a changed signature', (a: string) => `${a.split('.')[0]}.${Buffer.alloc(32, 1).toString('base64url')}`],
    ['no signature', (a: string) => a.split('.')[0]!],
    ['something else', () => ({ id: '1', email: 'boss@example.com' })],
  ])('refuses a forged assertion (%s) and makes no account', async (_label, forge) => {
    const c = await t.client();
    const forged = forge(await facebookAssertion(address('forger')));
    expect(await refusal(c.call('login', { facebook: forged }))).toBe(notVerifiedFacebook);
    expect(await (await t.client()).call('isUserExist', 'boss@example.com')).toEqual({ exist: false });
  });

  it('refuses an assertion once it has expired by the server clock', async () => {
    const assertion = await facebookAssertion(address('late'));
    await t.post('/__test/clock', { offsetMs: assertionLifetimeMs + 1000 });
    expect(await refusal((await t.client()).call('login', { facebook: assertion }))).toBe(notVerifiedFacebook);
  });

  it.each([
    ['a deleted account', { profile: { isDeleted: true } }, deletedAccountText],
    ['an address another account holds', { linked: false }, addressTakenReason],
  ])('refuses %s', async (_label, extra, reason) => {
    const email = address('held');
    const { linked, ...rest } = { linked: true, ...extra } as { linked: boolean; profile?: object };
    await t.seed('users', [
      user({
        email,
        fullName: 'Held',
        ...rest,
        ...(linked ? { services: { facebook: { id: standInUserId('facebook', email), email } } } : {}),
      }),
    ]);
    const c = await t.client();
    expect(await refusal(c.call('login', { facebook: await facebookAssertion(email) }))).toBe(reason);
    expect(c.docs('users')).toEqual([]);
  });
});

describe('the Apple stand-in', () => {
  it('serves its script and its public key set; its authorisation page checks the client and return address', async () => {
    const script = await fetch(`${t.url}/identity/apple/appleid.auth.js`);
    expect(script.headers.get('content-type')).toBe('text/javascript; charset=utf-8');
    expect(await script.text()).toContain('AppleIDSignInOnSuccess');
    const { keys } = (await (await fetch(`${t.url}/identity/apple/auth/keys`)).json()) as { keys: Array<Record<string, unknown>> };
    expect(keys).toEqual([expect.objectContaining({ kty: 'EC', crv: 'P-256', alg: 'ES256', kid: expect.any(String) })]);
    expect(keys[0]).not.toHaveProperty('d');

    const redirect = `${t.url}/signin`;
    const open = (query: Record<string, string>) => fetch(`${t.url}/identity/apple/authorize?${new URLSearchParams(query)}`);
    expect((await open({ client_id: clientId, redirect_uri: redirect, response_mode: 'web_message' })).status).toBe(200);
    expect(await (await open({ client_id: 'someone.else', redirect_uri: redirect })).text()).toContain('invalid_client');
    expect(await (await open({ client_id: clientId, redirect_uri: 'https://evil.example/signin' })).text()).toContain('invalid_request');

    const res = await postForm('/identity/apple/authorize', {
      client_id: clientId,
      redirect_uri: redirect,
      state: 'signin',
      response_mode: 'web_message',
      name: 'Abe Apple',
      email: address('abe'),
      password: standInPassword,
      action: 'continue',
    });
    const { message, targetOrigin } = popupMessage(await res.text());
    expect(targetOrigin).toBe(new URL(t.url).origin);
    expect(message).toMatchObject({
      kind: 'folvio-apple',
      detail: { authorization: { id_token: expect.any(String), state: 'signin' }, user: { name: { firstName: 'Abe', lastName: 'Apple' } } },
    });
  });
});

describe('the sign-in form of both stand-ins', () => {
  const state = '"><b>s';
  it.each([
    ['Facebook', `/identity/facebook/dialog?${new URLSearchParams({ state })}`, 'Continue with Facebook'],
    [
      'Apple',
      `/identity/apple/authorize?${new URLSearchParams({ client_id: clientId, redirect_uri: 'http://x/signin', state, response_mode: 'json' })}`,
      'Sign in with Apple',
    ],
  ])('%s asks for a name, an address and the password, and carries its request on escaped', async (_label, path, heading) => {
    const html = await (await fetch(`${t.url}${path}`)).text();
    expect(html).toContain(`<h1>${heading}</h1>`);
    for (const name of ['name', 'email', 'password']) expect(html).toContain(`<input name="${name}"`);
    expect(html).toContain('value="cancel">Cancel</button>');
    expect(html).toContain('value="continue">Continue</button>');
    expect(html).toContain('<input type="hidden" name="state" value="&quot;&gt;&lt;b&gt;s" />');
    expect(html).not.toContain('<b>s');
  });

  it('shows the problem with the typed name and address kept', async () => {
    const res = await postForm('/identity/facebook/dialog', {
      state: 's1',
      name: 'Fay <Book>',
      email: 'not-an-address',
      action: 'continue',
    });
    expect(res.status).toBe(400);
    const html = await res.text();
    expect(html).toContain('<p class="problem" role="alert">Please enter your name and a valid email address.</p>');
    expect(html).toContain('value="Fay &lt;Book&gt;"');
  });
});

describe('SignInUsingIOS', () => {
  async function signInAs(answer: Record<string, unknown>, c: TestClient): Promise<string> {
    const details = answer.userDetails as { username: string };
    if (answer.userAlreadyFound === true && (answer.changePassword === 0 || answer.changePassword === false)) {
      return ((await c.call('login', { resume: answer.token })) as { id: string }).id;
    }
    return ((await c.call('login', { email: details.username.trim(), password: answer.signInCredential })) as { id: string }).id;
  }

  it.each([
    ['a new Apple identity', 'none', false, false, 'signInCredential'],
    ['an account made by Apple before', 'apple', true, false, 'token'],
    ['an account made by Apple that has since set a password', 'apple+password', true, true, 'signInCredential'],
  ])(
    'for %s answers userAlreadyFound %s, changePassword %s and a %s that signs that account in',
    async (_label, existing, found, changePassword, field) => {
      const email = address('ios');
      if (existing !== 'none') {
        const { password, ...seeded } = user({ email, fullName: 'Ios', services: { apple: { id: standInUserId('apple', email), email } } });
        await t.seed('users', [existing === 'apple' ? seeded : { ...seeded, password }]);
      }
      const c = await t.client();
      const answer = (await c.call('SignInUsingIOS', await appleResult(email))) as Record<string, unknown>;
      expect(answer).toMatchObject({
        userAlreadyFound: found,
        changePassword,
        [field]: expect.any(String),
        userDetails: { username: email },
      });
      expect(answer.userDetails).not.toHaveProperty('services');
      expect(Object.keys(answer)).not.toContain(field === 'token' ? 'signInCredential' : 'token');
      const id = await signInAs(answer, c);
      expect(id).toBe((answer.userDetails as { _id: string })._id);
      if (existing === 'none') expect((await c.call('isUserExist', email)) as object).toEqual({ exist: true });
    },
  );

  it('makes the password-form credential for one use within two minutes', async () => {
    const email = address('once');
    const c = await t.client();
    const first = (await c.call('SignInUsingIOS', await appleResult(email))) as { signInCredential: string };
    await c.call('login', { email, password: first.signInCredential });
    expect(await refusal((await t.client()).call('login', { email, password: first.signInCredential }))).toBe(
      'Incorrect email or password.',
    );

    const second = (await c.call('SignInUsingIOS', await appleResult(email))) as { token?: string; signInCredential?: string };
    expect(second.token).toBeDefined();
    const seededEmail = address('slow');
    const third = (await c.call('SignInUsingIOS', await appleResult(seededEmail))) as { signInCredential: string };
    await t.post('/__test/clock', { offsetMs: signInCredentialLifetimeMs + 1000 });
    expect(await refusal((await t.client()).call('login', { email: seededEmail, password: third.signInCredential }))).toBe(
      'Incorrect email or password.',
    );
  });

  const standInKey = () => {
    const key = createPrivateKey(loadSecrets(t.dataDir).appleSigningKey);
    return { key, kid: publicJwkOf(key).kid };
  };
  const claims = (email: string, over: Record<string, unknown> = {}) => {
    const now = Math.floor(Date.now() / 1000);
    return { iss: `${t.url}/identity/apple`, aud: clientId, exp: now + 600, iat: now, sub: standInUserId('apple', email), email, ...over };
  };
  const asResult = (idToken: string) => ({ authorization: { id_token: idToken } });
  const signEs256 = (payload: Record<string, unknown>, key: KeyObject, kid: string) =>
    new SignJWT(payload).setProtectedHeader({ alg: 'ES256', kid, typ: 'JWT' }).sign(key);

  it.each([
    [
      'signed by another key',
      (email: string) => signEs256(claims(email), generateKeyPairSync('ec', { namedCurve: 'P-256' }).privateKey, standInKey().kid),
    ],
    ['for another audience', (email: string) => signEs256(claims(email, { aud: 'other.app' }), standInKey().key, standInKey().kid)],
    [
      'from another issuer',
      (email: string) => signEs256(claims(email, { iss: 'https://appleid.apple.com' }), standInKey().key, standInKey().kid),
    ],
    [
      'expired',
      (email: string) => signEs256(claims(email, { exp: Math.floor(Date.now() / 1000) - 1 }), standInKey().key, standInKey().kid),
    ],
    ['without an address', (email: string) => signEs256(claims(email, { email: undefined }), standInKey().key, standInKey().kid)],
    [
      'claiming no algorithm',
      (email: string) =>
        `${Buffer.from(JSON.stringify({ alg: 'none', kid: standInKey().kid })).toString('base64url')}.${Buffer.from(JSON.stringify(claims(email))).toString('base64url')}.`,
    ],
    [
      'signed as HMAC with the public key',
      (email: string) => {
        const input = `${Buffer.from(JSON.stringify({ alg: 'HS256', kid: standInKey().kid })).toString('base64url')}.${Buffer.from(JSON.stringify(claims(email))).toString('base64url')}`;
        return `${input}.${sign(null, Buffer.from(input), generateKeyPairSync('ed25519').privateKey).toString('base64url')}`;
      },
    ],
    ['that is no token', () => 'not.a.token'],
  ])('refuses a token %s, before any account is found or made', async (_label, token) => {
    const email = address('forged');
    const c = await t.client();
    expect(await refusal(c.call('SignInUsingIOS', asResult(await token(email))))).toBe(notVerifiedApple);
    expect(await c.call('isUserExist', email)).toEqual({ exist: false });
  });

  it('refuses a token of the stand-in once it has expired by the server clock', async () => {
    const result = await appleResult(address('late'));
    await t.post('/__test/clock', { offsetMs: identityTokenLifetimeMs + 1000 });
    expect(await refusal((await t.client()).call('SignInUsingIOS', result))).toBe(notVerifiedApple);
  });

  it.each([
    ['a deleted account', { profile: { isDeleted: true } }, true, deletedAccountText],
    ['an address another account holds', {}, false, addressTakenReason],
  ])('refuses %s', async (_label, extra, linked, reason) => {
    const email = address('apple-held');
    await t.seed('users', [
      user({ email, fullName: 'Held', ...extra, ...(linked ? { services: { apple: { id: standInUserId('apple', email), email } } } : {}) }),
    ]);
    expect(await refusal((await t.client()).call('SignInUsingIOS', await appleResult(email)))).toBe(reason);
  });
});

describe('SignInUsingIOS against a configured key set', () => {
  let keyServer: Server;
  let other: TestServer;
  const rsa = generateKeyPairSync('rsa', { modulusLength: 2048 });
  const jwk = { ...rsa.publicKey.export({ format: 'jwk' }), kid: 'rsa-1', alg: 'RS256', use: 'sig' };

  beforeAll(async () => {
    keyServer = createServer((_req, res) => {
      res.writeHead(200, { 'Content-Type': 'application/json' });
      res.end(JSON.stringify({ keys: [jwk] }));
    });
    await new Promise<void>((resolve) => keyServer.listen(0, '127.0.0.1', resolve));
    const port = (keyServer.address() as { port: number }).port;
    other = await startTestServer({
      env: { FOLVIO_APPLE_KEYS_URL: `http://127.0.0.1:${port}/auth/keys`, FOLVIO_APPLE_ISSUER: 'https://appleid.apple.com' },
    });
  });

  afterAll(async () => {
    await other.stop();
    await new Promise((resolve) => keyServer.close(resolve));
  });

  function rs256(payload: Record<string, unknown>): string {
    const input = `${Buffer.from(JSON.stringify({ alg: 'RS256', kid: 'rsa-1' })).toString('base64url')}.${Buffer.from(JSON.stringify(payload)).toString('base64url')}`;
    return `${input}.${sign('sha256', Buffer.from(input), rsa.privateKey).toString('base64url')}`;
  }

  it("accepts Apple's own tokens by the fetched keys and no longer the stand-in's", async () => {
    const now = Math.floor(Date.now() / 1000);
    const email = address('real');
    const c = await other.client();
    const answer = (await c.call('SignInUsingIOS', {
      identityToken: rs256({ iss: 'https://appleid.apple.com', aud: clientId, exp: now + 600, iat: now, sub: '001234.abc', email }),
      fullName: { givenName: 'Real', familyName: 'Person' },
    })) as { userDetails: { username: string; profile: { fullName: string } } };
    expect(answer.userDetails).toMatchObject({ username: email, profile: { fullName: 'Real Person' } });

    const res = await fetch(`${other.url}/identity/apple/authorize`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({
        client_id: clientId,
        response_mode: 'json',
        email: address('stand-in'),
        password: standInPassword,
        action: 'continue',
      }).toString(),
    });
    expect(await refusal(c.call('SignInUsingIOS', await res.json()))).toBe(notVerifiedApple);
  });
});

describe('SignInUsingIOS when the configured key set cannot be had', () => {
  let keyServer: Server;
  let other: TestServer;
  let answer: { status: number; body: string } = { status: 200, body: '' };
  const unavailable = 'Sign in with Apple is not available right now. Please try again later.';

  beforeAll(async () => {
    keyServer = createServer((_req, res) => {
      res.writeHead(answer.status, { 'Content-Type': 'application/json' });
      res.end(answer.body);
    });
    await new Promise<void>((resolve) => keyServer.listen(0, '127.0.0.1', resolve));
    const port = (keyServer.address() as { port: number }).port;
    other = await startTestServer({
      env: { FOLVIO_APPLE_KEYS_URL: `http://127.0.0.1:${port}/auth/keys`, FOLVIO_APPLE_ISSUER: 'https://appleid.apple.com' },
    });
  });

  afterAll(async () => {
    await other.stop();
    await new Promise((resolve) => keyServer.close(resolve));
  });

  it.each([
    ['answers an error', 500, '{"keys":[]}'],
    ['answers no JSON', 200, '<html>'],
    ['answers no key set', 200, '{"keys":"none"}'],
  ])('refuses for now, not as unverified, when the key set %s', async (_label, status, body) => {
    answer = { status, body };
    const { privateKey } = generateKeyPairSync('ec', { namedCurve: 'P-256' });
    const now = Math.floor(Date.now() / 1000);
    const token = await new SignJWT({
      iss: 'https://appleid.apple.com',
      aud: clientId,
      exp: now + 600,
      sub: '001.x',
      email: address('down'),
    })
      .setProtectedHeader({ alg: 'ES256', kid: 'k1' })
      .sign(privateKey);
    const c = await other.client();
    expect(await refusal(c.call('SignInUsingIOS', { identityToken: token }))).toBe(unavailable);
  });
});
