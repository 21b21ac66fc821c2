/*
 * Opens file and folder links as their owner, as a stranger and as a member with a grant, and
 * checks what each is shown. All tests share one seeded folder with its contents, but each opens
 * its own pages. For the stranger they check the status line, the dialogs and the calls recorded
 * from the page, while the owner's page shows that the same link does work. The last test holds
 * back websocket messages, to tell a screen still waiting for its data from one that was refused.
 */
import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import type { UserFile } from '../../collections/stores';
import * as records from '../../testing/records';
import {
  baseUrl,
  browse,
  cachedAll,
  go,
  phonePage,
  recordCalls,
  recordedCalls,
  seed,
  type SeededUser,
  seedUser,
  signedInPage,
  signInInPage,
  tapByTouch,
  useBrowser,
} from './fixtures';
import { AlertDialog } from './pages/alertDialog';
import { CreateMenu, Overlay } from './pages/overlay';

const browser = useBrowser();
let owner: SeededUser;
let stranger: SeededUser;
let member: SeededUser;
const stamp = `${process.pid}x${Date.now()}`;
const folderId = `naFolder${stamp}`;
const fileId = `naFile${stamp}`;
const deletedId = `naGone${stamp}`;

beforeAll(async () => {
  [owner, stranger, member] = await Promise.all([seedUser('linkowner'), seedUser('linkstranger'), seedUser('linkmember')]);
  const top = records.folder({ _id: folderId, userId: owner.id, referenceId: owner.id, folderName: 'Private matter' });
  await seed('userfolders', [top, records.folderUnder(top, { folderName: 'Inside' })]);
  // The given fields are spread last, so they win over the shared ones, as isDeleted does for the
  // deleted file. The image address is made absolute against the test server.
  const file = (fields: Partial<UserFile>) =>
    records.file({
      userId: owner.id,
      fileType: 'image/png',
      fileFolder: folderId,
      fileUrl: new URL('/img/CameraIcon.png', baseUrl()).href,
      ...fields,
    });
  await seed('userfiles', [
    file({ _id: fileId, fileName: 'statement.png' }),
    file({ _id: deletedId, fileName: 'shredded.png', isDeleted: true }),
  ]);
  // The owner's page must show this tag, and the stranger's cache must not hold it.
  await seed('taggedfiles', [
    { resourceType: 'file', resourceId: fileId, userId: owner.id, tagText: 'court', tagColor: 'D0021B', dateCreated: new Date() },
  ]);
  // The grant names the folder and not the file. The last test relies on it to let the member see
  // fileId, which lies in that folder.
  await seed('usercollaborations', [
    records.grant({ userId: owner.id, emailAddress: member.email.toLowerCase(), permission: '1', projectIds: [folderId] }),
  ]);
});

/**
 * Filters by text so that other status elements do not count. The pattern fits both the file and
 * the folder wording; the tests compare the full sentence themselves.
 */
const statusLine = (page: Page) => page.getByRole('status').filter({ hasText: /not available/ });
const fileScreen = `/clientfile/${fileId}`;

/** Waits a moment in which a tap would have shown something, then checks that nothing came. */
async function expectNothingHappened(page: Page): Promise<void> {
  await page.waitForTimeout(500);
  expect(await new AlertDialog(page).count()).toBe(0);
  // Covers calls of every name. Callers start recordCalls after the refusal has appeared, so the
  // calls that loaded the screen are not in the list and anything found comes from the taps.
  expect(await recordedCalls(page)).toEqual([]);
}

describe('links the user may not open', () => {
  it("the owner's file link opened by a stranger says the file is not available, and its controls do nothing; the owner sees it all", async () => {
    const [ownerPage, strangerPage] = await Promise.all([
      signedInPage(browser(), owner, { touch: true }),
      signedInPage(browser(), stranger, { touch: true }),
    ]);
    await Promise.all([go(ownerPage, fileScreen), go(strangerPage, fileScreen)]);

    await statusLine(strangerPage).waitFor();
    expect(await statusLine(strangerPage).textContent()).toBe('This file is not available.');
    expect(await strangerPage.locator('.fileDetailsName').textContent()).toBe('');
    await recordCalls(strangerPage);
    const addTag = strangerPage.getByRole('button', { name: 'Add a tag…' });
    const copyLink = strangerPage.getByRole('button', { name: 'Tap to copy link in clipboard' });
    expect([await addTag.isDisabled(), await copyLink.isDisabled()]).toEqual([true, true]);
    // Playwright's own click would wait for a disabled button to become enabled and time out, so
    // the taps go through the touch helper.
    await tapByTouch(strangerPage, addTag);
    await tapByTouch(strangerPage, copyLink);
    await expectNothingHappened(strangerPage);
    expect(await new Overlay(strangerPage, 'tagOverlay').isOpen()).toBe(false);
    expect(await strangerPage.getByPlaceholder('Add a comment....').count()).toBe(0);
    // The tag must be absent from the stranger's cache, not merely hidden on the screen.
    expect(await cachedAll(strangerPage, 'taggedfiles', { resourceId: fileId })).toEqual([]);

    await ownerPage.locator('#layout').getByText('statement.png').waitFor();
    expect(await ownerPage.locator('.fileTagText').allTextContents()).toEqual(['court']);
    expect(await ownerPage.getByPlaceholder('Add a comment....').count()).toBe(1);
    expect(await ownerPage.getByRole('button', { name: 'Add a tag…' }).isEnabled()).toBe(true);
    expect(await statusLine(ownerPage).count()).toBe(0);
    await Promise.all([ownerPage.context().close(), strangerPage.context().close()]);
  });

  it("the owner's folder link opened by a stranger says the folder is not available, and the create menu refuses it; the owner sees it all", async () => {
    const folderScreen = `/sub-folder/${owner.id}/${folderId}`;
    const [ownerPage, strangerPage] = await Promise.all([signedInPage(browser(), owner), signedInPage(browser(), stranger)]);
    await Promise.all([browse(ownerPage, folderScreen, owner.id, folderId), browse(strangerPage, folderScreen, owner.id, folderId)]);

    await statusLine(strangerPage).waitFor();
    expect(await statusLine(strangerPage).textContent()).toBe('This folder is not available.');
    await recordCalls(strangerPage);
    const alert = new AlertDialog(strangerPage);
    const menu = new CreateMenu(strangerPage);
    let choosers = 0;
    // Listens before the menu is first opened, so a file chooser that came up in either round
    // would be counted.
    strangerPage.on('filechooser', () => void choosers++);
    for (const item of ['Create Folder', 'Upload File/Media'] as const) {
      await menu.open();
      await menu.choose(item);
      // Dismissing the refusal in each round matters for the end of the test, where
      // expectNothingHappened requires that no dialog is left.
      await alert.dismiss('This folder is not available.');
      await menu.expectOpen(false);
    }
    // An unchanged address shows that Create Folder did not lead to another screen.
    expect(strangerPage.url()).toBe(new URL(folderScreen, baseUrl()).href);
    expect(choosers).toBe(0);
    await expectNothingHappened(strangerPage);

    await expect.poll(() => ownerPage.locator('.subFolders .titleBarTitle').textContent()).toBe('Private matter');
    await ownerPage.getByText('Inside', { exact: true }).waitFor();
    expect(await statusLine(ownerPage).count()).toBe(0);
    expect((await cachedAll(ownerPage, 'userfolders', { parentId: folderId })).map((folder) => folder.folderName)).toEqual(['Inside']);
    await Promise.all([ownerPage.context().close(), strangerPage.context().close()]);
  });

  // One id has a seeded record with isDeleted true, the other has no record at all. The owner must
  // get the same sentence for both.
  it.each([
    ['a deleted file', deletedId],
    ['a file that never was', `naNever${stamp}`],
  ])('the link to %s says the file is not available to its owner too', async (_case, id) => {
    const page = await signedInPage(browser(), owner);
    await go(page, `/clientfile/${id}`);
    await statusLine(page).waitFor();
    expect(await statusLine(page).textContent()).toBe('This file is not available.');
    expect(await page.getByRole('button', { name: 'Add a tag…' }).isDisabled()).toBe(true);
    await page.context().close();
  });

  it('a file that arrives late fills the screen, and no line shows while its data sets have not answered', async () => {
    const page = await phonePage(browser());
    // Holds back the answer of the file's data set: its records and its ready.
    let heldSub: string | undefined;
    let holding = true;
    const held: string[] = [];
    let release!: () => void;
    // The route has to be set before the first page load, because it applies only to sockets
    // opened afterwards.
    await page.routeWebSocket(/\/websocket$/, (socket) => {
      const server = socket.connectToServer();
      socket.onMessage((message) => {
        const sent = JSON.parse(String(message)) as { msg?: string; name?: string; id?: string };
        // The client chooses the id of a subscription, so it is read from the outgoing message;
        // the server's ready names subscriptions only by that id. The message itself goes on
        // unchanged.
        if (sent.msg === 'sub' && sent.name === 'getFileDetails') heldSub = sent.id;
        server.send(message);
      });
      server.onMessage((message) => {
        const text = String(message);
        const got = JSON.parse(text) as { msg?: string; subs?: string[] };
        // Holds the ready of that subscription and any message that mentions the file's id.
        // Everything else passes, so sign-in and the other data sets work as usual.
        const answer = (got.msg === 'ready' && heldSub !== undefined && got.subs?.includes(heldSub)) || text.includes(fileId);
        if (holding && answer) held.push(text);
        else socket.send(text);
      });
      // Clears the flag first, then sends the held messages in the order they arrived, so records
      // still come before the ready that followed them. Emptying the list means a second call
      // would send nothing twice.
      release = () => {
        holding = false;
        for (const text of held.splice(0)) socket.send(text);
      };
    });
    await page.goto('/signin');
    await signInInPage(page, member);
    await page.waitForURL('**/home');
    // A full page load opens a new socket and runs the route handler again. From then on release
    // sends to the newest socket, while holding and held are shared by all of them.
    await page.goto(fileScreen);
    await page.locator('.clientFile .titleBarTitle').waitFor();
    // Waits until a ready is actually held. Without this, the looks below could pass merely
    // because the server had not answered yet.
    await expect.poll(() => held.some((text) => text.includes('"ready"'))).toBe(true);
    // Five looks 200 ms apart watch for about a second, so a line that came up late would be
    // caught too.
    for (let look = 0; look < 5; look++) {
      expect(await statusLine(page).count()).toBe(0);
      await page.waitForTimeout(200);
    }
    expect(await page.locator('.fileDetailsName').textContent()).toBe('');

    release();
    await page.getByText('statement.png').waitFor();
    expect(await statusLine(page).count()).toBe(0);
    await page.context().close();
  });
});
