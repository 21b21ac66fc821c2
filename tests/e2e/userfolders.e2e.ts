import type { Connection, UntypedApi } from '../../platform/connection';
import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import type { UserFolder } from '../../collections';
import * as records from '../../testing/records';
import { seed, type SeededUser, seedUser, signedInPage, useBrowser } from './fixtures';

const browser = useBrowser();
let alice: SeededUser;
let bob: SeededUser;
let carol: SeededUser;
let dave: SeededUser;
let contactId: string;

const run = `uf${Date.now().toString(36)}`;
const id = (name: string) => `${run}${name}`;
const date = new Date('2024-03-04T05:06:07Z');

const folder = (owner: SeededUser, name: string, fields: Partial<UserFolder> = {}) =>
  records.folder({
    _id: id(name),
    userId: owner.id,
    folderName: name,
    referenceId: owner.id,
    dateCreated: date,
    dateModified: date,
    ...fields,
  });

const file = (owner: SeededUser, name: string, folderId: string) =>
  records.file({ userId: owner.id, fileName: `${name}.pdf`, fileFolder: folderId, fileSize: 10, dateCreated: date, dateModified: date });

beforeAll(async () => {
  [alice, bob, carol, dave] = await Promise.all([
    seedUser('alice', { fullName: 'Alice Archer' }),
    seedUser('bob', { fullName: 'Bob Baker' }),
    seedUser('carol', { fullName: 'Carol Cole' }),
    seedUser('dave', { fullName: 'Dave Dunn' }),
  ]);
  [contactId] = (await seed('usercontacts', [records.contact({ userId: alice.id, fullName: 'Zed Client' })])).ids as [string];
  const ownCases = folder(alice, 'Own Cases');
  const inOwnCases = (name: string) =>
    records.folderUnder(ownCases, { _id: id(name), folderName: name, dateCreated: date, dateModified: date });
  await seed('userfolders', [
    ownCases,
    folder(alice, 'Client Matters', { referenceId: contactId }),
    inOwnCases('Open'),
    inOwnCases('Closed'),
    folder(alice, 'Old Cases', { isDeleted: true }),
    folder(bob, 'Bob Viewed'),
    folder(bob, 'Bob Private'),
    folder(carol, 'Carol Everything'),
    folder(dave, 'Dave Sent'),
  ]);
  await seed('userreportfolders', [{ ...folder(alice, 'Report Copy'), _id: id('Report Copy') }]);
  await seed('userstarredfolders', [{ userId: alice.id, fileId: id('Own Cases') }]);
  await seed(
    'userfiles',
    ['one', 'two', 'three'].map((name) => file(alice, name, id('Own Cases'))),
  );
  await seed('usercollaborations', [
    records.grant({ userId: bob.id, emailAddress: alice.email.toLowerCase(), permission: '1', projectIds: [id('Bob Viewed')] }),
    records.grant({ userId: carol.id, emailAddress: alice.email.toLowerCase(), permission: '1', fullAccess: true, projectIds: [] }),
  ]);
  await seed('usersharedfiles', [
    records.share({
      fromUserId: dave.id,
      toUserEmail: alice.email,
      fileId: id('Dave Sent'),
      isFolder: true,
      editPermission: true,
      token: id('tok'),
    }),
  ]);
  await seed('notifications', [
    records.notice({
      toUserId: alice.id,
      fromUserId: dave.id,
      shareedFileTableId: id('tok'),
      notificationType: 'Folder',
      folderId: id('Dave Sent'),
      notificationDate: date,
    }),
  ]);
});

async function openFolders(page: Page, personId: string): Promise<void> {
  await page.evaluate((path) => window.folvioTest!.navigate(path), `/folders/${personId}`);
  await page.locator('.userFolders').waitFor();
}

const tile = (page: Page, name: string) => page.locator('.masterFolderTile', { has: page.locator('.masterFolderName', { hasText: name }) });

const tileNames = (page: Page) => page.locator('.userFolders .masterFolderName').allTextContents();

describe('master folders screen', () => {
  it("shows every reachable master folder on the own page and only that contact's on a contact page", async () => {
    const page = await signedInPage(browser(), alice);
    await openFolders(page, alice.id);
    await expect
      .poll(() => tileNames(page))
      .toEqual(expect.arrayContaining(['Own Cases', 'Client Matters', 'Bob Viewed', 'Carol Everything', 'Dave Sent', 'Add Master Folder']));
    const names = await tileNames(page);
    expect(names).toHaveLength(6);
    expect(names.at(-1)).toBe('Add Master Folder');
    await expect.poll(() => page.locator('.userFolders .titleBarTitle').textContent()).toBe('Alice - Folders');

    const own = tile(page, 'Own Cases');
    await expect.poll(() => own.locator('.folderItemCount').textContent()).toBe('5');
    await expect.poll(() => tile(page, 'Client Matters').locator('.folderPersonName').textContent()).toBe('Zed Client');
    await expect.poll(() => tile(page, 'Bob Viewed').locator('.folderPersonName').textContent()).toBe('Bob Baker');
    expect(await own.locator('.collaboratorBadge').count()).toBe(0);
    expect(await own.locator('img[src="/img/ShareIcon.png"]').count()).toBe(1);
    expect(await own.locator('img[src="/img/moreBlackIconTrans.png"]').count()).toBe(1);
    // Sent in a folder notice: not a collaborator's folder.
    expect(await tile(page, 'Dave Sent').locator('.collaboratorBadge').count()).toBe(0);

    await page.locator('.backbuttontopnav').click();
    await page.waitForURL('**/home');

    await openFolders(page, contactId);
    await expect.poll(() => tileNames(page)).toEqual(['Client Matters', 'Add Master Folder']);
    await expect.poll(() => page.locator('.userFolders .titleBarTitle').textContent()).toBe('Zed - Folders');
    await page.context().close();
  });

  it('marks a view-only grant\'s folder with "C" and offers neither share nor more', async () => {
    const page = await signedInPage(browser(), alice);
    await openFolders(page, alice.id);
    const viewed = tile(page, 'Bob Viewed');
    await viewed.waitFor();
    await expect.poll(() => viewed.locator('.collaboratorBadge').textContent()).toBe('C');
    expect(await viewed.locator('img[src="/img/ShareIcon.png"]').count()).toBe(0);
    expect(await viewed.locator('img[src="/img/moreBlackIconTrans.png"]').count()).toBe(0);
    await page.context().close();
  });

  it('redraws the star from the star records, on and off, and keeps it on a contact page', async () => {
    const page = await signedInPage(browser(), alice);
    await openFolders(page, contactId);
    const star = tile(page, 'Client Matters').locator('.folderStar');
    await star.waitFor();
    expect(await star.getAttribute('data-status')).toBe('false');
    expect(await star.locator('img').getAttribute('src')).toBe('/img/StarBlackIcon.png');

    await star.click();
    await expect.poll(() => star.getAttribute('data-status')).toBe('true');
    expect(await star.locator('img').getAttribute('src')).toBe('/img/StarBlueIcon.png');
    expect(page.url()).toContain(`/folders/${contactId}`);

    await openFolders(page, alice.id);
    await openFolders(page, contactId);
    await expect.poll(() => tile(page, 'Client Matters').locator('.folderStar').getAttribute('data-status')).toBe('true');

    await tile(page, 'Client Matters').locator('.folderStar').click();
    await expect.poll(() => tile(page, 'Client Matters').locator('.folderStar').getAttribute('data-status')).toBe('false');
    await page.context().close();
  });

  it('opens a tile\'s sub-folder screen and "Add Master Folder" the create-folder screen', async () => {
    const page = await signedInPage(browser(), alice);
    await openFolders(page, contactId);
    await tile(page, 'Client Matters').locator('.masterFolderName').click();
    await page.waitForURL(`**/sub-folder/${alice.id}/${id('Client Matters')}`);
    expect(await page.evaluate(() => window.folvioTest!.state.get('folderPath'))).toBe(id('Client Matters'));

    await openFolders(page, contactId);
    await page.getByText('Add Master Folder').click();
    await page.waitForURL('**/folder/new');
    const handed = await page.evaluate(() => [window.folvioTest!.state.get('folderOwner'), window.folvioTest!.state.get('folderPath')]);
    expect(handed).toEqual([contactId, '']);
    await page.context().close();
  });

  it("gives another user neither the first user's folders nor his stars", async () => {
    const page = await signedInPage(browser(), bob);
    const outcome = await page.evaluate(
      async ({ aliceId, bobId, folderId }) => {
        const { connection } = window.folvioTest!;
        const refusal = (call: Promise<unknown>) =>
          call.then(
            () => 'stored',
            (error: { reason?: string }) => error.reason,
          );
        return {
          forAlice: await refusal(connection.callAsync('markFolderAsStarred', aliceId, folderId, true)),
          forHimself: await refusal(connection.callAsync('markFolderAsStarred', bobId, folderId, true)),
        };
      },
      { aliceId: alice.id, bobId: bob.id, folderId: id('Own Cases') },
    );
    expect(outcome).toEqual({ forAlice: 'Access denied.', forHimself: 'Access denied.' });

    const delivered = await page.evaluate(
      async ({ aliceId, folderIds, token }) => {
        const connection = window.folvioTest!.connection as unknown as Connection<UntypedApi>;
        const opened = (name: string, ...args: unknown[]) => new Promise<void>((resolve) => connection.subscribe(name, ...args, resolve));
        await opened('getUserStarredFolders', aliceId);
        await opened('getReportUserFolders', aliceId);
        await opened('getShareFolder', folderIds);
        await opened('getSharedFilesListByNotification', token);
        const of = (store: string) =>
          connection.cache
            .collection(store)
            .find()
            .map((record: { _id: string }) => record._id);
        return {
          folders: of('userfolders').filter((folderId: string) => folderIds.includes(folderId)),
          reportFolders: of('userreportfolders').length,
          stars: connection.cache.collection('userstarredfolders').find({ userId: aliceId }).length,
          shares: of('usersharedfiles').length,
        };
      },
      { aliceId: alice.id, folderIds: [id('Own Cases'), id('Client Matters'), id('Dave Sent')], token: id('tok') },
    );
    expect(delivered).toEqual({ folders: [], reportFolders: 0, stars: 0, shares: 0 });

    await openFolders(page, bob.id);
    await expect.poll(() => tileNames(page)).toEqual(['Bob Viewed', 'Bob Private', 'Add Master Folder']);
    await page.context().close();
  });
});
