// @vitest-environment jsdom
import { cleanup, render } from '@solidjs/testing-library';
import { afterEach, expect, it, vi } from 'vitest';
import { dialogText, pressDialogButton, waitUntil } from '../../../testing/dialogs';
import { startFakeConnection } from '../../../testing/fakeConnection';
import { contact } from '../../../testing/records';
import { codeThatComesBack } from '../../../testing/codeLoads';
import { Overlay } from '../../../testing/overlay';
import { messageAfterMs, notLoadedText } from '../../shared/onDemand';
import { fadeMs, isMenuOpen } from '../menu';
import { openShareSheet } from './shareSheet';

// Unmounting also runs the overlay's own cleanup, which destroys its recipients box.
afterEach(() => cleanup());

/** The values the recipients box offers. */
function offered(): string[] {
  // Tom Select puts its instance on the select element as tomselect and keys the options by value.
  // Until the box is set up there is none, and the result is an empty list.
  const field = document.querySelector('.sendToRecipients') as
    (HTMLSelectElement & { tomselect?: { options: Record<string, unknown> } }) | null;
  return Object.keys(field?.tomselect?.options ?? {}).sort();
}

// First of the file: once it has come, the box's library stays loaded for the page.
it('a sheet opened without its recipients box asks for the library: Cancel closes the sheet, Try Again brings the box', async () => {
  const code = codeThatComesBack();
  // Unlike vi.mock, doMock is not hoisted. It still takes effect because the overlay imports the
  // library dynamically, after this line.
  vi.doMock('tom-select/base', code.factory);
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  // The page is not loaded afresh here: the server's answer to that check does not come.
  vi.stubGlobal('fetch', () => Promise.reject(new TypeError('offline')));
  // The fake clock also moves along with real time, so waitUntil can go on polling while the long
  // waits are skipped by hand.
  vi.useFakeTimers({ shouldAdvanceTime: true });
  try {
    const server = startFakeConnection();
    // Signing in starts the quiet load ahead, which happens once per mounted overlay. It fails
    // here, so the sheet opens without a box.
    server.signIn('U');
    render(() => <Overlay id="sendItemOverlay" />);
    const box = () => document.querySelector('.sendItemOverlay .ts-control');

    void openShareSheet({ title: 'Brief.pdf', id: 'F1' });
    await vi.advanceTimersByTimeAsync(messageAfterMs);
    expect(dialogText()).toBe(notLoadedText);
    // Cancel rejects the pending load with LoadCancelled, and the overlay answers that by closing
    // the sheet. The fade has to pass before the menu counts as closed.
    pressDialogButton('Cancel');
    await vi.advanceTimersByTimeAsync(fadeMs);
    expect([isMenuOpen('sendItemOverlay'), box()]).toEqual([false, null]);

    // Opening again with the box still missing starts a new load, so an earlier Cancel does not
    // block later tries.
    void openShareSheet({ title: 'Brief.pdf', id: 'F1' });
    await vi.advanceTimersByTimeAsync(messageAfterMs);
    // The code must be back before Try Again is pressed, or the repeated load would fail as well.
    code.comeBack();
    pressDialogButton('Try Again');
    await waitUntil(() => box() !== null, 'the recipients box');
    expect(isMenuOpen('sendItemOverlay')).toBe(true);
    expect(dialogText()).toBeNull();
  } finally {
    // The next test waits on real timers and needs the real library, so everything is put back
    // even if an expectation fails.
    vi.useRealTimers();
    vi.unstubAllGlobals();
    vi.doUnmock('tom-select/base');
    vi.mocked(console.warn).mockRestore();
  }
});

it('offers the contacts of whoever is signed in, each address once, and rebuilds them for the next user', async () => {
  const server = startFakeConnection();
  // Ann has two addresses and so gives two options. Bo's empty personal address gives none. Vic
  // belongs to V and must not show up for U.
  server.add('usercontacts', [
    contact({ _id: 'A', userId: 'U', fullName: 'Ann', personalEmail: 'ann@example.com', workEmail: 'ann@work.com' }),
    contact({ _id: 'B', userId: 'U', fullName: 'Bo', workEmail: 'bo@work.com', personalEmail: '' }),
    contact({ _id: 'V1', userId: 'V', fullName: 'Vic', personalEmail: 'vic@example.com' }),
  ]);
  server.signIn('U');
  render(() => <Overlay id="sendItemOverlay" />);
  // The options are filled in half a second after the contacts are ready, so they cannot be read
  // straight after render.
  await waitUntil(() => offered().length > 0, 'the options of U');
  expect(offered()).toEqual(['A_personal', 'A_work', 'B_work']);
  server.signIn('V');
  // The exact match also proves that U's three options are gone: the box stays the same one and is
  // emptied when the user changes.
  await waitUntil(() => offered().join() === 'V1_personal', 'the options of V');
  expect(server.subscriptions).toContainEqual(['getUserContacts', 'V']);
});
