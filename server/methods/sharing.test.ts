/*
 * Runs shareFile against a test server and checks its three effects together: the share rows, the
 * notices and the outbox. Each test starts from a reset server with freshly seeded users,
 * contacts, folders and files, then signs in as Alice and calls the method with arguments built by
 * one helper. Results are read from the store itself, so a refused call can be shown to have left
 * no trace.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { parse } from '../../functions/wire';
import { contact, file as fileRecord, folder as folderRecord, folderUnder, user } from '../../testing/records';
import { startTestServer, storeSnapshot, type TestServer } from '../../testing/testServer';
import { noRecipient } from './sharing';

let t: TestServer;
let alice = '';
let bob = '';
let carol = '';

/**
 * Both helpers read alice when they are called, so they work only after beforeEach has seeded the
 * users and taken over their ids.
 */
const folder = (_id: string, extra: Record<string, unknown> = {}) => folderRecord({ userId: alice, referenceId: alice, _id, ...extra });
const file = (_id: string, fileFolder: string, extra: Record<string, unknown> = {}) =>
  fileRecord({ userId: alice, _id, fileFolder, fileUrl: `https://media.example/${_id}.pdf`, ...extra });

// Alice's tree shTop > shMid > shLow with a file at the top and one at the bottom, a deleted one
// between; Bob is her contact and a registered user; Carol keeps a file of her own.
beforeAll(async () => {
  t = await startTestServer();
});

beforeEach(async () => {
  // The reset has to come first: the records below have fixed ids and are seeded again for each
  // test, and the tests compare whole stores and the whole outbox.
  await t.post('/__test/reset', {});
  [alice, bob, carol] = (await t.seed('users', [
    user({ email: 'alice@example.com', fullName: 'Alice' }),
    user({ email: 'bob@example.com', fullName: 'Bob' }),
    user({ email: 'carol@example.com', fullName: 'Carol' }),
  ])) as [string, string, string];
  // The second contact belongs to Carol, so Alice can name its id but must not be able to mail
  // through it.
  await t.seed('usercontacts', [
    contact({ _id: 'cBob', userId: alice, fullName: 'Bob', personalEmail: 'bob@example.com', workEmail: 'bob@work.example' }),
    contact({ _id: 'cCarols', userId: carol, fullName: "Carol's friend", personalEmail: 'friend@example.com' }),
  ]);
  const top = folder('shTop');
  const middle = folderUnder(top, { _id: 'shMid' });
  await t.seed('userfolders', [
    top,
    middle,
    folderUnder(middle, { _id: 'shLow' }),
    folderRecord({ _id: 'shCarol', userId: carol, referenceId: carol }),
  ]);
  await t.seed('userfiles', [
    file('shA', 'shTop'),
    file('shGone', 'shMid', { isDeleted: true }),
    file('shB', 'shLow'),
    fileRecord({ _id: 'shTheirs', userId: carol, fileFolder: 'shCarol' }),
  ]);
});

afterAll(async () => {
  await t.stop();
});

const outbox = () => t.outbox();

/**
 * The snapshot holds each record as wire text in doc, so it is parsed back before fields are
 * compared.
 */
const rows = (store: string) => (storeSnapshot(t)[store] as Array<{ doc: string }>).map((row) => parse(row.doc) as Record<string, unknown>);

/**
 * Only the ids matter to the server. The file name is deliberately wrong, as nothing may be taken
 * from it.
 */
const records = (...ids: string[]) => ids.map((_id) => ({ _id, fileName: 'whatever' }));

/** shareFile's ten arguments with these changes. */
function shareArgs(from: string, changes: Partial<{ to: string[]; files: object[] | ''; folderFlag: 0 | 1; folderId: string | null }>) {
  const { to = ['bob@example.com'], files = records('shA'), folderFlag = 0, folderId = null } = changes;
  return [to, files, '<p>from the client</p>', from, true, false, 'See <b>these</b>', new Date(), folderFlag, folderId];
}

describe('shareFile', () => {
  it("shares a nested folder's live files once per address, with one token, a notice and one e-mail", async () => {
    const c = await t.signedIn('alice@example.com', 'secret-pass');
    // Two of these four must fall out: shGone is deleted and shTheirs is Carol's. The call still
    // succeeds with the other two.
    const sent = records('shA', 'shGone', 'shB', 'shTheirs');
    expect(
      await c.call(
        'shareFile',
        ...shareArgs(alice, { to: ['cBob_personal', 'Bob@Example.com'], files: sent, folderFlag: 1, folderId: 'shTop' }),
      ),
    ).toBe(true);

    const shares = rows('usersharedfiles');
    expect(shares.map((share) => [share.fileId, share.isFolder, share.contactUserId, share.contactUserEmail])).toEqual([
      ['shTop', true, 'cBob', 'bob@example.com'],
      ['shA', false, 'cBob', 'bob@example.com'],
      ['shB', false, 'cBob', 'bob@example.com'],
    ]);
    const tokens = new Set(shares.map((share) => share.token));
    // Three rows with one token mark one share action; 24 random bytes make the 32 characters
    // matched below.
    expect(tokens.size).toBe(1);
    expect([...tokens][0]).toMatch(/^[A-Za-z0-9_-]{32}$/);
    expect(shares.every((share) => share.viewPermission === true && share.editPermission === false && share.fromUserId === alice)).toBe(
      true,
    );

    // One notice covers the folder and both files, and it carries the token of the share rows.
    expect(rows('notifications')).toEqual([
      expect.objectContaining({
        toUserId: bob,
        fromUserId: alice,
        notificationType: 'Folder',
        folderId: 'shTop',
        shareedFileTableId: [...tokens][0],
      }),
    ]);

    const mail = await outbox();
    expect(mail.map((entry) => entry.to)).toEqual(['bob@example.com']);
    const html = mail[0]!.html;
    expect(html).toContain('Links: <br>1. https://media.example/shA.pdf<br>2. https://media.example/shB.pdf<br>');
    // The message arrives as text with its markup escaped, while the mail body sent by the client
    // must not appear at all.
    expect(html).toContain('Message: See &lt;b&gt;these&lt;/b&gt;');
    expect(html).not.toContain('shGone');
    expect(html).not.toContain('from the client');
  });

  it('sends a typed address that names no account a one-link mail and no notice', async () => {
    const c = await t.signedIn('alice@example.com', 'secret-pass');
    await c.call('shareFile', ...shareArgs(alice, { to: ['someone@else.org'] }));
    expect(rows('usersharedfiles')).toEqual([expect.objectContaining({ toUserEmail: 'someone@else.org', fileId: 'shA', isFolder: false })]);
    expect(rows('notifications')).toEqual([]);
    expect((await outbox())[0]!.html).toContain('Follow below link to download the file: <br>Link: https://media.example/shA.pdf<br><br>');
  });

  // The arguments are wrapped in functions because this table is built before beforeEach runs,
  // when alice and bob are still empty.
  it.each<[string, () => unknown[], string]>([
    ["no entry resolving (a bare name, another user's contact)", () => shareArgs(alice, { to: ['Ann', 'cCarols_personal'] }), noRecipient],
    ["a share in another user's name", () => shareArgs(bob, {}), 'Access denied.'],
    ['a folder share of a folder he may not edit', () => shareArgs(alice, { folderFlag: 1, folderId: 'shCarol' }), 'Access denied.'],
  ])('refuses %s and sends nothing', async (_case, args, reason) => {
    const c = await t.signedIn('alice@example.com', 'secret-pass');
    await expect(c.call('shareFile', ...args())).rejects.toMatchObject({ body: { reason } });
    // All three effects are checked, since a refusal that came after a write or a mail would still
    // reject the call.
    expect(rows('usersharedfiles')).toEqual([]);
    expect(rows('notifications')).toEqual([]);
    expect(await outbox()).toEqual([]);
  });
});
