// The tag editor overlay: the text box, the 15 swatches, Cancel and Save.
import type { Page } from 'playwright-core';
import { Overlay } from './overlay';

export class TagEditor extends Overlay {
  constructor(page: Page) {
    super(page, 'tagOverlay');
  }

  /** Types the texts key by key, taps the swatch (1 to 15) and saves. */
  async tag(texts: string, swatch: number): Promise<void> {
    await this.expectOpen();
    await this.root.getByPlaceholder('Tag0,Tag1').pressSequentially(texts);
    await this.root.locator(`#color${swatch}`).click();
    await this.item('Save').click();
  }
}
