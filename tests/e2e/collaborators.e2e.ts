/*
 * Follows grants of folders from the owner's invitation form to what the other person's screens
 * show, and back through editing and deletion. Two browser pages are often open at once, so a
 * change made by one person is checked on the other's page without a reload. The first two groups
 * share one owner and one folder tree, and their order matters: the first expects an owner without
 * grants, while the second seeds grants and edits them. The last group brings its own owner,
 * folders and files, and compares the lists that owner and colleague see.
 */
import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import * as records from '../../testing/records';
import { AlertDialog } from './pages/alertDialog';
import { cached, expectScreen, go, seed, type SeededUser, seedUser, signedInPage, useBrowser } from './fixtures';

const browser = useBrowser();
let owner: SeededUser;
let grantee: SeededUser;

/**
 * One prefix for the whole run lets any test rebuild an id from the folder's name: id('Kept Sub')
 * gives the same string in the seeding and in the later grants.
 */
const run = `co${Date.now().toString(36)}`;
const id = (name: string) => `${run}${name}`;

beforeAll(async () => {
  [owner, grantee] = await Promise.all([seedUser('olive', { fullName: 'Olive Owner' }), seedUser('gary', { fullName: 'Gary Grantee' })]);
  const matter = records.folder({ _id: id('Matter'), userId: owner.id, folderName: 'Matter', referenceId: owner.id });
  const sub = (name: string) => records.folderUnder(matter, { _id: id(name), folderName: name });
  await seed('userfolders', [matter, sub('Granted Sub'), sub('Kept Sub')]);
});

/**
 * The "Add Master Folder" tile is read along with the real folders, so a person without folders
 * yields ['Add Master Folder'] and not an empty list.
 */
const tileNames = (page: Page) => page.locator('.userFolders .masterFolderName').allTextContents();
/**
 * hasText matches part of the text and ignores case, so the name given here must not also occur
 * inside another tile's name.
 */
const tile = (page: Page, name: string) => page.locator('.masterFolderTile', { has: page.locator('.masterFolderName', { hasText: name }) });

describe('collaborators', () => {
  it("a grant and its removal change the grantee's master folders live", async () => {
    const gary = await signedInPage(browser(), grantee);
    await go(gary, `/folders/${grantee.id}`);
    await gary.locator('.userFolders').waitFor();
    // Gary's page is settled on its starting state before the grant exists; the tile that turns up
    // later must therefore come from a live update.
    await expect.poll(() => tileNames(gary)).toEqual(['Add Master Folder']);

    const olive = await signedInPage(browser(), owner);
    const alerts = new AlertDialog(olive);
    await openList(olive);
    // allTextContents does not trim, so the space after 'add your ' is part of the comparison.
    await expect
      .poll(() => olive.locator('.noCollaborators p').allTextContents())
      .toEqual(['You have no collaborators.', 'Tap below to add your ', 'first collaborator.']);
    await olive.locator('.addCollaboratorIcon').click();
    await expectScreen(olive, '/addCollaboratorpage', 'addCollaboratorpage');

    await olive.getByPlaceholder('Enter email of recipient…').first().pressSequentially(grantee.email);
    await olive.getByRole('radio', { name: 'View', exact: true }).check();
    // The tree is built 5000 ms after the screen shows; until then nothing counts as ticked.
    await olive.getByRole('button', { name: 'Send Invite to Collaborate' }).click();
    // The refusal keeps the typed address and the chosen level: the second send further down
    // succeeds without either being entered again.
    await alerts.press('OK', 'Please Select Project.');

    await olive.getByRole('button', { name: 'Select', exact: true }).click();
    const tree = olive.locator('.projectslistsearch #tree');
    // The timeout has to outlast the 5000 ms before the tree appears; 8000 leaves 3000 ms to
    // spare.
    await tree.getByRole('button', { name: 'Expand' }).click({ timeout: 8000 });
    // A deep tick ticks its master folder; unticking the master leaves the sub-folder alone.
    await tree.getByRole('checkbox', { name: 'Granted Sub' }).check();
    // Waits until the tick has reached the master folder. Unticking 'Matter' before that would do
    // nothing, and the tick could still arrive afterwards and widen the grant.
    await expect.poll(() => tree.getByRole('checkbox', { name: 'Matter' }).isChecked()).toBe(true);
    await tree.getByRole('checkbox', { name: 'Matter' }).uncheck();
    // Ticking one sub-folder must not spread to the one beside it.
    expect(await tree.getByRole('checkbox', { name: 'Kept Sub' }).isChecked()).toBe(false);
    await olive.locator('.projectslistsearch').getByRole('button', { name: 'Done' }).click();

    await olive.getByRole('button', { name: 'Send Invite to Collaborate' }).click();
    await alerts.press('OK', 'Collaborator was added successfully.');
    await expectScreen(olive, '/collaboratorsPage', 'collaboratorsPage');
    const row = olive.locator('.collaboratorRowItem');
    // This grant was made out to an address and not to a contact, so the row shows the address
    // itself, in lower case whatever was typed.
    await expect.poll(() => row.locator('.collaboratorName').textContent()).toBe(grantee.email.toLowerCase());
    expect(await row.locator('.collaboratorAccess').textContent()).toBe('View');

    // Only the sub-folder was granted. As Gary does not get its parent, it stands among his master
    // folders.
    const granted = tile(gary, 'Granted Sub');
    await granted.waitFor();
    expect(await granted.locator('.collaboratorBadge').textContent()).toBe('C');
    // Counting once is enough here, because the tile has already been waited for.
    expect(await granted.locator('img[src="/img/moreBlackIconTrans.png"]').count()).toBe(0);
    expect(await tileNames(gary)).toEqual(['Granted Sub', 'Add Master Folder']);

    await row.locator('.collaboratorOpen').click();
    await expectScreen(olive, `/collaboratorInfoPage/${await grantId(olive)}`, 'collaboratorInfoPage');
    const details = olive.locator('.collaboratorInfoPage');
    await expect.poll(() => details.locator('.collaboratorProjects p').textContent()).toBe('Granted Sub');
    expect(await details.locator('.collaboratorEmail p').textContent()).toBe(grantee.email.toLowerCase());
    // No contact stands behind a grant made by address, so the contact part is left out of the
    // details.
    expect(await details.locator('.collaboratorContact').count()).toBe(0);
    expect(await details.locator('.collaboratorLevel p').textContent()).toBe('View');
    expect(await details.locator('.collaboratorOwnerName').textContent()).toBe('Olive Owner');

    await olive.locator('.editCollaboratorIcon').click();
    await olive.locator('.editCollaboratorPage').waitFor();
    await olive.getByRole('button', { name: 'Delete Collaborator' }).click();
    await alerts.press('OK', 'Are you sure you want to delete this collaborator?');
    await alerts.press('OK', 'Collaborator was successfully Deleted.');
    await expectScreen(olive, '/collaboratorsPage', 'collaboratorsPage');
    await olive.locator('.noCollaborators').waitFor();

    // Gary's page has not been reloaded since the grant; the tile has to vanish through the same
    // live data that brought it.
    await expect.poll(() => tileNames(gary)).toEqual(['Add Master Folder']);
    await olive.context().close();
    await gary.context().close();
  });
});

describe('collaborators list, details and editing', () => {
  let contactGrant: string;
  let adminGrant: string;

  // Runs when this group starts, after the group above has finished. Seeded at the top of the file
  // instead, these grants would break the first test, which expects the owner to have no
  // collaborators.
  beforeAll(async () => {
    const [contactId] = (
      await seed('usercontacts', [records.contact({ userId: owner.id, fullName: 'Carla Contact', workEmail: 'carla@example.com' })])
    ).ids as [string];
    // The ids come back in the order of the seeded records, so the first belongs to the contact's
    // grant and the second to the full-access one. The first names its person through contactId,
    // the second through a plain address, which is why the list shows a name for one and an
    // address for the other.
    [contactGrant, adminGrant] = (
      await seed('usercollaborations', [
        records.grant({
          userId: owner.id,
          contactId,
          contactEmail: 'carla@example.com',
          permission: '2',
          projectIds: [id('Kept Sub'), id('Matter')],
        }),
        records.grant({ userId: owner.id, emailAddress: 'admin@example.com', fullAccess: true, projectIds: [] }),
      ])
    ).ids as [string, string];
  });

  it('shows a contact grant by its name and a full-access grant by its label, on the list and the details', async () => {
    const olive = await signedInPage(browser(), owner);
    await go(olive, '/collaboratorsPage');
    const rows = olive.locator('.collaboratorRowItem');
    await expect.poll(() => rows.locator('.collaboratorName').allTextContents()).toEqual(['Carla Contact', 'admin@example.com']);
    // Permission '2' reads as 'Edit, Upload & Download', while fullAccess has a label of its own.
    expect(await rows.locator('.collaboratorAccess').allTextContents()).toEqual(['Edit, Upload & Download', 'Full Access']);

    await go(olive, `/collaboratorInfoPage/${contactGrant}`);
    const details = olive.locator('.collaboratorInfoPage');
    await expect.poll(() => details.locator('.collaboratorContact p').textContent()).toBe('Carla Contact');
    expect(await details.locator('.collaboratorEmail p').textContent()).toBe('carla@example.com');
    // Folder names are joined by a bare comma in the order of the grant's projectIds: 'Kept Sub'
    // was seeded before 'Matter', so it comes first here too.
    await expect.poll(() => details.locator('.collaboratorProjects p').textContent()).toBe('Kept Sub,Matter');

    await go(olive, `/collaboratorInfoPage/${adminGrant}`);
    // The same locator is looked up afresh on each use, so it now finds the second grant's
    // details. Polling covers the moment in which the first grant's text may still be on the
    // screen.
    await expect.poll(() => details.locator('.collaboratorLevel p').textContent()).toBe('Full Access');
    expect(await details.locator('.collaboratorProjects p').textContent()).toBe('case#32');
    await olive.context().close();
  });

  it("pre-ticks exactly the grant's folders, stays on a refusal and goes back only after a saved change", async () => {
    const olive = await signedInPage(browser(), owner);
    const alerts = new AlertDialog(olive);
    await openList(olive);
    // The first row is the contact's grant, as in the list test above; the address checked after
    // the edit icon confirms it by its id.
    await olive.locator('.collaboratorOpen').first().click();
    await olive.locator('.collaboratorInfoPage').waitFor();
    await olive.locator('.editCollaboratorIcon').click();
    await expectScreen(olive, `/editCollaboratorPage/${contactGrant}`, 'editCollaboratorPage');
    expect(await olive.locator('.collaboratorLevelChoice').inputValue()).toBe('2');

    // The tree shows after 5000 ms; before that nothing counts as ticked.
    await olive.getByRole('button', { name: 'Save' }).click();
    // The grant already holds two folders, yet Save is refused: folders count only once the tree
    // has shown them.
    await alerts.press('OK', 'Please Select Project.');
    expect(await olive.locator('.editCollaboratorPage').count()).toBe(1);

    await olive.locator('.collaboratorProjectField').click();
    const tree = olive.locator('.projectslistsearch #tree');
    await tree.getByRole('button', { name: 'Expand' }).click({ timeout: 8000 });
    // Reads the three boxes into one object, such as { Matter: true, 'Granted Sub': false, 'Kept
    // Sub': true }, so a mismatch shows the state of the whole tree at once.
    const ticks = async () =>
      Object.fromEntries(
        await Promise.all(
          ['Matter', 'Granted Sub', 'Kept Sub'].map(async (name) => [name, await tree.getByRole('checkbox', { name }).isChecked()]),
        ),
      );
    // 'Matter' is ticked and 'Granted Sub' is not, so a ticked master folder does not pull its
    // sub-folders along when the stored grant is loaded.
    expect(await ticks()).toEqual({ Matter: true, 'Granted Sub': false, 'Kept Sub': true });
    await tree.getByRole('checkbox', { name: 'Kept Sub' }).uncheck();
    await tree.getByRole('checkbox', { name: 'Matter' }).uncheck();
    // This time the tree is there but nothing in it is ticked, which must be refused just like
    // saving before it appeared.
    await olive.getByRole('button', { name: 'Save' }).click();
    await alerts.press('OK', 'Please Select Project.');
    expect(await olive.locator('.editCollaboratorPage').count()).toBe(1);

    await tree.getByRole('checkbox', { name: 'Granted Sub' }).check();
    await olive.locator('.collaboratorLevelChoice').selectOption({ label: 'Project Administrator' });
    await olive.getByRole('button', { name: 'Save' }).click();
    await alerts.press('OK', 'Collaborator was edited successfully.');
    await expectScreen(olive, '/collaboratorsPage', 'collaboratorsPage');
    // Polls because the row may still show the old level for a moment after the list opens.
    await expect.poll(() => olive.locator('.collaboratorAccess').first().textContent()).toBe('Project Administrator');
    // The picks must be gone from the shared state after saving, or the next form could start from
    // this grant's folders. A wrong key would read as undefined too, so the key has to be exactly
    // the one the app writes.
    expect(await olive.evaluate(() => window.folvioTest!.state.get('selectedPorjects'))).toBeUndefined();

    // Another grant's edit screen starts from its own folders: none, so no tree.
    await go(olive, `/editCollaboratorPage/${adminGrant}`);
    await olive.locator('.editCollaboratorPage').waitFor();
    await expect.poll(() => olive.evaluate(() => window.folvioTest!.state.get('selectedPorjects'))).toBeUndefined();
    expect(await olive.locator('.collaboratorLevelChoice').inputValue()).toBe('1');
    await olive.context().close();
  });

  it('"Create Folder" from the form comes back to a fresh form whose tree holds the new folder', async () => {
    const olive = await signedInPage(browser(), owner);
    const alerts = new AlertDialog(olive);
    await openList(olive);
    await olive.locator('.addCollaboratorIcon').click();
    await expectScreen(olive, '/addCollaboratorpage', 'addCollaboratorpage');
    await olive.getByPlaceholder('Enter email of recipient…').first().pressSequentially('later@example.com');
    await olive.getByRole('radio', { name: 'View', exact: true }).check();
    await olive.getByRole('button', { name: 'Create Folder' }).click();
    await expectScreen(olive, '/folder/new', 'createFolder');
    await olive.getByPlaceholder('Folder Name').pressSequentially('Fresh Matter');
    await olive.getByRole('button', { name: 'Create', exact: true }).click();
    await alerts.press('OK', 'Folder was created successfully.');
    await expectScreen(olive, '/addCollaboratorpage', 'addCollaboratorpage');
    // The form is left half filled on purpose: the address typed and the level chosen before the
    // detour are gone when it comes back.
    expect(await olive.getByPlaceholder('Enter email of recipient…').first().inputValue()).toBe('');
    expect(await olive.getByRole('radio', { checked: true }).count()).toBe(0);
    await olive.getByRole('button', { name: 'Select', exact: true }).click();
    // The new folder is a master folder, so its checkbox is at the top of the tree and no Expand
    // is needed. The long timeout again covers the tree's delay.
    await olive.locator('.projectslistsearch #tree').getByRole('checkbox', { name: 'Fresh Matter' }).waitFor({ timeout: 8000 });
    await olive.context().close();
  });

  it('lets another user neither change nor remove the grant', async () => {
    const gary = await signedInPage(browser(), grantee);
    // The methods are called over the page's own connection, without any screen in between, so the
    // refusal cannot come from a hidden button. The function runs inside the browser and cannot
    // see this module's variables, which is why the grant's id is handed in as an argument.
    const refusals = await gary.evaluate(async (grantId) => {
      const { connection } = window.folvioTest!;
      // Turns a rejected call into its reason and a successful one into 'done'. Neither outcome
      // throws, so the second call is made and reported whatever happened to the first.
      const reason = (call: Promise<unknown>) =>
        call.then(
          () => 'done',
          (error: { reason?: string }) => error.reason,
        );
      return [
        await reason(connection.callAsync('updateCollaborator', grantId, ['x'], '3')),
        await reason(connection.callAsync('removeCollaborator', grantId)),
      ];
    }, contactGrant);
    expect(refusals).toEqual(['Access denied.', 'Access denied.']);
    await gary.context().close();
  });
});

/**
 * Reaches the list through the accounts screen, as a person would, and returns only when the list
 * is showing. Both the address and the screen are checked by expectScreen.
 */
async function openList(page: Page): Promise<void> {
  await go(page, '/accounts');
  await page.getByText('Collaborators', { exact: true }).click();
  await expectScreen(page, '/collaboratorsPage', 'collaboratorsPage');
}

/**
 * Takes the first grant in the page's local cache without filtering, so it gives the right id only
 * while that page holds a single grant. With an empty cache it throws inside the browser, hence
 * the calls come after the grant's row has been seen.
 */
const grantId = (page: Page) =>
  page.evaluate(() => (window.folvioTest!.connection.cache.collection('usercollaborations').find() as Array<{ _id: string }>)[0]!._id);

describe('a grant of a master folder', () => {
  let lena: SeededUser;
  const litigation = id('Litigation');
  const pleadings = id('Pleadings');
  // The master folder's own items, as both people's lists show them (files newest first, then the folder).
  const listed = ['exhibit.png', 'brief.pdf', 'memo.txt', 'notes.txt', 'Pleadings'];

  beforeAll(async () => {
    lena = await seedUser('lena', { fullName: 'Lena Lawyer' });
    // Turns an age in minutes into a date, so at(40) lies 2,400,000 ms in the past. The files get
    // distinct ages because the lists are sorted by time.
    const at = (minutesAgo: number) => new Date(Date.now() - minutesAgo * 60_000);
    const master = records.folder({ _id: litigation, userId: lena.id, folderName: 'Litigation 2027', referenceId: lena.id });
    await seed('userfolders', [master, records.folderUnder(master, { _id: pleadings, folderName: 'Pleadings' })]);
    // The publicId repeats the folder path: a file in the master folder gets
    // owner/litigation/name, one in the sub-folder gets owner/litigation/pleadings/name.
    const inFolder = (fileName: string, folder: string, minutesAgo: number, fileType: string) =>
      records.file({
        userId: lena.id,
        fileName,
        fileFolder: folder,
        publicId: `${lena.id}/${folder === pleadings ? `${litigation}/` : ''}${folder}/${fileName}`,
        fileType,
        dateCreated: at(minutesAgo),
        dateModified: at(minutesAgo),
      });
    // The master folder's files are seeded oldest first, 40, 30, 20 and 10 minutes old, the
    // reverse of the expected list. A screen that merely kept the stored order would fail.
    await seed('userfiles', [
      inFolder('notes.txt', litigation, 40, 'text/plain'),
      inFolder('memo.txt', litigation, 30, 'text/plain'),
      inFolder('brief.pdf', litigation, 20, 'application/pdf'),
      inFolder('exhibit.png', litigation, 10, 'image/png'),
      inFolder('motion.pdf', pleadings, 5, 'application/pdf'),
    ]);
  });

  // Takes only entries directly inside a list item and skips those marked groupMember, so an entry
  // nested in a group is not counted as a row of its own.
  const topLevel = '.subFolderListView .windowedListItem > [data-id]:not(.groupMember)';
  // Reads the rows in one pass inside the page. A row without a name gives '' instead of being
  // dropped, and no rows give an empty list, so callers poll until the expected names are there.
  const listNames = (page: Page) =>
    page
      .locator(topLevel)
      .evaluateAll((entries) => entries.map((entry) => entry.querySelector('.fileName, .folderName')?.textContent ?? ''));
  // The address carries the owner's id even when the page belongs to a colleague. Only the screen
  // is awaited here, not its rows.
  const openFolder = async (page: Page, folderId: string) => {
    await go(page, `/sub-folder/${lena.id}/${folderId}`);
    await page.locator('section.subFolders').waitFor();
  };

  it('shows the colleague every file lying in it, after a reload too, from the notice of the grant', async () => {
    const colin = await seedUser('colin', { fullName: 'Colin Colleague' });
    const owner = await signedInPage(browser(), lena);
    const alerts = new AlertDialog(owner);
    await openList(owner);
    await owner.locator('.addCollaboratorIcon').click();
    await expectScreen(owner, '/addCollaboratorpage', 'addCollaboratorpage');
    await owner.getByPlaceholder('Enter email of recipient…').first().pressSequentially(colin.email);
    await owner.getByRole('radio', { name: 'View', exact: true }).check();
    await owner.getByRole('button', { name: 'Select', exact: true }).click();
    const tree = owner.locator('.projectslistsearch #tree');
    await tree.getByRole('button', { name: 'Expand' }).click({ timeout: 8000 });
    await tree.getByRole('checkbox', { name: 'Pleadings' }).check();
    // Unlike in the first test, the master folder's tick is left in place, so the grant covers
    // both folders.
    await expect.poll(() => tree.getByRole('checkbox', { name: 'Litigation 2027' }).isChecked()).toBe(true);
    await owner.locator('.projectslistsearch').getByRole('button', { name: 'Done' }).click();
    await owner.getByRole('button', { name: 'Send Invite to Collaborate' }).click();
    await alerts.press('OK', 'Collaborator was added successfully.');
    // Arrays are compared with their order: the master folder stands first although 'Pleadings'
    // was the box that was clicked. The notice further down depends on this, since it names the
    // first folder.
    await expect
      .poll(() => cached(owner, 'usercollaborations', { userId: lena.id }))
      .toMatchObject({
        emailAddress: colin.email.toLowerCase(),
        permission: '1',
        projectIds: [litigation, pleadings],
      });

    // The colleague signs in only after the grant was made, so the notice has to come from stored
    // data and not from a live update.
    const colleague = await signedInPage(browser(), colin);
    await colleague.goto('/notifications');
    await expectScreen(colleague, '/notifications', 'notifications');
    // The grant's notice names its first folder, so it shows that folder and leads there.
    await colleague.getByRole('button', { name: 'Litigation 2027' }).click();
    await expectScreen(colleague, `/sub-folder/${lena.id}/${litigation}`, 'subFolders');
    expect(await cached(colleague, 'notifications', { toUserId: colin.id })).toMatchObject({
      notificationType: 'Folder',
      folderId: litigation,
      readStatus: true,
    });
    await expect.poll(() => listNames(colleague)).toEqual(listed);
    // The reload drops what the page had loaded, so the second comparison shows that the files
    // arrive again without going through the notice.
    await colleague.reload();
    await colleague.locator('section.subFolders').waitFor();
    await expect.poll(() => listNames(colleague)).toEqual(listed);

    await openFolder(owner, litigation);
    await expect.poll(() => listNames(owner)).toEqual(listed);

    // Read, the notice keeps its folder link.
    await go(colleague, '/notifications');
    await expect.poll(() => colleague.locator('.notificationLinkText').allTextContents()).toEqual(['Litigation 2027']);

    // Both folders screens count the same five items; the colleague's tile keeps its "C".
    await go(colleague, `/folders/${colin.id}`);
    await go(owner, `/folders/${lena.id}`);
    // The count is the master folder's four files plus its one sub-folder, 5 in all; 'motion.pdf'
    // lies a level deeper and is not included.
    for (const page of [colleague, owner]) {
      await expect.poll(() => tile(page, 'Litigation 2027').locator('.folderItemCount').textContent()).toBe('5');
    }
    expect(await tile(colleague, 'Litigation 2027').locator('.collaboratorBadge').textContent()).toBe('C');
    await owner.context().close();
    await colleague.context().close();
  });

  // The label only fills the test's title. The second value is spread into the grant, so each row
  // differs from the others solely in permission or fullAccess.
  it.each([
    ['Edit', { permission: '2' }],
    ['Project Admin', { permission: '3' }],
    ['full access', { fullAccess: true }],
  ] as const)('shows a colleague with %s what the owner sees, in the master folder and in its sub-folder', async (_label, level) => {
    const colleague = await seedUser('peer');
    // Seeded directly, the grant needs no wait for the form's tree. It lists both folders, just as
    // the form stored them in the test above.
    await seed('usercollaborations', [
      records.grant({ userId: lena.id, emailAddress: colleague.email.toLowerCase(), projectIds: [litigation, pleadings], ...level }),
    ]);
    const [owner, peer] = await Promise.all([signedInPage(browser(), lena), signedInPage(browser(), colleague)]);
    // Both pages open the same folder in each round, so owner and colleague are held against one
    // expected list: five entries in the master folder, a single file in the sub-folder.
    for (const [folderId, names] of [
      [litigation, listed],
      [pleadings, ['motion.pdf']],
    ] as const) {
      await Promise.all([openFolder(owner, folderId), openFolder(peer, folderId)]);
      await expect.poll(() => listNames(owner)).toEqual(names);
      await expect.poll(() => listNames(peer)).toEqual(names);
    }
    await owner.context().close();
    await peer.context().close();
  });
});
