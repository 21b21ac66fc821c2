// The file and folder action menus: items by their ids, looked up inside the one menu (both menus
// carry items of the same ids), with what each item shows.
import type { Locator, Page } from 'playwright-core';
import { Overlay } from './overlay';

export class ItemMenu extends Overlay {
  constructor(page: Page, kind: 'file' | 'folder') {
    super(page, kind === 'file' ? 'foldercontrolsoverlay.fileFilter' : 'foldercontrolsoverlay.options');
  }

  entry(itemId: string): Locator {
    return this.root.locator(`li#${itemId}`);
  }

  /** The ids of the items shown, top to bottom. */
  shownItems(): Promise<string[]> {
    return this.root
      .locator('li[id]')
      .evaluateAll((items) => items.filter((item) => (item as HTMLElement).style.display !== 'none').map((item) => item.id));
  }

  label(itemId: string): Promise<string> {
    return this.entry(itemId).locator('.menuItemLabel').innerText();
  }

  status(itemId: string): Promise<string | null> {
    return this.entry(itemId).getAttribute('data-status');
  }

  /** The header's two lines. */
  async header(): Promise<string[]> {
    return (await this.root.locator('.fileNameInOverlay').innerText()).split('\n');
  }

  async tap(itemId: string): Promise<void> {
    await this.entry(itemId).locator('.menuItem').click();
  }

  /** Opens it for the item as a list screen does, and waits for it. */
  async openFor(id: string): Promise<void> {
    const file = this.name === 'foldercontrolsoverlay.fileFilter';
    await this.page.evaluate(
      ({ id, file }) => (file ? window.folvioTest!.overlays.openFileMenu(id) : window.folvioTest!.overlays.openFolderMenu(id)),
      { id, file },
    );
    await this.expectOpen();
  }
}
