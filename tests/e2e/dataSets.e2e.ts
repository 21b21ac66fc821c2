// The data sets a screen opens are its own: they close as the user leaves it, a next screen on
// the same data set takes it over, and a long walk ends with as many open as it began with.
import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import * as records from '../../testing/records';
import { handOverMs } from '../../client/shared/openDataSet';
import {
  expectScreen,
  go,
  phonePage,
  seed,
  seedUser,
  serverDataSets,
  signInInPage,
  useBrowser,
  watchDataSets,
  type DataSetWatch,
  type SeededUser,
} from './fixtures';

const browser = useBrowser();
let owner: SeededUser;
const stamp = `${process.pid}x${Date.now()}`;
const ids = { contact: `walkContact${stamp}`, folder: `walkFolder${stamp}`, child: `walkChild${stamp}`, file: `walkFile${stamp}` };

beforeAll(async () => {
  owner = await seedUser('walker');
  await seed('usercontacts', [records.contact({ _id: ids.contact, userId: owner.id, fullName: 'Wanda Walk' })]);
  await seed('userfolders', [
    records.folder({ _id: ids.folder, userId: owner.id, folderName: 'Walk cases', referenceId: owner.id }),
    records.folder({
      _id: ids.child,
      userId: owner.id,
      folderName: 'Walk inner',
      referenceId: owner.id,
      parentId: ids.folder,
      folderPath: `${owner.id}_${ids.folder}`,
    }),
  ]);
  await seed('userfiles', [records.file({ _id: ids.file, userId: owner.id, fileName: 'walk brief.pdf', fileFolder: ids.folder })]);
});

/** A page signed in as the owner on "/home", its data sets watched from its first socket frame. */
async function walkerPage(): Promise<{ page: Page; watch: DataSetWatch }> {
  const page = await phonePage(browser());
  const watch = watchDataSets(page);
  await page.goto('/signin');
  await signInInPage(page, owner);
  await expectScreen(page, '/home', 'homeTab');
  return { page, watch };
}

/** The open data sets once the page has been still for longer than a hand-over. */
async function settled(page: Page, watch: DataSetWatch): Promise<string[]> {
  let last = watch.open();
  for (;;) {
    await page.waitForTimeout(handOverMs + 300);
    const now = watch.open();
    if (JSON.stringify(now) === JSON.stringify(last)) return now;
    last = now;
  }
}

describe('data sets follow the screens that open them', () => {
  it('a walk through twenty screens and back home leaves open what was open at the start, on the page and on the server', async () => {
    const { page, watch } = await walkerPage();
    const atStart = await settled(page, watch);
    expect(atStart.length).toBeGreaterThan(0);
    expect(await serverDataSets(page)).toBe(atStart.length);

    const walk: Array<[string, string]> = [
      ['/contact-list', 'contactslist'],
      [`/contactDetails/${ids.contact}`, 'contactDetails'],
      [`/folders/${owner.id}`, 'userFolders'],
      [`/sub-folder/${owner.id}/${ids.folder}`, 'subFolders'],
      [`/sub-folder/${owner.id}/${ids.child}`, 'subFolders'],
      [`/clientfile/${ids.file}`, 'clientFile'],
      ['/filelistview', 'fileListView'],
      ['/filelistview/select', 'fileListViewSelect'],
      ['/reports', 'reportsTab'],
      ['/reports-select', 'reportsTabSelect'],
      ['/notifications', 'notifications'],
      ['/accounts', 'accountsTab'],
      ['/settings', 'notificationsettings'],
      [`/edit-profile/${owner.id}`, 'editprofile'],
      ['/collaboratorsPage', 'collaboratorsPage'],
      ['/folder-template', 'folderTemplateList'],
      [`/manage-access/${ids.folder}`, 'manageaccess'],
      [`/manage-access-file-members/${ids.file}`, 'manageaccessfilemembers'],
      [`/file/rename/${ids.file}`, 'fileRename'],
      [`/copyto/file/${ids.file}/copy`, 'copyto'],
    ];
    for (const [path, screen] of walk) {
      await go(page, path);
      await expectScreen(page, path, screen);
    }
    // The sub-folder screen had the folder's files open; the walk went on and they closed.
    const folderFiles = `getFilesByFolder ${JSON.stringify([ids.folder])}`;
    expect(watch.sent).toContainEqual({ msg: 'sub', dataSet: folderFiles });
    expect(watch.sent).toContainEqual({ msg: 'unsub', dataSet: folderFiles });

    await go(page, '/home');
    await expectScreen(page, '/home', 'homeTab');
    await expect.poll(() => watch.open(), { timeout: handOverMs * 5 }).toEqual(atStart);
    expect(await settled(page, watch)).toEqual(atStart);
    expect(await serverDataSets(page)).toBe(atStart.length);
    await page.context().close();
  });

  it('a folder screen followed by its child folder hands its shared data sets over: none is closed and opened again', async () => {
    const { page, watch } = await walkerPage();
    await go(page, `/sub-folder/${owner.id}/${ids.folder}`);
    await expectScreen(page, `/sub-folder/${owner.id}/${ids.folder}`, 'subFolders');
    await expect.poll(() => page.locator('.subFolders .fileName', { hasText: 'walk brief.pdf' }).count()).toBe(1);
    await settled(page, watch);
    const before = watch.sent.length;

    await page.locator(`.folderRow[data-id="${ids.child}"] .gotoFolder`).click();
    await expectScreen(page, `/sub-folder/${owner.id}/${ids.child}`, 'subFolders');
    await settled(page, watch);
    const changes = watch.sent.slice(before);
    // Only what differs between the two folders changes hands on the wire.
    const named = (dataSet: string) => dataSet.split(' ')[0];
    const shared = ['getUserFolders', 'getFilesByUserFiltered', 'getAllCollaborations', 'allUsers', 'getUserContacts'];
    expect(changes.filter((change) => shared.includes(named(change.dataSet)!))).toEqual([]);
    // The parent counted the child's files, so the child's screen took that data set over too.
    expect(changes).not.toContainEqual({ msg: 'sub', dataSet: `getFilesByFolder ${JSON.stringify([ids.child])}` });
    expect(changes).toContainEqual({ msg: 'sub', dataSet: `getFoldersByFolder ${JSON.stringify([ids.child])}` });
    expect(changes).toContainEqual({ msg: 'unsub', dataSet: `getFoldersByFolder ${JSON.stringify([ids.folder])}` });
    expect(await serverDataSets(page)).toBe(watch.open().length);
    await page.context().close();
  });
});
