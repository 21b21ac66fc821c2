// Every route and every overlay, looked at as a new user does at a phone's size: no control in the
// browser's own grey face, no text cut off by its box or broken inside a word.
import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import type { OverlayId } from '../../client/overlays/registry';
import { routeTable, type RoutePattern } from '../../routes/table';
import * as records from '../../testing/records';
import { baseUrl, go, phonePage, screensShown, seed, seedUser, signInInPage, type SeededUser, useBrowser } from './fixtures';
import { lookFaults, type LookFault } from './pages/look';

const browser = useBrowser();
/**
 * Process id plus the time in base 36 keeps this run's ids apart from those an earlier or parallel
 * run left in a shared database.
 */
const stamp = `lk${process.pid}x${Date.now().toString(36)}`;
/**
 * The same name gives the same id for the whole run, so a path in the visits table can point at a
 * seeded record without anyone passing the id along.
 */
const id = (name: string) => `${stamp}${name}`;

/**
 * Filled in beforeAll, so nothing at module level may read them; that is why the visits table is
 * built by a function called inside the test.
 */
let owner: SeededUser;
let partner: SeededUser;
let unverified: SeededUser;

beforeAll(async () => {
  // The users come first because the records below carry their ids and e-mail addresses.
  // Promise.all returns results in the order of its input, whichever finishes first, so the three
  // names match the three calls.
  [owner, partner, unverified] = await Promise.all([
    seedUser('looker', { phoneNumber: '5550100', countryCode: '1' }),
    seedUser('lookpartner'),
    seedUser('lookunverified', { isNumberVerified: false }),
  ]);
  await seed('usercontacts', [
    records.contact({
      _id: id('contact'),
      userId: owner.id,
      fullName: 'Margaret Engagement-Whitfield',
      workEmail: 'margaret@example.com',
      workNumberCountryCode: '1',
      workNumber: '5550101',
    }),
  ]);
  // Held in a variable because folderUnder takes the parent record itself. Its referenceId is the
  // contact's id, and the sub-folder paths below name the same two records, contact first.
  const matters = records.folder({ _id: id('matters'), userId: owner.id, folderName: 'Engagement matters', referenceId: id('contact') });
  await seed('userfolders', [
    matters,
    records.folderUnder(matters, { _id: id('lease'), folderName: 'Lease' }),
    records.folderUnder(matters, { _id: id('empty'), folderName: 'Nothing here' }),
  ]);
  // One name can wrap at its spaces, the other is a single run of 28 letters before its extension,
  // the harder case for a narrow row. The second needs no fixed id because no path names it. The
  // picture's address is resolved against the app's own base URL, so the image viewer needs no
  // other host.
  await seed('userfiles', [
    records.file({ _id: id('letter'), userId: owner.id, fileName: 'Engagement letter for the new client.pdf', fileFolder: id('matters') }),
    records.file({ userId: owner.id, fileName: 'Engagementletterfinalversion.pdf', fileFolder: id('matters') }),
    records.file({
      _id: id('photo'),
      userId: owner.id,
      fileName: 'scene.png',
      fileType: 'image/png',
      fileFormat: 'png',
      fileFolder: id('lease'),
      fileUrl: new URL('/img/CameraIcon.png', baseUrl()).href,
    }),
  ]);
  await seed('taggedfiles', [
    {
      resourceType: 'file',
      resourceId: id('letter'),
      userId: owner.id,
      tagText: 'urgent',
      tagColor: 'D0021B',
      dateCreated: records.testDate,
    },
  ]);
  // The grant names the partner by e-mail address, while the manage-access paths below name him by
  // user id, so both must belong to the same seeded user.
  await seed('usercollaborations', [
    records.grant({
      _id: id('grant'),
      userId: owner.id,
      emailAddress: partner.email.toLowerCase(),
      permission: '2',
      projectIds: [id('matters')],
    }),
  ]);
  await seed('notifications', [records.notice({ toUserId: owner.id })]);
  await seed('userfoldertemplates', [
    { _id: id('template'), userId: owner.id, folderName: 'Correspondence', createdDate: records.testDate, edittedDate: records.testDate },
  ]);
});

type Visitor = 'signedOut' | 'unverified' | 'owner';

/** The path each route is visited at, and by whom; the table names every route. */
const visits = (): Record<RoutePattern, [Visitor, string]> => ({
  '/': ['signedOut', '/'],
  '/signin': ['signedOut', '/signin'],
  '/signup': ['signedOut', '/signup'],
  '/reset-password': ['signedOut', '/reset-password'],
  '/intro': ['signedOut', '/intro'],
  '/policy': ['signedOut', '/policy'],
  '/verify-number': ['unverified', '/verify-number'],
  '/verify-code': ['unverified', '/verify-code'],
  '/upgrade': ['owner', '/upgrade'],
  '/settings': ['owner', '/settings'],
  '/notifications': ['owner', '/notifications'],
  '/fileiconview': ['owner', '/fileiconview'],
  '/filelistview': ['owner', '/filelistview'],
  '/filelistview/select': ['owner', '/filelistview/select'],
  '/reports': ['owner', '/reports'],
  '/reports-select': ['owner', '/reports-select'],
  '/emails/select': ['owner', '/emails/select'],
  '/contacts/list/:_id': ['owner', `/contacts/list/${id('contact')}`],
  '/clientfile/:_id': ['owner', `/clientfile/${id('letter')}`],
  '/folders/:_id': ['owner', `/folders/${id('contact')}`],
  '/sub-folder/:_id/:_id1': ['owner', `/sub-folder/${id('contact')}/${id('matters')}`],
  '/folder/new': ['owner', '/folder/new'],
  '/email-support': ['owner', '/email-support'],
  '/contact/new': ['owner', '/contact/new'],
  '/contact/edit/:_id': ['owner', `/contact/edit/${id('contact')}`],
  '/contactDetails/:_id': ['owner', `/contactDetails/${id('contact')}`],
  '/add-contact': ['owner', '/add-contact'],
  '/invite-contact': ['owner', '/invite-contact'],
  '/file/rename/:_id': ['owner', `/file/rename/${id('letter')}`],
  '/edit-profile/:_id': ['owner', `/edit-profile/${owner.id}`],
  '/copyto/:_id/:_id1/:_id2': ['owner', `/copyto/file/${id('letter')}/copy`],
  '/copytocontacts': ['owner', '/copytocontacts'],
  '/copytocontactsmasterfolders/:_id': ['owner', `/copytocontactsmasterfolders/${id('contact')}`],
  '/copytocontactsmastersubfolders/:_id': ['owner', `/copytocontactsmastersubfolders/${id('matters')}`],
  '/accounts': ['owner', '/accounts'],
  '/home': ['owner', '/home'],
  '/contact-list': ['owner', '/contact-list'],
  '/create-export': ['owner', '/create-export'],
  '/exportTo': ['owner', '/exportTo'],
  '/exportTocontacts': ['owner', '/exportTocontacts'],
  '/exportTocontactssmasterfolders/:_id': ['owner', `/exportTocontactssmasterfolders/${id('contact')}`],
  '/exportTocontactsmastersubfolders/:_id': ['owner', `/exportTocontactsmastersubfolders/${id('matters')}`],
  '/collaboratorsPage': ['owner', '/collaboratorsPage'],
  '/collaboratorInfoPage/:_id': ['owner', `/collaboratorInfoPage/${id('grant')}`],
  '/editCollaboratorPage/:_id': ['owner', `/editCollaboratorPage/${id('grant')}`],
  '/addCollaboratorpage': ['owner', '/addCollaboratorpage'],
  '/appConnect': ['owner', '/appConnect'],
  '/emails/:_id?': ['owner', '/emails'],
  '/replyForword/:_id/:_id1': ['owner', `/replyForword/${id('message')}/${id('connection')}`],
  '/folder-template': ['owner', '/folder-template'],
  '/folder-template/add': ['owner', '/folder-template/add'],
  '/folder-template/edit/:_id': ['owner', `/folder-template/edit/${id('template')}`],
  '/manage-access/:_id': ['owner', `/manage-access/${id('matters')}`],
  '/manage-access-members/:_id': ['owner', `/manage-access-members/${id('matters')}`],
  '/manage-access-members/:_id/:_id1': ['owner', `/manage-access-members/${id('matters')}/${partner.id}`],
  '/manage-access-edit/:_id/:_id1': ['owner', `/manage-access-edit/${id('matters')}/${partner.id}`],
  '/manage-access-file-members/:_id': ['owner', `/manage-access-file-members/${id('letter')}`],
  '/manage-access-file-members/:_id/:_id1': ['owner', `/manage-access-file-members/${id('letter')}/${partner.id}`],
  '/manage-access-file-edit/:_id/:_id1': ['owner', `/manage-access-file-edit/${id('letter')}/${partner.id}`],
});

/** One page per visitor, signed in as he is. */
async function pageOf(visitor: Visitor): Promise<Page> {
  const page = await phonePage(browser());
  await page.goto('/signin');
  if (visitor !== 'signedOut') await signInInPage(page, visitor === 'owner' ? owner : unverified);
  // Signing in redirects: the owner to "/home", the user with an unverified number to
  // "/verify-number"; a signed-out visitor stays put. Waiting for that landing keeps the caller's
  // next navigation from racing the redirect.
  await page.waitForURL(visitor === 'owner' ? '**/home' : visitor === 'unverified' ? '**/verify-number' : '**/signin');
  return page;
}

/** Waits for one screen to stand alone and its fade and drawing to settle. */
async function settled(page: Page): Promise<void> {
  // During a change of route the old and the new screen can both be shown, so a count of one means
  // the old one has gone.
  await expect.poll(async () => (await screensShown(page)).length).toBe(1);
  // An opacity below 1 means the fade still runs, and measuring then could catch a half-drawn
  // screen. With no animations `every` is true at once; a paused or finished one doesn't block,
  // but one that runs without end would hold this until it times out.
  await page.waitForFunction(() => {
    const pane = document.querySelector<HTMLElement>('#layout > .transitions-content');
    return pane !== null && getComputedStyle(pane).opacity === '1' && document.getAnimations().every((run) => run.playState !== 'running');
  });
  await page.waitForTimeout(400);
}

/**
 * Puts the place in front, so a fault reads like "/home: selector: reason" once faults from many
 * screens share one list.
 */
const listed = (where: string, faults: LookFault[]) => faults.map((fault) => `${where}: ${fault.selector}: ${fault.reason}`);

describe('the look of every screen', () => {
  it('shows no control in the browser’s own face and no text cut off, on any route or overlay', { timeout: 300_000 }, async () => {
    const table = visits();
    // Comparing the leftover patterns with an empty list prints the names of those without a
    // visit. The Record type asks for the same thing, but Vitest strips types without checking
    // them, so a run needs this line to notice.
    expect(routeTable.map((route) => route.pattern).filter((pattern) => !(pattern in table))).toEqual([]);
    const pages = new Map<Visitor, Page>();
    const found: string[] = [];
    for (const [pattern, [visitor, path]] of Object.entries(table)) {
      // A visitor signs in at the first route that needs him, and his page is then reused.
      if (!pages.has(visitor)) pages.set(visitor, await pageOf(visitor));
      const page = pages.get(visitor)!;
      await go(page, path);
      // A route that redirects elsewhere times out here, so another screen's faults aren't filed
      // under its pattern.
      await page.waitForURL(`**${path}`);
      await settled(page);
      // Faults are gathered and judged at the end, so one bad screen doesn't hide the rest.
      found.push(...listed(pattern, await lookFaults(page)));
    }

    const page = pages.get('owner')!;
    // The key is the overlay's id and, further down, its class; the string given to openMenu can
    // differ, as with filterOptionsOverlay and "filteroptionslistoverlay". Keep both spellings.
    const open: Record<OverlayId, () => Promise<void>> = {
      createOverlay: () => page.evaluate(() => window.folvioTest!.overlays.openMenu('createOverlay')),
      waitingOverlay: () => page.evaluate(() => window.folvioTest!.overlays.showWaiting()),
      // The callback runs in the browser and can't reach this module's id function, so the id goes
      // over as an argument.
      fileControlOverlay: () => page.evaluate((file) => window.folvioTest!.overlays.openFileMenu(file), id('letter')),
      folderControlOverlay: () => page.evaluate((folder) => window.folvioTest!.overlays.openFolderMenu(folder), id('matters')),
      filterOptionsOverlay: () => page.evaluate(() => window.folvioTest!.overlays.openMenu('filteroptionslistoverlay')),
      tagOverlay: () => page.evaluate(() => window.folvioTest!.overlays.openMenu('tagOverlay')),
      sendItemOverlay: () => page.evaluate(() => window.folvioTest!.overlays.openMenu('sendItemOverlay')),
      selectFileOverlay: () => page.evaluate(() => window.folvioTest!.overlays.openMenu('selectFileOverlay')),
      multipleSelectFileOptionsOverlay: () => page.evaluate(() => window.folvioTest!.overlays.openMenu('multipleSelectFileOptionsOverlay')),
      // Opened through the screen's own button, so it leaves the sub-folder for the picture's page
      // first. Waiting for the img element keeps the look from being taken at a viewer without its
      // picture.
      imageViewer: async () => {
        await go(page, `/clientfile/${id('photo')}`);
        await settled(page);
        await page.getByRole('button', { name: 'Preview Image' }).click();
        await page.locator('.imageViewer .imageViewerMedia img').waitFor();
      },
      notificationOverlay: () => page.evaluate(() => window.folvioTest!.overlays.openMenu('notificationOverlay')),
      projectsliststartup: () => page.evaluate(() => window.folvioTest!.overlays.openMenu('projectsliststartup')),
      filterOptionsForEmails: () => page.evaluate(() => window.folvioTest!.overlays.openMenu('filterOptionsForEmails')),
      emailReplyDelete: () => page.evaluate(() => window.folvioTest!.overlays.openMenu('emailReplyDelete')),
      folderTemplateOptions: () => page.evaluate(() => window.folvioTest!.overlays.openMenu('folderTemplateOptions')),
      multipleSelectEmailsOptionsOverlay: () =>
        page.evaluate(() => window.folvioTest!.overlays.openMenu('multipleSelectEmailsOptionsOverlay')),
    };
    // Typed by the registry, so an overlay added there needs its opener here.
    for (const [overlayId, opener] of Object.entries(open)) {
      await go(page, `/sub-folder/${id('contact')}/${id('matters')}`);
      await settled(page);
      await opener();
      // Each overlay's outer element carries its id as its first class.
      const root = `.${overlayId}`;
      // The outer element may have no height of its own, for example when its children are
      // positioned out of the flow, so one visible descendant with a height is enough.
      await page.waitForFunction(
        (root) =>
          [...document.querySelectorAll(root)].some((outer) =>
            [outer, ...outer.querySelectorAll('*')].some(
              (element) => element.checkVisibility() && element.getBoundingClientRect().height > 0,
            ),
          ),
        root,
      );
      // The check above passes as soon as one element has height, possibly mid-opening; this lets
      // the movement end before anything is measured.
      await page.waitForTimeout(500);
      found.push(...listed(`overlay ${overlayId}`, await lookFaults(page, root)));
      await page.evaluate(() => window.folvioTest!.overlays.hideWaiting());
      // A fresh document clears whichever overlay is open, so no opener needs a matching closer.
      // The sign-in survives the reload, but the user is restored a little later, hence the wait
      // that follows.
      await page.reload();
      await page.waitForFunction(() => Boolean(window.folvioTest?.accounts.user()));
    }
    for (const open of pages.values()) await open.context().close();
    // Only word-for-word repeats fall out; the same fault on two routes keeps both entries,
    // because the place is part of the text.
    const faults = [...new Set(found)];
    expect(faults, faults.join('\n')).toEqual([]);
  });
});

describe('the looks people named', () => {
  it('draws every Home row one height, each avatar whole inside its row', async () => {
    const page = await pageOf('owner');
    await settled(page);
    const rows = await page.$$eval('.homeTab .ownRow, .homeTab .contactRow', (elements) =>
      elements.map((row) => {
        const box = row.getBoundingClientRect();
        // A row without an avatar throws here and fails the test. The avatar must also be exactly
        // 20 pixels high, so one squeezed to fit its row doesn't pass.
        const avatar = row.querySelector('.homeAvatar')!.getBoundingClientRect();
        return { height: box.height, avatarInside: avatar.top >= box.top && avatar.bottom <= box.bottom && avatar.height === 20 };
      }),
    );
    // The owner's own row and the one seeded contact. The count also guards the last check, since
    // `every` on an empty list is true.
    expect(rows.length).toBe(2);
    expect(new Set(rows.map((row) => row.height)).size).toBe(1);
    expect(rows.every((row) => row.avatarInside)).toBe(true);
    await page.context().close();
  });

  it('says in one line that a sub-folder is empty, in either layout, and keeps names whole in the grid', async () => {
    const page = await pageOf('owner');
    const emptyLine = page.locator('.emptyFolderLine');
    await go(page, `/sub-folder/${id('contact')}/${id('empty')}`);
    await settled(page);
    await expect.poll(() => emptyLine.textContent()).toBe('Empty Folder');
    await page.getByRole('button', { name: 'Grid view' }).click();
    expect(await emptyLine.isVisible()).toBe(true);
    expect(await lookFaults(page)).toEqual([]);

    await go(page, `/sub-folder/${id('contact')}/${id('matters')}`);
    await settled(page);
    await page.getByRole('button', { name: 'Grid view' }).click();
    // An icon must stand before the empty line is counted; otherwise zero could just mean that
    // nothing had been drawn yet.
    await page.locator('.subFolderGridView .iconItem').first().waitFor();
    expect(await emptyLine.count()).toBe(0);
    expect(await lookFaults(page)).toEqual([]);
    await page.context().close();
  });
});
