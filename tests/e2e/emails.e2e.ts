// E-mail connections: connecting stand-in accounts through the authorisation page and its
// return page, then working with their mail.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { cachedAll, go, phonePage, seedUser, signedInPage, signInInPage, useBrowser, type SeededUser } from './fixtures';
import { AlertDialog } from './pages/alertDialog';
import { connectAccount, openAuthorization, statePattern } from './pages/mailConnect';
import { Overlay } from './pages/overlay';
import { installSimulatedShell, shellCalls } from './shell';

const browser = useBrowser();

/** Every text the page's sockets received. */
const framesReceived = new WeakMap<Page, string[]>();

async function connectedPage(name: string): Promise<{ page: Page; user: SeededUser }> {
  const user = await seedUser(name);
  const page = await phonePage(browser());
  const frames: string[] = [];
  // The list is registered and the listener attached before the first navigation, so the frames of
  // the sign-in are collected too. The token check near the end of the file searches this log.
  framesReceived.set(page, frames);
  page.on('websocket', (socket) => socket.on('framereceived', (frame) => frames.push(String(frame.payload))));
  await page.goto('/signin');
  await signInInPage(page, user);
  await page.waitForURL('**/home');
  return { page, user };
}

describe('connecting e-mail accounts', () => {
  it('connects a Google account through the authorisation page and its return page, and removes it', async () => {
    const { page } = await connectedPage('connector');
    // The time in the address gives each run a mailbox of its own.
    const address = `lawyer.${Date.now()}@gmail.example.com`;
    await connectAccount(page, 'googleEmailConnect', 'googleConnect', address);
    await expect.poll(() => page.locator('#googleEmailConnect').inputValue()).toBe(address);
    await expect.poll(() => page.locator('#removeGoogleConnect').isVisible()).toBe(true);
    // Tests for the key itself, not its value: an accessToken that is present but empty would also
    // fail here.
    expect((await cachedAll(page, 'userconnections', {})).map((doc) => [doc.provider, 'accessToken' in doc])).toEqual([['gmail', false]]);

    await page.locator('#removeGoogleConnect').click();
    const dialog = new AlertDialog(page);
    // Two dialogs follow each other, the question and then the result; each is matched by its text
    // before OK is pressed.
    await dialog.press('OK', 'Are you sure you want to remove this account?');
    await dialog.press('OK', 'Connection was removed successfully.');
    await expect.poll(() => page.locator('#googleConnect').isVisible()).toBe(true);
  });

  it('keeps a second person out of a connected mailbox without its password', async () => {
    const { page: owner } = await connectedPage('owner');
    const address = `owner.${Date.now()}@gmail.example.com`;
    // The owner connects first, so the mailbox already belongs to someone when the second person
    // asks for the same address.
    await connectAccount(owner, 'googleEmailConnect', 'googleConnect', address);

    const { page: intruder } = await connectedPage('intruder');
    const authorization = await openAuthorization(intruder, 'googleEmailConnect', 'googleConnect', address);
    // The empty guess types nothing, so the first round approves with a blank password; the second
    // tries a wrong one. Both must give the same refusal.
    for (const guess of ['', 'not-the-owners']) {
      await authorization.getByLabel('Password').pressSequentially(guess);
      await authorization.getByRole('button', { name: 'Approve' }).click();
      await expect.poll(() => authorization.getByRole('alert').textContent()).toBe('The password is not right for this mailbox.');
      // Staying on the authorisation page means no redirect to the return page took place, and so
      // nothing was handed back to the app.
      expect(new URL(authorization.url()).pathname).toBe('/mailapi/oauth/authorize');
    }
    expect(await intruder.locator('#googleConnect').isVisible()).toBe(true);
    expect(await cachedAll(intruder, 'userconnections', {})).toEqual([]);
    // The refused attempt must not disturb the owner's existing connection either.
    expect(await owner.locator('#googleEmailConnect').inputValue()).toBe(address);
  });

  it('in the phone shell hands the address, with a state the server issued, to its browser view', async () => {
    const user = await seedUser('phoneconnector');
    const page = await phonePage(browser());
    await installSimulatedShell(page, { platform: 'android', readyAtStart: true });
    await page.goto('/signin');
    await signInInPage(page, user);
    await page.waitForURL('**/home');
    await go(page, '/appConnect');
    await page.locator('#yahooId').pressSequentially('me@yahoo.example');
    await page.locator('#yahooConnect').click();
    await expect.poll(async () => (await shellCalls(page, 'openBrowser')).length).toBe(1);
    const [url, target, features] = (await shellCalls(page, 'openBrowser'))[0]!.args as [string, string, string];
    // Compares the path alone, leaving out the host and the query; the query's two parameters are
    // checked separately below.
    expect([new URL(url).pathname, target, features]).toEqual(['/mailapi/oauth/authorize', '_blank', 'width=500,height=600']);
    expect(new URL(url).searchParams.get('login_hint')).toBe('me@yahoo.example');
    // Checks the form of the state, since its value differs with each authorisation.
    expect(new URL(url).searchParams.get('state')).toMatch(statePattern);
    // The address went to the shell's own view, so the browser context must not have opened a
    // window as well.
    expect(page.context().pages()).toHaveLength(1);
  });

  it('asks for an address before opening anything', async () => {
    const { page } = await connectedPage('empty');
    await go(page, '/appConnect');
    await page.locator('#yahooConnect').click();
    await new AlertDialog(page).press('OK', 'Please enter email to continue.');
    // One page in the context means that no authorisation window was opened behind the notice.
    expect(page.context().pages()).toHaveLength(1);
  });
});

/** A user with a Google-type and an Office-type account connected, on "/emails". */
async function mailPage(name: string): Promise<{ page: Page; user: SeededUser; google: string; office: string }> {
  const { page, user } = await connectedPage(name);
  // Adds a random part to the time, so two mailboxes made for the same name within one millisecond
  // are still likely to differ.
  const stamp = `${Date.now()}${Math.floor(Math.random() * 1000)}`;
  const google = `${name}.${stamp}@gmail.example.com`;
  const office = `${name}.${stamp}@outlook.example.com`;
  await connectAccount(page, 'googleEmailConnect', 'googleConnect', google);
  await connectAccount(page, 'officeEmailConnect', 'officeConnect', office);
  await go(page, '/emails');
  await page.locator('.emailsList').first().waitFor();
  return { page, user, google, office };
}

/**
 * Returns the subjects in the order shown. The scope narrows them to one account's group where
 * both accounts hold mail with the same subject.
 */
const subjects = (page: Page, scope = '.emailsListDiv') => page.locator(`${scope} .emailSubject`).allTextContents();

describe('the e-mail list', () => {
  it('groups the seeded mail by account and searches subject and preview literally, case counting', async () => {
    const { page } = await mailPage('lister');
    // The headings show the providers as they come, not in capitals.
    expect(await page.locator('.emailProvider').allInnerTexts()).toEqual(['gmail', 'eas']);
    expect(await page.locator('.emailGroup').first().locator('.emailsList').count()).toBe(6);

    // No control of the list opens its sort menu; opened as the app's code opens it, a choice
    // closes it and the list keeps the server's order.
    const order = await subjects(page);
    const sortMenu = new Overlay(page, 'filterOptionsForEmails');
    await sortMenu.openByCode();
    await sortMenu.expectOpen();
    expect(await sortMenu.items()).toEqual(['List by Subject', 'List By Date']);
    await sortMenu.item('List by Subject').click();
    await sortMenu.expectOpen(false);
    expect(await subjects(page)).toEqual(order);

    const search = page.getByPlaceholder('Search');
    await search.pressSequentially('Invoice');
    await expect.poll(() => subjects(page)).toEqual([]);
    // The field is emptied key by key, seven times for "Invoice", so the page sees the same input
    // events as from a user.
    for (let i = 0; i < 'Invoice'.length; i++) await search.press('Backspace');
    await search.pressSequentially('invoice');
    // Two hits, one from each account, because both hold the same seeded mail.
    await expect.poll(() => subjects(page)).toEqual(['Your invoice is ready', 'Your invoice is ready']);
    // An open bracket is special in a regular expression: "invoice (" used as a pattern would be
    // invalid. Taken literally it simply matches no mail, and the list goes empty without an
    // error.
    await search.pressSequentially(' (');
    await expect.poll(() => subjects(page)).toEqual([]);
    for (let i = 0; i < 'invoice ('.length; i++) await search.press('Backspace');
    // Six messages in each of two accounts, so clearing the search brings back twelve.
    await expect.poll(async () => (await subjects(page)).length).toBe(12);
  });

  it('shows hostile markup without running it, in the panel and in the print window', async () => {
    const { page } = await mailPage('reader');
    await page.locator('.emailGroup').first().locator('.emailSubject', { hasText: 'Your invoice is ready' }).click();
    // The message body lives in a frame of its own, so its text has to be looked up through the
    // frame and not on the page.
    const frame = page.frameLocator('.emailFullDisplayOpen iframe.emailBodyEmail');
    await frame.getByText('Your invoice is ready.').waitFor();
    expect(await page.locator('#fullEmailBody').textContent()).toContain('Subject: Your invoice is ready');
    // The print window is awaited from before the click, so that it cannot open unnoticed.
    const print = page.context().waitForEvent('page');
    await page.locator('#printButtonEmail').click();
    const printed = await print;
    await printed.waitForLoadState();
    expect(await printed.content()).toContain('Your invoice is ready.');
    expect(await printed.content()).not.toContain('onerror');
    // Nothing signals that a script did not run. The pause gives one hidden in the message time to
    // set its flag before the flag is read.
    await page.waitForTimeout(300);
    // Looks for a flag that the message's script would set on its window. It is read in three
    // places, as each window has its own: the page, the print window and the message frame.
    const ran = (target: Page) => target.evaluate(() => (window as { mailScriptRan?: boolean }).mailScriptRan === true);
    expect(await ran(page)).toBe(false);
    expect(await ran(printed)).toBe(false);
    // Reading the flag works because the frame shares the page's origin. If the frame had no
    // window the result would be null, which fails the comparison with false, so a missing frame
    // cannot pass as a good result.
    expect(
      await page
        .locator('.emailFullDisplayOpen iframe.emailBodyEmail')
        .evaluate((el: HTMLIFrameElement) => el.contentWindow && (el.contentWindow as { mailScriptRan?: boolean }).mailScriptRan === true),
    ).toBe(false);
    await page.locator('#closeButtonEmail').click();
  });

  it("deletes from the message menu only that account's row; the menu keeps its four items", async () => {
    const { page } = await mailPage('deleter');
    // The second account's copy is the one deleted. The index here counts from 0, while
    // nth-of-type below counts from 1, so nth(1) and nth-of-type(2) mean the same group.
    const row = page
      .locator('.emailGroup')
      .nth(1)
      .locator('.emailsList', { has: page.locator('.emailSubject', { hasText: 'Photo of the site' }) });
    await row.locator('.fileMoreOptionRight').click();
    const menu = page.locator('.emailReplyDelete .overlayBody');
    await menu.waitFor();
    await menu.locator('.emailDelete').click();
    const dialog = new AlertDialog(page);
    await dialog.press('OK', 'Are you sure you want to delete? \n\n All decisions are final.');
    await dialog.press('OK', 'Email was deleted successfully.');
    await expect.poll(() => subjects(page, '.emailGroup:nth-of-type(2)')).not.toContain('Photo of the site');
    // The first account holds a message with the same subject; it must survive, or the deletion
    // went by subject instead of by account and message.
    expect(await subjects(page, '.emailGroup:nth-of-type(1)')).toContain('Photo of the site');
    expect(await page.locator('.emailReplyDelete .menuItem').count()).toBe(4);
  });
});

describe('selecting on the e-mail list', () => {
  it('selects by the initials, deletes the selection and brings the bell back', async () => {
    const { page } = await mailPage('trasher');
    const firstRows = page.locator('.emailGroup').first().locator('.emailsList');
    const initial = (index: number) => firstRows.nth(index).locator('.emailUserIcon');
    // The subjects are noted before anything is deleted, because the remaining rows move up and
    // the same positions then hold other mail.
    const chosen = await Promise.all([0, 1].map((index) => firstRows.nth(index).locator('.emailSubject').textContent()));
    await initial(0).click();
    expect(await initial(0).getAttribute('data-selected')).toBe('true');
    expect(await initial(0).textContent()).toBe('\u2713');
    await expect.poll(() => page.locator('#deleteEmailsButton').isVisible()).toBe(true);
    // A second tap takes the selection back. With nothing selected the bell returns in place of
    // the delete button.
    await initial(0).click();
    expect(await initial(0).getAttribute('data-selected')).toBe('false');
    await expect.poll(() => page.locator('#belloringalarmvoicereminder').isVisible()).toBe(true);

    await initial(0).click();
    await initial(1).click();
    await page.locator('#deleteEmailsButton').click();
    await new AlertDialog(page).press('OK', 'Are you sure you want to delete emails you have selected?');
    await expect.poll(() => page.locator('#belloringalarmvoicereminder').isVisible()).toBe(true);
    // The rows are read once the busy overlay is gone; they are fetched in one go below, without
    // polling.
    await expect.poll(() => page.locator('.waitingOverlay .overlayBackground').isVisible()).toBe(false);
    const left = await page.locator('.emailGroup').first().locator('.emailSubject').allTextContents();
    // Six messages less the two selected leave four.
    expect(left).toHaveLength(4);
    for (const subject of chosen) expect(left).not.toContain(subject);
  });
});

describe('another user', () => {
  it("can list, read and delete none of the first user's mail, and no token reaches a client", async () => {
    const { page, user } = await mailPage('owner');
    // The first user's real ids are used, so a refusal comes from the missing right and not from
    // an id that does not exist.
    const [connectionId] = (await cachedAll(page, 'userconnections', {})).map((doc) => doc._id);
    const messageId = await page.locator('.emailsList').first().getAttribute('data-id');
    const other = await signedInPage(browser(), await seedUser('intruder'));
    const attempts = await other.evaluate(
      async ({ owner, connectionId, messageId }) => {
        // Each entry is a method name with its arguments. deleteMultipleEmails takes message and
        // connection joined by an underscore, the other two deletions take them apart.
        const calls: Array<[string, unknown[]]> = [
          ['getUserConnections', [owner, '']],
          ['getEmailDetail', [messageId, { limit: 1, in: 'inbox' }, connectionId]],
          ['deleteEmail', [messageId, connectionId]],
          ['deleteMultipleEmails', [owner, [`${messageId}_${connectionId}`]]],
          ['deleteEmailsMultiple', [[messageId], connectionId]],
        ];
        const connection = window.folvioTest!.connection as unknown as { callAsync(name: string, ...args: unknown[]): Promise<unknown> };
        // Each call's failure is turned into its reason, so one refusal does not end Promise.all
        // early. A call that got through would show up as "done" in the result.
        return Promise.all(
          calls.map(([name, args]) =>
            connection.callAsync(name, ...args).then(
              () => 'done',
              (error: { reason?: string }) => error.reason,
            ),
          ),
        );
      },
      { owner: user.id, connectionId, messageId },
    );
    // The five entries match the five calls above; adding a call to the list means raising this
    // number.
    expect(attempts).toEqual(Array(5).fill('Access denied.'));
    // Leaving the list and coming back builds it again, so the row that is then found was not
    // merely left over on the screen.
    await go(page, '/home');
    await go(page, '/emails');
    await expect.poll(() => page.locator(`.emailsList[data-id="${messageId}"]`).count()).toBe(1);
    const frames = framesReceived.get(page)!.join('\n');
    // Proves that the log did catch the connection data. Without this, the absence of a token
    // would also hold for an empty log.
    expect(frames).toContain('userconnections');
    expect(frames).not.toContain('accessToken');
  });
});

describe('reply and forward', () => {
  it("fills reply-to-all recipients and delivers the reply into the other account's mailbox", async () => {
    const { page, google, office } = await mailPage('replier');
    // The pattern is anchored at both ends, so a subject that merely contains these words does not
    // match.
    const row = page
      .locator('.emailGroup')
      .first()
      .locator('.emailsList', { has: page.locator('.emailSubject', { hasText: /^Re: Settlement draft$/ }) });
    await row.locator('.fileMoreOptionRight').click();
    await page.locator('.emailReplyDelete .emailReply').click();
    await expect.poll(() => page.evaluate(() => location.pathname)).toMatch(/^\/replyForword\/[^/]+\/[^/]+$/);
    const to = page.locator('.replyto');
    await expect.poll(() => to.inputValue()).toBe('paul.wright@example.com,maria.keller@example.org');
    expect(await page.locator('.replycc').inputValue()).toBe('lena.ortiz@example.com');
    expect(await page.locator('.replybcc').inputValue()).toBe('');
    // The message already starts with "Re:", and the reply does not add a second one.
    expect(await page.locator('.replysubject').inputValue()).toBe('Re: Settlement draft');
    await page.locator('.ql-editor').waitFor();

    await to.click();
    await to.press('End');
    // The number of key presses comes from the text expected above, 48 characters, after End has
    // put the caret behind the last one. If the seeded recipients change, this text must change
    // with them or a remainder stays in the field.
    for (let i = 0; i < 'paul.wright@example.com,maria.keller@example.org'.length; i++) await to.press('Backspace');
    // The reply goes to this user's other account, so its arrival can be checked on the same page.
    await to.pressSequentially(office);
    await page.locator('.replycc').click();
    await page.locator('.replycc').press('End');
    // The copy recipient is removed as well, leaving the Office mailbox as the one destination.
    for (let i = 0; i < 'lena.ortiz@example.com'.length; i++) await page.locator('.replycc').press('Backspace');
    await page.locator('.replySend').click();
    await new AlertDialog(page).press('OK', 'Email was send successfully.');
    await expect.poll(() => page.evaluate(() => location.pathname)).toBe('/emails');
    const officeGroup = page.locator('.emailGroup').nth(1);
    await expect.poll(() => officeGroup.locator('.emailSubject').first().textContent()).toBe('Re: Settlement draft');
    // The list shows the part of the sender's address before the "@", here the Google account's.
    expect(await officeGroup.locator('.emailFrom').first().textContent()).toBe(google.split('@')[0]);
    expect(await officeGroup.locator('.emailsList').first().getAttribute('class')).toContain('unreadEmailClass');
  });

  it('an editor whose code did not come offers to try again, and comes with the page loaded afresh', async () => {
    const { page } = await mailPage('editorless');
    const editorCode = '**/assets/quill-*.js';
    // Blocked before the reply screen is opened, since the editor's code is fetched when that
    // screen needs it.
    await page.route(editorCode, (route) => route.abort('connectionreset'));
    await page.locator('.emailsList').first().locator('.fileMoreOptionRight').click();
    await page.locator('.emailReplyDelete .emailReply').click();
    await expect.poll(() => page.evaluate(() => location.pathname)).toMatch(/^\/replyForword\/[^/]+\/[^/]+$/);
    const subject = page.locator('.replysubject');
    // The rest of the form fills in even though the editor is missing.
    await expect.poll(() => subject.inputValue()).toBe('Filing deadline');
    const dialog = new AlertDialog(page);
    await dialog.message('This part of Folvio could not be loaded. It loads by itself as soon as the connection is back.', {
      timeout: 15_000,
    });
    expect(await dialog.locator.getByRole('button').allTextContents()).toEqual(['Cancel', 'Try Again']);
    // The block is lifted before the retry, otherwise the newly loaded page would fail in the same
    // way.
    await page.unroute(editorCode);

    // The browser keeps the module it failed to fetch failed: the code comes with a new page.
    const loaded = page.waitForEvent('load');
    // The wait for the load event is set up ahead of this click, which reloads the whole page.
    await dialog.locator.getByRole('button', { name: 'Try Again', exact: true }).click();
    await loaded;
    await page.locator('.ql-editor').waitFor();
    // A full load throws away what the page held, so the subject had to be filled in anew.
    expect(await subject.inputValue()).toBe('Filing deadline');
    expect(await dialog.count()).toBe(0);
  });
});

describe('the e-mail selection screen', () => {
  it('marks read and deletes the ticked messages of two accounts, one call per account', async () => {
    const { page } = await mailPage('selector');
    await go(page, '/emails/select');
    const groups = page.locator('.emailListt .emailGroup');
    await groups.nth(1).locator('.selectFiles').first().waitFor();
    expect(await page.locator('.emailListt .emailProvider').allInnerTexts()).toEqual(['gmail', 'eas']);
    const dialog = new AlertDialog(page);
    // Pressed with nothing ticked, to get the notice instead of the options.
    await page.locator('.emailsNext').click();
    await dialog.press('OK', 'Please select atleast one Email to continue.');

    const tick = async () => {
      // Ticks the top message of each account, so the actions below span two connections.
      for (const index of [0, 1]) await groups.nth(index).locator('.selectFiles').first().check();
    };
    const firstSubjects = () => Promise.all([0, 1].map((index) => groups.nth(index).locator('.emailSubject').first().textContent()));
    await tick();
    await page.locator('.emailsNext').click();
    await page.locator('.multipleSelectEmailsOptionsOverlay .unreadToread').click();
    await dialog.press('OK', 'Are you sure you want to read selected Emails?');
    await dialog.press('OK', 'Email was read successfully.');
    // Marking as read clears the ticks, which is why they are set again before the deletion.
    expect(await page.locator('.selectFiles:checked').count()).toBe(0);

    // Subjects and counts are taken before the deletion, as the later checks compare against them.
    const before = await firstSubjects();
    const counts = await Promise.all([0, 1].map((index) => groups.nth(index).locator('.emailsList').count()));
    await tick();
    await page.locator('.emailsNext').click();
    await page.locator('.multipleSelectEmailsOptionsOverlay #deleteMultipleButton').click();
    await dialog.press('OK', 'Are you sure you want to delete selected Emails?');
    await dialog.press('OK', 'Email was deleted successfully.');
    // Each group must lose exactly one row: counts of [6, 6] become [5, 5]. A total alone would
    // not show that both accounts were reached.
    await expect
      .poll(() => Promise.all([0, 1].map((index) => groups.nth(index).locator('.emailsList').count())))
      .toEqual(counts.map((n) => n - 1));
    // Compares the two subjects as a pair, so a change in either one satisfies it; the counts
    // above are what cover both accounts.
    expect(await firstSubjects()).not.toEqual(before);
  });
});

describe('forward', () => {
  it('leaves the recipients empty and uploads the first of the pictures put into the editor', async () => {
    const { page } = await mailPage('forwarder');
    await page.locator('.emailGroup').first().locator('.emailSubject', { hasText: 'Photo of the site' }).click();
    await page.locator('#forwardButtonFullEmail').click();
    // A forward takes over the subject as it is, with no prefix added.
    await expect.poll(() => page.locator('.replysubject').inputValue()).toBe('Photo of the site');
    expect(await Promise.all(['.replyto', '.replycc', '.replybcc'].map((field) => page.locator(field).inputValue()))).toEqual(['', '', '']);
    await page.locator('.ql-editor').waitFor();
    // The file chooser is awaited from before the click that opens it.
    const chooser = page.waitForEvent('filechooser');
    await page.locator('.ql-image').click();
    const picture = {
      mimeType: 'image/png',
      buffer: Buffer.from(
        'iVBORw0KGgoAAAANSUhEUgAAAAgAAAAICAIAAABLbSncAAAAGElEQVR4nGMI6LmDFTFQUcJmmhtWREUJAABRWgHFasl4AAAAAElFTkSuQmCC',
        'base64',
      ),
    };
    // Two pictures are handed over at once, with equal content and different names.
    await (
      await chooser
    ).setFiles([
      { name: 'first.png', ...picture },
      { name: 'second.png', ...picture },
    ]);
    // Counts pictures whose address contains "/media/", so one embedded in the text as data would
    // not match. One match for two files shows that the second was not inserted this way.
    await expect.poll(() => page.locator('.ql-editor img[src*="/media/"]').count()).toBe(1);
  });
});
