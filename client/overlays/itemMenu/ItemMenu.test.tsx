// @vitest-environment jsdom
import { cleanup, fireEvent, render } from '@solidjs/testing-library';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setDefaultAccounts } from '../../../platform/accounts';
import { setDefaultConnection } from '../../../platform/connection';
import { waitUntil } from '../../../testing/dialogs';
import { startFakeConnection, type FakeConnection } from '../../../testing/fakeConnection';
import * as records from '../../../testing/records';
import { openFileMenu, openFolderMenu } from '../index';
import { isMenuOpen, type MenuName } from '../menu';
import { Overlay } from '../registry';
import { createItemMenu, type MenuContent } from './ItemMenu';

/**
 * Replaced before each test, so a method stubbed on it by one test does not carry over to the
 * next.
 */
let server: FakeConnection;

// The share sheet is rendered beside the two menus because the Share item opens it. The file lies
// in folder d1, so both records belong together.
beforeEach(() => {
  server = startFakeConnection();
  server.signIn('me');
  server.add('userfolders', [records.folder({ _id: 'd1', userId: 'me', folderName: 'Cases' })]);
  server.add('userfiles', [records.file({ _id: 'f1', userId: 'me', fileName: 'Brief.pdf', fileFolder: 'd1' })]);
  render(() => (
    <>
      <Overlay id="fileControlOverlay" />
      <Overlay id="folderControlOverlay" />
      <Overlay id="sendItemOverlay" />
    </>
  ));
});

// The overlays are unmounted first, so their effects are no longer live when the default
// connection and accounts are taken away.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  setDefaultConnection(undefined);
  setDefaultAccounts(undefined);
});

describe('the action menus', () => {
  it.each<[string, () => Promise<void>, MenuName, string, string]>([
    ['file', () => openFileMenu('f1'), 'foldercontrolsoverlay.fileFilter', 'f1', 'Brief.pdf'],
    ['folder', () => openFolderMenu('d1'), 'foldercontrolsoverlay.options', 'd1', 'Cases'],
  ])('the %s menu loads its items with its first opening and acts on the first tap', async (_kind, open, name, id, title) => {
    // The dotted name becomes one compound selector: foldercontrolsoverlay.fileFilter turns into
    // .foldercontrolsoverlay.fileFilter. The first class alone would match both menus.
    const menu = document.querySelector<HTMLElement>(
      name
        .split('.')
        .map((part) => `.${part}`)
        .join(''),
    )!;
    // This has to be checked before open(): until a menu's first opening has loaded its content,
    // its list has no entries to draw.
    expect(menu.querySelectorAll('li[id]')).toHaveLength(0);

    await open();
    expect(isMenuOpen(name)).toBe(true);
    expect(menu.dataset.id).toBe(id);
    expect(menu.querySelector('.itemMenuName')!.textContent).toBe(title);
    // By attribute: both menus carry items of the same ids.
    expect(menu.querySelector('li[id="deleteFileLi"]')).not.toBeNull();

    // The click handler sits on the inner control, not on the li. The sheet opens some time after
    // the click returns, hence the wait.
    fireEvent.click(menu.querySelector('li[id="shareFileLi"] .menuItem')!);
    await waitUntil(() => isMenuOpen('sendItemOverlay'), 'the share sheet');
    expect(document.querySelector('.discoveryopposings')!.textContent).toBe(title);
  });

  it('loads its items once; an opening while a failed load waits tries again, and both open', async () => {
    const content: MenuContent<string> = { items: [], header: () => undefined };
    // The first call rejects and each later one resolves with the same content object, so toBe
    // below can check identity.
    const load = vi.fn<() => Promise<MenuContent<string>>>().mockRejectedValueOnce(new Error('offline')).mockResolvedValue(content);
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const menu = createItemMenu('foldercontrolsoverlay.fileFilter', load);
    const first = menu.open('f1');
    // A turn of the event loop lets the rejection arrive. The first opening neither fails nor
    // finishes then; it stays waiting, with no content set.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(menu.content()).toBeUndefined();
    // The second opening starts the retry, and its success also settles the first. The third finds
    // content already set and skips loading, which leaves two calls: one failed, one successful.
    await Promise.all([first, menu.open('f1')]);
    await menu.open('f1');
    expect(menu.content()).toBe(content);
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('marks a toggle pending while its call has not come back, and clears the mark when it does', async () => {
    let answer!: () => void;
    // The call stays open until answer() runs. answer is assigned only when the click reaches this
    // method, so the test waits for the pending mark before calling it.
    server.methods.markFileAsStarred = () => new Promise<void>((resolve) => (answer = resolve));
    await openFileMenu('f1');
    const star = document.querySelector<HTMLElement>('.fileControlOverlay li[id="fileStarLi"] .menuItem')!;
    expect(star.getAttribute('aria-busy')).toBeNull();
    fireEvent.click(star);
    await waitUntil(() => star.getAttribute('aria-busy') === 'true', 'the pending mark');
    expect(star.querySelector('.menuItemPending')).not.toBeNull();
    answer();
    // The mark goes in a finally callback after the action settles, so it is not gone right after
    // answer(). The file menu stays open after a star, so the same element can still be read.
    await waitUntil(() => star.getAttribute('aria-busy') === null, 'the mark to go');
    expect(star.querySelector('.menuItemPending')).toBeNull();
  });
});
