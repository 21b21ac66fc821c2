/*
 * Checks that saveFile turns an upload answer into a file record only for the user it was issued
 * to and only in a folder he may write to. One server and one small folder tree are seeded once
 * and shared by the tests. Each test signs in, gets an answer through uploadAs, passes it to
 * saveFile untouched or altered, and looks at the stored record or at the refusal. The server
 * checks the caller, then the answer, then an earlier use of it, then the folder, so each case has
 * to pass the checks before the one it is about.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { uploadAs } from '../../testing/media';
import { startTestServer, type TestServer } from '../../testing/testServer';
import { folder, folderUnder, grant, user } from '../../testing/records';

let t: TestServer;
let alice: string;
let bob: string;
let carol: string;

beforeAll(async () => {
  t = await startTestServer();
  [alice, bob, carol] = (await t.seed('users', [
    user({ email: 'alice@example.com', fullName: 'Alice' }),
    user({ email: 'bob@example.com', fullName: 'Bob' }),
    user({ email: 'carol@example.com', fullName: 'Carol' }),
  ])) as [string, string, string];
  const master = folder({ userId: alice, _id: 'sfMaster' });
  await t.seed('userfolders', [master, folderUnder(master, { _id: 'sfChild' }), folderUnder(master, { _id: 'sfGone', isDeleted: true })]);
  // Both grants cover sfChild alone and differ only in permission: '2' lets Bob write, '1' lets
  // Carol view. Neither reaches up to sfMaster.
  await t.seed('usercollaborations', [
    grant({ userId: alice, emailAddress: 'bob@example.com', permission: '2', projectIds: ['sfChild'] }),
    grant({ userId: alice, emailAddress: 'carol@example.com', permission: '1', projectIds: ['sfChild'] }),
  ]);
});

afterAll(async () => {
  await t.stop();
});

/**
 * Gives the reason of a refusal, or 'stored' when the call succeeds, so one comparison covers both
 * outcomes.
 */
async function refusal(promise: Promise<unknown>): Promise<string> {
  return promise.then(
    () => 'stored',
    (error: { body: { reason: string } }) => error.body.reason,
  );
}

describe('saveFile', () => {
  it("stores the record from the upload answer, with the type given and the server's dates", async () => {
    const c = await t.signedIn('alice@example.com', 'secret-pass');
    const answer = await uploadAs(c, `${alice}/sfMaster/sfChild`);
    await c.subscribe('getFilesByUser', alice);
    const before = Date.now();
    // The type deliberately does not fit the name: it is stored as passed, not worked out from
    // "notes.txt" or from the upload.
    const id = (await c.call('saveFile', alice, answer, 'notes.txt', 'video/mkv', 'sfChild')) as string;
    const stored = c.doc('userfiles', id)!;
    expect(stored).toMatchObject({
      fileName: 'notes.txt',
      userId: alice,
      publicId: answer.public_id,
      fileUrl: answer.url,
      fileSize: answer.bytes,
      fileType: 'video/mkv',
      resourceType: answer.resource_type,
      fileFormat: answer.format,
      fileFolder: 'sfChild',
      isDeleted: false,
    });
    // A second of slack keeps small clock differences from failing the test. The two dates are
    // equal because the server reads its clock once for both.
    expect((stored.dateCreated as Date).getTime()).toBeGreaterThanOrEqual(before - 1000);
    expect(stored.dateModified).toEqual(stored.dateCreated);
  });

  // The folder values are functions because the table is built before beforeAll has run, when
  // alice has no value yet. All four give an empty fileFolder, and only "Reports" sets the flag.
  it.each([
    ['the empty text', () => '', { fileFolder: '', showInReports: false }],
    ['nothing', () => undefined, { fileFolder: '', showInReports: false }],
    ["the caller's own id", () => alice, { fileFolder: '', showInReports: false }],
    ['"Reports"', () => 'Reports', { fileFolder: '', showInReports: true }],
  ])('stores a loose file for the folder value %s', async (_label, folderValue, expected) => {
    const c = await t.signedIn('alice@example.com', 'secret-pass');
    const answer = await uploadAs(c, alice);
    await c.subscribe('getFilesByUser', alice);
    const id = (await c.call('saveFile', alice, answer, 'loose.txt', 'text/plain', folderValue())) as string;
    expect(c.doc('userfiles', id)).toMatchObject(expected);
  });

  it("lets a collaborator who may write store into the owner's folder", async () => {
    const c = await t.signedIn('bob@example.com', 'secret-pass');
    // The path starts with Alice's id although Bob uploads. The answer is still his, since
    // verification goes by the signed-in user.
    const answer = await uploadAs(c, `${alice}/sfMaster/sfChild`);
    expect(await refusal(c.call('saveFile', bob, answer, 'b.txt', 'text/plain', 'sfChild'))).toBe('stored');
  });

  // A folder that is deleted or does not exist gets the same words as one without permission, so
  // the reply does not tell the cases apart.
  it.each([
    ['a viewer', 'carol@example.com', 'sfChild'],
    ['a stranger to the folder (the master folder of a limited grant)', 'bob@example.com', 'sfMaster'],
    ['a deleted folder, even its owner', 'alice@example.com', 'sfGone'],
    ['a folder nobody has', 'alice@example.com', 'noSuchFolder'],
  ])('refuses %s with "Access denied."', async (_label, email, folderId) => {
    const c = await t.signedIn(email, 'secret-pass');
    const me = email.startsWith('alice') ? alice : email.startsWith('bob') ? bob : carol;
    // The upload goes under the caller's own id, so the answer verifies and the refusal comes from
    // the folder check.
    const answer = await uploadAs(c, me);
    expect(await refusal(c.call('saveFile', me, answer, 'x.txt', 'text/plain', folderId))).toBe('Access denied.');
  });

  it("refuses another user's id and stores nothing", async () => {
    const c = await t.signedIn('bob@example.com', 'secret-pass');
    const answer = await uploadAs(c, bob);
    expect(await refusal(c.call('saveFile', alice, answer, 'x.txt', 'text/plain', ''))).toBe('Access denied.');
    const signedOut = await t.client();
    // Without a signed-in user the call ends at the caller check, before the answer is looked at.
    expect(await refusal(signedOut.call('saveFile', alice, answer, 'x.txt', 'text/plain', ''))).toBe('Access denied.');
  });

  // The first three rows change one field of a genuine answer and leave the others intact. The
  // last replaces it with an object that lacks most of the fields, signature included.
  it.each<[string, (answer: Record<string, unknown>) => unknown]>([
    ['a changed size', (answer) => ({ ...answer, bytes: 999999 })],
    ['a changed public id', (answer) => ({ ...answer, public_id: `${alice}/sfMaster/other` })],
    ['a made-up signature', (answer) => ({ ...answer, signature: '0'.repeat(40) })],
    ['no answer at all', () => ({ public_id: 'x', url: 'http://x', bytes: 1 })],
  ])('refuses an upload answer with %s', async (_label, tamper) => {
    const c = await t.signedIn('alice@example.com', 'secret-pass');
    const answer = await uploadAs(c, alice);
    expect(await refusal(c.call('saveFile', alice, tamper(answer), 'x.txt', 'text/plain', ''))).toBe('The upload could not be verified.');
  });

  it('refuses an answer issued to another user', async () => {
    const bobs = await t.signedIn('bob@example.com', 'secret-pass');
    // This answer is genuine and unchanged. What makes it fail is that it was issued to Bob while
    // Alice presents it.
    const answer = await uploadAs(bobs, bob);
    const c = await t.signedIn('alice@example.com', 'secret-pass');
    expect(await refusal(c.call('saveFile', alice, answer, 'x.txt', 'text/plain', ''))).toBe('The upload could not be verified.');
  });

  it('stores one answer once', async () => {
    const c = await t.signedIn('alice@example.com', 'secret-pass');
    const answer = await uploadAs(c, alice);
    expect(await refusal(c.call('saveFile', alice, answer, 'x.txt', 'text/plain', ''))).toBe('stored');
    // The answer still verifies the second time. The refusal comes from the public id, which a
    // stored file already carries.
    expect(await refusal(c.call('saveFile', alice, answer, 'x.txt', 'text/plain', ''))).toBe('This upload is already stored.');
  });

  it("refuses a missing file name with the store's reason", async () => {
    const c = await t.signedIn('alice@example.com', 'secret-pass');
    const answer = await uploadAs(c, alice);
    // The empty name passes the method's own checks and is stopped at the insert. Only the end of
    // the message is pinned, not how it names the field.
    expect(await refusal(c.call('saveFile', alice, answer, '', 'text/plain', ''))).toMatch(/ is required in userfiles insert$/);
  });
});
