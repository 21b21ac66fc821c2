// The in-page alert or question (role="alertdialog"): one shows at a time, the next one only
// after it is answered.
import type { Locator, Page } from 'playwright-core';
import { expect } from 'vitest';

export class AlertDialog {
  readonly locator: Locator;

  constructor(readonly page: Page) {
    this.locator = page.getByRole('alertdialog');
  }

  /** The dialog showing that message, or any dialog. */
  showing(message?: string): Locator {
    return message === undefined ? this.locator : this.locator.filter({ has: this.page.locator('.dialogMessage', { hasText: message }) });
  }

  count(): Promise<number> {
    return this.locator.count();
  }

  /** Waits for the dialog (with that message, when given) and answers its message. */
  async message(expected?: string, options: { timeout?: number } = {}): Promise<string> {
    const dialog = this.showing(expected);
    await dialog.waitFor(options);
    expect(await this.count()).toBe(1);
    const text = (await dialog.locator('.dialogMessage').textContent()) ?? '';
    if (expected !== undefined) expect(text).toBe(expected);
    return text;
  }

  /**
   * Waits for the dialog, presses the button and waits for that dialog to go (a queued one may
   * take its place at once); answers the message it showed.
   */
  async press(button: string, expected?: string, options: { timeout?: number } = {}): Promise<string> {
    const text = await this.message(expected, options);
    const shown = await this.showing(expected).elementHandle();
    await this.locator.getByRole('button', { name: button, exact: true }).click();
    await shown?.waitForElementState('hidden');
    return text;
  }

  /** Answers a plain alert with "OK". */
  dismiss(expected?: string, options: { timeout?: number } = {}): Promise<string> {
    return this.press('OK', expected, options);
  }
}
