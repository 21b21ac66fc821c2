/*
 * Checks the limits the server puts on what a client may send or store, against one running test
 * server. Most cases make a call that must be refused and compare snapshots of the store from
 * before and after it; others fill a user's result quota or post records straight to the seeding
 * endpoint. Ann is shared by the tests: she is seeded and brought to her key quota once, before
 * the first of them, and later cases rely on her staying there.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { textLimits } from '../../functions/fieldLimits';
import type { TestClient } from '../../testing/protocolClient';
import { user } from '../../testing/records';
import { startTestServer, storeSnapshot, type TestServer } from '../../testing/testServer';
import { resultQuota } from './serversession';

let t: TestServer;
let ann: string;

beforeAll(async () => {
  t = await startTestServer();
  [ann] = (await t.seed('users', [user({ email: 'ann@example.com', fullName: 'Ann' })])) as [string];
  const c = await t.signedIn('ann@example.com', 'secret-pass');
  // Fill Ann's results up to their quota of keys.
  for (let i = 0; i < resultQuota.keys; i++) await c.call('serversession_set', `k${i}`, i);
});

afterAll(async () => {
  await t.stop();
});

/**
 * Builds sizes relative to the real limits, so `long(textLimits.name + 1)` stays exactly one
 * character too long if the limit changes.
 */
const long = (length: number) => 'x'.repeat(length);
/**
 * The given fields are spread last, so each case spoils one field of an otherwise complete profile
 * and the refusal can only come from that field.
 */
const signUp = (profile: Record<string, unknown>, email = 'new@example.com') => ({
  email,
  password: 'secret-pass',
  profile: { fullName: 'New Person', phoneNumber: '5551234567', countryCode: '44', ...profile },
});

describe('field sizes and shapes', () => {
  // The call is built by a function because the table is evaluated before `beforeAll` has set
  // `ann`; an id written straight into a row would be undefined.
  it.each<[string, boolean, (me: string) => [string, ...unknown[]], string | RegExp]>([
    [
      'a sign-up with a name longer than a name',
      false,
      () => ['createUser', signUp({ fullName: long(textLimits.name + 1) })],
      'Full name is too long.',
    ],
    ['a sign-up with a blank name', false, () => ['createUser', signUp({ fullName: '   ' })], 'Full name is required.'],
    [
      'a sign-up with a masked phone number',
      false,
      () => ['createUser', signUp({ phoneNumber: '(555) 123-4567' })],
      /^Please enter a valid phone number/,
    ],
    [
      'a sign-up with a calling code outside the table',
      false,
      () => ['createUser', signUp({ countryCode: '999' })],
      'Please select a valid country code.',
    ],
    [
      'a sign-up without a profile',
      false,
      () => ['createUser', { email: 'new@example.com', password: 'secret-pass' }],
      /^Invalid arguments: 0\.profile: /,
    ],
    [
      'a sign-up with an address longer than an address',
      false,
      () => ['createUser', signUp({}, `${long(250)}@example.com`)],
      'Please enter a valid email address.',
    ],
    [
      'a folder name longer than a name',
      true,
      (me) => ['createFolder', long(textLimits.name + 1), me, '', `${me}_`, me],
      /^Invalid arguments: 0: Too big/,
    ],
    ['a new name longer than a name', true, () => ['renameFile', 'any', long(textLimits.name + 1)], /^Invalid arguments: 1: Too big/],
    ['a typed code of a megabyte', true, (me) => ['verifyUser', me, long(1024 * 1024)], /^Invalid arguments: 1: Too big/],
    ['a new key past the result quota', true, () => ['serversession_set', 'over', 1], /^Your stored values are over their quota/],
  ])('refuses %s and changes nothing', async (_label, signedIn, call, reason) => {
    const c: TestClient = signedIn ? await t.signedIn('ann@example.com', 'secret-pass') : await t.client();
    // Taken after the client is ready, so that anything signing in stores is not counted as a
    // change made by the refused call.
    const before = storeSnapshot(t);
    // A call that goes through becomes the text 'accepted', which fits none of the reasons, so the
    // case then fails with a readable difference.
    const refusal = await c.call(...call(ann)).then(
      () => 'accepted',
      (error: { body: { reason: string } }) => error.body.reason,
    );
    expect(refusal).toEqual(typeof reason === 'string' ? reason : expect.stringMatching(reason));
    expect(storeSnapshot(t)).toEqual(before);
  });

  it("keeps a user's results within their byte quota, and lets him replace a key at the key quota", async () => {
    await t.seed('users', [user({ email: 'bea@example.com', fullName: 'Bea' })]);
    const c = await t.signedIn('bea@example.com', 'secret-pass');
    // Four such values come to the quota less 400 bytes, which leaves room for the keys; a fifth
    // goes past it.
    const quarter = long(resultQuota.bytes / 4 - 100);
    for (const key of ['a', 'b', 'c', 'd']) await c.call('serversession_set', key, quarter);
    await expect(c.call('serversession_set', 'e', quarter)).rejects.toMatchObject({
      body: { reason: expect.stringMatching(/over their quota/) },
    });
    // Shrinking 'a' gives back nearly a quarter of the quota, so the same 'e' that was just
    // refused now fits.
    await c.call('serversession_set', 'a', 'small');
    await c.call('serversession_set', 'e', quarter);
    // Ann already holds as many keys as allowed, and replacing `k0` adds none; a refusal would
    // reject the awaited call and fail the test.
    const full = await t.signedIn('ann@example.com', 'secret-pass');
    await full.call('serversession_set', 'k0', 'replaced');
  });

  it.each([
    ['userfolders', { folderName: long(textLimits.name + 1) }, /^Folder name is too long/],
    ['usercontacts', { fullName: 'C', workNumberCountryCode: '+1' }, /^Work number country code is not a calling code/],
    ['taggedfiles', { tagText: long(textLimits.tag + 1) }, /^Tag text is too long/],
  ])('the record check refuses a %s record with %j', async (store, fields, reason) => {
    // Fields each store's record needs besides the one under test; the case's own fields are
    // spread over them, replacing for example the folder name 'F'.
    const base: Record<string, Record<string, unknown>> = {
      userfolders: { userId: ann, folderName: 'F', dateCreated: new Date(), dateModified: new Date() },
      usercontacts: { userId: ann },
      taggedfiles: { userId: ann, resourceType: 'file', resourceId: 'r', tagColor: 'red', dateCreated: new Date() },
    };
    const { status, body } = await t.post('/__test/seed', { store, records: [{ ...base[store], ...fields }] });
    expect(status).not.toBe(200);
    // The reason sits somewhere inside the JSON text, so the leading anchor is dropped and the
    // rest is sought as a plain substring.
    expect(JSON.stringify(body)).toMatch(reason.source.replace('^', ''));
  });
});
