// An overlay of the overlay model (outer element with the overlay's classes, a dimmed
// `overlayBackground`, the panel in `overlayBody`), found by the name `openMenu` takes.
import type { Locator, Page } from 'playwright-core';
import { expect } from 'vitest';
import type { openMenu } from '../../../client/overlays';
import { TabBar } from './tabBar';

/** What `openMenu` takes: the overlay's classes joined by dots, e.g. "foldercontrolsoverlay.fileFilter". */
export type OverlayName = Parameters<typeof openMenu>[0];

export class Overlay {
  readonly root: Locator;
  readonly background: Locator;
  readonly body: Locator;

  constructor(
    readonly page: Page,
    readonly name: OverlayName,
  ) {
    this.root = page.locator(`.${name}`);
    this.background = this.root.locator('.overlayBackground');
    this.body = this.root.locator('.overlayBody');
  }

  isOpen(): Promise<boolean> {
    return this.background.isVisible();
  }

  async expectOpen(open = true): Promise<void> {
    await expect.poll(() => this.isOpen()).toBe(open);
  }

  /** Opens it the way the app's code does, without a tap. */
  async openByCode(): Promise<void> {
    await this.page.evaluate((name) => window.folvioTest!.overlays.openMenu(name), this.name);
  }

  item(label: string): Locator {
    return this.root.getByRole('button', { name: label, exact: true });
  }

  items(): Promise<string[]> {
    return this.root.locator('button').allTextContents();
  }

  /** Taps the dimmed area above the panel. */
  async tapOutside(): Promise<void> {
    await this.page.mouse.click(195, 40);
  }
}

/** The menu the "Create" tab opens. */
export class CreateMenu extends Overlay {
  constructor(page: Page) {
    super(page, 'createOverlay');
  }

  async open(): Promise<void> {
    await new TabBar(this.page).tap('Create');
    await this.expectOpen();
  }

  async choose(label: 'Upload File/Media' | 'Create Folder'): Promise<void> {
    await this.item(label).click();
  }
}
