// The tab bar at the foot of the tab screens. During a screen change the old and the new
// screen each have one, so the bar is read once only one is left.
import type { Locator, Page } from 'playwright-core';
import { expect } from 'vitest';

export type TabLabel = 'Home' | 'Files' | 'Create' | 'Reports' | 'Account';

export class TabBar {
  readonly locator: Locator;

  constructor(readonly page: Page) {
    this.locator = page.locator('.tabs');
  }

  /** The one tab bar left once the screen change has finished. */
  async settled(): Promise<Locator> {
    await expect.poll(() => this.locator.count()).toBe(1);
    return this.locator;
  }

  tab(label: TabLabel): Locator {
    return this.page.locator('.tabs .tab', { hasText: label });
  }

  /** Taps the tab on the settled bar. */
  async tap(label: TabLabel): Promise<void> {
    await this.settled();
    await this.tab(label).click();
  }

  marked(): Locator {
    return this.locator.locator('.activeTab');
  }

  icons(): Promise<Array<string | null>> {
    return this.locator.locator('.tab img').evaluateAll((icons) => icons.map((icon) => icon.getAttribute('src')));
  }
}
