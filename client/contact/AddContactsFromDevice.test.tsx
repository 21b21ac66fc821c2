// @vitest-environment jsdom
import { cleanup, render } from '@solidjs/testing-library';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { startAppRouter } from '../../testing/appRouter';
import { closeDialogs, dialogText, waitUntil } from '../../testing/dialogs';
import { startFakeConnection, type FakeConnection } from '../../testing/fakeConnection';
import { contact } from '../../testing/records';
import { AddContactsFromDevice } from './AddContactsFromDevice';
import { sizeWindowedLists } from '../../testing/windowedLists';

// Runs the import screen against a fake phone and a fake server connection. Each test fills the
// phone's address book, renders the screen and waits for rows, then checks what is listed and
// which calls reached the server. The shell mock reads the shared phone object at call time, so a
// test can change the device or the book before rendering. Dialog texts mark the end of the
// asynchronous adds.
sizeWindowedLists();

/**
 * State behind the mocked shell; reads counts how often the address book was asked for.
 */
const phone = { isDevice: true, book: [] as object[], reads: 0 };
// Vitest hoists this call above the imports. The factory may still mention phone, because it is
// read only inside the two functions, after the module has initialised it.
vi.mock('../../platform/shell', () => ({
  shell: {
    isDevice: () => phone.isDevice,
    findContacts: () => (phone.reads++, Promise.resolve(phone.book)),
  },
}));

let server: FakeConnection;

beforeEach(() => {
  startAppRouter('/add-contact');
  server = startFakeConnection();
  server.signIn('U');
  // Puts the device flag and counter back, since the last test switches the device off. The book
  // is left out because shown() assigns it before rendering.
  Object.assign(phone, { isDevice: true, reads: 0 });
});

afterEach(() => {
  closeDialogs();
  cleanup();
});

const entry = (id: string, name: string, number: string) => ({ id, displayName: name, phoneNumbers: [{ type: 'mobile', value: number }] });
const names = () => Array.from(document.querySelectorAll('.addressBookName')).map((name) => name.textContent);
const addAll = () => document.querySelector<HTMLButtonElement>('.addressBookAddAll');

/**
 * Sets the book before rendering, because the screen asks for it as soon as it mounts.
 */
async function shown(book: object[]) {
  phone.book = book;
  render(() => <AddContactsFromDevice />);
  await waitUntil(() => phone.reads > 0 && names().length > 0, 'the address book');
}

describe('the address-book import', () => {
  it.each([
    ['one listed entry: no search box, no Add All', 1, null],
    ['two listed entries: both', 2, 'Add All 2 to Contacts'],
  ])('%s', async (_label, size, button) => {
    server.add('usercontacts', [contact({ userId: 'U', fullName: 'Known', personalNumber: '5550009' })]);
    // The first entry is always in the book but never listed: its 555-0009 matches the stored
    // 5550009 despite the dash. With size 1 the phone holds two entries and the screen lists only
    // Ann.
    await shown([entry('k', 'Known here', '555-0009'), ...[entry('a', 'Ann', '1'), entry('b', 'Ben', '2')].slice(0, size)]);
    expect(names()).toHaveLength(size);
    expect(addAll()?.textContent ?? null).toBe(button);
    expect(document.querySelector('input[placeholder="Search"]') !== null).toBe(size > 1);
  });

  it('with a search matching nothing counts 0 and Add All sends an empty list', async () => {
    server.methods.addNewContactMultiple = () => [];
    await shown([entry('a', 'Ann', '1'), entry('b', 'Ben', '2')]);
    const box = document.querySelector<HTMLInputElement>('input[placeholder="Search"]')!;
    box.value = 'zzz';
    // Setting value from a script fires no event, so the keyup that triggers the search has to be
    // sent by hand.
    box.dispatchEvent(new KeyboardEvent('keyup', { bubbles: true }));
    expect(names()).toEqual([]);
    // The button survives an empty result because its visibility then depends on the whole book,
    // which has two new entries.
    expect(addAll()!.textContent).toBe('Add All 0 to Contacts');
    addAll()!.click();
    await waitUntil(() => dialogText() === 'Contacts was added successfully.', 'the success');
    expect(server.calls).toEqual([{ name: 'addNewContactMultiple', args: [[]] }]);
  });

  it('disables Add while its call runs and drops the entry once added', async () => {
    let finish!: () => void;
    server.methods.addNewContact = () => new Promise<void>((resolve) => (finish = resolve));
    await shown([entry('a', 'Ann', '1'), entry('b', 'Ben', '2')]);
    const add = document.querySelector<HTMLButtonElement>('.addressBookAdd[data-id="a"]')!;
    add.click();
    // The second click lands while the first call is still open. The single recorded call at the
    // end shows that it had no effect.
    add.click();
    expect(add.disabled).toBe(true);
    // finish is assigned only when the fake method runs, so calling it earlier would fail.
    await waitUntil(() => finish !== undefined, 'the call');
    finish();
    await waitUntil(() => dialogText() === 'Contact added successfully.', 'the success');
    expect(names()).toEqual(['Ben']);
    expect(server.calls).toHaveLength(1);
  });

  it('outside the phone shell reads nothing and says where the address book is', async () => {
    phone.isDevice = false;
    render(() => <AddContactsFromDevice />);
    // There is no event to wait for when nothing should happen, so a short pause gives an unwanted
    // read the chance to show up.
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(phone.reads).toBe(0);
    expect(document.body.textContent).toContain('The address book is available in the phone app.');
  });
});
