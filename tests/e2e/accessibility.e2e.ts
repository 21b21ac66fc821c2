// Accessibility: axe-core over the main screens, an open menu and the screens' own pop-ups, and
// the way to a file's menu, the pop-ups and back by keyboard alone.
import type { Locator, Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import * as records from '../../testing/records';
import {
  browse,
  expectScreen,
  go,
  phonePage,
  seed,
  seedUser,
  seriousAxeFaults,
  settled,
  signedInPage,
  type SeededUser,
  useBrowser,
} from './fixtures';
import { ItemMenu } from './pages/itemMenu';
import { connectAccount } from './pages/mailConnect';

/**
 * One account and its small tree of records are seeded once, before the tests, and the folder,
 * file and tab tests read them, while the mail tests make users of their own. Each test opens its
 * own page, goes to a screen and waits for it to show before it scans, measures or presses keys.
 * The first group expects an empty list of faults, the second measures controls and probes their
 * corners, and the third follows where the focus lies. Ids built from the run's stamp link seeding
 * to the selectors, so a test finds a row through the same `id` call that made it.
 */
const browser = useBrowser();
/**
 * Set in `beforeAll`, so only code that runs inside a test or helper may read it; this is why the
 * path below is a function and not a constant.
 */
let owner: SeededUser;

/**
 * The process id and the start time keep this run's ids and mail names apart from those of another
 * run against the same data.
 */
const stamp = `ax${process.pid}x${Date.now().toString(36)}`;
/**
 * Drops all but letters, digits and underscores, so 'brief.pdf' gives the stamp followed by
 * 'briefpdf' and fits into a selector or a path. The same name gives the same id each time; names
 * that differ only in punctuation would collide.
 */
const id = (name: string) => `${stamp}${name.replace(/\W/g, '')}`;

beforeAll(async () => {
  // The user comes first because the records below carry the id made here.
  owner = await seedUser('axeowner');
  // The client's tree: a master folder with a file and a sub-folder.
  const matters = records.folder({
    _id: id('Matters'),
    folderName: 'Matters',
    userId: owner.id,
    referenceId: id('Carla'),
    parentId: '',
    folderPath: id('Carla'),
    showInReports: true,
  });
  // The sub-folder takes its owner, tree, parent id and path from the `matters` record, so a
  // change to that record carries over to it.
  await seed('userfolders', [matters, records.folderUnder(matters, { _id: id('Pleadings'), folderName: 'Pleadings' })]);
  // A file's `fileFolder` must be the id of a folder seeded above: the brief lies in Matters, the
  // notes one level down in Pleadings.
  await seed('userfiles', [
    records.file({ _id: id('brief.pdf'), userId: owner.id, fileName: 'brief.pdf', fileFolder: id('Matters'), fileSize: 1500 }),
    // The Files tab's list shows the files in no folder.
    records.file({ _id: id('loose.pdf'), userId: owner.id, fileName: 'loose.pdf', fileSize: 700 }),
    records.file({ _id: id('notes.pdf'), userId: owner.id, fileName: 'notes.pdf', fileFolder: id('Pleadings'), fileSize: 900 }),
  ]);
  // The contact's id is the `referenceId` of Matters, which makes the folder this client's; the
  // keyboard test walks from this row to that folder's tile.
  await seed('usercontacts', [records.contact({ _id: id('Carla'), userId: owner.id, fullName: 'Carla Client', company: 'Client Co' })]);
  // Gives the notifications screen a row, which its scan waits for.
  await seed('notifications', [records.notice({ toUserId: owner.id, notificationTitle: 'Welcome to Folvio' })]);
});

// The folder screens open a client's folder under the signed-in owner's id.
const mattersPath = () => `/sub-folder/${owner.id}/${id('Matters')}`;

/** Opens the sub-folder screen of Matters, as its tile on the client's folders does. */
async function openMatters(page: Page): Promise<void> {
  await browse(page, mattersPath(), owner.id, id('Matters'));
  await expectScreen(page, mattersPath(), 'subFolders');
  // Waits for the row as well as the screen, since callers go on to use the controls of this very
  // file.
  await page.locator(`.subFolderListView .fileListItem[data-id="${id('brief.pdf')}"]`).waitFor();
}

/** A new user's e-mail list, with a connected account's messages shown. */
async function mailPage(name: string): Promise<Page> {
  const user = await seedUser(name);
  const page = await signedInPage(browser(), user);
  // The mail name joins the caller's name and the stamp, so callers pass different names to keep
  // their accounts apart.
  await connectAccount(page, 'googleEmailConnect', 'googleConnect', `${name}.${stamp}@gmail.example.com`);
  await go(page, '/emails');
  await page.locator('.emailsList').first().waitFor();
  return page;
}

/**
 * Takes no arguments, so the keyboard table can list it as the step that opens its page.
 */
async function addCollaboratorPage(): Promise<Page> {
  const page = await signedInPage(browser(), owner);
  await go(page, '/addCollaboratorpage');
  await expectScreen(page, '/addCollaboratorpage', 'addCollaboratorpage');
  return page;
}

describe('axe-core finds no critical or serious fault', () => {
  it('on the sign-in screen', async () => {
    const page = await phonePage(browser());
    await page.goto('/signin');
    await expectScreen(page, '/signin', 'appLogin');
    expect(await seriousAxeFaults(page)).toEqual([]);
  });

  // Each row holds a label, the path, the screen's name and the selectors to wait for, parted by a
  // comma and a space.
  it.each([
    // The tab roots are looked at once their tab is marked, a second after they show.
    ['Home', '/home', 'homeTab', '.contactRow, .tabs .activeTab'],
    ['the Files tab', '/filelistview', 'fileListView', '.fileListItem, .tabs .activeTab'],
    ['Reports', '/reports', 'reportsTab', '.fileListItem, .tabs .activeTab'],
    ['Account', '/accounts', 'accountsTab', '.tabs .activeTab'],
    ['the notifications', '/notifications', 'notifications', '.notificationRow'],
  ])('on %s', async (_name, path, screen, shown) => {
    const page = await signedInPage(browser(), owner);
    await go(page, path);
    await expectScreen(page, path, screen);
    // Waits for each part in turn. Passed whole, the list would be one CSS selector that is met as
    // soon as either part shows: on Home, a contact row without the marked tab would do.
    for (const part of shown.split(', ')) await page.locator(`[data-screen="${screen}"] ${part}`).first().waitFor();
    expect(await seriousAxeFaults(page)).toEqual([]);
  });

  it('on a sub-folder, its file menu and File Details', async () => {
    const page = await signedInPage(browser(), owner);
    await openMatters(page);
    expect(await seriousAxeFaults(page)).toEqual([]);

    await page.locator(`.subFolderListView .moreFileControls[data-id="${id('brief.pdf')}"]`).click();
    const menu = new ItemMenu(page, 'file');
    await menu.expectOpen();
    expect(await seriousAxeFaults(page)).toEqual([]);
    // The menu has to be gone before the next click, which is meant for the row behind it.
    await page.keyboard.press('Escape');
    await menu.expectOpen(false);

    await page.locator(`.subFolderListView .rowText[data-id="${id('brief.pdf')}"]`).click();
    await expectScreen(page, `/clientfile/${id('brief.pdf')}`, 'clientFile');
    expect(await seriousAxeFaults(page)).toEqual([]);
  });

  it('on the e-mail list', async () => {
    const page = await mailPage('axemail');
    expect(await seriousAxeFaults(page)).toEqual([]);
  });

  it('with a legal pop-up open', async () => {
    const page = await phonePage(browser());
    await page.goto('/signin');
    await expectScreen(page, '/signin', 'appLogin');
    await page.getByRole('button', { name: 'Terms of Use', exact: true }).click();
    // The button and the pop-up spell the title with different capitals; a name given without
    // `exact` matches whatever the case.
    await page.getByRole('dialog', { name: 'Terms Of Use' }).waitFor();
    expect(await seriousAxeFaults(page)).toEqual([]);
  });

  it('with the add-collaborator sheet open', async () => {
    const page = await addCollaboratorPage();
    await page.getByRole('button', { name: 'Add More', exact: true }).click();
    await page.getByRole('dialog', { name: 'Enter email address' }).waitFor();
    expect(await seriousAxeFaults(page)).toEqual([]);
  });
});

describe('tap targets', () => {
  /** The control's box, and whether a tap near each of its corners lands on it. */
  const hitArea = (target: Locator) =>
    target.evaluate((control) => {
      // The box and `elementFromPoint` both use viewport coordinates, so nothing needs converting;
      // a corner outside the viewport yields null and counts as a miss.
      const box = control.getBoundingClientRect();
      const lands = (x: number, y: number) => {
        const hit = document.elementFromPoint(x, y);
        // A hit on something inside the control, such as an icon, counts as the control; a hit on
        // something lying over it does not.
        return hit !== null && control.contains(hit);
      };
      // Probes two pixels inside the edges: a box from 100 to 144 is tried at 102 and 142.
      const corners = [
        lands(box.left + 2, box.top + 2),
        lands(box.right - 2, box.top + 2),
        lands(box.left + 2, box.bottom - 2),
        lands(box.right - 2, box.bottom - 2),
      ];
      // Sizes are rounded before they are compared, so 43.5 passes as 44 and 43.4 fails as 43.
      return { width: Math.round(box.width), height: Math.round(box.height), corners };
    });

  async function expectTapTargets(page: Page, targets: Locator[]): Promise<void> {
    // Box and corners are read at a single moment, so the page must have come to rest first.
    await settled(page);
    for (const target of targets) {
      const area = await hitArea(target);
      // The start of the element's markup is the failure message, to tell which control of the
      // list was too small.
      expect(area.width, await target.evaluate((element) => element.outerHTML.slice(0, 120))).toBeGreaterThanOrEqual(44);
      expect(area.height).toBeGreaterThanOrEqual(44);
      // The order is top left, top right, bottom left, bottom right, so the failing entry tells
      // which corner is covered.
      expect(area.corners, await target.evaluate((element) => element.outerHTML.slice(0, 120))).toEqual([true, true, true, true]);
    }
  }

  it('are 44 × 44 px: the sign-in links, search, the bell, the row More and Clear', async () => {
    const signIn = await phonePage(browser());
    await signIn.goto('/signin');
    await expectScreen(signIn, '/signin', 'appLogin');
    await expectTapTargets(
      signIn,
      ['Terms of Use', 'Privacy Policy', 'Sign Up', 'Forgot password?'].map((name) => signIn.getByRole('button', { name, exact: true })),
    );

    const page = await signedInPage(browser(), owner);
    await go(page, '/filelistview');
    await expectScreen(page, '/filelistview', 'fileListView');
    const files = page.locator('section.fileListView');
    await expectTapTargets(page, [files.getByRole('button', { name: 'Search' }), files.locator('#gotonotifications')]);

    await openMatters(page);
    await expectTapTargets(page, [page.locator(`.subFolderListView .moreFileControls[data-id="${id('brief.pdf')}"]`)]);

    await go(page, '/folder/new');
    await page.waitForURL('**/folder/new');
    // Only the address was awaited above; measuring the button waits for it to appear.
    await expectTapTargets(page, [page.getByRole('button', { name: 'Clear' })]);
  });

  it("are 44 × 44 px: the back control, a legal pop-up's Close, the e-mail row More and the message's Print and Close", async () => {
    const signIn = await phonePage(browser());
    await signIn.goto('/signin');
    await expectScreen(signIn, '/signin', 'appLogin');
    await signIn.getByRole('button', { name: 'Privacy Policy', exact: true }).click();
    const policy = signIn.getByRole('dialog', { name: 'Privacy Policy' });
    await expectTapTargets(signIn, [policy.getByRole('button', { name: 'Close' })]);

    const collaborator = await addCollaboratorPage();
    await expectTapTargets(collaborator, [collaborator.locator('section.addCollaboratorpage').getByRole('button', { name: 'Back' })]);

    const mail = await mailPage('axetaps');
    const row = mail.locator('.emailsList').first();
    // Measured before the message opens, because a dialog over the row would take the corner
    // probes.
    await expectTapTargets(mail, [row.getByRole('button', { name: 'More' })]);
    await row.locator('.fullEmailShow.emailSubject').click();
    const message = mail.getByRole('dialog', { name: 'Email' });
    await expectTapTargets(mail, [message.getByRole('button', { name: 'Print' }), message.getByRole('button', { name: 'Close' })]);
  });
});

describe('by keyboard alone', () => {
  /** Presses Tab (or Shift+Tab) until the focused element matches, as a person walks the page. */
  async function tabTo(page: Page, target: string | Locator, options: { back?: boolean; most?: number } = {}): Promise<void> {
    // A selector means its first match, while a locator is used as given and must match one
    // element: several would make the focus check fail each time and end in the error below.
    const control = typeof target === 'string' ? page.locator(target).first() : target;
    // Looks before it presses, so a control that already has the focus costs no key. With the
    // default of 60, the last look comes after 59 presses.
    for (let step = 0; step < (options.most ?? 60); step++) {
      if (await isFocused(control)) return;
      await page.keyboard.press(options.back ? 'Shift+Tab' : 'Tab');
    }
    throw new Error(`Tab never reached ${typeof target === 'string' ? target : 'the control'}`);
  }

  // A failed lookup counts as not focused, so the walk goes on while the page redraws.
  const isFocused = (control: Locator) => control.evaluate((element) => element === document.activeElement).catch(() => false);
  // Focus on the dialog element itself counts too. A missing dialog fails the test, as nothing is
  // caught here.
  const focusIn = (dialog: Locator) => dialog.evaluate((element) => element.contains(document.activeElement));

  it.each([
    [
      'a legal pop-up',
      async () => {
        const page = await phonePage(browser());
        await page.goto('/signin');
        await expectScreen(page, '/signin', 'appLogin');
        return page;
      },
      'Terms of Use',
      'Terms Of Use',
    ],
    ['the add-collaborator sheet', addCollaboratorPage, 'Add More', 'Enter email address'],
  ])('opens %s, keeps Tab inside it, closes it with Escape and gives the focus back', async (_name, open, opener, name) => {
    const page = await open();
    await settled(page);
    const control = page.getByRole('button', { name: opener, exact: true });
    await tabTo(page, control);
    await page.keyboard.press('Enter');
    const dialog = page.getByRole('dialog', { name });
    await dialog.waitFor();
    expect(await focusIn(dialog)).toBe(true);
    // Checked after each press, so focus that slips out and comes back is still noticed.
    for (let step = 0; step < 6; step++) {
      await page.keyboard.press('Tab');
      expect(await focusIn(dialog)).toBe(true);
    }
    await page.keyboard.press('Escape');
    // The closing is polled, but the focus is read once after it, so it must be back on the opener
    // by the time the dialog is gone.
    await expect.poll(() => dialog.count()).toBe(0);
    expect(await isFocused(control)).toBe(true);
  });

  it('opens a message in full from the e-mail list and closes it with Escape', async () => {
    const page = await mailPage('axekeys');
    await settled(page);
    const subject = page.locator('.emailsList .fullEmailShow.emailSubject').first();
    await tabTo(page, subject);
    await page.keyboard.press('Enter');
    const message = page.getByRole('dialog', { name: 'Email' });
    await message.waitFor();
    expect(await focusIn(message)).toBe(true);
    // Going backwards tests the other way out of the dialog, which the forward presses above don't
    // cover.
    await page.keyboard.press('Shift+Tab');
    expect(await focusIn(message)).toBe(true);
    await page.keyboard.press('Escape');
    await expect.poll(() => message.count()).toBe(0);
    expect(await isFocused(subject)).toBe(true);
  });

  it('signs in, opens a folder, opens a file menu, closes it with Escape and opens the file', async () => {
    const page = await phonePage(browser());
    await page.goto('/signin');
    await expectScreen(page, '/signin', 'appLogin');
    await settled(page);

    await tabTo(page, 'input[autocomplete="username"]');
    await page.keyboard.type(owner.email);
    await tabTo(page, 'input[autocomplete="current-password"]');
    await page.keyboard.type(owner.password);
    // Enter in the password field submits the form, with no walk to a button.
    await page.keyboard.press('Enter');
    await expectScreen(page, '/home', 'homeTab');
    await page.locator(`.contactRow[data-id="${id('Carla')}"]`).waitFor();
    await settled(page);

    // The client's row, then his folder's tile.
    await tabTo(page, `.contactRow[data-id="${id('Carla')}"] .homeName`);
    // The client's name is opened with Space and the folder's tile with Enter, so both keys are
    // exercised.
    await page.keyboard.press('Space');
    await expectScreen(page, `/folders/${id('Carla')}`, 'userFolders');
    await settled(page);
    await tabTo(page, `.masterFolderTile[data-id="${id('Matters')}"] .masterFolderName`);
    await page.keyboard.press('Enter');
    await expectScreen(page, mattersPath(), 'subFolders');
    await page.locator(`.fileListItem[data-id="${id('brief.pdf')}"]`).waitFor();
    await settled(page);

    // Kept as a selector string because it serves twice: to find the control here, and to match
    // the focused element inside the page at the end.
    const more = `.moreFileControls[data-id="${id('brief.pdf')}"]`;
    await tabTo(page, more);
    await page.keyboard.press('Enter');
    const menu = new ItemMenu(page, 'file');
    await menu.expectOpen();
    // The menu holds the focus: Tab goes round its items and never into the screen behind.
    expect(await page.evaluate(() => Boolean(document.activeElement?.closest('.fileControlOverlay')))).toBe(true);
    // Stricter than the check before it: the focus must now lie within the dialog in the overlay,
    // not just somewhere in the overlay.
    for (let step = 0; step < 15; step++) {
      await page.keyboard.press('Tab');
      expect(await page.evaluate(() => Boolean(document.activeElement?.closest('.fileControlOverlay [role="dialog"]')))).toBe(true);
    }
    await page.keyboard.press('Escape');
    await menu.expectOpen(false);
    // The selector is passed as an argument because the function runs in the browser, where this
    // test's variables don't exist.
    expect(await page.evaluate((wanted) => document.activeElement?.matches(wanted), more)).toBe(true);

    // Back to the file's name, whose Space opens its details as a tap does.
    await tabTo(page, `.rowText[data-id="${id('brief.pdf')}"]`, { back: true });
    await page.keyboard.press('Space');
    await expectScreen(page, `/clientfile/${id('brief.pdf')}`, 'clientFile');
  });
});
