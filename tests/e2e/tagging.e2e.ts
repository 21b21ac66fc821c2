/*
 * Opens the tag editor from two menus of one folder screen in a real browser and checks which
 * record the resulting addTag call names. A user, a folder, a subfolder and a file in each are
 * seeded once. The test cancels the editor opened for the file, then tags the subfolder, so a
 * target left over from the file would show in the recorded arguments.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import * as records from '../../testing/records';
import { browse, recordCalls, recordedCalls, seed, type SeededUser, seedUser, signedInPage, useBrowser } from './fixtures';
import { AlertDialog } from './pages/alertDialog';
import { ItemMenu } from './pages/itemMenu';
import { TagEditor } from './pages/tagEditor';

const browser = useBrowser();
let owner: SeededUser;
/**
 * Process id and base-36 time keep these ids apart from those of other test files on the same
 * server.
 */
const stamp = `tg${process.pid}x${Date.now().toString(36)}`;
const id = (name: string) => `${stamp}${name}`;

beforeAll(async () => {
  owner = await seedUser('tagger');
  const cases = records.folder({ _id: id('Cases'), userId: owner.id, folderName: 'Cases', referenceId: owner.id });
  await seed('userfolders', [cases, records.folderUnder(cases, { _id: id('Lease'), folderName: 'Lease' })]);
  await seed('userfiles', [
    records.file({ _id: id('brief'), userId: owner.id, fileName: 'brief.pdf', fileFolder: id('Cases') }),
    records.file({ _id: id('deed'), userId: owner.id, fileName: 'deed.pdf', fileFolder: id('Lease') }),
  ]);
});

describe('tagging from the action menus', () => {
  it('tags the folder of the folder menu as a folder, after the file menu opened the editor for a file', async () => {
    const page = await signedInPage(browser(), owner);
    await browse(page, `/sub-folder/${owner.id}/${id('Cases')}`, owner.id, id('Cases'));
    await page.locator('section.subFolders').waitFor();
    await recordCalls(page);
    const editor = new TagEditor(page);

    await page.locator(`.subFolderListView .moreFileControls[data-id="${id('brief')}"]`).click();
    await new ItemMenu(page, 'file').tap('tagFileLi');
    await editor.expectOpen();
    await editor.item('Cancel').click();
    await editor.expectOpen(false);

    await page.locator(`.subFolderListView .moreIconBlack[data-id="${id('Lease')}"]`).click();
    await new ItemMenu(page, 'folder').tap('tagFileLi');
    await editor.tag('lease', 6);
    await new AlertDialog(page).dismiss('Tag was added successfully.');
    // Takes the first recorded addTag call: had the cancelled round sent one, it would stand first
    // and fail the comparison with the file's type and id.
    const [call] = await recordedCalls(page, 'addTag');
    expect(
      (call!.args[0] as Array<Record<string, unknown>>).map((tag) => [tag.resourceType, tag.resourceId, tag.tagText, tag.tagColor]),
    ).toEqual([['folder', id('Lease'), 'lease', '417505']]);
  });
});
