/*
 * Exercises the three template methods as their owner and as an outsider, and then the method that
 * takes a folder off the Reports tab. The data is seeded once and not reset, so tests see what
 * earlier ones added: the exact list in the first test holds because it runs before the additions.
 * Results are read back through the same subscription a client uses.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../../testing/testServer';
import { folder, testDate, testPassword, user } from '../../testing/records';
import { templateTexts } from './folderTemplates';

let t: TestServer;
let alice: string;
let bob: string;

const template = (userId: string, _id: string, folderName: string) => ({
  _id,
  userId,
  folderName,
  createdDate: testDate,
  edittedDate: testDate,
});

beforeAll(async () => {
  t = await startTestServer();
  [alice, bob] = (await t.seed('users', [user({ email: 'alice@example.com' }), user({ email: 'bob@example.com' })])) as [string, string];
  // Bob's "Evidence" serves twice: Alice may add the same name, which shows that names are unique
  // per user, and his list proves that refused calls left it alone.
  await t.seed('userfoldertemplates', [
    template(alice, 'tPleadings', 'Pleadings'),
    template(alice, 'tNotes', 'Notes'),
    template(bob, 'tBobs', 'Evidence'),
  ]);
});

afterAll(async () => {
  await t.stop();
});

/**
 * The email decides who signs in and userId whose templates are asked for, so passing two
 * different users tests access to a foreign list.
 */
const names = async (email: string, userId: string) => {
  const c = await t.signedIn(email, testPassword);
  await c.subscribe('getUserFlderTemplates', userId);
  return c.docs('userfoldertemplates').map((record) => record.folderName as string);
};

describe('folder templates', () => {
  it("delivers only the caller's own templates", async () => {
    expect(await names('alice@example.com', alice)).toEqual(['Pleadings', 'Notes']);
    expect(await names('alice@example.com', bob)).toEqual([]);
  });

  // Name problems come back as a normal answer with status false, not as an error. Renaming
  // tPleadings to "PLEADINGS" succeeds because the template does not count as its own duplicate,
  // while "NOTES" collides with tNotes. The name with brackets, dot and star has to be compared as
  // plain text.
  it.each([
    ['a new name', 'add', 'Evidence', { status: true, message: templateTexts.added }],
    ['a name of blanks', 'add', '   ', { status: false, message: templateTexts.blank }],
    ['an empty name', 'add', '', { status: false, message: templateTexts.blank }],
    ['a name he has, case ignored', 'add', 'pleadings', { status: false, message: templateTexts.duplicate }],
    ['a rename to another of his names', 'edit', 'NOTES', { status: false, message: templateTexts.duplicate }],
    ['a rename to its own name in other letters', 'edit', 'PLEADINGS', { status: true, message: templateTexts.edited }],
    ['a name with pattern characters', 'add', 'Court (2020).*', { status: true, message: templateTexts.added }],
  ])('answers %s', async (_label, action, name, answer) => {
    const c = await t.signedIn('alice@example.com', testPassword);
    const result =
      action === 'add' ? await c.call('addTemplateFolder', alice, name) : await c.call('editTemplateFolder', alice, name, 'tPleadings');
    expect(result).toEqual(answer);
  });

  // The arguments are built inside functions because the user ids exist only once beforeAll has
  // run. Unlike a bad name, these calls reject with an error.
  it.each([
    ['add for another user', () => ['addTemplateFolder', bob, 'X'], 'Access denied.'],
    ["rename another user's template", () => ['editTemplateFolder', alice, 'X', 'tBobs'], templateTexts.notFound],
    ["delete another user's template", () => ['deleteTemplateFolder', 'tBobs'], templateTexts.notFound],
  ])('refuses to %s and changes nothing', async (_label, args, reason) => {
    const c = await t.signedIn('alice@example.com', testPassword);
    const [method, ...params] = args();
    await expect(c.call(method as 'deleteTemplateFolder', ...(params as [string]))).rejects.toMatchObject({ body: { reason } });
    expect(await names('bob@example.com', bob)).toEqual(['Evidence']);
  });

  it("deletes the caller's own template", async () => {
    const c = await t.signedIn('alice@example.com', testPassword);
    // Seeded here so that the deletion does not take away a template other tests rely on.
    await t.seed('userfoldertemplates', [template(alice, 'tGone', 'Gone')]);
    await expect(c.call('deleteTemplateFolder', 'tGone')).resolves.toEqual({ status: true, message: templateTexts.deleted });
    expect(await names('alice@example.com', alice)).not.toContain('Gone');
  });
});

describe('deleteReportFolder', () => {
  it('takes the folder off the Reports tab and deletes nothing', async () => {
    await t.seed('userfolders', [folder({ userId: alice, _id: 'rfFlagged', showInReports: true })]);
    const c = await t.signedIn('alice@example.com', testPassword);
    await c.subscribe('getUserFolders', alice);
    await c.call('deleteReportFolder', 'rfFlagged');
    // Waits for the cleared flag to reach the subscription. The folder must still be delivered and
    // not marked deleted, which sets this method apart from deleteFolder.
    await c.until(() => c.docs('userfolders').some((record) => record._id === 'rfFlagged' && record.showInReports === false));
    expect(c.docs('userfolders').find((record) => record._id === 'rfFlagged')).toMatchObject({ isDeleted: false });
  });
});
