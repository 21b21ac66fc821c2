// The share-by-e-mail sheet: its title, the recipients box (typed entries and contact options),
// the two access boxes, the message and Share.
import type { Locator, Page } from 'playwright-core';
import { Overlay } from './overlay';

export class ShareSheet extends Overlay {
  readonly title: Locator;
  readonly recipients: Locator;

  constructor(page: Page) {
    super(page, 'sendItemOverlay');
    this.title = this.root.locator('.discoveryopposings');
    this.recipients = this.root.locator('.ts-control input');
  }

  /** Types an entry key by key; a "," or blank at its end finishes it. */
  async type(text: string): Promise<void> {
    await this.recipients.pressSequentially(text);
  }

  /** Types part of a contact's label and picks the option offered. */
  async pickContact(typed: string, label: string): Promise<void> {
    await this.type(typed);
    await this.root.locator('.ts-dropdown .option', { hasText: label }).click();
  }

  /** The chips of the chosen entries, as shown. */
  chips(): Promise<string[]> {
    return this.root.locator('.ts-control .item').allTextContents();
  }

  async tick(label: 'View' | 'Edit & Download'): Promise<void> {
    await this.root.getByLabel(label, { exact: true }).check();
  }

  async writeMessage(text: string): Promise<void> {
    await this.root.getByPlaceholder('Message (optional)').pressSequentially(text);
  }

  async share(): Promise<void> {
    await this.root.getByRole('button', { name: 'Share', exact: true }).click();
  }
}
