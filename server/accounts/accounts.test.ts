/*
 * Drives sign-up, sign-in, resume and logout through test clients of one running server, then
 * compares what the client receives with what the database file holds. The server and its seeded
 * accounts are shared, so accounts made in one test remain for the later ones, and each new
 * sign-up needs an address of its own. Refusals are matched by their exact reason text.
 */
import path from 'node:path';
import Database from 'better-sqlite3';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { registerTestMethod } from '../../testing/registry';
import { CallError } from '../../testing/protocolClient';
import { startTestServer, type TestServer } from '../../testing/testServer';
import { user } from '../../testing/records';
import { deletedAccountText } from '../../functions/texts';

// Sets only the flag and leaves the stored tokens in place, so a later refusal to resume comes
// from the deletion and not from a missing token.
registerTestMethod('test.deleteMe', (ctx) => ctx.store.update('users', ctx.requireUserId(), { $set: { 'profile.isDeleted': true } }));

let t: TestServer;
const dayMs = 24 * 60 * 60 * 1000;

beforeAll(async () => {
  t = await startTestServer();
  // Dora's mixed-case address exercises lookup without regard to case. Her otp fields must stay
  // hidden from her, while privateNotes must reach her.
  await t.seed('users', [
    user({ email: 'Dora@Example.com', fullName: 'Dora', profile: { otp: '123456', otpTime: new Date(), privateNotes: 'mine' } }),
    user({ email: 'gone@example.com', fullName: 'Gone', profile: { isDeleted: true } }),
  ]);
});

afterAll(async () => {
  await t.stop();
});

/**
 * Reads the documents as raw JSON text over a second, read-only connection, bypassing the
 * publication that strips hidden fields; `pluck` yields the doc column itself instead of row
 * objects.
 */
function rawUsers(): string[] {
  const db = new Database(path.join(t.dataDir, 'folvio.sqlite'), { readonly: true });
  try {
    return db.prepare('SELECT doc FROM users').pluck().all() as string[];
  } finally {
    db.close();
  }
}

const signUp = (email: string, extra: Record<string, unknown> = {}) => ({
  email,
  password: 'pass123',
  profile: { fullName: 'New Person', phoneNumber: '5551234567', countryCode: '1' },
  ...extra,
});

describe('createUser', () => {
  it("stores the account on the server's terms, signs in and answers a token", async () => {
    const c = await t.client();
    const before = Date.now();
    // The padded address must come out trimmed and in lower case; the admin role, verified flag,
    // notes and otp must be ignored.
    const answer = (await c.call('createUser', {
      ...signUp('  Eve@Example.com  '),
      roles: ['admin'],
      profile: { fullName: 'Eve', phoneNumber: '5551234567', countryCode: '1', isNumberVerified: true, privateNotes: 'x', otp: '1' },
    })) as { id: string; token: string; tokenExpires: Date };
    // 32 random bytes are 256 bits; at 6 bits a character, unpadded base64url needs 43 characters.
    expect(answer.token).toMatch(/^[A-Za-z0-9_-]{43}$/);
    expect(answer.tokenExpires.getTime()).toBeGreaterThanOrEqual(before + 90 * dayMs - 1000);

    await c.until(() => c.doc('users', answer.id) !== undefined);
    const own = c.doc('users', answer.id)!;
    // Comparing the whole record makes an unexpected field, such as services or privateNotes, fail
    // the test. The push flags are neither sent here nor set by createUser, so they show defaults
    // being filled in.
    expect(own).toEqual({
      _id: answer.id,
      username: 'eve@example.com',
      emails: [{ address: 'eve@example.com', verified: false }],
      createdAt: expect.any(Date),
      roles: ['user'],
      profile: {
        fullName: 'Eve',
        phoneNumber: '5551234567',
        countryCode: '1',
        isNumberVerified: false,
        isDeleted: false,
        pushNotificationRegister: false,
        pushAlwaysOn: false,
        pusheighttoeight: false,
        pushOff: false,
      },
    });
    const stored = rawUsers().find((doc) => doc.includes('eve@example.com'))!;
    expect(stored).toContain('"algorithm":"scrypt"');
    expect(stored).not.toContain('pass123');
    expect(stored).not.toContain(answer.token);
  });

  // Each row holds a label, the options and the exact reason. The leading 0 in
  // `0.profile.fullName` is the position of the argument in the call.
  it.each([
    ['a malformed address', signUp('not-an-address'), 'Please enter a valid email address.'],
    ['a short password', { ...signUp('short@example.com'), password: '12345' }, 'Password must be at least 6 characters.'],
    ['an address taken in other case', signUp('dora@EXAMPLE.com'), 'Email already exists.'],
    [
      'no name',
      { ...signUp('noname@example.com'), profile: {} },
      'Invalid arguments: 0.profile.fullName: Invalid input: expected string, received undefined',
    ],
    [
      'no password',
      { email: 'nopass@example.com', profile: { fullName: 'N', phoneNumber: '5551234567', countryCode: '1' } },
      'Password is required.',
    ],
  ])('refuses %s and stores nothing', async (_label, options, reason) => {
    const c = await t.client();
    // Counted afresh for each row, since earlier tests have already added accounts.
    const count = rawUsers().length;
    await expect(c.call('createUser', options)).rejects.toMatchObject({ body: { reason } });
    expect(rawUsers()).toHaveLength(count);
    // No user record on the client means the refused call did not sign the connection in either.
    expect(c.docs('users')).toEqual([]);
  });
});

describe('login', () => {
  it('signs in by password with the user name in any case, without server-only fields', async () => {
    const c = await t.client();
    const answer = (await c.call('login', { email: ' dora@example.COM ', password: 'secret-pass' })) as { id: string };
    const own = c.doc('users', answer.id)!;
    expect(own.username).toBe('dora@example.com');
    expect(own.services).toBeUndefined();
    expect(own.profile).not.toHaveProperty('otp');
    expect(own.profile).not.toHaveProperty('otpTime');
    // Hiding works by field path, so the rest of the profile still reaches its owner.
    expect(own.profile).toHaveProperty('privateNotes', 'mine');
  });

  // A wrong password and an unknown account share one text, so the answer does not tell whether
  // the account exists. The deleted account is named as such only because its password is right.
  // The made-up token has the length of a real one, so it passes the length check and fails at the
  // lookup.
  it.each([
    ['a wrong password', { email: 'dora@example.com', password: 'nope-nope' }, 'Incorrect email or password.'],
    ['an unknown account', { email: 'nobody@example.com', password: 'secret-pass' }, 'Incorrect email or password.'],
    ['a deleted account', { email: 'gone@example.com', password: 'secret-pass' }, deletedAccountText],
    ['a made-up token', { resume: 'x'.repeat(43) }, 'You have been signed out. Please sign in again.'],
    ['an unknown form', { twitter: 'x' }, 'Unrecognized options for login request'],
    ['no request at all', undefined, 'Invalid arguments: 0: Invalid input: expected record, received null'],
  ])('refuses %s', async (_label, request, reason) => {
    const c = await t.client();
    await expect(c.call('login', request)).rejects.toMatchObject({ body: { reason } });
    expect(c.docs('users')).toEqual([]);
  });

  it('resumes with a token on another connection until logout revokes it everywhere', async () => {
    const first = await t.client();
    const { id, token } = (await first.call('login', { email: 'dora@example.com', password: 'secret-pass' })) as {
      id: string;
      token: string;
    };
    const second = await t.client();
    // Resuming keeps the presented token instead of issuing a new one, so both connections hang on
    // the same stored hash.
    expect(await second.call('login', { resume: token })).toMatchObject({ id, token });
    expect(second.doc('users', id)).toBeDefined();

    await first.call('logout');
    expect(first.doc('users', id)).toBeUndefined();
    // The first connection is signed out by its own call, but the second learns of it separately,
    // hence the wait.
    await second.until(() => second.doc('users', id) === undefined);
    const third = await t.client();
    await expect(third.call('login', { resume: token })).rejects.toBeInstanceOf(CallError);
  });

  // Two sign-ins give the account two tokens: one is tried after its expiry, the other is kept for
  // the deletion check.
  it('refuses a token after 90 days and the token of an account deleted since', async () => {
    const c = await t.client();
    const { token } = (await c.call('createUser', signUp('later@example.com'))) as { token: string };
    const other = await t.client();
    const { token: kept } = (await other.call('login', { email: 'later@example.com', password: 'pass123' })) as {
      token: string;
    };

    // One day past the 90-day lifetime. Only `token` is presented while the clock is ahead,
    // because resuming with an expired token also removes it from the record, and `kept` must
    // survive.
    await t.post('/__test/clock', { offsetMs: 91 * dayMs });
    try {
      const resumed = await t.client();
      await expect(resumed.call('login', { resume: token })).rejects.toMatchObject({
        body: { reason: 'Your session has expired. Please sign in again.' },
      });
    } finally {
      // Restored even when the expectation fails; otherwise `kept` would count as expired too.
      await t.post('/__test/clock', { offsetMs: 0 });
    }

    await other.call('test.deleteMe');
    const afterDelete = await t.client();
    await expect(afterDelete.call('login', { resume: kept })).rejects.toMatchObject({ body: { reason: deletedAccountText } });
  });
});
