import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import * as records from '../../testing/records';
import { AlertDialog } from './pages/alertDialog';
import { expectScreen, go, seed, type SeededUser, seedUser, signedInPage, useBrowser } from './fixtures';

const browser = useBrowser();
let owner: SeededUser;
let grantee: SeededUser;

const run = `co${Date.now().toString(36)}`;
const id = (name: string) => `${run}${name}`;

beforeAll(async () => {
  [owner, grantee] = await Promise.all([seedUser('olive', { fullName: 'Olive Owner' }), seedUser('gary', { fullName: 'Gary Grantee' })]);
  const folder = (name: string, parent?: string) =>
    records.folder({
      _id: id(name),
      userId: owner.id,
      folderName: name,
      referenceId: owner.id,
      ...(parent ? { parentId: id(parent), folderPath: `${owner.id}_${id(parent)}` } : {}),
    });
  await seed('userfolders', [folder('Matter'), folder('Granted Sub', 'Matter'), folder('Kept Sub', 'Matter')]);
});

const tileNames = (page: Page) => page.locator('.userFolders .masterFolderName').allTextContents();
const tile = (page: Page, name: string) => page.locator('.masterFolderTile', { has: page.locator('.masterFolderName', { hasText: name }) });

describe('collaborators', () => {
  it("a grant and its removal change the grantee's master folders live", async () => {
    const gary = await signedInPage(browser(), grantee);
    await go(gary, `/folders/${grantee.id}`);
    await gary.locator('.userFolders').waitFor();
    await expect.poll(() => tileNames(gary)).toEqual(['Add Master Folder']);

    const olive = await signedInPage(browser(), owner);
    const alerts = new AlertDialog(olive);
    await go(olive, '/accounts');
    await olive.getByText('Collaborators', { exact: true }).click();
    await expectScreen(olive, '/collaboratorsPage', 'collaboratorsPage');
    await expect.poll(() => olive.locator('.noCollaborators p').allTextContents()).toEqual(['You have no collaborators.', 'Tap below to add your ', 'first collaborator.']);
    await olive.locator('.addCollaboratorIcon').click();
    await expectScreen(olive, '/addCollaboratorpage', 'addCollaboratorpage');

    await olive.getByPlaceholder('Enter email of recipient…').first().pressSequentially(grantee.email);
    await olive.getByText('View', { exact: true }).click();
    // The tree is built 5000 ms after the screen shows; until then nothing counts as ticked.
    await olive.getByRole('button', { name: 'Send Invite to Collaborate' }).click();
    await alerts.press('OK', 'Please Select Project.');

    await olive.getByRole('button', { name: 'Select', exact: true }).click();
    const tree = olive.locator('.projectslistsearch #tree');
    await tree.getByRole('button', { name: 'Expand' }).click({ timeout: 8000 });
    // A deep tick ticks its master folder; unticking the master leaves the sub-folder alone.
    await tree.getByRole('checkbox', { name: 'Granted Sub' }).check();
    await expect.poll(() => tree.getByRole('checkbox', { name: 'Matter' }).isChecked()).toBe(true);
    await tree.getByRole('checkbox', { name: 'Matter' }).uncheck();
    expect(await tree.getByRole('checkbox', { name: 'Kept Sub' }).isChecked()).toBe(false);
    await olive.locator('.projectslistsearch').getByRole('button', { name: 'Done' }).click();

    await olive.getByRole('button', { name: 'Send Invite to Collaborate' }).click();
    await alerts.press('OK', 'Collaborator was added successfully.');
    await expectScreen(olive, '/collaboratorsPage', 'collaboratorsPage');
    const row = olive.locator('.collaboratorRowItem');
    await expect.poll(() => row.locator('.collaboratorName').textContent()).toBe(grantee.email.toLowerCase());
    expect(await row.locator('.collaboratorAccess').textContent()).toBe('View');

    const granted = tile(gary, 'Granted Sub');
    await granted.waitFor();
    expect(await granted.locator('.collaboratorBadge').textContent()).toBe('C');
    expect(await granted.locator('img[src="/img/moreBlackIconTrans.png"]').count()).toBe(0);
    expect(await tileNames(gary)).toEqual(['Granted Sub', 'Add Master Folder']);

    await row.locator('.collaboratorOpen').click();
    await expectScreen(olive, `/collaboratorInfoPage/${await grantId(olive)}`, 'collaboratorInfoPage');
    const details = olive.locator('.collaboratorInfoPage');
    await expect.poll(() => details.locator('.collaboratorProjects p').textContent()).toBe('Granted Sub');
    expect(await details.locator('.collaboratorEmail p').textContent()).toBe(grantee.email.toLowerCase());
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

    await expect.poll(() => tileNames(gary)).toEqual(['Add Master Folder']);
    await olive.context().close();
    await gary.context().close();
  });
});

const grantId = (page: Page) =>
  page.evaluate(() => (window.folvioTest!.connection.cache.collection('usercollaborations').find() as Array<{ _id: string }>)[0]!._id);
