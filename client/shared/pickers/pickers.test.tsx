// @vitest-environment jsdom
import { cleanup, render } from '@solidjs/testing-library';
import { createSignal } from 'solid-js';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { state } from '../../../platform/state';
import { startFakeConnection, type FakeConnection } from '../../../testing/fakeConnection';
import { contact, file } from '../../../testing/records';
import { ContactsListSearch } from './ContactsListSearch';
import { forgetPickerStateOnSignOut, searchedContactKey, selectedContactsKey } from './pickerState';
import { SelectForCopyFiles } from './SelectForCopyFiles';

let server: FakeConnection;

beforeEach(() => {
  server = startFakeConnection();
  server.signIn('U');
  state.set(selectedContactsKey, undefined);
  state.set(searchedContactKey, undefined);
  server.add('usercontacts', [
    contact({ _id: 'A', userId: 'U', fullName: 'Anna Smith' }),
    contact({ _id: 'B', userId: 'U', fullName: 'Bob (a.k.a) Smi' }),
    contact({ _id: 'C', userId: 'U', fullName: 'Carl', isDeleted: true }),
    contact({ _id: 'X', userId: 'OTHER', fullName: 'Xena Smith' }),
  ]);
});

afterEach(cleanup);

function showPicker() {
  const [shown, setShown] = createSignal(true);
  render(() => <ContactsListSearch shown={shown()} onDone={() => setShown(false)} />);
}
const rows = () => Array.from(document.querySelectorAll<HTMLElement>('.contactslistsearch .pickerRow'));
const tap = (id: string) =>
  rows()
    .find((row) => row.dataset.id === id)!
    .querySelector('span')!
    .click();
const ticked = () =>
  rows()
    .filter((row) => row.querySelector('input')!.checked)
    .map((row) => row.dataset.id);

describe('the contact picker', () => {
  it('keeps ticks in the order made: [A,B,C], untick B gives [A,C], tick B gives [A,C,B]', () => {
    showPicker();
    expect(rows().map((row) => row.dataset.id)).toEqual(['A', 'B', 'C']);
    for (const id of ['A', 'B', 'C']) tap(id);
    expect(state.get(selectedContactsKey)).toEqual(['A', 'B', 'C']);
    tap('B');
    expect(state.get(selectedContactsKey)).toEqual(['A', 'C']);
    expect(ticked()).toEqual(['A', 'C']);
    rows()[1]!.querySelector('input')!.click();
    expect(state.get(selectedContactsKey)).toEqual(['A', 'C', 'B']);
    expect(ticked()).toEqual(['A', 'B', 'C']);
  });

  it.each([
    ['sm', ['A', 'B']],
    ['(A.K', ['B']],
    ['a.*', []],
  ])('narrowed by %j lists %j, and a tick survives widening again', (search, listed) => {
    showPicker();
    tap('C');
    state.set(searchedContactKey, search);
    expect(rows().map((row) => row.dataset.id)).toEqual(listed);
    state.set(searchedContactKey, undefined);
    expect(ticked()).toEqual(['C']);
  });

  it('shows "No Contacts Found." for an empty list, and Done hides it with the choice kept', () => {
    state.set(selectedContactsKey, ['A']);
    state.set(searchedContactKey, 'nobody');
    showPicker();
    expect(document.querySelector('.pickerEmpty')!.textContent).toBe('No Contacts Found.');
    document.querySelector<HTMLButtonElement>('.pickerDone')!.click();
    expect(document.querySelector<HTMLElement>('.contactslistsearch')!.style.display).toBe('none');
    expect(state.get(selectedContactsKey)).toEqual(['A']);
  });

  it('forgets the choice and the filter when the user signs out', () => {
    const stop = forgetPickerStateOnSignOut();
    state.set(selectedContactsKey, ['A']);
    state.set(searchedContactKey, 'a');
    server.signIn(null);
    expect([state.get(selectedContactsKey), state.get(searchedContactKey)]).toEqual([undefined, undefined]);
    stop();
  });
});

describe('the file list pop-up', () => {
  it("opens the user's files and stars, and is hidden without a row for any of them", () => {
    server.add('userfiles', [
      file({ _id: 'f1', userId: 'U', fileName: 'a.pdf' }),
      file({ _id: 'f2', userId: 'U', fileName: 'gone.pdf', isDeleted: true }),
    ]);
    render(() => <SelectForCopyFiles />);
    expect(server.subscriptions).toEqual([
      ['getFilesByUser', 'U'],
      ['getUserStarredFiles', 'U'],
    ]);
    const pop = document.querySelector<HTMLElement>('.selectForCopyFiles')!;
    expect(pop.style.display).toBe('none');
    expect(pop.querySelector('h2')?.textContent).toBe('Projects');
    expect(pop.querySelectorAll('.pickerRow, .pickerEmpty')).toHaveLength(0);
  });
});
