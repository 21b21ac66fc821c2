/*
 * Checks the sub-folder screen in a real browser against seeded folders and files: sorting,
 * search, list and grid layouts, swiping, access by grant, and long folders. beforeAll writes one
 * tree for the owner, a grant for the collaborator and nothing for the stranger; each test then
 * opens a folder, mostly through openFolder, and polls the names shown until the listing has
 * arrived. The seeded tree is shared by the tests, so they must leave it unchanged; the test that
 * renames a file seeds a user and folder of its own. Expected texts and orders follow from the
 * dates, sizes and names seeded here, so the two must be changed together.
 */
import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import type { UserFolder } from '../../collections/stores';
import * as records from '../../testing/records';
import { browse, cached, go, seed, type SeededUser, seedUser, signedInPage, useBrowser } from './fixtures';

const browser = useBrowser();
let owner: SeededUser;
let collaborator: SeededUser;
let stranger: SeededUser;

/**
 * Process id and time together keep this run's ids apart from those of parallel test processes and
 * of earlier runs in the same database.
 */
const stamp = `${process.pid}x${Date.now()}`;
/**
 * The same name gives the same id throughout the run, so records, addresses and selectors can all
 * refer to an item by its plain name.
 */
const id = (name: string) => `${name}${stamp}`;
/**
 * Ages count from the moment of seeding, so expected texts such as "5 minutes ago" match while the
 * screen is read soon afterwards.
 */
const ago = (ms: number) => new Date(Date.now() - ms);
const minute = 60_000;
const hour = 60 * minute;
const day = 24 * hour;
/**
 * Expected names are worked out from this number: the newest file is 'big 399.pdf'. The search for
 * "7" also leans on it, because 399 and 398 hold no 7 and 397 does; another count may need another
 * digit.
 */
const bigCount = 400;

/** A master folder of `userId`'s own tree, or a folder inside `parent`. */
function folder(userId: string, name: string, parent: UserFolder | undefined, created: Date): UserFolder {
  // These fields are spread last for a master folder, so they win over anything set before them.
  // For a child folder userId is not used; its place in the tree comes from parent.
  const own = { _id: id(name), folderName: name, dateCreated: created, dateModified: created };
  if (parent) return records.folderUnder(parent, own);
  return records.folder({ userId, parentId: '', folderPath: '', referenceId: userId, ...own });
}
/**
 * The id is the name without its non-word characters: 'taken away.pdf' becomes 'takenawaypdf' plus
 * the stamp. Two names that differ only in spaces or punctuation would therefore get the same id.
 * The folder is given by name and must be one that folder() was called with, or the file belongs
 * to nothing.
 */
const file = (userId: string, name: string, inFolder: string, size: number, created: Date, modified: Date) =>
  records.file({
    _id: id(name.replace(/\W/g, '')),
    fileName: name,
    userId,
    fileFolder: id(inFolder),
    fileSize: size,
    dateCreated: created,
    dateModified: modified,
  });

beforeAll(async () => {
  [owner, collaborator, stranger] = await Promise.all([seedUser('lister'), seedUser('helper'), seedUser('outsider')]);
  const o = owner.id;
  // Kept in variables because they are the parents of folders made below; the others are written
  // directly into the list.
  const cases = folder(o, 'Cases', undefined, ago(30 * day));
  const shared = folder(o, 'Shared', undefined, ago(30 * day));
  const granted = folder(o, 'Granted', shared, ago(5 * day));
  await seed('userfolders', [
    cases,
    folder(o, 'Eta', cases, ago(4 * day)),
    folder(o, 'Zeta', cases, ago(10 * day)),
    shared,
    folder(o, 'Odd', undefined, ago(30 * day)),
    granted,
    folder(o, 'Hidden', shared, ago(6 * day)),
    folder(o, 'Inner granted', granted, ago(2 * day)),
    folder(o, 'Inner other', granted, ago(1 * day)),
    folder(o, 'Big', undefined, ago(30 * day)),
  ]);
  // File i is created (400 - i) minutes ago: 'big 0.pdf' 400 minutes and 'big 399.pdf' one minute.
  // Higher numbers are thus newer and come first.
  await seed(
    'userfiles',
    Array.from({ length: bigCount }, (_, i) => file(o, `big ${i}.pdf`, 'Big', 100 + i, ago((bigCount - i) * minute), ago(day))),
  );
  // Upload and change dates are in different orders on purpose of the checks: 'Gamma' was changed
  // last, 5 minutes ago, but 'beta.png' was uploaded last, so a listing by the wrong date would
  // put 'Gamma' first.
  await seed('userfiles', [
    file(o, 'Alpha report.pdf', 'Cases', 1500, ago(3 * day), ago(3 * day)),
    file(o, 'beta.png', 'Cases', 2_000_000, ago(1 * day), ago(2 * hour)),
    file(o, 'Gamma (draft).v2.docx', 'Cases', 10, ago(2 * day), ago(5 * minute)),
    file(o, 'inside eta.txt', 'Eta', 5, ago(4 * day), ago(4 * day)),
    file(o, 'kept.pdf', 'Granted', 5, ago(4 * day), ago(4 * day)),
    file(o, '<b>bold</b>.pdf', 'Odd', 5, ago(4 * day), ago(4 * day)),
    file(o, 'taken away.pdf', 'Granted', 5, ago(4 * day), ago(4 * day)),
  ]);
  // The grant lists folders one by one. 'Hidden' and 'Inner other' are left out, and the latter
  // stays out of sight even though its parent 'Granted' is listed.
  await seed('usercollaborations', [
    records.grant({
      userId: o,
      emailAddress: collaborator.email.toLowerCase(),
      permission: '1',
      projectIds: [id('Granted'), id('Inner granted')],
    }),
  ]);
  // Takes one file away from the collaborator while the file's own record stays. The id has to be
  // written as file() derives it, without the space and the dot.
  await seed('filedelist', [{ userId: collaborator.id, fileId: id('takenawaypdf'), userType: 'Collaborator', status: true }]);
});

/**
 * The address always names the owner, whoever is signed in, so other users can be sent to the same
 * folder. The wait covers only the screen's section, not its rows; callers must poll for the
 * listing.
 */
async function openFolder(user: SeededUser, folderName: string): Promise<Page> {
  const page = await signedInPage(browser(), user);
  await go(page, `/sub-folder/${owner.id}/${id(folderName)}`);
  await page.locator('section.subFolders').waitFor();
  return page;
}

// The list's rows sit in the windowed list's slots; a group's member rows are marked as such.
const topLevel = '.subFolderListView .windowedListItem > [data-id]:not(.groupMember)';
/**
 * Matches both file and folder rows inside a group, so callers add .fileName or .folderName when
 * they want one kind.
 */
const member = (group: string) => `.subFolderListView .groupMember[data-group="${id(group)}"]`;

/** The top-level entries of the list layout, by their names as shown. */
const listNames = (page: Page) =>
  page.locator(topLevel).evaluateAll((entries) => entries.map((entry) => entry.querySelector('.fileName, .folderName')?.textContent ?? ''));

/**
 * By upload the ages are 1, 2, 3, 4 and 10 days. The list layout shortens longer names: 'Gamma
 * (draft).v2.docx' loses its 2, and 'Alpha report.pdf' gains dots before the extension, while
 * 'beta.png' is shown whole.
 */
const newestFirst = ['beta.png', 'Gamma (draft).v.....docx', 'Alpha report.....pdf', 'Eta', 'Zeta'];

describe('the sub-folder screen', () => {
  it('lists files and folders newest upload first, each file with its size and time since its last change', async () => {
    const page = await openFolder(owner, 'Cases');
    await expect.poll(() => listNames(page)).toEqual(newestFirst);
    await expect.poll(() => page.locator('.subFolders .titleBarTitle').textContent()).toBe('Cases');
    expect(await page.locator('.filterButtonFileListing').textContent()).toBe('Upload Date');
    expect(await page.locator('.sortOrderButton').getAttribute('data-sort')).toBe('-1');
    expect(await page.locator('.ownerName').textContent()).toBe('Lister Tester');
    // Leaving out .groupMember keeps the file inside 'Eta' from being counted. Sizes use decimal
    // units: 1500 bytes read as 1.5 kilobytes and 2,000,000 as 2 megabytes.
    expect(await page.locator('.subFolderListView .fileRow:not(.groupMember) .rowLine').allTextContents()).toEqual([
      '2 megabytes, modified 2 hours ago',
      '10 bytes, modified 5 minutes ago',
      '1.5 kilobytes, modified 3 days ago',
    ]);
    // An empty folder is a row of its own; one that holds a file is a group with its file inside.
    expect(await page.locator(`.subFolderListView .folderRow[data-id="${id('Zeta')}"] .rowLine`).textContent()).toMatch(
      /^0 Files 0 Folders, modified 10 days ago$/,
    );
    expect(await page.locator(`${member('Eta')} .fileName`).allTextContents()).toEqual(['inside eta.txt']);
    // The owner may change his own items, so every row offers its more icon.
    expect(await page.locator('.subFolderListView .fileRow:not(.groupMember) .moreFileControls').count()).toBe(3);
    await page.close();
  });

  it('flips the sort direction with the arrow, and back', async () => {
    const page = await openFolder(owner, 'Cases');
    await expect.poll(() => listNames(page)).toEqual(newestFirst);
    const arrow = page.locator('.sortOrderButton');
    await arrow.click();
    // Copied before reversing, because reverse() works in place and newestFirst is shared by the
    // other tests.
    await expect.poll(() => listNames(page)).toEqual([...newestFirst].reverse());
    expect(await arrow.getAttribute('data-sort')).toBe('1');
    expect(await arrow.getAttribute('class')).toContain('rotateClass');
    await arrow.click();
    await expect.poll(() => listNames(page)).toEqual(newestFirst);
    expect(await arrow.getAttribute('data-sort')).toBe('-1');
    expect(await arrow.getAttribute('class')).not.toContain('rotateClass');
    await page.close();
  });

  it('shows the grid layout with whole names, folder previews and "Empty Folder"', async () => {
    const page = await openFolder(owner, 'Cases');
    await expect.poll(() => listNames(page)).toEqual(newestFirst);
    const switchPicture = () => page.locator('.listViewButton img').getAttribute('src');
    // The button pictures the layout it would switch to, so the list layout shows the grid icon
    // and the other way round.
    expect(await switchPicture()).toBe('/img/gridViewIcon.png');
    await page.locator('.listViewButton').click();
    await page.locator('.subFolderGridView').waitFor({ state: 'visible' });
    expect(await page.locator('.subFolderListView').isVisible()).toBe(false);
    expect(await switchPicture()).toBe('/img/listViewIcon.png');
    expect(
      await page.locator('.subFolderGridView .tileName .fileName, .subFolderGridView .tileName .folderName').allTextContents(),
    ).toEqual(['beta.png', 'Gamma (draft).v2.docx', 'Alpha report.pdf', 'Eta', 'Zeta']);
    // 'Zeta' holds nothing and gets the placeholder text, while 'Eta' previews the file inside it.
    expect(await page.locator(`.folderTile[data-id="${id('Zeta')}"] .folderPreview`).textContent()).toBe('Empty Folder');
    expect(await page.locator(`.folderTile[data-id="${id('Eta')}"] .previewName`).allTextContents()).toEqual(['inside eta.txt']);
    await page.locator('.listViewButton').click();
    await page.locator('.subFolderListView').waitFor({ state: 'visible' });
    await page.close();
  });

  it('wraps tile names only at word and punctuation boundaries, beside the more control', async () => {
    const page = await openFolder(owner, 'Cases');
    await expect.poll(() => listNames(page)).toEqual(newestFirst);
    await page.locator('.listViewButton').click();
    await page.locator('.subFolderGridView').waitFor({ state: 'visible' });
    // The measuring runs inside the page, where the laid-out boxes are; only plain data comes back
    // to the test.
    const tiles = await page.locator('.subFolderGridView .tileName').evaluateAll((lines) =>
      lines.map((line) => {
        const name = line.querySelector('.fileName, .folderName')!;
        const more = line.querySelector('.moreFileControls, .moreIconBlack');
        // Where each line of the name starts, found from the boxes of its characters.
        const text = name.textContent ?? '';
        const starts: number[] = [];
        let offset = 0;
        let lastTop: number | undefined;
        // A name may be split over several text nodes. The walker visits them in order, and offset
        // turns a position within one node into a position in the whole name.
        const walker = document.createTreeWalker(name, NodeFilter.SHOW_TEXT);
        for (let node = walker.nextNode(); node; node = walker.nextNode()) {
          for (let i = 0; i < (node.textContent ?? '').length; i++) {
            const range = document.createRange();
            range.setStart(node, i);
            range.setEnd(node, i + 1);
            const box = range.getClientRects()[0];
            // Characters without a box or width, such as a space swallowed at a line end, say
            // nothing about where a line starts and are skipped.
            if (box && box.width > 0) {
              // A character more than one pixel lower than the one before it starts a new line;
              // the pixel of slack absorbs small differences within a line.
              if (lastTop !== undefined && box.top > lastTop + 1) starts.push(offset + i);
              lastTop = box.top;
            }
          }
          offset += (node.textContent ?? '').length;
        }
        const nameRight = line.querySelector('.tileLabel')!.getBoundingClientRect().right;
        return {
          text,
          breaks: starts.map((at) => [text.slice(0, at), text.slice(at)]),
          // The more control's picture: its button's hit area reaches past it.
          besideMore: more ? nameRight <= (more.querySelector('img') ?? more).getBoundingClientRect().left : null,
        };
      }),
    );
    // A cut is fine after a space, hyphen, underscore, comma or closing bracket, or before a dot
    // or opening bracket. 'Gamma ' | '(draft).v2.docx' passes and so does 'Gamma (draft)' |
    // '.v2.docx', but 'Gamma (draft).' | 'v2.docx' does not.
    const allowed = ([before, after]: string[]) => /[\s\-_,)\]]$/.test(before!) || /^[.([]/.test(after!);
    for (const tile of tiles) {
      expect(
        tile.breaks.filter((cut) => !allowed(cut)),
        tile.text,
      ).toEqual([]);
      // A tile without a more control gives null and fails too, so this also requires the owner to
      // have one on each tile. The tile's name is the message shown on failure.
      expect(tile.besideMore, tile.text).toBe(true);
    }
    // Without at least one wrapped name the boundary check above would pass with nothing to
    // examine.
    expect(tiles.find((tile) => tile.text === 'Gamma (draft).v2.docx')!.breaks.length).toBeGreaterThan(0);
    await page.close();
  });

  it("shows the whole listing again when the search box's clear control empties it", async () => {
    const page = await openFolder(owner, 'Cases');
    await expect.poll(() => listNames(page)).toEqual(newestFirst);
    const search = page.getByPlaceholder('Search');
    await search.pressSequentially('eta');
    // The match ignores case and may fall inside a word: "eta" is found in 'beta.png', 'Eta' and
    // 'Zeta'.
    await expect.poll(() => listNames(page)).toEqual(['beta.png', 'Eta', 'Zeta']);
    // The clear control sits at the end of the box, inside its padding.
    const box = (await search.boundingBox())!;
    const padding = await search.evaluate((field) => parseFloat(getComputedStyle(field).paddingRight));
    // Aims 6 pixels inside the right padding, at half height. With x 20, width 300 and padding 10
    // the click lands at x 304.
    await page.mouse.click(box.x + box.width - padding - 6, box.y + box.height / 2);
    expect(await search.inputValue()).toBe('');
    await expect.poll(() => listNames(page)).toEqual(newestFirst);
    await page.close();
  });

  it('takes the search text literally', async () => {
    const page = await openFolder(owner, 'Cases');
    await expect.poll(() => listNames(page)).toEqual(newestFirst);
    const search = page.getByPlaceholder('Search');
    // A lone "(" is not a valid regular expression, so this search works only if the text is not
    // used as a pattern.
    await search.pressSequentially('(');
    await expect.poll(() => listNames(page)).toEqual(['Gamma (draft).v.....docx']);
    await search.fill('');
    // Read as a pattern, "a." would also match 'Gamma' and 'Alpha report'; taken literally it is
    // found in 'beta.png' alone.
    await search.pressSequentially('a.');
    await expect.poll(() => listNames(page)).toEqual(['beta.png']);
    await search.fill('');
    // fill() sets the value without any key events, so a real key press in the emptied box follows
    // it.
    await search.press('Backspace');
    await expect.poll(() => listNames(page)).toEqual(newestFirst);
    await page.close();
  });

  it('starts again at upload date, newest first and with an empty search each time it is shown', async () => {
    const page = await openFolder(owner, 'Cases');
    await expect.poll(() => listNames(page)).toEqual(newestFirst);
    // What the sort menu does: it sets the key, and the button follows. Names sort by code
    // unit, so capitals come before small letters.
    await page.evaluate(() => window.folvioTest!.state.set('FileSortingValue', 'fileName'));
    await expect.poll(() => page.locator('.filterButtonFileListing').textContent()).toBe('Name');
    // The direction is still -1, so this is descending by name: b, Z, G, E, A.
    await expect.poll(() => listNames(page)).toEqual(['beta.png', 'Zeta', 'Gamma (draft).v.....docx', 'Eta', 'Alpha report.....pdf']);
    await page.locator('.sortOrderButton').click();
    await page.getByPlaceholder('Search').pressSequentially('eta');
    await expect.poll(() => listNames(page)).toEqual(['Eta', 'Zeta', 'beta.png']);

    // Moves within the running app instead of reloading, so the sort key and direction in the
    // app's state would carry over if showing the screen did not set them again.
    await page.evaluate(() => window.folvioTest!.navigate('/home'));
    await page.waitForURL('**/home');
    await page.evaluate((path) => window.folvioTest!.navigate(path), `/sub-folder/${owner.id}/${id('Cases')}`);
    await expect.poll(() => listNames(page)).toEqual(newestFirst);
    expect(await page.locator('.filterButtonFileListing').textContent()).toBe('Upload Date');
    expect(await page.locator('.sortOrderButton').getAttribute('data-sort')).toBe('-1');
    expect(await page.getByPlaceholder('Search').inputValue()).toBe('');
    expect(await page.evaluate(() => window.folvioTest!.state.get('folderPath'))).toBe(id('Cases'));
    await page.close();
  });

  it('shows a collaborator the folder he was granted but not its sibling, and in its group only the granted child folder and the files left to him', async () => {
    const page = await openFolder(collaborator, 'Shared');
    // 'Shared' itself is not in the grant, yet the collaborator can open it and finds the granted
    // child there, without 'Hidden'.
    await expect.poll(() => listNames(page)).toEqual(['Granted']);
    await expect.poll(() => page.locator(`${member('Granted')} .folderName`).allTextContents()).toEqual(['Inner granted']);
    await expect.poll(() => page.locator(`${member('Granted')} .fileName`).allTextContents()).toEqual(['kept.pdf']);
    // A view grant offers no more icons.
    expect(await page.locator('.moreFileControls, .moreIconBlack').count()).toBe(0);
    await page.locator('.listViewButton').click();
    // The preview obeys the same limits as the list. The file comes before the folder here,
    // although 'Inner granted' is the newer of the two.
    expect(await page.locator(`.folderTile[data-id="${id('Granted')}"] .previewName`).allTextContents()).toEqual([
      'kept.pdf',
      'Inner granted',
    ]);
    await page.close();
  });

  it("reveals a row's Delete control by a left swipe without opening the file, and hides it by a right swipe", async () => {
    const page = await openFolder(owner, 'Cases');
    await expect.poll(() => listNames(page)).toEqual(newestFirst);
    const row = page.locator('.subFolderListView .fileRow').first();
    const target = row.locator('.rowText');
    const box = (await target.boundingBox())!;
    // The pointer stays at the height measured before the first swipe. The five steps produce
    // moves along the way, as a finger would, instead of one jump.
    const drag = async (fromX: number, toX: number) => {
      await page.mouse.move(fromX, box.y + box.height / 2);
      await page.mouse.down();
      await page.mouse.move(toX, box.y + box.height / 2, { steps: 5 });
      await page.mouse.up();
    };
    // Swipes start working at the screen's first 100 ms check that finds a row.
    await page.waitForTimeout(250);
    await drag(box.x + box.width - 10, box.x + 10);
    await row.locator('.ListDeleteButtonRed').waitFor({ state: 'visible' });
    expect(await row.getAttribute('class')).toContain('leftSide');
    // Leaves time for a click at the end of the swipe to open the file, so that an unchanged
    // address means something.
    await page.waitForTimeout(300);
    expect(page.url()).toContain('/sub-folder/');
    await drag(box.x + 10, box.x + box.width - 10);
    await row.locator('.ListDeleteButtonRed').waitFor({ state: 'hidden' });
    await page.close();
  });

  it('shows no Delete revealed on a row that a search has drawn for another file', async () => {
    const page = await openFolder(owner, 'Big');
    const rows = page.locator('.subFolderListView .fileRow');
    await expect.poll(() => rows.first().locator('.fileName').textContent()).toBe(`big ${bigCount - 1}.pdf`);
    const box = (await rows.first().locator('.rowText').boundingBox())!;
    // The same wait as in the swipe test above, for the periodic check that makes rows swipeable.
    await page.waitForTimeout(250);
    await page.mouse.move(box.x + box.width - 10, box.y + box.height / 2);
    await page.mouse.down();
    await page.mouse.move(box.x + 10, box.y + box.height / 2, { steps: 5 });
    await page.mouse.up();
    await rows.first().locator('.ListDeleteButtonRed').waitFor({ state: 'visible' });
    // The newest file has no 7 in its name: its row is drawn for one further down.
    await page.getByPlaceholder('Search').pressSequentially('7');
    // Of the newest files, 399 and 398 have no 7, so 397 moves into the first row, the one that
    // was just swiped.
    await expect.poll(() => rows.first().locator('.fileName').textContent()).toBe(`big ${bigCount - 3}.pdf`);
    await page.waitForTimeout(200);
    // Looks at the whole list and at the class as well as the button, so the swiped state must be
    // gone and not merely have moved to another row.
    expect(await page.locator('.subFolderListView .leftSide').count()).toBe(0);
    expect(await page.locator('.subFolderListView .ListDeleteButtonRed:visible').count()).toBe(0);
    await page.close();
  });

  it('shows names as plain text', async () => {
    const page = await openFolder(owner, 'Odd');
    await expect.poll(() => listNames(page)).toEqual(['<b>bold</b>.pdf']);
    // If the name were inserted as markup, its tags would become a b element here and vanish from
    // the text.
    expect(await page.locator('.subFolders b').count()).toBe(0);
    await page.close();
  });

  it("shows another user nothing of the owner's folder", async () => {
    const page = await openFolder(stranger, 'Cases');
    // Something that must not appear cannot be polled for, since the check would pass before the
    // data had a chance to arrive; hence a fixed wait.
    await page.waitForTimeout(1000);
    expect(await page.locator(topLevel).count()).toBe(0);
    expect(await page.locator('.subFolders .titleBarTitle').textContent()).toBe('');
    expect(await page.locator('.ownerBlock').count()).toBe(0);
    await page.close();
  });

  it('keeps only the rows in view of a long folder in the page, and shows the rest as the list scrolls', async () => {
    const page = await openFolder(owner, 'Big');
    const rows = page.locator('.subFolderListView .fileRow');
    await expect.poll(() => rows.first().locator('.fileName').textContent()).toBe(`big ${bigCount - 1}.pdf`);
    // Far below the 400 files in the folder: rows out of view are not in the page. The same limit
    // is checked again at the far end.
    expect(await rows.count()).toBeLessThan(40);
    const list = page.locator('.subFolderListView .windowedList');
    const box = (await list.boundingBox())!;
    // Wheel events go to whatever lies under the pointer, so it has to rest on the list first.
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    // Stops as soon as the oldest file is in view. The limit of 60 turns keeps a list that never
    // gets there from looping forever; the wait below then fails the test.
    for (let turn = 0; turn < 60 && !(await list.getByText('big 0.pdf', { exact: true }).isVisible()); turn++)
      await page.mouse.wheel(0, 2000);
    await list.getByText('big 0.pdf', { exact: true }).waitFor({ state: 'visible' });
    expect(await rows.count()).toBeLessThan(40);
    await page.close();
  });

  it('keeps the keyboard focus on the file it was on while the list scrolls away, so Enter opens that file', async () => {
    const page = await openFolder(owner, 'Big');
    const newest = page.locator('.subFolderListView .fileRow').first();
    await expect.poll(() => newest.locator('.fileName').textContent()).toBe(`big ${bigCount - 1}.pdf`);
    const opener = newest.locator('.rowText');
    // Read before scrolling, because the locator's first() is looked up anew at each use and may
    // later mean another row. Within this test the name id hides the helper of the same name.
    const id = await opener.getAttribute('data-id');
    await page.getByPlaceholder('Search').focus();
    // Moves focus with real Tab presses from the search box, which also shows the row can be
    // reached by keyboard. The check after the loop fails if 15 presses were not enough.
    for (let presses = 0; presses < 15 && !(await opener.evaluate((node) => node === document.activeElement)); presses++)
      await page.keyboard.press('Tab');
    expect(await opener.evaluate((node) => node === document.activeElement)).toBe(true);
    const list = page.locator('.subFolderListView .windowedList');
    const box = (await list.boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    // Five turns ask for 10,000 pixels; the check below wants just over 5,000, which leaves room
    // for scrolling that lags behind.
    for (let turn = 0; turn < 5; turn++) await page.mouse.wheel(0, 2000);
    // The rows in view are far below the newest file's now.
    await expect.poll(() => list.evaluate((node) => node.scrollTop)).toBeGreaterThan(5000);
    await page.waitForTimeout(200);
    await page.keyboard.press('Enter');
    await page.waitForURL(`**/clientfile/${id}`);
    await page.close();
  });

  it('takes in a folder of thousands of files, follows a rename made on a second device, and searches them', async () => {
    // More files than one message of the first result carries, so they arrive in parts.
    const bulk = await seedUser('bulk');
    const count = 2500;
    await seed('userfolders', [folder(bulk.id, 'Many', undefined, ago(30 * day))]);
    await seed(
      'userfiles',
      Array.from({ length: count }, (_, i) => file(bulk.id, `many ${i}.pdf`, 'Many', 100 + i, ago((count - i) * minute), ago(day))),
    );
    // The same user signed in twice, standing for two devices that learn of each other's changes
    // through the server.
    const [desk, phone] = await Promise.all([signedInPage(browser(), bulk), signedInPage(browser(), bulk)]);
    await go(desk, `/sub-folder/${bulk.id}/${id('Many')}`);
    const firstName = desk.locator('.subFolderListView .fileRow .fileName').first();
    await expect.poll(() => firstName.textContent()).toBe(`many ${count - 1}.pdf`);
    // Worked out here and passed in as an argument, because a function run in the page cannot see
    // the test's variables or helpers.
    const folderId = id('Many');
    expect(
      await desk.evaluate((folder) => window.folvioTest!.connection.cache.collection('userfiles').count({ fileFolder: folder }), folderId),
    ).toBe(count);

    // The newest file renamed on the phone, its old name erased key by key.
    const newest = id(`many${count - 1}pdf`);
    await browse(phone, `/file/rename/${newest}`, bulk.id, id('Many'));
    const field = phone.getByPlaceholder('File Name');
    // The field offers the name without its extension, and saving 'Settled' yields 'Settled.pdf'.
    // Waiting for the old name first keeps a late fill from overwriting the typing.
    await expect.poll(() => field.inputValue()).toBe(`many ${count - 1}`);
    await field.focus();
    await field.press('End');
    // One press for each character, nine for 'many 2499', starting from the end of the field.
    for (let left = `many ${count - 1}`.length; left > 0; left--) await field.press('Backspace');
    await field.pressSequentially('Settled');
    await phone.getByRole('button', { name: 'Save' }).click();

    // The desk sees it without a reload, still first, and the other files as they were.
    await expect.poll(() => firstName.textContent()).toBe('Settled.pdf');
    // The client's cached record must carry the new name too, not just the row on show.
    expect((await cached(desk, 'userfiles', { _id: newest }))?.fileName).toBe('Settled.pdf');
    expect(await desk.locator('.subFolderListView .fileRow .fileName').nth(1).textContent()).toBe(`many ${count - 2}.pdf`);

    const search = desk.getByPlaceholder('Search');
    await search.pressSequentially('settled');
    await expect.poll(() => desk.locator('.subFolderListView .fileRow .fileName').allTextContents()).toEqual(['Settled.pdf']);
    // Empties the box by key presses, the way a user would, and the whole listing must return with
    // the renamed file still first.
    for (let left = 'settled'.length; left > 0; left--) await search.press('Backspace');
    await expect.poll(() => desk.locator('.subFolderListView .fileRow .fileName').nth(1).textContent()).toBe(`many ${count - 2}.pdf`);
    expect(await firstName.textContent()).toBe('Settled.pdf');
    await Promise.all([desk.context().close(), phone.context().close()]);
  });

  it("folds a group's rows away with its collapse arrow and brings them back", async () => {
    const page = await openFolder(owner, 'Cases');
    await expect.poll(() => page.locator(`${member('Eta')} .fileName`).allTextContents()).toEqual(['inside eta.txt']);
    const arrow = page.locator(`.folderGroupTitle[data-id="${id('Eta')}"] .collapseArrow`);
    await arrow.click();
    // Folding takes the member rows out of the page instead of hiding them, so the count drops to
    // 0 while the group's title stays in the top-level list.
    await expect.poll(() => page.locator(member('Eta')).count()).toBe(0);
    await expect.poll(() => listNames(page)).toEqual(newestFirst);
    await expect.poll(() => arrow.locator('img').evaluate((img) => img.style.transform)).toBe('rotate(270deg)');
    await arrow.click();
    await expect.poll(() => page.locator(`${member('Eta')} .fileName`).allTextContents()).toEqual(['inside eta.txt']);
    // Unfolding turns the arrow on to 360 degrees rather than back to 0, so the style text has to
    // be compared with that value.
    await expect.poll(() => arrow.locator('img').evaluate((img) => img.style.transform)).toBe('rotate(360deg)');
    await page.close();
  });
});
