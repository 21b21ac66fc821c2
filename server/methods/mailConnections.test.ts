/*
 * Runs the e-mail connection methods end to end against one test server: the authorisation page,
 * trading a code for a grant, saving it, and then reading, deleting and sending mail. Ann has two
 * connected accounts and Bob none, so Bob serves as the stranger in the refusals. Methods mostly
 * answer through the caller's result store, so the tests make a call and then read a result key.
 * The tests share this state and run in order: deleted messages stay deleted, and the last test
 * removes one of Ann's accounts.
 */
import Database from 'better-sqlite3';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { authorizationCode, codeFor, connect, mailClientId, mailRedirect, result } from '../../testing/mailApi';
import type { TestClient } from '../../testing/protocolClient';
import { notYourAttempt } from './mailConnections';
import { contact, user } from '../../testing/records';
import { startTestServer, type TestServer } from '../../testing/testServer';

let t: TestServer;
let ann: string;
let bob: string;
let annC: TestClient;
let bobC: TestClient;
let annMail: string;
let annOffice: string;

interface Group {
  provider: string;
  connectionDetails: Record<string, unknown>;
  providerEmails: Array<{ id: string; subject: string; from: string; fromData: string; to: string; unread: boolean }>;
}

/**
 * The method itself returns nothing useful; its list arrives as JSON text under a key that ends in
 * the user's id, so it is parsed here after the call has finished.
 */
async function mailList(c: TestClient, userId: string, contactId = ''): Promise<Group[]> {
  await c.call('getUserConnections', userId, contactId);
  return JSON.parse(result(c, `emailListFromServerSide${userId}`) as string) as Group[];
}

/**
 * Reads the tokens from the server's database file, since no method hands them out. `pluck` yields
 * the bare `doc` column instead of row objects, and the read-only handle is closed even if a row
 * fails to parse.
 */
const storedTokens = () => {
  const db = new Database(path.join(t.dataDir, 'folvio.sqlite'), { readonly: true });
  try {
    return (db.prepare('SELECT doc FROM userconnections').pluck().all() as string[]).map((doc) => JSON.parse(doc).accessToken as string);
  } finally {
    db.close();
  }
};

beforeAll(async () => {
  t = await startTestServer();
  [ann, bob] = (await t.seed('users', [user({ email: 'ann@example.com' }), user({ email: 'bob@example.com' })])) as [string, string];
  annC = await t.signedIn('ann@example.com', 'secret-pass');
  bobC = await t.signedIn('bob@example.com', 'secret-pass');
  // Connected first, so with the list sorted by creation date Gmail is group 0 and the office
  // account group 1 wherever the tests index the groups.
  annMail = await connect(t, annC, ann, 'ann.law@gmail.example');
  annOffice = await connect(t, annC, ann, 'ann@office.example', 'eas');
});

afterAll(async () => {
  await t.stop();
});

describe('the authorisation page and the code exchange', () => {
  it('shows the page only for the registered client and return address', async () => {
    const query = (params: Record<string, string>) => fetch(`${t.url}/mailapi/oauth/authorize?${new URLSearchParams(params)}`);
    const good = { client_id: mailClientId, response_type: 'code', login_hint: 'a@b.example', redirect_uri: mailRedirect(t) };
    const page = await query(good);
    expect(page.status).toBe(200);
    expect(await page.text()).toContain('value="a@b.example"');
    // Each refused query differs from the good one in a single parameter, so the status can be put
    // down to that parameter.
    expect((await query({ ...good, client_id: 'other' })).status).toBe(400);
    expect((await query({ ...good, redirect_uri: 'https://evil.example/appConnect' })).status).toBe(400);
    expect((await authorizationCode(t, 'a@b.example', { redirectUri: 'https://evil.example/' })).status).toBe(400);
  });

  it('sends the state back and trades a code once only', async () => {
    // The state must come back unchanged in the redirect, because the server later checks its
    // signature to tie the code to the user who started the attempt.
    const state = (await annC.call('startMailConnection')) as string;
    const res = await authorizationCode(t, 'once@gmail.example', { state });
    const back = new URL(res.headers.get('location')!);
    expect(`${back.origin}${back.pathname}`).toBe(`${t.url}/appConnect`);
    expect(back.searchParams.get('state')).toBe(state);
    const code = back.searchParams.get('code')!;
    await annC.call('getToken', code);
    expect(result(annC, 'tokenResponse')).toMatchObject({ statusCode: 200, emailAddress: 'once@gmail.example', provider: 'gmail' });
    // The same code again yields no grant, so the result under the same key changes from 200 to
    // 400. The call itself does not reject; the refusal is only visible in the stored result.
    await annC.call('getToken', code);
    expect(result(annC, 'tokenResponse')).toMatchObject({ statusCode: 400 });
  });

  it("asks for the mailbox's own password: set at its first approval, needed at every later one", async () => {
    // An approval answers with a 303 redirect and has no page worth reading, so the text is
    // fetched only for refusals.
    const page = async (fields: { password: string; email?: string }) => {
      const res = await authorizationCode(t, fields.email ?? 'pat@gmail.example', { password: fields.password });
      return { status: res.status, text: res.status === 303 ? '' : await res.text() };
    };
    expect(
      await (
        await fetch(
          `${t.url}/mailapi/oauth/authorize?${new URLSearchParams({ client_id: mailClientId, response_type: 'code', redirect_uri: mailRedirect(t) })}`,
        )
      ).text(),
    ).toContain('<input name="password" type="password"');
    // The order of these steps matters: the refused short password must not become the mailbox's
    // password, the next one sets it, and from then on only that one is accepted.
    expect(await page({ password: 'short' })).toEqual({
      status: 400,
      text: expect.stringContaining('Please choose a password of at least 6 characters for your new mailbox.'),
    });
    expect((await page({ password: 'pat-own-pass' })).status).toBe(303);
    // The address is written with capitals to show that it means the same mailbox and does not
    // open a new one with a password of its own.
    expect(await page({ password: 'not-pats', email: 'PAT@gmail.example' })).toEqual({
      status: 400,
      text: expect.stringContaining('The password is not right for this mailbox.'),
    });
    expect((await page({ password: 'pat-own-pass' })).status).toBe(303);
  });

  it('trades only the codes of attempts the caller started, for an hour', async () => {
    // The state behind this code is signed for Ann. When Bob trades it the signature is computed
    // with his id, does not match, and he gets 403 though the code itself was good.
    const mine = await codeFor(t, annC, 'kit@gmail.example');
    await bobC.subscribe('serversession');
    await bobC.call('getToken', mine);
    expect(result(bobC, 'tokenResponse')).toEqual({ statusCode: 403, message: notYourAttempt });

    const state = (await annC.call('startMailConnection')) as string;
    const codeOf = async (given: string) =>
      new URL((await authorizationCode(t, 'kit@gmail.example', { state: given })).headers.get('location')!).searchParams.get('code')!;
    // Three states that no attempt of Ann's produced: 'st' and the empty one contain no dot to
    // split at, and the middle one is a real state with the end of its signature altered.
    for (const given of ['st', `${state.slice(0, -2)}xx`, '']) {
      await annC.call('getToken', await codeOf(given));
      expect(result(annC, 'tokenResponse'), given).toEqual({ statusCode: 403, message: notYourAttempt });
    }
    // One minute past the attempt's hour. The code is issued after the clock has moved, so it is
    // fresh and only the state is too old.
    await t.post('/__test/clock', { offsetMs: 61 * 60 * 1000 });
    try {
      await annC.call('getToken', await codeOf(state));
    } finally {
      // The clock belongs to the shared server, so it is set back even when the call fails;
      // otherwise later tests would run an hour ahead.
      await t.post('/__test/clock', { offsetMs: 0 });
    }
    expect(result(annC, 'tokenResponse')).toEqual({ statusCode: 403, message: notYourAttempt });
    // With the clock back, the same state is accepted, which shows that its age alone caused the
    // refusal before.
    await annC.call('getToken', await codeOf(state));
    expect(result(annC, 'tokenResponse')).toMatchObject({ statusCode: 200, emailAddress: 'kit@gmail.example' });
  });

  it('refuses a code once its lifetime is over', async () => {
    const code = await codeFor(t, annC, 'late@gmail.example.com');
    // Six minutes is far inside the attempt's hour, so the state would still pass; the 400 comes
    // from the code exchange, where a bad state would give 403.
    await t.post('/__test/clock', { offsetMs: 6 * 60 * 1000 });
    try {
      await annC.call('getToken', code);
    } finally {
      await t.post('/__test/clock', { offsetMs: 0 });
    }
    expect(result(annC, 'tokenResponse')).toMatchObject({ statusCode: 400 });
  });

  it("stores the caller's own exchange only", async () => {
    await bobC.subscribe('serversession');
    await bobC.call('getToken', await codeFor(t, bobC, 'bob.law@gmail.example'));
    const bobsExchange = result(bobC, 'tokenResponse');
    // Three ways to misuse an exchange: Ann presents Bob's, which is kept under his id; Bob names
    // Ann as the user and fails the caller check before the exchange is looked at; and the last id
    // is in no list of waiting grants.
    await expect(annC.call('saveConnection', ann, bobsExchange)).rejects.toMatchObject({ body: { error: 400 } });
    await expect(bobC.call('saveConnection', ann, bobsExchange)).rejects.toMatchObject({ body: { reason: 'Access denied.' } });
    await expect(annC.call('saveConnection', ann, { statusCode: 200, exchange: 'made-up' })).rejects.toMatchObject({
      body: { error: 400 },
    });
  });
});

describe('the mail of connected accounts', () => {
  it('lists the seeded messages grouped by account, without tokens', async () => {
    const groups = await mailList(annC, ann);
    expect(groups.map((group) => [group.provider, group.connectionDetails._id])).toEqual([
      ['gmail', annMail],
      ['eas', annOffice],
    ]);
    expect(groups[0]!.providerEmails.map((message) => message.subject)).toContain('Your invoice is ready');
    expect(groups[0]!.connectionDetails).not.toHaveProperty('accessToken');
    // The subscription is a second way for connection records to reach the client, so it is
    // checked apart from the result list.
    expect(annC.docs('userconnections').every((doc) => !('accessToken' in doc))).toBe(true);
  });

  it("lists only the mail exchanged with one of the caller's contacts", async () => {
    const [maria] = await t.seed('usercontacts', [contact({ userId: ann, fullName: 'Maria', personalEmail: 'Maria.Keller@example.org' })]);
    const groups = await mailList(annC, ann, maria);
    // Both directions count as mail exchanged with Maria. The subjects are sorted because their
    // order is not what is tested.
    expect(groups[0]!.providerEmails.map((message) => message.subject).sort()).toEqual(['Re: Settlement draft', 'Settlement draft']);
    // Bob gives his own user id, so he passes the caller check and is refused because the contact
    // is not his.
    await expect(bobC.call('getUserConnections', bob, maria)).rejects.toMatchObject({ body: { reason: 'Access denied.' } });
    // A contact without an address must give empty groups. Treating the missing address as no
    // filter would list all mail instead.
    const [silent] = await t.seed('usercontacts', [contact({ userId: ann, fullName: 'No Address' })]);
    expect((await mailList(annC, ann, silent)).map((group) => group.providerEmails)).toEqual([[], []]);
  });

  it('hands over one message, marks read and deletes, each with its result key', async () => {
    const [group] = await mailList(annC, ann);
    const [first, second, third] = group!.providerEmails;
    await annC.call('getEmailDetail', first!.id, { limit: 1, in: 'inbox' }, annMail);
    expect(JSON.parse(result(annC, 'emailDetailsFromServerSide') as string)).toMatchObject({
      id: first!.id,
      from: [{ email: expect.any(String) }],
    });

    // The read mark comes before the delete because it needs the first message to exist still.
    await annC.call('unreadEmailsMultiple', [first!.id], annMail);
    expect(result(annC, 'unReadMultiEmailSessionFromServer')).toBe(1);

    await annC.call('deleteEmail', first!.id, annMail);
    const one = result(annC, 'deleteEmailSessionFromServer');
    await annC.call('deleteEmail', second!.id, annMail);
    // The two values must differ: a client waiting for a delete notices it by the change of this
    // key, and an equal value would look like no change.
    expect(result(annC, 'deleteEmailSessionFromServer')).not.toEqual(one);

    await annC.call('deleteEmailsMultiple', [third!.id], annMail);
    expect(result(annC, 'deleteMultiEmailSessionFromServer')).toBe(1);
    const left = (await mailList(annC, ann))[0]!.providerEmails.map((message) => message.id);
    expect(left).not.toContain(first!.id);
    expect(left).not.toContain(third!.id);
  });

  it('deletes a selection across accounts, one key per message', async () => {
    const groups = await mailList(annC, ann);
    // Message id, underscore, connection id: the form the server splits at the last underscore.
    // One key per account makes the selection span both.
    const keys = groups.map((group) => `${group.providerEmails[0]!.id}_${group.connectionDetails._id}`);
    await annC.call('deleteMultipleEmails', ann, keys);
    expect(result(annC, `deleteMultipleEmailsSessionServerSide${ann}`)).toBe('true');
    const after = await mailList(annC, ann);
    // Every account loses exactly one message. The counts can show this only while a mailbox holds
    // no more messages than the list asks for, which is 50.
    after.forEach((group, index) => expect(group.providerEmails.length).toBe(groups[index]!.providerEmails.length - 1));
  });

  it("delivers a reply to another connected account's mailbox and other mail to the outbox", async () => {
    const [group] = await mailList(annC, ann);
    // One recipient is Ann's own other account and one is outside the server, so a single mail
    // takes both delivery paths.
    const mail = {
      subject: 'Re: hello',
      to: [{ email: 'ann@office.example' }],
      cc: [{ email: 'someone@elsewhere.example' }],
      bcc: [],
      replyToMessageId: group!.providerEmails[0]!.id,
      body: '<p>Answer</p>',
    };
    await annC.call('sendEmailByConnection', mail, annMail);
    expect(result(annC, 'replyResponse')).toEqual({ statusCode: 200 });
    // The reply is expected at the head of the office account's list.
    const office = (await mailList(annC, ann))[1]!.providerEmails[0]!;
    expect(office).toMatchObject({ subject: 'Re: hello', unread: true });
    // The parties travel as JSON text inside the list entry, so this needs a parse of its own. The
    // sender's name is the part of the address before the @.
    expect(JSON.parse(office.fromData)).toEqual([{ name: 'ann.law', email: 'ann.law@gmail.example' }]);
    const outbox = await t.outbox();
    // Only the outside address appears here; the connected mailbox was served directly.
    expect(outbox.at(-1)).toMatchObject({ to: ['someone@elsewhere.example'], from: 'ann.law@gmail.example' });
  });

  it('refuses too many recipients and addresses that are not addresses', async () => {
    const base = { subject: 's', cc: [], bcc: [], body: 'b' };
    // All 51 addresses are well formed, so only their number can be the cause of the refusal.
    const many = Array.from({ length: 51 }, (_, i) => ({ email: `r${i}@example.com` }));
    await expect(annC.call('sendEmailByConnection', { ...base, to: many }, annMail)).rejects.toMatchObject({ body: { error: 400 } });
    await expect(annC.call('sendEmailByConnection', { ...base, to: [{ email: 'not an address' }] }, annMail)).rejects.toMatchObject({
      body: { error: 400 },
    });
  });
});

describe("another user and the caller's connections", () => {
  it('can list, read, change and send nothing of them', async () => {
    const [group] = await mailList(annC, ann);
    // A real message of Ann's, so that Bob's calls fail for want of the right and not because the
    // message is unknown.
    const id = group!.providerEmails[0]!.id;
    const denied = { body: { reason: 'Access denied.' } };
    // Most rows name Ann or her connection outright. `deleteMultipleEmails` gives Bob's own id and
    // hides Ann's connection in the selection key, so the refusal has to come from checking each
    // key.
    const calls: Array<[string, unknown[]]> = [
      ['getUserConnections', [ann, '']],
      ['getEmailDetail', [id, {}, annMail]],
      ['deleteEmail', [id, annMail]],
      ['deleteEmailsMultiple', [[id], annMail]],
      ['unreadEmailsMultiple', [[id], annMail]],
      ['deleteMultipleEmails', [bob, [`${id}_${annMail}`]]],
      ['sendEmailByConnection', [{ subject: 's', to: [{ email: 'x@example.com' }], cc: [], bcc: [], body: 'b' }, annMail]],
      ['removeConnection', [ann, 'gmail']],
      ['addContactFromEmail', [{ userId: ann, fullName: 'X', personalEmail: 'x@example.com' }]],
    ];
    for (const [method, args] of calls) await expect(bobC.call(method, ...args), method).rejects.toMatchObject(denied);
    // Subscribing to Ann's connections is not rejected; it just delivers no records.
    await bobC.subscribe('getUserConnections', ann);
    expect(bobC.docs('userconnections')).toEqual([]);
    // Ann's message is still listed, so none of the refused deletes took effect first.
    expect((await mailList(annC, ann))[0]!.providerEmails.map((message) => message.id)).toContain(id);
  });

  it('lets no access token reach any client', () => {
    // Joins what both clients have collected in all tests so far, so this one covers more the
    // later it runs.
    const frames = [...annC.messages, ...bobC.messages].map((message) => JSON.stringify(message)).join('\n');
    const tokens = storedTokens();
    // Without a stored token the loop below would pass having checked nothing.
    expect(tokens.length).toBeGreaterThan(0);
    for (const token of tokens) expect(frames).not.toContain(token);
  });
});

describe('contacts and removal', () => {
  it('adds a sender as a contact once', async () => {
    await annC.subscribe('getUserContacts', ann);
    const first = await annC.call('addContactFromEmail', { userId: ann, fullName: 'Tom', personalEmail: 'tom.reyes@example.net' });
    // Another name and other capitals in the address, yet the first contact's id comes back: the
    // address alone decides, whatever its case.
    const again = await annC.call('addContactFromEmail', { userId: ann, fullName: 'Tom R', personalEmail: 'Tom.Reyes@example.net' });
    expect(again).toBe(first);
    expect(annC.docs('usercontacts').filter((doc) => doc.personalEmail === 'tom.reyes@example.net')).toHaveLength(1);
  });

  // Has to stay last, since the office account used by the tests above is gone afterwards.
  it('removes every connection of one provider of the caller', async () => {
    await annC.call('removeConnection', ann, 'eas');
    expect(result(annC, 'deleteConnectionsSessionFromServer')).toBeTruthy();
    expect(annC.docs('userconnections').map((doc) => doc.provider)).toEqual(['gmail']);
    // The removed connection's id is now refused in the same words as another user's.
    await expect(annC.call('deleteEmail', 'x', annOffice)).rejects.toMatchObject({ body: { reason: 'Access denied.' } });
  });
});
