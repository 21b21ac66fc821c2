/*
 * Runs the link-sending method and the /account/verify-email endpoint against a started test
 * server, using signed-in protocol clients, plain HTTP posts and the server's outbox. All cases
 * share one server and its records, so each makes fresh accounts from a running serial and looks
 * only at mail to its own address. The usual path is to sign a newcomer in, call the method, take
 * the link out of the mail, post its token and wait for the change on the client. The second group
 * stores shares and grants before the proof and checks what the proof then delivers.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { reasonOf, type TestClient } from '../../testing/protocolClient';
import { file, folder, user } from '../../testing/records';
import { freezeClockAt, startTestServer, type TestServer } from '../../testing/testServer';
import { addressLinkReasons, addressLinksPerAccount } from './addressProof';

let t: TestServer;
/**
 * Shared by newcomer and the cases that seed an owner; a number used twice would give two accounts
 * the same kind of address and mix up their mail.
 */
let serial = 0;

beforeAll(async () => {
  t = await startTestServer();
});
afterAll(async () => {
  await t.stop();
});
// The hourly case freezes the clock. Resetting it here rather than at the end of that case also
// covers a failed expectation, which would skip any later line.
afterEach(() => {
  vi.useRealTimers();
});

interface Newcomer {
  id: string;
  email: string;
  c: TestClient;
}

/** A signed-in account past the phone check whose address is not proved yet. */
async function newcomer(): Promise<Newcomer> {
  serial += 1;
  const email = `newcomer${serial}@lawfirm.legal`;
  // The verified: false entry is what leaves the address unproven; the other seeded accounts here
  // don't set it.
  const [id] = await t.seed('users', [user({ email, fullName: `New Comer ${serial}`, emails: [{ address: email, verified: false }] })]);
  const c = await t.signedIn(email, 'secret-pass');
  // Waits for the account's own record to arrive, because a case may later read its emails from
  // this client.
  await c.until(() => c.doc('users', id!) !== undefined);
  return { id: id!, email, c };
}

/**
 * Gives one entry per e-mail to the address, in outbox order. A mail without a link yields an
 * empty string instead of being dropped, so the length still counts mails.
 */
async function linksTo(email: string): Promise<string[]> {
  return (await t.outbox())
    .filter((entry) => entry.kind === 'email' && entry.to === email)
    .map((entry) => /href="([^"]*\/account\/verify-email\/[^"]+)"/.exec(entry.html ?? '')?.[1] ?? '');
}

/**
 * The form carries only the last path segment: a link ending in /account/verify-email/abc is
 * posted as token=abc.
 */
const post = (link: string) =>
  fetch(`${t.url}/account/verify-email`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ token: link.split('/').pop()! }).toString(),
  });

describe('sendAddressVerificationLink', () => {
  it('mails the welcome again with a fresh link that replaces the earlier one, and refuses once the address is proved', async () => {
    const { email, c, id } = await newcomer();
    expect(await c.call('sendAddressVerificationLink')).toBe(true);
    expect(await c.call('sendAddressVerificationLink')).toBe(true);
    // Relies on the outbox listing mails in sending order, so that first is the link the second
    // call replaced.
    const [first, second] = await linksTo(email);
    expect(first).not.toBe(second);
    const mail = (await t.outbox()).filter((entry) => entry.to === email).pop()!;
    expect(mail.subject).toBe('Welcome to Folvio!!!');

    // The replaced link has to be tried while the address is still unproven. After the second
    // link's success a 410 would no longer show that replacement alone had ended it.
    expect((await post(first!)).status).toBe(410);
    expect((await post(second!)).status).toBe(200);
    // The same link again: a token that has done its work answers 410, just like a replaced one.
    expect((await post(second!)).status).toBe(410);
    // The proof came in over HTTP, not over this connection, so the client learns of it a little
    // later and the case has to wait.
    await c.until(() => (c.doc('users', id)?.emails as Array<{ verified: boolean }>)[0]!.verified);
    expect(await reasonOf(c.call('sendAddressVerificationLink'))).toBe(addressLinkReasons.proven);
    // Still the two mails from the start, so the refused call sent nothing.
    expect(await linksTo(email)).toHaveLength(2);
  });

  it('sends a few links an hour and counts none it refuses', async () => {
    const start = Date.now();
    // Frozen before the first call, so all links count from the same instant and the wait in the
    // refusal is the full window: 3 links pass, the fourth is told "in 60 minutes".
    freezeClockAt(start);
    const { email, c } = await newcomer();
    for (let i = 0; i < addressLinksPerAccount.limit; i++) await c.call('sendAddressVerificationLink');
    expect(await reasonOf(c.call('sendAddressVerificationLink'))).toBe(addressLinkReasons.tooMany('in 60 minutes'));
    expect(await linksTo(email)).toHaveLength(addressLinksPerAccount.limit);
    // Moves to exactly 3,600,000 ms after the frozen start. The call must pass at the edge of the
    // window, not just beyond it.
    vi.setSystemTime(start + addressLinksPerAccount.windowMs);
    expect(await c.call('sendAddressVerificationLink')).toBe(true);
  });

  it('answers nobody signed out', async () => {
    const c = await t.client();
    expect(await reasonOf(c.call('sendAddressVerificationLink'))).toBe('Access denied.');
  });
});

describe('proving the address', () => {
  it("brings the shares and grants made before, with one notice each, to the account's open data sets", async () => {
    const [ownerId] = await t.seed('users', [user({ email: `owner${++serial}@example.com`, fullName: 'Olga Owner' })]);
    // One minute in the past, despite the name. The notices are expected to carry this date, so
    // one stamped with the time of the proof would fail.
    const later = new Date(Date.now() - 60_000);
    const [folderId, fileFolderId] = await t.seed('userfolders', [
      { folderName: 'Case', userId: ownerId, folderPath: ownerId, dateCreated: later, dateModified: later },
      { folderName: 'Loose', userId: ownerId, folderPath: ownerId, dateCreated: later, dateModified: later },
    ]);
    // The file lies in a folder of its own that isn't shared, so the file's share can't be
    // mistaken for part of the folder's.
    const [fileId] = await t.seed('userfiles', [file({ userId: ownerId!, fileName: 'brief.pdf', fileFolder: fileFolderId })]);
    const me = await newcomer();
    const [grantId] = await t.seed('usercollaborations', [
      { userId: ownerId, emailAddress: me.email, fullAccess: true, projectIds: [], dateCreated: later },
    ]);
    // Shares name the receiver by address alone; which account they reach depends on who has
    // proved that address.
    const share = { fromUserId: ownerId, toUserEmail: me.email, viewPermission: true, dateCreated: later };
    await t.seed('usersharedfiles', [
      { ...share, fileId: folderId, isFolder: true, token: 'folderShare' },
      { ...share, fileId, isFolder: false, token: 'fileShare' },
    ]);
    // A grant that already has its notice gets no second one.
    await t.seed('notifications', [
      {
        toUserId: me.id,
        fromUserId: ownerId,
        shareedFileTableId: grantId,
        notificationType: 'Folder',
        notificationTitle: 'New collaboration',
        notificationDate: later,
      },
    ]);
    // Opened before the proof on purpose: the records must appear on subscriptions already
    // running, not just on new ones.
    await me.c.subscribe('getAllCollaborations');
    await me.c.subscribe('getUserSharedFiles', me.id);
    await me.c.subscribe('getUserNotifications', me.id);
    // Lets pending messages arrive first; otherwise the empty lists below could merely mean that
    // nothing had come yet.
    await me.c.settle();
    expect([me.c.docs('usercollaborations'), me.c.docs('usersharedfiles')]).toEqual([[], []]);
    expect(me.c.docs('notifications')).toHaveLength(1);

    await me.c.call('sendAddressVerificationLink');
    expect((await post((await linksTo(me.email)).pop()!)).status).toBe(200);

    // One seeded notice plus one for each of the two shares. A second notice for the grant would
    // make four.
    await me.c.until(() => me.c.docs('notifications').length === 3);
    expect(me.c.docs('usercollaborations').map((doc) => doc._id)).toEqual([grantId]);
    expect(me.c.docs('usersharedfiles')).toHaveLength(2);
    // Leaves out the grant's seeded notice and sorts the rest by key, since the order of arrival
    // isn't under test; fileShare comes before folderShare.
    const notices = me.c
      .docs('notifications')
      .filter((doc) => doc.shareedFileTableId !== grantId)
      .map(
        ({ shareedFileTableId, notificationType, folderId, notificationTitle, notificationDescription, notificationDate, fromUserId }) => ({
          shareedFileTableId,
          notificationType,
          folderId,
          notificationTitle,
          notificationDescription,
          date: (notificationDate as Date).getTime(),
          fromUserId,
        }),
      )
      .sort((a, b) => String(a.shareedFileTableId).localeCompare(String(b.shareedFileTableId)));
    // The key of a share's notice is the share's token, while a grant's is the grant's id. Only
    // the folder share carries a folderId to open.
    expect(notices).toEqual([
      {
        shareedFileTableId: 'fileShare',
        notificationType: 'File',
        folderId: undefined,
        notificationTitle: 'New File Shared',
        notificationDescription: 'Olga Owner shared brief.pdf with you.',
        date: later.getTime(),
        fromUserId: ownerId,
      },
      {
        shareedFileTableId: 'folderShare',
        notificationType: 'Folder',
        folderId,
        notificationTitle: 'New Folder Shared',
        notificationDescription: 'Olga Owner shared Case with you.',
        date: later.getTime(),
        fromUserId: ownerId,
      },
    ]);
  });

  it("holds a grant's notice to an unproven address until the address is proved, then gives it once, opening the folder", async () => {
    const ownerEmail = `granter${++serial}@example.com`;
    const [ownerId] = await t.seed('users', [user({ email: ownerEmail, fullName: 'Greta Granter' })]);
    const [masterId] = await t.seed('userfolders', [folder({ folderName: 'Matter', userId: ownerId!, referenceId: ownerId! })]);
    const owner = await t.signedIn(ownerEmail, 'secret-pass');
    const me = await newcomer();
    await me.c.subscribe('getUserNotifications', me.id);

    // The grant is stored at once, but the newcomer's address is unproven, so no notice is written
    // for it.
    await owner.call('addCollaborator', ownerId, [me.email], null, [masterId], '1');
    await me.c.settle();
    expect(me.c.docs('notifications')).toEqual([]);

    await me.c.call('sendAddressVerificationLink');
    expect((await post((await linksTo(me.email)).pop()!)).status).toBe(200);
    // The notice now comes from the proof. Its folderId is the single folder named in the grant,
    // and its sender is the owner, not the newcomer who posted the link.
    await me.c.until(() => me.c.docs('notifications').length === 1);
    expect(me.c.docs('notifications')[0]).toMatchObject({ notificationType: 'Folder', folderId: masterId, fromUserId: ownerId });
  });
});
