// The phone's address book: entries imported as contacts, and entries invited to the app by
// text message and e-mail through the server's outbox.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { contact } from '../../testing/records';
import { expectScreen, phonePage, readOutbox, seed, seedUser, signInInPage, signedInPage, useBrowser, type SeededUser } from './fixtures';
import { AlertDialog } from './pages/alertDialog';
import { installSimulatedShell, shellCalls } from './shell';

const browser = useBrowser();

/**
 * The entries differ on purpose: Ida has a mobile number with country code, Jon has no name object
 * but an e-mail address, and Kim has a work number that tests seed as already known or invited.
 */
const book = [
  { id: 'ab1', name: { formatted: 'Ida Ames' }, displayName: 'Ida Ames', phoneNumbers: [{ type: 'mobile', value: '+1 (555) 700-0001' }] },
  {
    id: 'ab2',
    displayName: 'Jon Bell',
    phoneNumbers: [{ type: 'home', value: '555 700 0002' }],
    emails: [{ type: 'home', value: 'jon@example.com' }],
  },
  { id: 'ab3', name: { formatted: 'Kim Cole' }, displayName: 'Kim Cole', phoneNumbers: [{ type: 'work', value: '555-700-0003' }] },
];

/**
 * Signs in on a phone page whose simulated shell serves the given address book, or fails to read
 * it for 'fail'. The shell goes in before the first load. After signing in, the reload starts the
 * app again with the session in place, and the page is handed over once it is on "/home".
 */
async function phoneSignedIn(user: SeededUser, addressBook: object[] | 'fail' = book): Promise<Page> {
  const page = await phonePage(browser());
  await installSimulatedShell(page, { platform: 'android', readyAtStart: true, addressBook });
  await page.goto('/');
  await signInInPage(page, user);
  await page.reload();
  await page.waitForURL('**/home');
  return page;
}

/**
 * Matches by contained text, so the names in the book must not be part of one another.
 */
const row = (page: Page, name: string) => page.locator('.addressBookRow', { hasText: name });

describe('the address-book import', () => {
  it('lists the entries not yet among the contacts and adds them one by one', async () => {
    const user = await seedUser('importer');
    // The contact's name differs from the book's "Kim Cole" and its number has no dashes. Kim is
    // still left out of the list below, so the match rests on the digits of "555-700-0003".
    await seed('usercontacts', [contact({ userId: user.id, fullName: 'Kim C', workNumber: '5557000003' })]);
    const page = await phoneSignedIn(user);
    const dialogs = new AlertDialog(page);
    await page.getByRole('button', { name: 'Import contacts' }).click();
    await expectScreen(page, '/add-contact', 'addContactsFromDevice');

    await expect.poll(() => page.locator('.addressBookName').allTextContents()).toEqual(['Ida Ames', 'Jon Bell']);
    await expect.poll(() => page.locator('.addressBookAddAll').textContent()).toBe('Add All 2 to Contacts');
    // Jon has both a number and an e-mail address; the row shows the address.
    await expect.poll(() => row(page, 'Jon Bell').locator('.addressBookDetail').textContent()).toBe('jon@example.com');

    for (const name of ['Ida Ames', 'Jon Bell']) {
      await row(page, name).getByRole('button', { name: 'Add' }).click();
      await dialogs.dismiss('Contact added successfully.');
      // Each added entry leaves the list. Waiting for that keeps the next click off a list that is
      // still changing.
      await row(page, name).waitFor({ state: 'detached' });
    }
    // Once both are added nothing is left to import, so the empty text appears and the search
    // field goes away.
    await expect.poll(() => page.getByRole('heading', { name: 'No contacts yet.' }).isVisible()).toBe(true);
    expect(await page.getByPlaceholder('Search').count()).toBe(0);

    await page.getByRole('button', { name: 'Back' }).click();
    await expectScreen(page, '/home', 'homeTab');
    for (const name of ['Ida Ames', 'Jon Bell']) await page.locator('.contactRow', { hasText: name }).waitFor();
  });

  it('in a browser reads nothing and says where the address book is', async () => {
    // This page has no simulated shell, which is what makes it a plain browser to the app.
    const page = await signedInPage(browser(), await seedUser('browserImporter'));
    await page.goto('/add-contact');
    await page.getByText('The address book is available in the phone app.').waitFor();
    expect(await page.getByRole('heading', { name: 'No contacts yet.' }).isVisible()).toBe(true);
    // No waiting overlay may remain, as there is no address-book answer to end it.
    expect(await page.locator('.waitingOverlay[aria-hidden="false"]').count()).toBe(0);
  });

  it('tells when the address book cannot be read', async () => {
    const page = await phoneSignedIn(await seedUser('refusedImporter'), 'fail');
    await page.evaluate(() => window.folvioTest!.navigate('/add-contact'));
    await new AlertDialog(page).dismiss('Error occured while fetching contacts. Please try after sometime');
    // One call shows that a failed read is reported and not silently tried again.
    expect(await shellCalls(page, 'findContacts')).toHaveLength(1);
  });
});

describe('the invite screen', () => {
  it('invites one entry by text message and e-mail, and shows it invited', async () => {
    // The name holds characters that need escaping, for the check on the message text at the end.
    // The country code completes numbers that are written without one.
    const user = await seedUser('inviter', { fullName: 'A&B <x>', countryCode: '1' });
    // An invitation is found by the number as the address book writes it, here Kim's. At 23 hours
    // old it still counts, so her row says "Invited" from the start.
    await seed('userinvites', [
      { userId: user.id, invitedUserId: '555-700-0003', recId: 'r', dateInvited: new Date(Date.now() - 23 * 3600_000) },
    ]);
    const page = await phoneSignedIn(user);
    await page.evaluate(() => window.folvioTest!.navigate('/invite-contact'));
    await expectScreen(page, '/invite-contact', 'inviteContact');

    await expect.poll(() => page.locator('.addressBookName').allTextContents()).toEqual(['Ida Ames', 'Jon Bell', 'Kim Cole']);
    await expect.poll(() => row(page, 'Kim Cole').getByRole('button').textContent()).toBe('Invited');
    // Kim is listed but not counted: three entries less one invited makes 2, and inviting Jon
    // brings the button down to 1.
    expect(await page.locator('.inviteCount').textContent()).toBe('2 contacts not yet on Folvio');

    await row(page, 'Jon Bell').getByRole('button', { name: 'Invite' }).click();
    await expect.poll(() => row(page, 'Jon Bell').getByRole('button').textContent()).toBe('Invited');
    expect(await page.locator('.inviteAll').textContent()).toBe('Invite All 1 to Folvio');

    // Jon's "555 700 0002" becomes "+15557000002" with the inviter's country code 1. He has a
    // number and an address, so one click sends both messages, the text first.
    const sent = (await readOutbox()).filter((item) => item.to === '+15557000002' || item.to === 'jon@example.com');
    expect(sent.map((item) => item.kind)).toEqual(['sms', 'email']);
    expect(sent[0]!.text).toContain('You are being invited by A&amp;B &lt;x&gt; to use Folvio App.');
  });
});
