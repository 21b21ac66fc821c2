// @vitest-environment jsdom
import { cleanup, fireEvent, render } from '@solidjs/testing-library';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setDefaultAccounts } from '../../../platform/accounts';
import { setDefaultConnection } from '../../../platform/connection';
import { waitUntil } from '../../../testing/dialogs';
import { startFakeConnection } from '../../../testing/fakeConnection';
import * as records from '../../../testing/records';
import { openFileMenu, openFolderMenu } from '../index';
import { isMenuOpen, type MenuName } from '../menu';
import { Overlay } from '../../../testing/overlay';
import { createItemMenu, type MenuContent } from './ItemMenu';

beforeEach(() => {
  const server = startFakeConnection();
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

afterEach(() => {
  cleanup();
  setDefaultConnection(undefined);
  setDefaultAccounts(undefined);
});

describe('the action menus', () => {
  it.each<[string, () => Promise<void>, MenuName, string, string]>([
    ['file', () => openFileMenu('f1'), 'foldercontrolsoverlay.fileFilter', 'f1', 'Brief.pdf'],
    ['folder', () => openFolderMenu('d1'), 'foldercontrolsoverlay.options', 'd1', 'Cases'],
  ])('the %s menu loads its items with its first opening and acts on the first tap', async (_kind, open, name, id, title) => {
    const menu = document.querySelector<HTMLElement>(
      name
        .split('.')
        .map((part) => `.${part}`)
        .join(''),
    )!;
    expect(menu.querySelectorAll('li[id]')).toHaveLength(0);

    await open();
    expect(isMenuOpen(name)).toBe(true);
    expect(menu.dataset.id).toBe(id);
    expect(menu.querySelector('.itemMenuName')!.textContent).toBe(title);
    // By attribute: both menus carry items of the same ids.
    expect(menu.querySelector('li[id="deleteFileLi"]')).not.toBeNull();

    fireEvent.click(menu.querySelector('li[id="shareFileLi"] .menuItem')!);
    await waitUntil(() => isMenuOpen('sendItemOverlay'), 'the share sheet');
    expect(document.querySelector('.discoveryopposings')!.textContent).toBe(title);
  });

  it('loads its items once, and again with the next opening after a load that failed', async () => {
    const content: MenuContent<string> = { items: [], header: () => undefined };
    const load = vi.fn<() => Promise<MenuContent<string>>>().mockRejectedValueOnce(new Error('offline')).mockResolvedValue(content);
    const menu = createItemMenu('foldercontrolsoverlay.fileFilter', load);
    await expect(menu.open('f1')).rejects.toThrow('offline');
    expect(menu.content()).toBeUndefined();
    await menu.open('f1');
    await menu.open('f1');
    expect(menu.content()).toBe(content);
    expect(load).toHaveBeenCalledTimes(2);
  });
});
