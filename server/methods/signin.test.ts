/*
 * Checks the account lookups and the password reset from outside, through method calls, the mails
 * in the outbox and the HTTP reset page. A reset runs as one chain: a method call sends a mail,
 * the link is taken from its HTML, the form is posted with the link's token, and a real login
 * shows which password holds. The server, its users and its outbox are shared by all tests here,
 * so tests that request a link for a live account seed one of their own. Expiry and rate limits
 * are tested by moving the server clock.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { resetLinkLifetimeMs } from '../identity/passwordReset';
import { startTestServer, type TestServer } from '../../testing/testServer';
import { user } from '../../testing/records';
import { lookupLimits, tooManyRequestsReason } from './signin';

let t: TestServer;

beforeAll(async () => {
  t = await startTestServer();
  // These two accounts stay for the whole run. No test changes their passwords, so they can be
  // looked up in any order.
  await t.seed('users', [
    user({ email: 'Rita@Example.com', fullName: 'Rita' }),
    user({ email: 'gone@example.com', fullName: 'Gone', profile: { isDeleted: true } }),
  ]);
});

afterEach(async () => {
  // A clock left ahead would let links and rate windows of the next test end too early.
  await t.post('/__test/clock', { offsetMs: 0 });
});

afterAll(async () => {
  await t.stop();
});

const outbox = () => t.outbox();

/** The reset link of the newest mail to `to`. */
async function lastResetLink(to: string): Promise<string> {
  // The outbox still holds mails of earlier tests, so it is narrowed to the address and the last
  // entry is taken.
  const mail = (await outbox()).filter((entry) => entry.to === to).at(-1);
  const link = /href="([^"]+)"/.exec(mail?.html ?? '')?.[1];
  if (!link) throw new Error(`no reset mail to ${to}`);
  // The link was read out of HTML, where an ampersand is written as an entity; it must be turned
  // back before the link is fetched.
  return link.replace(/&amp;/g, '&');
}

/**
 * Posts as a browser form would, straight to the page's address and without a signed-in
 * connection. URLSearchParams does the escaping.
 */
function postForm(path: string, fields: Record<string, string>) {
  return fetch(`${t.url}${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams(fields).toString(),
  });
}

/**
 * The token is the last segment of the link's path, and the form expects it as a field.
 */
const tokenOf = (link: string) => link.split('/').pop()!;

/**
 * The repeated password defaults to the first, so only the test of unequal passwords has to pass
 * it.
 */
async function setPassword(link: string, password: string, repeat = password) {
  const res = await postForm('/account/reset-password', { token: tokenOf(link), password, repeat });
  return { status: res.status, text: await res.text() };
}

/**
 * Tries a real login on a connection of its own and closes it either way. Any error from the login
 * counts as false.
 */
async function canSignIn(email: string, password: string): Promise<boolean> {
  const c = await t.client();
  try {
    await c.call('login', { email, password });
    return true;
  } catch {
    return false;
  } finally {
    await c.close();
  }
}

describe('the account lookups', () => {
  // A deleted account still exists for isUserExist; only isDeletedAccount tells the two apart. An
  // incomplete address such as 'rita@example' simply counts as unknown.
  it.each([
    ['isDeletedAccount', 'GONE@example.com', true],
    ['isDeletedAccount', 'rita@example.COM', false],
    ['isDeletedAccount', 'nobody@example.com', false],
    ['isUserExist', 'RITA@example.com', { exist: true }],
    ['isUserExist', 'gone@example.com', { exist: true }],
    ['isUserExist', 'nobody@example.com', { exist: false }],
    ['isUserExist', 'rita@example', { exist: false }],
  ])('%s(%s) answers %j, whatever the case', async (method, address, answer) => {
    const c = await t.client();
    expect(await c.call(method, address)).toEqual(answer);
  });

  it.each(['isDeletedAccount', 'isUserExist', 'sendVerificationEmail'])('%s refuses an address that is not text', async (method) => {
    const c = await t.client();
    // As a query condition this object would match any text, so it has to be refused before it
    // gets to a lookup.
    await expect(c.call(method, { $regex: '.*' })).rejects.toMatchObject({ body: { error: 400 } });
  });

  it.each(Object.entries(lookupLimits))(
    '%s allows its calls a minute per client address, on any connection, then refuses with a reason',
    async (method, { limit }) => {
      // A day of its own per method, so the other tests' calls from this address do not count.
      const start = (Object.keys(lookupLimits).indexOf(method) + 1) * 24 * 60 * 60 * 1000;
      await t.post('/__test/clock', { offsetMs: start });
      for (let i = 0; i < limit; i += 1) {
        // A new connection for each call shows that the count follows the client address and not
        // the socket. The addresses have no account, so sendVerificationEmail answers false before
        // its limit per target comes into play.
        const c = await t.client();
        await c.call(method, `nobody${i}@example.com`);
        await c.close();
      }
      const again = await t.client();
      await expect(again.call(method, 'nobody@example.com')).rejects.toMatchObject({ body: { error: 429, reason: tooManyRequestsReason } });
      // The window ends by the server clock.
      await t.post('/__test/clock', { offsetMs: start + 60_000 });
      // The three methods answer differently, false or an object, so it is enough that the call
      // resolves.
      await expect(again.call(method, 'nobody@example.com')).resolves.toBeDefined();
    },
  );
});

describe('sendVerificationEmail and the reset page', () => {
  it("mails a link to the account's stored address; the page sets a new password once", async () => {
    const [id] = await t.seed('users', [user({ email: 'Sam@Example.com', fullName: 'Sam <b>' })]);
    // Signed in before the reset, so that this session can be seen to lose its user record
    // afterwards.
    const signedIn = await t.signedIn('sam@example.com', 'secret-pass');
    const c = await t.client();
    expect(await c.call('sendVerificationEmail', 'sam@EXAMPLE.com')).toBe(true);
    const mail = (await outbox()).filter((entry) => entry.to === 'sam@example.com').at(-1)!;
    expect(mail.subject).toBe('Reset your Folvio password');
    // The account name contains markup, which must arrive in the mail as text.
    expect(mail.html).toContain('Hello Sam &lt;b&gt;,');
    const link = await lastResetLink('sam@example.com');
    expect(link).toMatch(new RegExp(`^${t.url}/account/reset-password/[A-Za-z0-9_-]{43}$`));

    const form = await fetch(link);
    const html = await form.text();
    expect(form.status).toBe(200);
    expect(form.headers.get('content-security-policy')).toContain("script-src 'self'");
    expect(form.headers.get('cache-control')).toBe('no-store');
    // The page has to work as a plain form, with no script in it.
    expect(html).not.toMatch(/<script/);
    expect(html).toContain('<form method="post" action="/account/reset-password">');

    expect(await setPassword(link, 'new-pass-1')).toMatchObject({
      status: 200,
      text: expect.stringContaining('Your password has been changed.'),
    });
    expect(await canSignIn('sam@example.com', 'new-pass-1')).toBe(true);
    expect(await canSignIn('sam@example.com', 'secret-pass')).toBe(false);
    // the old sign-ins end with the old password
    await signedIn.until(() => signedIn.doc('users', id!) === undefined);

    // A second use must fail both as a post and as a visit, and the password of the first use must
    // remain.
    expect(await setPassword(link, 'new-pass-2')).toMatchObject({
      status: 410,
      text: expect.stringContaining('expired or was already used'),
    });
    expect((await fetch(link)).status).toBe(410);
    expect(await canSignIn('sam@example.com', 'new-pass-2')).toBe(false);
  });

  it.each([
    ['too short', 'abc', 'abc', 'The password must be at least 6 characters.'],
    ['not repeated alike', 'new-pass-1', 'new-pass-2', 'The two passwords are not the same.'],
  ])('refuses a password %s and keeps the link usable', async (label, password, repeat, reason) => {
    const email = `tia.${label.replace(/\W/g, '')}@example.com`;
    await t.seed('users', [user({ email, fullName: 'Tia' })]);
    const c = await t.client();
    await c.call('sendVerificationEmail', email);
    const link = await lastResetLink(email);
    expect(await setPassword(link, password, repeat)).toMatchObject({ status: 400, text: expect.stringContaining(reason) });
    // After the refusal the old password must still work, and the same link must then accept a
    // valid one.
    expect(await canSignIn(email, 'secret-pass')).toBe(true);
    expect((await setPassword(link, 'fine-pass')).status).toBe(200);
  });

  it('lets a link expire after one hour by the server clock, and a newer request leave it valid', async () => {
    await t.seed('users', [user({ email: 'uma@example.com', fullName: 'Uma' })]);
    const c = await t.client();
    await c.call('sendVerificationEmail', 'uma@example.com');
    const first = await lastResetLink('uma@example.com');
    await t.post('/__test/clock', { offsetMs: 10_000 });
    await c.call('sendVerificationEmail', 'uma@example.com');
    const second = await lastResetLink('uma@example.com');
    expect((await fetch(first)).status).toBe(200);
    // The first link is now one second past its lifetime. The second was issued ten seconds later
    // and has about nine seconds left.
    await t.post('/__test/clock', { offsetMs: resetLinkLifetimeMs + 1000 });
    expect((await setPassword(first, 'late-pass')).status).toBe(410);
    expect((await fetch(second)).status).toBe(200);
    // Eleven seconds past the lifetime, the second link is over by one second as well.
    await t.post('/__test/clock', { offsetMs: resetLinkLifetimeMs + 11_000 });
    expect((await setPassword(second, 'late-pass')).status).toBe(410);
    expect(await canSignIn('uma@example.com', 'secret-pass')).toBe(true);
  });

  it('uses up every pending link of the account with one reset', async () => {
    await t.seed('users', [user({ email: 'una@example.com', fullName: 'Una' })]);
    const c = await t.client();
    await c.call('sendVerificationEmail', 'una@example.com');
    const first = await lastResetLink('una@example.com');
    await c.call('sendVerificationEmail', 'una@example.com');
    const second = await lastResetLink('una@example.com');
    // The newer link is used first; the older one, never opened, must be dead too.
    expect((await setPassword(second, 'new-pass-1')).status).toBe(200);
    expect((await setPassword(first, 'new-pass-2')).status).toBe(410);
    expect(await canSignIn('una@example.com', 'new-pass-1')).toBe(true);
  });

  it.each([
    ['no account', 'nobody@example.com'],
    ['a deleted account', 'gone@example.com'],
  ])('answers false and sends nothing for %s', async (_label, address) => {
    // Compared by count, because mails of earlier tests are still in the outbox.
    const before = (await outbox()).length;
    const c = await t.client();
    expect(await c.call('sendVerificationEmail', address)).toBe(false);
    expect(await outbox()).toHaveLength(before);
  });

  // The third path ends in an incomplete percent escape that cannot be decoded; it must get the
  // same 410 as an unknown token, not a server error.
  it.each([
    ['a made-up token', 'GET', '/account/reset-password/not-a-token', 410],
    ['markup in the token', 'GET', '/account/reset-password/%3Cscript%3Ealert(1)%3C%2Fscript%3E', 410],
    ['a malformed token', 'GET', '/account/reset-password/%E0%A4%A', 410],
    ['a post that is not a form', 'POST-JSON', '/account/reset-password', 415],
  ])('refuses %s without echoing it', async (_label, method, path, status) => {
    const res =
      method === 'GET'
        ? await fetch(`${t.url}${path}`)
        : await fetch(`${t.url}${path}`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: '{"token":"x"}' });
    expect(res.status).toBe(status);
    expect(await res.text()).not.toContain('<script>');
  });
});
