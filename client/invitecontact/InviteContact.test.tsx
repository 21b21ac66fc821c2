// @vitest-environment jsdom
import { cleanup, render } from '@solidjs/testing-library';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { startAppRouter } from '../../testing/appRouter';
import { closeDialogs, waitUntil } from '../../testing/dialogs';
import { startFakeConnection, type FakeConnection } from '../../testing/fakeConnection';
import { InviteContact } from './InviteContact';

/**
 * Tests the invite screen against a fake server and a mocked phone address book. Each test fills
 * the book through shown(), which renders the screen and waits for rows, then drives it by scroll,
 * keyup and click events and checks the drawn rows, the count line or the calls the server
 * recorded. The phone object is shared by all tests, so its book must be set before the screen
 * mounts and reads it.
 */
const phone = { book: [] as object[] };
// Vitest hoists this above the imports. That works because findContacts reads phone.book only when
// called, long after phone is initialised.
vi.mock('../../platform/shell', () => ({
  shell: { isDevice: () => true, findContacts: () => Promise.resolve(phone.book) },
}));

let server: FakeConnection;

// Sign-in has to come before rendering, since the screen reads the user id once at creation. The
// profile's fullName is needed as well: without it a single invitation is not sent.
beforeEach(() => {
  startAppRouter('/invite-contact');
  server = startFakeConnection();
  server.signIn('U');
  server.add('users', [{ _id: 'U', username: 'me@example.com', profile: { fullName: 'Me' } }]);
  for (const name of ['singleInvite', 'singleInviteEmail', 'inviteContactAll', 'inviteContactAllEmails'])
    server.methods[name] = () => undefined;
});

afterEach(() => {
  closeDialogs();
  cleanup();
});

/**
 * The index makes each number distinct: entry 0 gets 5550, entry 1 gets 5551. The invitation
 * records below refer to entries by these numbers.
 */
const people = (count: number, name = (i: number) => `Person ${i}`) =>
  Array.from({ length: count }, (_, i) => ({ id: `c${i}`, displayName: name(i), phoneNumbers: [{ type: 'mobile', value: `555${i}` }] }));
const rows = () => document.querySelectorAll('.addressBookRow').length;
const list = () => document.querySelector<HTMLElement>('.inviteList')!;
const count = () => document.querySelector('.inviteCount')!.textContent;

/**
 * jsdom does no layout, so the sizes are defined by hand. With scrollTop at 0, 0 + 500 >= 500
 * counts as the bottom.
 */
function scrollToBottom() {
  Object.defineProperty(list(), 'scrollHeight', { configurable: true, value: 500 });
  Object.defineProperty(list(), 'clientHeight', { configurable: true, value: 500 });
  list().dispatchEvent(new Event('scroll'));
}

function typeSearch(text: string) {
  const box = document.querySelector<HTMLInputElement>('input[placeholder="Search"]')!;
  box.value = text;
  box.dispatchEvent(new KeyboardEvent('keyup', { bubbles: true }));
}

/**
 * An empty book never draws a row, so the wait ends at once for it.
 */
async function shown(book: object[]) {
  phone.book = book;
  render(() => <InviteContact />);
  await waitUntil(() => book.length === 0 || rows() > 0, 'the address book');
}

describe('the invite screen', () => {
  // For 25 entries the first page shows 10, one scroll gives 20, and the next is capped at 25
  // instead of 30. For 7 the cap holds from the start.
  it.each([
    [7, [7, 7]],
    [20, [10, 20, 20]],
    [25, [10, 20, 25]],
  ])('shows %i entries 10 more rows per scroll to the bottom: %j', async (size, expected) => {
    await shown(people(size));
    const seen = [rows()];
    for (let i = 1; i < expected.length; i++) {
      scrollToBottom();
      seen.push(rows());
    }
    expect(seen).toEqual(expected);
  });

  it('counts an entry invited 23 hours ago as invited and one invited 24 hours ago as not', async () => {
    const hour = 3600_000;
    // The second record is exactly 24 hours old when made and can only be older once the screen
    // reads the clock, so it tests the boundary without being flaky.
    server.add('userinvites', [
      { _id: 'i1', userId: 'U', invitedUserId: '5550', recId: 'r', dateInvited: new Date(Date.now() - 23 * hour) },
      { _id: 'i2', userId: 'U', invitedUserId: '5551', recId: 'r', dateInvited: new Date(Date.now() - 24 * hour) },
    ]);
    await shown(people(3));
    const buttons = Array.from(document.querySelectorAll('.inviteButton')).map((button) => button.textContent);
    expect(buttons).toEqual(['Invited', 'Invite', 'Invite']);
    expect(count()).toBe('2 contacts not yet on Folvio');
  });

  it('with a search typed, invites all the matches that are not invited, and only them', async () => {
    await shown(people(5, (i) => (i % 2 === 0 ? `Smith ${i}` : `Jones ${i}`)));
    typeSearch('smith');
    expect(rows()).toBe(3);
    expect(count()).toBe('3 contacts not yet on Folvio');
    document.querySelector<HTMLButtonElement>('.inviteAll')!.click();
    // Read without waiting, because the click handler issues its calls synchronously.
    const sent = server.calls
      .filter((call) => call.name === 'inviteContactAll')
      .map((call) => (call.args[0] as Array<{ contactName: string }>).map((e) => e.contactName));
    expect(sent).toEqual([['Smith 0', 'Smith 2', 'Smith 4']]);
    typeSearch('nobody');
    expect([rows(), count()]).toEqual([0, '0 contacts not yet on Folvio']);
  });

  it('invites one entry, calling the e-mail method only when the entry has an address', async () => {
    await shown([
      { id: 'a', displayName: 'Has Mail', phoneNumbers: [{ value: '1' }], emails: [{ value: 'm@example.com' }] },
      { id: 'b', displayName: 'No Mail', phoneNumbers: [{ value: '2' }] },
    ]);
    for (const button of document.querySelectorAll<HTMLButtonElement>('.inviteButton')) button.click();
    await waitUntil(() => server.calls.length >= 3, 'the invitations');
    expect(server.calls.map((call) => [call.name, call.args[0]])).toEqual([
      ['singleInvite', 'U'],
      ['singleInviteEmail', 'm@example.com'],
      ['singleInvite', 'U'],
    ]);
  });
});
