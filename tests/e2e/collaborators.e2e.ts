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
    await openList(olive);
    await expect
      .poll(() => olive.locator('.noCollaborators p').allTextContents())
      .toEqual(['You have no collaborators.', 'Tap below to add your ', 'first collaborator.']);
    await olive.locator('.addCollaboratorIcon').click();
    await expectScreen(olive, '/addCollaboratorpage', 'addCollaboratorpage');

    await olive.getByPlaceholder('Enter email of recipient…').first().pressSequentially(grantee.email);
    await olive.getByRole('radio', { name: 'View', exact: true }).check();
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

describe('collaborators list, details and editing', () => {
  let contactGrant: string;
  let adminGrant: string;

  beforeAll(async () => {
    const [contactId] = (
      await seed('usercontacts', [records.contact({ userId: owner.id, fullName: 'Carla Contact', workEmail: 'carla@example.com' })])
    ).ids as [string];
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
    expect(await rows.locator('.collaboratorAccess').allTextContents()).toEqual(['Edit, Upload & Download', 'Full Access']);

    await go(olive, `/collaboratorInfoPage/${contactGrant}`);
    const details = olive.locator('.collaboratorInfoPage');
    await expect.poll(() => details.locator('.collaboratorContact p').textContent()).toBe('Carla Contact');
    expect(await details.locator('.collaboratorEmail p').textContent()).toBe('carla@example.com');
    await expect.poll(() => details.locator('.collaboratorProjects p').textContent()).toBe('Kept Sub,Matter');

    await go(olive, `/collaboratorInfoPage/${adminGrant}`);
    await expect.poll(() => details.locator('.collaboratorLevel p').textContent()).toBe('Full Access');
    expect(await details.locator('.collaboratorProjects p').textContent()).toBe('case#32');
    await olive.context().close();
  });

  it("pre-ticks exactly the grant's folders, stays on a refusal and goes back only after a saved change", async () => {
    const olive = await signedInPage(browser(), owner);
    const alerts = new AlertDialog(olive);
    await openList(olive);
    await olive.locator('.collaboratorOpen').first().click();
    await olive.locator('.collaboratorInfoPage').waitFor();
    await olive.locator('.editCollaboratorIcon').click();
    await expectScreen(olive, `/editCollaboratorPage/${contactGrant}`, 'editCollaboratorPage');
    expect(await olive.locator('.collaboratorLevelChoice').inputValue()).toBe('2');

    // The tree shows after 5000 ms; before that nothing counts as ticked.
    await olive.getByRole('button', { name: 'Save' }).click();
    await alerts.press('OK', 'Please Select Project.');
    expect(await olive.locator('.editCollaboratorPage').count()).toBe(1);

    await olive.locator('.collaboratorProjectField').click();
    const tree = olive.locator('.projectslistsearch #tree');
    await tree.getByRole('button', { name: 'Expand' }).click({ timeout: 8000 });
    const ticks = async () =>
      Object.fromEntries(
        await Promise.all(
          ['Matter', 'Granted Sub', 'Kept Sub'].map(async (name) => [name, await tree.getByRole('checkbox', { name }).isChecked()]),
        ),
      );
    expect(await ticks()).toEqual({ Matter: true, 'Granted Sub': false, 'Kept Sub': true });
    await tree.getByRole('checkbox', { name: 'Kept Sub' }).uncheck();
    await tree.getByRole('checkbox', { name: 'Matter' }).uncheck();
    await olive.getByRole('button', { name: 'Save' }).click();
    await alerts.press('OK', 'Please Select Project.');
    expect(await olive.locator('.editCollaboratorPage').count()).toBe(1);

    await tree.getByRole('checkbox', { name: 'Granted Sub' }).check();
    await olive.locator('.collaboratorLevelChoice').selectOption({ label: 'Project Administrator' });
    await olive.getByRole('button', { name: 'Save' }).click();
    await alerts.press('OK', 'Collaborator was edited successfully.');
    await expectScreen(olive, '/collaboratorsPage', 'collaboratorsPage');
    await expect.poll(() => olive.locator('.collaboratorAccess').first().textContent()).toBe('Project Administrator');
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
    expect(await olive.getByPlaceholder('Enter email of recipient…').first().inputValue()).toBe('');
    expect(await olive.getByRole('radio', { checked: true }).count()).toBe(0);
    await olive.getByRole('button', { name: 'Select', exact: true }).click();
    await olive.locator('.projectslistsearch #tree').getByRole('checkbox', { name: 'Fresh Matter' }).waitFor({ timeout: 8000 });
    await olive.context().close();
  });

  it('lets another user neither change nor remove the grant', async () => {
    const gary = await signedInPage(browser(), grantee);
    const refusals = await gary.evaluate(async (grantId) => {
      const { connection } = window.folvioTest!;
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

async function openList(page: Page): Promise<void> {
  await go(page, '/accounts');
  await page.getByText('Collaborators', { exact: true }).click();
  await expectScreen(page, '/collaboratorsPage', 'collaboratorsPage');
}

const grantId = (page: Page) =>
  page.evaluate(() => (window.folvioTest!.connection.cache.collection('usercollaborations').find() as Array<{ _id: string }>)[0]!._id);
