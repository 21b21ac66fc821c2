// @vitest-environment jsdom
import { cleanup, render } from '@solidjs/testing-library';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { currentRoute } from '../../platform/router';
import { startAppRouter } from '../../testing/appRouter';
import { answerDialog, closeDialogs, waitUntil } from '../../testing/dialogs';
import { refusal, startFakeConnection, type FakeConnection } from '../../testing/fakeConnection';
import { contact } from '../../testing/records';
import { HomeTab } from './HomeTab';
import { contactRowHeight, homeTexts } from './homeScreen';
import { turnedJpeg } from '../../testing/pictures';
import { sizeWindowedLists } from '../../testing/windowedLists';

// Three contacts' rows in view, so a search can draw one for a contact whose row was not drawn.
sizeWindowedLists({ clientHeight: 3 * contactRowHeight, clientWidth: 400, offsetHeight: contactRowHeight });

/**
 * Tests the Home tab on a fake connection, with the list sized so that three contact rows are in
 * view. Most tests add contacts first, draw the tab, press its controls through their class names
 * and then compare the drawn rows or the calls the server recorded. Work that finishes later, such
 * as reporting an icon or loading a picture, is given time with tick before it is checked.
 */
let server: FakeConnection;

beforeEach(() => {
  startAppRouter('/home');
  server = startFakeConnection();
  server.signIn('U');
  server.add('users', [{ _id: 'U', username: 'me@example.com', profile: { fullName: 'Me Myself' } }]);
  // Contacts without a picture make the tab report an icon to the server, so this method needs an
  // answer in every test that shows such a contact.
  server.methods.setContactProfilePicIcon = () => undefined;
});

afterEach(() => {
  closeDialogs();
  cleanup();
});

const names = () => Array.from(document.querySelectorAll('.contactRow strong')).map((name) => name.textContent);
/**
 * Leaves out other calls and keeps the arguments, the icon first and the contact's id second, in
 * the order they were sent.
 */
const iconCalls = () => server.calls.filter((call) => call.name === 'setContactProfilePicIcon').map((call) => call.args);
/**
 * A timer runs after the promise callbacks already waiting, so work started by the drawing gets
 * its turn before the next check.
 */
const tick = () => new Promise((resolve) => setTimeout(resolve, 0));

function typeSearch(text: string) {
  const box = document.querySelector<HTMLInputElement>('.homeSearchBar input')!;
  // Setting the value fires nothing, so the key event that starts the search follows it, and it
  // bubbles to reach handlers further up as well.
  box.value = text;
  box.dispatchEvent(new KeyboardEvent('keyup', { bubbles: true }));
}

describe('the Home tab', () => {
  it('opens its data sets in order, for the signed-in user', () => {
    render(() => <HomeTab />);
    // Compares only the first nine, in order; data sets opened after them do not matter here.
    expect(server.subscriptions.slice(0, 9)).toEqual([
      ['sharedFiles', 'U'],
      ['allUsers'],
      ['getUserContacts', 'U'],
      ['getUserSharedFiles', 'U'],
      ['getSharedFilesToUser'],
      ['getSharedFilesUsersToUser'],
      ['getSharedFilesListToUser'],
      ['getUserNotifications', 'U'],
      ['getSettings'],
    ]);
  });

  it('lists the own contacts that are not deleted, searched literally and sorted by name both ways', async () => {
    // Carl is deleted and the last contact belongs to another user, so two names remain. "Abc" is
    // there for the search below: read as a pattern, "A.C" would match it too.
    server.add('usercontacts', [
      contact({ _id: 'b', userId: 'U', fullName: 'bob a.c' }),
      contact({ _id: 'a', userId: 'U', fullName: 'Abc' }),
      contact({ _id: 'c', userId: 'U', fullName: 'Carl', isDeleted: true }),
      contact({ _id: 'o', userId: 'OTHER', fullName: 'Other a.c' }),
    ]);
    render(() => <HomeTab />);
    expect(names()).toEqual(['Abc', 'bob a.c']);
    const arrow = document.querySelector<HTMLImageElement>('.homeSortArrow')!;
    expect(arrow.style.transform).toBe('rotate(180deg)');
    document.querySelector<HTMLButtonElement>('.homeSortControl')!.click();
    expect(names()).toEqual(['bob a.c', 'Abc']);
    expect(arrow.style.transform).toBe('rotate(360deg)');

    document.querySelector<HTMLButtonElement>('.homeSearchToggle')!.click();
    typeSearch('A.C');
    // The search ignores case but takes the dot as a dot, so "A.C" finds "bob a.c" and not "Abc".
    expect(names()).toEqual(['bob a.c']);
    document.querySelector<HTMLButtonElement>('.homeSearchToggle')!.click();
    // Closing the search brings every name back in the reversed order, so the sort direction
    // outlives the search.
    expect(names()).toEqual(['bob a.c', 'Abc']);
  });

  it('gives contacts without a picture the icon of their position, telling the server only when it changes', async () => {
    // Ben's stored picture is the text "undefined", which counts as none. Cy has a picture of his
    // own.
    server.add('usercontacts', [
      contact({ _id: 'a', userId: 'U', fullName: 'Ann' }),
      contact({ _id: 'b', userId: 'U', fullName: 'Ben', profilePic: 'undefined' }),
      contact({ _id: 'c', userId: 'U', fullName: 'Cy', profilePic: '/img/Icon2.png' }),
    ]);
    render(() => <HomeTab />);
    const sources = () =>
      Array.from(document.querySelectorAll<HTMLImageElement>('.contactRow .homeAvatar')).map((img) => img.getAttribute('src'));
    // Position 0 gets Icon1 and position 1 gets Icon4. Cy stands at position 2 but shows the
    // picture stored for him, and so no call is expected for him below.
    expect(sources()).toEqual(['/img/Icon1.png', '/img/Icon4.png', '/img/Icon2.png']);
    await tick();
    expect(iconCalls()).toEqual([
      ['/img/Icon1.png', 'a'],
      ['/img/Icon4.png', 'b'],
    ]);
    document.querySelector<HTMLButtonElement>('.homeSortControl')!.click();
    await tick();
    // Reversed: Cy 0, Ben 1, Ann 2; Ben keeps his icon, Ann's changes.
    expect(iconCalls().slice(2)).toEqual([['/img/Icon3.png', 'a']]);
  });

  it('shows no contact with the picture of the one whose row he took over, even when it arrives later', async () => {
    // Holds the resolver of the pending fetch, so the test decides when Abe's picture arrives.
    let answer!: (response: Response) => void;
    vi.stubGlobal(
      'fetch',
      vi.fn(() => new Promise<Response>((resolve) => (answer = resolve))),
    );
    // The address is on the page's own host, and its request goes to the stubbed fetch.
    const picture = `http://${location.host}/media/folvio/image/upload/v1/abe.jpg`;
    server.add('usercontacts', [
      contact({ _id: 'a', userId: 'U', fullName: 'Abe', profilePic: picture }),
      ...['Ben', 'Cy', 'Dan', 'Zed'].map((fullName) => contact({ _id: fullName, userId: 'U', fullName })),
    ]);
    render(() => <HomeTab />);
    // The list item around Abe's row is kept so that it can be compared with the one around Zed's
    // after the search.
    const firstRow = document.querySelector('.contactRow')!.parentElement;
    document.querySelector<HTMLButtonElement>('.homeSearchToggle')!.click();
    typeSearch('Zed');
    expect(names()).toEqual(['Zed']);
    // An upright-turned picture of Abe's comes in now.
    answer({ ok: true, status: 200, blob: async () => new Blob([turnedJpeg], { type: 'image/jpeg' }) } as unknown as Response);
    await tick();
    const avatar = document.querySelector<HTMLImageElement>('.contactRow .homeAvatar')!;
    // Confirms that Zed really took over Abe's row. In a new element the late picture could do no
    // harm and the next check would prove nothing.
    expect(avatar.closest('.windowedListItem')).toBe(firstRow);
    // Zed is now at position 0 and has Icon1. The empty transform shows that the turn meant for
    // Abe's picture was not applied to him.
    expect([avatar.getAttribute('src'), avatar.style.transform]).toEqual(['/img/Icon1.png', '']);
    vi.unstubAllGlobals();
  });

  it('shows the first five tag chips and the preview or "Add Email."', () => {
    server.add('usercontacts', [
      contact({
        _id: 'a',
        userId: 'U',
        fullName: 'Ann',
        personalEmail: 'ann@example.com',
        contactTags: ['Urgent_D0021B', 'Abcdefghijk_F5A623'],
      }),
      contact({ _id: 'b', userId: 'U', fullName: 'Ben', workEmail: 'ben@work.example' }),
    ]);
    server.add('usersharedfiles', [
      { _id: 's', fromUserId: 'U', toUserEmail: 'ann@example.com', messageForUser: '<i>see</i>', dateUpdated: new Date() },
    ]);
    render(() => <HomeTab />);
    const chips = Array.from(document.querySelectorAll<HTMLElement>('.contactRow[data-id="a"] .homeChip'));
    // Each tag is split into a label and a hex colour: D0021B is 208, 2, 27. The label
    // "Abcdefghijk" has eleven letters and is cut to ten plus dots.
    expect(chips.map((chip) => [chip.textContent, chip.style.backgroundColor])).toEqual([
      ['Urgent', 'rgb(208, 2, 27)'],
      ['Abcdefghij...', 'rgb(245, 166, 35)'],
    ]);
    // The message is shown as text, tags included; drawn as markup, its text would be just "see".
    expect(document.querySelector('.contactRow[data-id="a"] .previewLink')!.textContent).toBe('<i>see</i>');
    // Ben has a work address and still gets the link to add one, which leads to his edit screen.
    document.querySelector<HTMLAnchorElement>('.contactRow[data-id="b"] .addEmailLink')!.click();
    expect(currentRoute()?.path).toBe('/contact/edit/b');
  });
});

describe('deleting a contact', () => {
  const pressDelete = () => document.querySelector<HTMLButtonElement>('.contactRow .contactDelete')!.click();

  beforeEach(() => {
    // Ann already has Icon1 stored, so no icon call is made and the tests below can compare the
    // complete list of calls.
    server.add('usercontacts', [contact({ _id: 'a', userId: 'U', fullName: 'Ann', profilePic: '/img/Icon1.png' })]);
  });

  it('asks first and calls nothing on Cancel', async () => {
    render(() => <HomeTab />);
    pressDelete();
    await answerDialog(homeTexts.deleteQuestion, 'Cancel');
    // Leaves time for a call that would come after the dialog closes, so the empty list means
    // something.
    await tick();
    expect(server.calls).toEqual([]);
  });

  // Both outcomes make the same call after OK and differ only in the message shown afterwards.
  it.each([
    ['success', () => undefined, 'Contact was deleted successfully.'],
    [
      'a refusal',
      () => {
        throw refusal('Contact not found.');
      },
      'Contact not found.',
    ],
  ])('on OK calls DeleteContact and tells its %s', async (_label, answer, message) => {
    server.methods.DeleteContact = answer;
    render(() => <HomeTab />);
    pressDelete();
    await answerDialog(homeTexts.deleteQuestion, 'OK');
    await answerDialog(message);
    expect(server.calls).toEqual([{ name: 'DeleteContact', args: ['a'] }]);
  });
});

describe('the own row', () => {
  // A missing picture, an empty one and the text "undefined" must all lead to the same default.
  it.each([undefined, '', 'undefined'])('shows the own default picture for the stored picture %j', (profilePic) => {
    // Uses the same id as the user added before each test, this time with the picture under test.
    server.add('users', [{ _id: 'U', username: 'me@example.com', profile: { fullName: 'Me Myself', profilePic } }]);
    render(() => <HomeTab />);
    expect(document.querySelector('.ownRow .homeAvatar')!.getAttribute('src')).toBe('/img/Icon3 old.png');
    expect(document.querySelector('.ownRow strong')!.textContent).toBe('Me Myself');
  });

  it("opens the user's master folders with his tree set as the target", async () => {
    render(() => <HomeTab />);
    document.querySelector<HTMLButtonElement>('.ownRow .homeName')!.click();
    // Waits for the path instead of reading it at once, so the test also holds when the change of
    // route comes after the click.
    await waitUntil(() => currentRoute()?.path === '/folders/U', 'the master folders');
  });
});
