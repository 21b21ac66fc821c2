// Attacks on the stand-in server, one row each: what the attacker does, what the server
// answers, and that nothing changed.
import path from 'node:path';
import Database from 'better-sqlite3';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { parse } from '../functions/wire';
import { authorizationCode, codeFor, connect, result } from '../testing/mailApi';
import { uploadAs } from '../testing/media';
import { CallError, TestClient } from '../testing/protocolClient';
import { escapeHtml } from '../functions/escapeHtml';
import { literalPattern } from '../functions/literalPattern';
import { notAPhoneNumber } from '../functions/textMessageNumber';
import { file as fileRecord, folder, grant, user } from '../testing/records';
import { nothingShared } from './methods/sharing';
import { startTestServer, type TestServer } from '../testing/testServer';
import { MailApiError } from './mailapi';
import { StandInMailApi } from './mailapi/standIn';
import { notYourAttempt } from './methods/mailConnections';
import { Outbox } from './outbox';

let t: TestServer;
let serial = 0;
const unique = (name: string) => `${name}.${++serial}@example.com`;

const outbox = () => t.outbox();
/** What the store holds, read from its file: the records of `store` with the given top-level values. */
async function rows(store: string, match: Record<string, unknown> = {}): Promise<Array<Record<string, unknown>>> {
  const db = new Database(path.join(t.dataDir, 'folvio.sqlite'), { readonly: true });
  try {
    const docs = (db.prepare(`SELECT doc FROM "${store}" ORDER BY _id`).pluck().all() as string[]).map(
      (text) => parse(text) as Record<string, unknown>,
    );
    return docs.filter((doc) => Object.entries(match).every(([key, value]) => doc[key] === value));
  } finally {
    db.close();
  }
}

beforeAll(async () => {
  t = await startTestServer();
});
afterAll(async () => {
  await t.stop();
});

async function refusal(call: Promise<unknown>): Promise<{ error: unknown; reason: string }> {
  try {
    await call;
  } catch (error) {
    if (error instanceof CallError) return { error: error.body.error, reason: error.body.reason };
    throw error;
  }
  throw new Error('the call was not refused');
}

interface Attack {
  /** Sets up what the attack needs; answers the state that must not change. */
  before(): Promise<() => Promise<unknown>>;
  attack(): Promise<{ error: unknown; reason: string }>;
  answer: { error: unknown; reason: string | RegExp };
}

/** Somebody signs up with a look-alike of an existing account's address. */
function lookAlikeSignUp(name: string, lookAlike: (taken: string) => string): Attack {
  const taken = unique(name);
  return {
    before: async () => {
      await t.seed('users', [user({ email: taken, fullName: name })]);
      return () => rows('users');
    },
    attack: async () =>
      refusal(
        (await t.client()).call('createUser', {
          email: lookAlike(taken),
          password: 'pass123',
          profile: { fullName: 'Mallory', phoneNumber: '5551234567', countryCode: '1' },
        }),
      ),
    answer: { error: 403, reason: 'Email already exists.' },
  };
}

// Each row builds its own accounts, so the rows do not depend on each other.
const attacks: Array<[string, () => Attack]> = [
  ['signing up with a Kelvin sign for the K of an existing address', () => lookAlikeSignUp('kate', (taken) => `\u212A${taken.slice(1)}`)],
  [
    'signing up with full-width letters and capitals of an existing address',
    () => lookAlikeSignUp('ann', (taken) => ` \uFF21${taken.slice(1).toUpperCase()} `),
  ],
  [
    'guessing passwords: the right one after five wrong ones is held back',
    () => {
      const bea = unique('bea');
      return {
        before: async () => {
          await t.seed('users', [user({ email: bea, fullName: 'Bea' })]);
          const c = await t.client();
          for (let i = 0; i < 5; i += 1) await refusal(c.call('login', { email: bea, password: `guess-${i}` }));
          return async () => (await rows('users', { username: bea }))[0]?.services;
        },
        attack: async () => refusal((await t.client()).call('login', { email: bea.toUpperCase(), password: 'secret-pass' })),
        answer: { error: 429, reason: /^Too many failed sign-in attempts\. Please try again in \d+ seconds?\.$/ },
      };
    },
  ],
  [
    'asking for reset mails to one address from fresh connections, past its hourly count',
    () => {
      const cal = unique('cal');
      return {
        before: async () => {
          await t.seed('users', [user({ email: cal, fullName: 'Cal' })]);
          for (let i = 0; i < 3; i += 1) await (await t.client()).call('sendVerificationEmail', cal);
          return async () => [(await rows('users', { username: cal }))[0]?.services, (await outbox()).length];
        },
        attack: async () => refusal((await t.client()).call('sendVerificationEmail', cal)),
        answer: { error: 429, reason: 'Too many password-reset e-mails were sent to this address. Please try again later.' },
      };
    },
  ],
  [
    'texting codes to one number from several accounts',
    () => {
      const number = `55500${String(++serial).padStart(5, '0')}`;
      let last: TestClient;
      return {
        before: async () => {
          for (let account = 0; account < 5; account += 1) {
            const email = unique('texter');
            const [id] = await t.seed('users', [user({ email: email, fullName: 'Texter', profile: { isNumberVerified: false } })]);
            last = await t.signedIn(email, 'secret-pass');
            for (let i = 0; i < 2; i += 1) await last.call('updateOTPForCcode', id, number, '1');
          }
          return async () => (await outbox()).filter((entry) => entry.kind === 'sms').length;
        },
        attack: async () => {
          const email = unique('texter');
          const [id] = await t.seed('users', [user({ email: email, fullName: 'Texter', profile: { isNumberVerified: false } })]);
          const c = await t.signedIn(email, 'secret-pass');
          return refusal(c.call('updateOTPForCcode', id, number, '1'));
        },
        answer: { error: 429, reason: 'Too many codes were sent to this number. Please try again later.' },
      };
    },
  ],
  [
    'mailing more recipients in a day than the quota allows',
    () => {
      let c: TestClient;
      // With the support address, ten recipients a mail.
      const copies = Array.from({ length: 9 }, (_, i) => `r${i}@example.com`);
      return {
        before: async () => {
          const email = unique('mailer');
          await t.seed('users', [user({ email: email, fullName: 'Mailer' })]);
          c = await t.signedIn(email, 'secret-pass');
          for (let i = 0; i < 20; i += 1) await c.call('sendEmail', copies, 'Hi', 'hi');
          return async () => (await outbox()).length;
        },
        attack: async () => refusal(c.call('sendEmail', [], 'Hi', 'hi')),
        answer: { error: 429, reason: 'You have sent too many e-mails today. Please try again tomorrow.' },
      };
    },
  ],
];

/** Runs one row: the attack gets its answer, and what the row watches is as it was. */
async function expectRepelled(make: () => Attack): Promise<void> {
  const row = make();
  const state = await row.before();
  const before = await state();
  const answer = await row.attack();
  expect(answer.error).toBe(row.answer.error);
  expect(answer.reason).toMatch(
    row.answer.reason instanceof RegExp ? row.answer.reason : new RegExp(`^${literalPattern(row.answer.reason)}$`),
  );
  expect(await state()).toEqual(before);
}

describe('attacks', () => {
  it.each(attacks)('%s', async (_label, make) => expectRepelled(make));
});

describe('an address reached by grants and shares only once proved', () => {
  it('delivers nothing granted or shared to the address after sign-up, and all of it after the welcome link', async () => {
    const owner = unique('owner');
    const newcomer = unique('newcomer');
    const [ownerId] = await t.seed('users', [user({ email: owner, fullName: 'Owner' })]);
    const [folderId] = await t.seed('userfolders', [
      { folderName: 'Case', userId: ownerId, folderPath: ownerId, dateCreated: new Date(), dateModified: new Date() },
    ]);
    const [grantId] = await t.seed('usercollaborations', [
      { userId: ownerId, emailAddress: newcomer.toUpperCase(), fullAccess: true, projectIds: [], dateCreated: new Date() },
    ]);
    const [shareId] = await t.seed('usersharedfiles', [
      { fromUserId: ownerId, toUserEmail: newcomer, fileId: folderId, isFolder: true, viewPermission: true },
    ]);

    const c = await t.client();
    const { id } = (await c.call('createUser', {
      email: newcomer,
      password: 'pass123',
      profile: { fullName: 'New Comer', phoneNumber: '5551234567', countryCode: '1' },
    })) as { id: string };
    // Past the phone check, so only the address is left unproved.
    await c.call('updateOTP', id);
    const sms = (await outbox()).filter((entry) => entry.kind === 'sms').pop()!;
    expect(await c.call('verifyUser', id, String(sms.text).slice(0, 4))).toBe('correct');
    const open = async () => {
      const reader = await t.signedIn(newcomer, 'pass123');
      await reader.subscribe('getAllCollaborations');
      await reader.subscribe('getUserSharedFiles', id);
      await reader.subscribe('getCollaboratorsFolders', [ownerId]);
      return reader;
    };
    const unproved = await open();
    expect(unproved.docs('usercollaborations')).toEqual([]);
    expect(unproved.docs('usersharedfiles')).toEqual([]);
    expect(unproved.docs('userfolders')).toEqual([]);
    expect(await refusal(unproved.call('createFolder', 'Inside', id, folderId, '', ownerId))).toEqual({
      error: 403,
      reason: 'Access denied.',
    });

    const welcome = (await outbox()).find((entry) => entry.to === newcomer && entry.subject === 'Welcome to Folvio!!!')!;
    const link = /href="([^"]*\/account\/verify-email\/[^"]+)"/.exec(welcome.html!)![1]!;
    // Opening the link only shows the button; the post verifies, once.
    expect((await fetch(link)).status).toBe(200);
    const verify = () =>
      fetch(`${t.url}/account/verify-email`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
        body: new URLSearchParams({ token: link.split('/').pop()! }).toString(),
      });
    expect((await verify()).status).toBe(200);
    expect((await verify()).status).toBe(410);

    const proved = await open();
    await proved.until(() => proved.docs('userfolders').length > 0);
    expect(proved.docs('usercollaborations').map((doc) => doc._id)).toEqual([grantId]);
    expect(proved.docs('usersharedfiles').map((doc) => doc._id)).toEqual([shareId]);
    expect(proved.docs('userfolders').map((doc) => doc._id)).toEqual([folderId]);
  });
});

describe('the outside sign-in stand-ins', () => {
  const dialog = (fields: Record<string, string>) =>
    fetch(`${t.url}/identity/facebook/dialog`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ state: 's', name: 'Fay', action: 'continue', ...fields }).toString(),
    });

  it("set the identity's password on first use and ask for it every later time", async () => {
    const email = unique('fay');
    expect(await (await dialog({ email, password: 'short' })).text()).toContain('at least 6 characters');
    const first = await dialog({ email, password: 'fay-own-pass' });
    expect(await first.text()).toContain('identityResult');
    const wrong = await dialog({ email: email.toUpperCase(), password: 'not-hers' });
    expect(wrong.status).toBe(400);
    const page = await wrong.text();
    expect(page).toContain('The password is not right for this Facebook account.');
    expect(page).not.toContain('identityResult');
    expect(await (await dialog({ email, password: 'fay-own-pass' })).text()).toContain('identityResult');
  });

  it('are off when the setting says so: no page, and no stand-in assertion signs in', async () => {
    const off = await startTestServer({ env: { FOLVIO_IDENTITY_STAND_INS: '0', FOLVIO_APPLE_CLIENT_ID: 'app.folvio.test' } });
    try {
      for (const route of ['/identity/facebook/dialog', '/identity/apple/authorize', '/identity/apple/auth/keys']) {
        expect((await fetch(`${off.url}${route}`)).status).toBe(404);
      }
      const c = await off.client();
      expect(await refusal(c.call('login', { facebook: 'a.b' }))).toEqual({
        error: 503,
        reason: 'Facebook sign-in is not set up on this server.',
      });
    } finally {
      await off.stop();
    }
  });
});

describe('limits kept over a restart', () => {
  it('still holds back a guessed account after the server starts again on the same data', async () => {
    const dataDir = path.join(t.dataDir, '..', 'restarted');
    const first = await startTestServer({ dataDir });
    const email = unique('dan');
    await first.seed('users', [user({ email: email, fullName: 'Dan' })]);
    const c = await first.client();
    for (let i = 0; i < 5; i += 1) await refusal(c.call('login', { email, password: `guess-${i}` }));
    await first.stop();
    const again = await startTestServer({ dataDir });
    try {
      const answer = await refusal((await again.client()).call('login', { email, password: 'secret-pass' }));
      expect(answer).toMatchObject({ error: 429, reason: expect.stringMatching(/^Too many failed sign-in attempts/) });
    } finally {
      await again.stop();
    }
  });
});

// Sessions, message shapes and sign-in records.
/** JSON text of a value nested `levels` deep, lists and records in turn. */
const nested = (levels: number): string => {
  let text = '"core"';
  for (let i = 0; i < levels; i += 1) text = i % 2 === 0 ? `[${text}]` : `{"inner":${text}}`;
  return text;
};
const tooDeep = 'Malformed message: nested more than 64 levels deep';

const sessionAttacks: Array<[string, () => Attack]> = [
  [
    "joining a victim's session by its id and asking to be signed in with no proof",
    () => {
      const vic = unique('vic');
      let victim: TestClient;
      let attacker: TestClient | undefined;
      return {
        before: async () => {
          await t.seed('users', [user({ email: vic, fullName: 'Vic' })]);
          victim = await t.signedIn(vic, 'secret-pass');
          const token = (victim.messages.find((m) => m.msg === 'result') as { result: { token: string } }).result.token;
          return async () => [
            (await rows('users', { username: vic }))[0]?.services,
            attacker?.docs('users').length ?? 0,
            attacker?.messages.some((m) => JSON.stringify(m).includes(token)) ?? false,
          ];
        },
        // Under the id of the victim's own sign-in, as a replay would be.
        attack: async () => {
          attacker = await t.client(victim.session);
          return refusal(attacker.call('login', {}));
        },
        answer: { error: 400, reason: 'Unrecognized options for login request' },
      };
    },
  ],
  [
    'setting a result value nested 3,000 levels deep',
    () => {
      let c: TestClient;
      return {
        before: async () => {
          const email = unique('deep');
          await t.seed('users', [user({ email, fullName: 'Deep' })]);
          c = await t.signedIn(email, 'secret-pass');
          return () => rows('serversession');
        },
        attack: () => refusal(c.callText('deep', 'serversession_set', `["deep",${nested(3000)}]`)),
        answer: { error: 400, reason: tooDeep },
      };
    },
  ],
  [
    'opening a data set with an argument nested 3,000 levels deep',
    () => {
      let c: TestClient;
      return {
        before: async () => {
          const email = unique('deeper');
          await t.seed('users', [user({ email, fullName: 'Deeper' })]);
          c = await t.signedIn(email, 'secret-pass');
          return async () => c.docs('userfolders').length;
        },
        attack: () => refusal(c.subscribeText('getUserFolders', `[${nested(3000)}]`)),
        answer: { error: 400, reason: tooDeep },
      };
    },
  ],
  [
    "opening the socket from another site's page",
    () => ({
      before: async () => async () => {
        const { connections, sessions } = (await (await fetch(`${t.url}/__test/memory`)).json()) as Record<string, number>;
        return { connections, sessions };
      },
      attack: () => refusal(TestClient.open(t.url, 'https://evil.example')),
      answer: { error: 403, reason: 'Pages of this origin may not open the socket.' },
    }),
  ],
];

describe('attacks on sessions and messages', () => {
  it.each(sessionAttacks)('%s', async (_label, make) => expectRepelled(make));

  it('takes a message nested 64 levels deep, and the next one still works after a deeper one', async () => {
    const email = unique('nest');
    await t.seed('users', [user({ email, fullName: 'Nest' })]);
    const c = await t.signedIn(email, 'secret-pass');
    // The message and its params are two of the levels.
    await c.callText('fits', 'serversession_set', `["fits",${nested(62)}]`);
    expect(await refusal(c.callText('over', 'serversession_set', `["over",${nested(63)}]`))).toEqual({ error: 400, reason: tooDeep });
    expect((await rows('serversession')).filter((doc) => doc.key === 'fits' || doc.key === 'over').map((doc) => doc.key)).toEqual(['fits']);
  });

  it("leaves the reset link in the owner's mailbox valid when somebody else asks for another", async () => {
    const ria = unique('ria');
    await t.seed('users', [user({ email: ria, fullName: 'Ria' })]);
    await (await t.client()).call('sendVerificationEmail', ria);
    const own = (await outbox()).filter((entry) => entry.to === ria).at(-1)!;
    expect(await (await t.client()).call('sendVerificationEmail', ria)).toBe(true);
    const link = /href="([^"]*\/account\/reset-password\/[^"]+)"/.exec(own.html!)![1]!;
    expect((await fetch(link)).status).toBe(200);
  });

  it.each([
    ['its own address', (url: string) => url],
    ['its own address by the name localhost', (url: string) => url.replace('127.0.0.1', 'localhost')],
    ["the phone shell's web view", () => 'app://localhost'],
    ['no page at all', () => undefined],
  ])('lets the socket open for a page of %s', async (_label, origin) => {
    const c = await TestClient.open(t.url, origin(t.url));
    await c.close();
  });

  it('keeps the newest 30 sign-ins of an account: the oldest token no longer resumes', async () => {
    const email = unique('many');
    await t.seed('users', [user({ email, fullName: 'Many' })]);
    const tokens: string[] = [];
    for (let i = 0; i < 35; i += 1) {
      const c = await t.client();
      tokens.push(((await c.call('login', { email, password: 'secret-pass' })) as { token: string }).token);
      await c.close();
    }
    const stored = (await rows('users', { username: email }))[0]!.services as { resume: { loginTokens: unknown[] } };
    expect(stored.resume.loginTokens).toHaveLength(30);
    expect(await refusal((await t.client()).call('login', { resume: tokens[4] }))).toEqual({
      error: 403,
      reason: 'You have been signed out. Please sign in again.',
    });
    await expect((await t.client()).call('login', { resume: tokens[5] })).resolves.toMatchObject({ token: tokens[5] });
  });
});

// What a caller chooses that goes out in the service's own messages.
const messageAttacks: Array<[string, () => Attack]> = [
  [
    'sending a page with a link and a script to 190 outside addresses in one mail',
    () => {
      let c: TestClient;
      const copies = Array.from({ length: 190 }, (_, i) => `target${i}@example.com`);
      return {
        before: async () => {
          const email = unique('phisher');
          await t.seed('users', [user({ email, fullName: 'Phisher' })]);
          c = await t.signedIn(email, 'secret-pass');
          return async () => (await outbox()).length;
        },
        attack: () =>
          refusal(c.call('sendEmail', copies, 'Your account', '<a href="https://evil.example">Sign in</a><script>steal()</script>')),
        answer: { error: 400, reason: 'An e-mail to support can have at most 10 further recipients.' },
      };
    },
  ],
  [
    'inviting a "number" that is markup by text message',
    () => {
      let c: TestClient;
      let id: string;
      return {
        before: async () => {
          const email = unique('inviter');
          [id] = (await t.seed('users', [user({ email, fullName: 'Inviter', profile: { countryCode: '1' } })])) as [string];
          c = await t.signedIn(email, 'secret-pass');
          return async () => [(await outbox()).length, await rows('userinvites', { userId: id })];
        },
        attack: () => refusal(c.call('singleInvite', id, 'not a number <script>', null)),
        answer: { error: 400, reason: `${notAPhoneNumber} Not one: not a number <script>` },
      };
    },
  ],
  ...(
    [
      ['no file at all', () => ''],
      ["only another user's file and a deleted one of his own", (theirs: string, gone: string) => [{ _id: theirs }, { _id: gone }]],
    ] as const
  ).map(([what, files]): [string, () => Attack] => [
    `sharing ${what}, with a message of his own to any address`,
    () => {
      let c: TestClient;
      let id: string;
      let sent: unknown;
      return {
        before: async () => {
          const email = unique('sharer');
          const [otherId] = await t.seed('users', [user({ email: unique('other'), fullName: 'Other' })]);
          [id] = (await t.seed('users', [user({ email, fullName: 'Your bank' })])) as [string];
          const [theirs, gone] = await t.seed('userfiles', [
            fileRecord({ userId: otherId!, fileFolder: otherId! }),
            fileRecord({ userId: id, fileFolder: id, isDeleted: true }),
          ]);
          sent = files(theirs!, gone!);
          c = await t.signedIn(email, 'secret-pass');
          return async () => [(await outbox()).length, await rows('usersharedfiles', { fromUserId: id })];
        },
        attack: () =>
          refusal(c.call('shareFile', ['victim@example.com'], sent, '', id, true, false, 'Call +1 900 555 0100 now', new Date(), 0, null)),
        answer: { error: 400, reason: nothingShared },
      };
    },
  ]),
];

describe("attacks through the service's own messages", () => {
  it.each(messageAttacks)('%s', async (_label, make) => expectRepelled(make));

  it('writes the support mail itself: markup typed as the message goes out as text, to the support address', async () => {
    const email = unique('typist');
    await t.seed('users', [user({ email, fullName: 'Typist' })]);
    const c = await t.signedIn(email, 'secret-pass');
    await c.call('sendEmail', ['copy@example.com'], 'Hi', '<a href="https://evil.example">Sign in</a>');
    expect((await outbox()).at(-1)).toMatchObject({
      to: ['support@example.com', 'copy@example.com'],
      html: '&lt;a href=&quot;https://evil.example&quot;&gt;Sign in&lt;/a&gt;',
    });
  });

  it('puts a chosen full name into invitations as 60 characters of plain text on one line', async () => {
    const email = unique('named');
    const name = `<a href="https://evil.example">Bank</a>\nsecurity: call +1 900 555 0100 now ${'x'.repeat(100)}`;
    const [id] = (await t.seed('users', [user({ email, fullName: name, profile: { countryCode: '1' } })])) as [string];
    const c = await t.signedIn(email, 'secret-pass');
    await c.call('singleInvite', id, '555 010 3000', null);
    await c.call('singleInviteEmail', 'friend@example.com', null, null, null, id);
    const shown = escapeHtml([...name.replace('\n', ' ')].slice(0, 60).join(''));
    const [sms, mail] = (await outbox()).slice(-2);
    expect(sms).toMatchObject({
      to: '+15550103000',
      text: expect.stringContaining(`You are being invited by ${shown} to use Folvio App.`),
    });
    expect(mail!.html).toContain(`Hello,<br><br> ${shown} has invited you`);
    expect(mail!.html).not.toContain('<a href="https://evil.example">');
  });
});

// --- E-mail connections and ended accounts

/** The rows of a table of the e-mail API stand-in's own file. */
function mailApiRows(table: 'accounts' | 'codes' | 'tokens'): unknown[] {
  const db = new Database(path.join(t.dataDir, 'mailapi.sqlite'), { readonly: true });
  try {
    return db.prepare(`SELECT * FROM ${table} ORDER BY rowid`).all();
  } finally {
    db.close();
  }
}
const mailApiState = () => (['accounts', 'codes', 'tokens'] as const).map(mailApiRows);

/** A refusal of the authorisation page: its status and the problem it shows. */
async function pageRefusal(res: Response): Promise<{ error: unknown; reason: string }> {
  const problem = /<p class="problem" role="alert">([^<]*)<\/p>/.exec(await res.text());
  return { error: res.status, reason: problem?.[1] ?? `no problem shown; sent to ${res.headers.get('location')}` };
}

/** What getToken left for the caller, as a refusal. */
async function tokenRefusal(c: TestClient, code: string): Promise<{ error: unknown; reason: string }> {
  await c.subscribe('serversession');
  await c.call('getToken', code);
  const response = result(c, 'tokenResponse') as { statusCode: number; message?: string };
  return { error: response.statusCode, reason: response.message ?? '' };
}

async function signedInUser(name: string): Promise<{ id: string; email: string; c: TestClient }> {
  const email = unique(name);
  const [id] = await t.seed('users', [user({ email, fullName: name })]);
  return { id: id!, email, c: await t.signedIn(email, 'secret-pass') };
}

/** Somebody approves, on the authorisation page, a mailbox another user has connected. */
function foreignMailbox(password: string): Attack {
  const mailbox = unique('box');
  let mallory: TestClient;
  return {
    before: async () => {
      const owner = await signedInUser('boxowner');
      await connect(t, owner.c, owner.id, mailbox);
      mallory = (await signedInUser('mallory')).c;
      return async () => [mailApiState(), await rows('userconnections', { emailAddress: mailbox })];
    },
    attack: async () =>
      pageRefusal(await authorizationCode(t, mailbox, { password, state: (await mallory.call('startMailConnection')) as string })),
    answer: { error: 400, reason: 'The password is not right for this mailbox.' },
  };
}

/**
 * An owner with a folder, a collaborator granted it, an uploaded file in it and a connected
 * mailbox, whose account has then been deleted.
 */
async function endedAccount() {
  const owner = await signedInUser('ender');
  const collaborator = await signedInUser('helper');
  // A master folder opens to full access only: the grant names a folder inside one.
  const [masterId] = await t.seed('userfolders', [folder({ userId: owner.id, referenceId: owner.id, folderPath: `${owner.id}_` })]);
  const [folderId] = await t.seed('userfolders', [
    folder({ userId: owner.id, referenceId: owner.id, parentId: masterId!, folderPath: `${owner.id}_${masterId}` }),
  ]);
  await t.seed('usercollaborations', [
    grant({ userId: owner.id, emailAddress: collaborator.email, permission: '2', projectIds: [folderId!] }),
  ]);
  // The grant works while the account lives.
  await collaborator.c.call('createFolder', 'Before', collaborator.id, folderId!, '', owner.id);
  const answer = await uploadAs(owner.c, `${owner.id}/${masterId}/${folderId}`);
  await owner.c.call('saveFile', owner.id, answer, 'notes.txt', 'text/plain', folderId);
  await connect(t, owner.c, owner.id, unique('endbox'));
  const fileUrl = String(answer.url);
  expect((await fetch(fileUrl)).status).toBe(200);
  await owner.c.call('deleteAccount', owner.id);
  const token = String((await rows('userconnections', { userId: owner.id }))[0]!.accessToken);
  const kept = async () => [
    await rows('users', { _id: owner.id }),
    await rows('userfiles', { userId: owner.id }),
    await rows('userfolders'),
  ];
  return { owner, collaborator, folderId: folderId!, fileUrl, token, kept };
}

type Ended = Awaited<ReturnType<typeof endedAccount>>;

/** An attack on what an ended account left behind: its records and the e-mail API's stay as they were. */
function onEndedAccount(attack: (ended: Ended) => Promise<{ error: unknown; reason: string }>, answer: Attack['answer']): Attack {
  let ended: Ended;
  return {
    before: async () => {
      ended = await endedAccount();
      return async () => [await ended.kept(), mailApiState()];
    },
    attack: () => attack(ended),
    answer,
  };
}

const mailAttacks: Array<[string, () => Attack]> = [
  ["approving another user's connected mailbox without its password", () => foreignMailbox('')],
  ["approving another user's connected mailbox with a guessed password", () => foreignMailbox('password1')],
  [
    "guessing a mailbox's password: the right one after five wrong ones is held back",
    () => {
      const mailbox = unique('guessed');
      return {
        before: async () => {
          const owner = await signedInUser('guessee');
          await connect(t, owner.c, owner.id, mailbox);
          for (let i = 0; i < 5; i += 1) await pageRefusal(await authorizationCode(t, mailbox, { password: `guess-${i}` }));
          return async () => mailApiState();
        },
        attack: async () => pageRefusal(await authorizationCode(t, mailbox.toUpperCase())),
        answer: { error: 400, reason: /^Too many failed sign-in attempts\. Please try again in \d+ seconds?\.$/ },
      };
    },
  ],
  [
    'approving an address nobody has connected, without a password, to send mail as it',
    () => ({
      before: async () => async () => mailApiState(),
      attack: async () => pageRefusal(await authorizationCode(t, unique('nobody'), { password: '' })),
      answer: { error: 400, reason: 'Please choose a password of at least 6 characters for your new mailbox.' },
    }),
  ],
  [
    "trading a code that came back to another user's connection attempt",
    () => {
      let code: string;
      let mallory: { id: string; c: TestClient };
      return {
        before: async () => {
          const victim = await signedInUser('victim');
          mallory = await signedInUser('mallory');
          code = await codeFor(t, victim.c, unique('victimbox'));
          return async () => [mailApiRows('tokens'), await rows('userconnections', { userId: mallory.id })];
        },
        attack: () => tokenRefusal(mallory.c, code),
        answer: { error: 403, reason: notYourAttempt },
      };
    },
  ],
  [
    "slipping one's own mailbox's code, under a made-up state, to another user's return page",
    () => {
      let code: string;
      let victim: { id: string; c: TestClient };
      return {
        before: async () => {
          victim = await signedInUser('victim');
          const res = await authorizationCode(t, unique('malbox'), { state: 'made-up' });
          code = new URL(res.headers.get('location')!).searchParams.get('code')!;
          return async () => [mailApiRows('tokens'), await rows('userconnections', { userId: victim.id })];
        },
        attack: () => tokenRefusal(victim.c, code),
        answer: { error: 403, reason: notYourAttempt },
      };
    },
  ],
  [
    "fetching an ended account's file from its media address",
    () =>
      onEndedAccount(
        async (ended) => {
          const res = await fetch(ended.fileUrl);
          return { error: res.status, reason: ((await res.json()) as { error: { message: string } }).error.message };
        },
        { error: 404, reason: 'Resource not found.' },
      ),
  ],
  [
    "adding to an ended account's folder as the collaborator it granted",
    () =>
      onEndedAccount(
        (ended) => refusal(ended.collaborator.c.call('createFolder', 'Inside', ended.collaborator.id, ended.folderId, '', ended.owner.id)),
        { error: 403, reason: 'Access denied.' },
      ),
  ],
  [
    "reading an ended account's mail with the token its connection kept",
    () =>
      onEndedAccount(
        async (ended) => {
          const api = new StandInMailApi(t.dataDir, new Outbox(t.dataDir, 'x@example.com', () => new Date()), () => new Date());
          try {
            await api.list(ended.token);
          } catch (error) {
            if (error instanceof MailApiError) return { error: 'MailApiError', reason: error.message };
            throw error;
          } finally {
            api.close();
          }
          throw new Error('the token still reads mail');
        },
        { error: 'MailApiError', reason: 'The e-mail account is no longer connected. Please connect it again.' },
      ),
  ],
];

describe('attacks on e-mail connections and ended accounts', () => {
  it.each(mailAttacks)('%s', (_label, make) => expectRepelled(make));

  it('ends the grants an account gave and received, its connections and its unshared media, and keeps its records', async () => {
    const owner = await signedInUser('leaver');
    const collaborator = await signedInUser('stayer');
    const other = await signedInUser('granter');
    const [folderId] = await t.seed('userfolders', [folder({ userId: owner.id, referenceId: owner.id, folderPath: owner.id })]);
    const [given, received] = await t.seed('usercollaborations', [
      grant({ userId: owner.id, emailAddress: collaborator.email, permission: '1', projectIds: [folderId!] }),
      grant({ userId: other.id, emailAddress: owner.email.toUpperCase(), fullAccess: true }),
    ]);
    const upload = async () => {
      const answer = await uploadAs(owner.c, owner.id);
      await owner.c.call('saveFile', owner.id, answer, 'a.txt', 'text/plain', '');
      return String(answer.url);
    };
    const [alone, copied] = [await upload(), await upload()];
    // Another account's copy of a file shares its media.
    await t.seed('userfiles', [fileRecord({ userId: collaborator.id, fileUrl: copied })]);
    await connect(t, owner.c, owner.id, unique('leaverbox'));
    await collaborator.c.subscribe('getCollaboratorsFolders', [owner.id]);
    await collaborator.c.until(() => collaborator.c.docs('userfolders').length === 1);

    await owner.c.call('deleteAccount', owner.id);

    await collaborator.c.until(() => collaborator.c.docs('userfolders').length === 0);
    const grantIds = (await rows('usercollaborations')).map((doc) => doc._id);
    expect(grantIds).not.toContain(given);
    expect(grantIds).not.toContain(received);
    const [connection] = await rows('userconnections', { userId: owner.id });
    expect(connection).toMatchObject({ isActive: false });
    expect(mailApiRows('tokens')).not.toContainEqual(expect.objectContaining({ account_id: connection!.accountId }));
    expect([(await fetch(alone)).status, (await fetch(copied)).status]).toEqual([404, 200]);
    expect((await rows('userfiles', { userId: owner.id })).map((doc) => doc.isDeleted)).toEqual([false, false]);
    expect((await rows('userfolders', { _id: folderId })).map((doc) => doc.isDeleted)).toEqual([false]);
  });
});
