/*
 * Calls `c.sign` on a running test server and checks into which folder trees a signed-in user may
 * upload. The users and contacts are seeded once and shared by the cases, which only ask for
 * signatures. The first segment of a folder path is the id that decides, so the paths are built
 * from the seeded ids.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../testing/testServer';
import { contact, user } from '../testing/records';

let t: TestServer;
let alice: string;
let aliceContact: string;
let aliceDeletedContact: string;
let bobContact: string;

beforeAll(async () => {
  t = await startTestServer();
  const [a, b] = (await t.seed('users', [
    user({ email: 'alice@example.com', fullName: 'Alice' }),
    user({ email: 'bob@example.com', fullName: 'Bob' }),
  ])) as [string, string];
  alice = a;
  [aliceContact, aliceDeletedContact, bobContact] = (await t.seed('usercontacts', [
    contact({ userId: a, fullName: 'Client' }),
    contact({ userId: a, fullName: 'Former client', isDeleted: true }),
    contact({ userId: b, fullName: 'Bob client' }),
  ])) as [string, string, string];
});

afterAll(async () => {
  await t.stop();
});

describe('c.sign and the upload rule', () => {
  // The folders are functions because the ids exist only once `beforeAll` has run, after this
  // table is built.
  it.each([
    ['his own tree', () => `${alice}/f1/f2`, true],
    ["a contact's tree of his", () => `${aliceContact}/f1`, true],
    ['no folder at all', () => undefined, true],
    ["a deleted contact's tree", () => `${aliceDeletedContact}/f1`, false],
    ["another user's contact tree", () => `${bobContact}/f1`, false],
    ['a made-up tree', () => 'nobody/f1', false],
  ])('lets the caller sign uploads into %s: %s', async (_label, folder, allowed) => {
    const c = await t.signedIn('alice@example.com', 'secret-pass');
    // Without a folder the key is left out altogether, not sent as `undefined`.
    const options = folder() === undefined ? { resource_type: 'auto' } : { resource_type: 'auto', folder: folder() };
    // Success and refusal end in one variable: the upload address as a string, or the error code
    // as a number.
    const outcome = await c.call('c.sign', options).then(
      (answer) => (answer as { form_attrs: { action: string } }).form_attrs.action,
      (err: { body: { error: number } }) => err.body.error,
    );
    if (allowed) expect(outcome).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/media\//);
    else expect(outcome).toBe(403);
  });

  it('refuses a signed-out caller', async () => {
    const c = await t.client();
    // The folder is in a real user's own tree, so the missing sign-in is what gets the call
    // refused.
    await expect(c.call('c.sign', { resource_type: 'auto', folder: `${alice}/f1` })).rejects.toMatchObject({ body: { error: 403 } });
  });
});
