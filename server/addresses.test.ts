// Every way an address reaches the server takes the same addresses: sign-up, a grant, a share,
// an invitation and a record's address field.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { reasonOf, type TestClient } from '../testing/protocolClient';
import { folder, user } from '../testing/records';
import { startTestServer, type TestServer } from '../testing/testServer';

let t: TestServer;
let c: TestClient;
let me: string;
let folderId: string;
/**
 * Shared by all the ways, so no two tests use the same address, even across describe blocks.
 */
let serial = 0;

// The order matters: the folder needs the owner's id, and the sign-in needs the owner's record.
beforeAll(async () => {
  t = await startTestServer();
  me = (await t.seed('users', [user({ email: 'owner@example.com', fullName: 'Owner' })]))[0]!;
  folderId = (await t.seed('userfolders', [folder({ userId: me })]))[0]!;
  c = await t.signedIn('owner@example.com', 'secret-pass');
});
afterAll(async () => {
  await t.stop();
});

/**
 * Each entry turns one way in into a function of the address alone, whose promise rejects when the
 * server refuses. The table is built before `beforeAll` runs, so `t`, `c`, `me` and `folderId` may
 * be read only inside these functions.
 */
const ways: Array<[string, (address: string) => Promise<unknown>]> = [
  [
    'createUser',
    async (address) =>
      (await t.client()).call('createUser', {
        email: address,
        password: 'secret1',
        profile: { fullName: 'Ann Lee', phoneNumber: '5551234567', countryCode: '1' },
      }),
  ],
  ['addCollaborator', (address) => c.call('addCollaborator', me, [address], null, [folderId], '1')],
  ['shareFile', (address) => c.call('shareFile', [address], '', '', me, true, false, '', new Date(), 1, folderId)],
  ['singleInviteEmail', (address) => c.call('singleInviteEmail', address, '', 'Welcome', '<p>Hi</p>', me)],
  ['a seeded user record', (address) => t.seed('users', [user({ email: address })])],
];

describe.each(ways)('%s', (_way, use) => {
  // Each address once per way: a grant or an account takes an address only once.
  const fresh = (domain: string) => `ann${++serial}@${domain}`;

  it.each(['lawfirm.legal', 'firm.lawyer', 'example.info', 'mail.email', 'example.xn--p1ai'])('takes an address at %s', async (domain) => {
    await use(fresh(domain));
  });

  // The endings fail for different reasons: a digit in the last label, a last label of one letter,
  // and no dot at all.
  it.each(['example.c0m', 'example.c', 'localhost'])('refuses an address at %s', async (domain) => {
    // Any error passes here, as the ways word their refusals differently; the test below pins one
    // text.
    await expect(use(fresh(domain))).rejects.toThrow();
  });
});

it('names the refusal of a record that holds no address', async () => {
  expect(await reasonOf(c.call('addCollaborator', me, ['ann@example.c0m'], null, [folderId], '1'))).toBe(
    '"ann@example.c0m" is not a valid email address.',
  );
});
