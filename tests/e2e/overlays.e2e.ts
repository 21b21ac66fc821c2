import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchBrowser, seed, seedUser, signedInPage } from './support';

let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});


const appHistory = (page: Page) => page.evaluate(() => (window as any).folvioTest.state.get('appHistory') as string[] | undefined);

/** The one tab bar left once the screen change has finished. */
async function settledTabBar(page: Page) {
  await expect.poll(() => page.locator('.tabs').count()).toBe(1);
  return page.locator('.tabs');
}

/**
 * Starts watching for the next tab bar to be added; the answer resolves with how long after
 * its arrival it got a marked tab, and which.
 */
async function watchNextTabBar(page: Page): Promise<() => Promise<{ delayMs: number; label: string; icon: string | null }>> {
  await page.evaluate(() => {
    (window as any).nextTabBarMarking = new Promise((resolve) => {
      const known = new Set(document.querySelectorAll('.tabs'));
      const observer = new MutationObserver(() => {
        const bar = Array.from(document.querySelectorAll<HTMLElement>('.tabs')).find((element) => !known.has(element));
        if (!bar) return;
        observer.disconnect();
        const addedAt = performance.now();
        const poll = setInterval(() => {
          const marked = bar.querySelector('.activeTab');
          if (!marked) return;
          clearInterval(poll);
          resolve({ delayMs: performance.now() - addedAt, label: marked.textContent ?? '', icon: marked.querySelector('img')!.getAttribute('src') });
        }, 20);
      });
      observer.observe(document.body, { childList: true, subtree: true });
    });
  });
  return () => page.evaluate(() => (window as any).nextTabBarMarking);
}

const plainIcons = ['/img/homeicon.png', '/img/filetabicon.png', '/img/createtabicon.png', '/img/reportstabicon.png', '/img/accounttabicon.png'];

describe('the tab bar', () => {
  it('marks the tab of each tab root about a second after it is shown, and pushes each tab once', async () => {
    const page = await signedInPage(browser, await seedUser('tabber'));
    await settledTabBar(page);
    const before = (await appHistory(page)) ?? [];
    for (const [label, path, icon] of [
      ['Files', '/filelistview', '/img/FolderIconBlue.png'],
      ['Reports', '/reports', '/img/reportIconBlue.png'],
      ['Account', '/accounts', '/img/accounttabiconblue.png'],
      ['Home', '/home', '/img/homeiconblue.png'],
    ] as const) {
      const marking = await watchNextTabBar(page);
      await page.locator('.tabs .tab', { hasText: label }).last().click();
      await page.waitForURL(`**${path}`);
      const marked = await marking();
      expect(marked).toMatchObject({ label, icon });
      expect(marked.delayMs).toBeGreaterThanOrEqual(950);
      expect(marked.delayMs).toBeLessThan(2000);
      // A second tap on the tab of the screen shown adds no entry.
      await settledTabBar(page);
      await page.locator('.tabs .tab', { hasText: label }).click();
    }
    expect((await appHistory(page))!.slice(before.length)).toEqual(['/filelistview', '/reports', '/accounts', '/home']);
  });

  it('marks nothing on a sub-folder path', async () => {
    const page = await signedInPage(browser, await seedUser('subfolder'));
    await page.goto('/sub-folder/owner-1/folder-1');
    const tabs = await settledTabBar(page);
    await page.waitForTimeout(1600);
    expect(await tabs.locator('.activeTab').count()).toBe(0);
    expect(await tabs.locator('.tab img').evaluateAll((icons) => icons.map((icon) => icon.getAttribute('src')))).toEqual(plainIcons);
  });

  it('Create opens the create menu over the screen without touching the path or the app history', async () => {
    const page = await signedInPage(browser, await seedUser('creator'));
    await page.locator('.tabs .tab', { hasText: 'Files' }).click();
    await page.waitForURL('**/filelistview');
    const history = await appHistory(page);
    await page.locator('.tabs .tab', { hasText: 'Create' }).click();
    await expect.poll(() => page.locator('.createOverlay .overlayBackground').isVisible()).toBe(true);
    expect(new URL(page.url()).pathname).toBe('/filelistview');
    expect(await appHistory(page)).toEqual(history);
    // A tap on the dimmed area above the panel closes it.
    await page.mouse.click(195, 40);
    await expect.poll(() => page.locator('.createOverlay .overlayBackground').isVisible()).toBe(false);
  });
});

describe('the busy indicator', () => {
  it('takes every tap while shown', async () => {
    const page = await signedInPage(browser, await seedUser('busy'));
    await settledTabBar(page);
    await page.evaluate(() => (window as any).folvioTest.overlays.showWaiting());
    await expect.poll(() => page.getByText('Please wait...').isVisible()).toBe(true);
    const files = await page.locator('.tabs .tab', { hasText: 'Files' }).boundingBox();
    await page.mouse.click(files!.x + files!.width / 2, files!.y + files!.height / 2);
    await page.waitForTimeout(300);
    expect(new URL(page.url()).pathname).toBe('/home');
    await page.evaluate(() => (window as any).folvioTest.overlays.flipWaiting());
    await expect.poll(() => page.getByText('Please wait...').isVisible()).toBe(false);
    await page.mouse.click(files!.x + files!.width / 2, files!.y + files!.height / 2);
    await page.waitForURL('**/filelistview');
  });
});

describe('"Mark all as read."', () => {
  const notice = (toUserId: string, readStatus: boolean) => ({
    toUserId,
    fromUserId: 'admin',
    shareedFileTableId: 'share-token',
    notificationType: 'Admin',
    notificationTitle: 'Hello',
    notificationDate: new Date(),
    readStatus,
  });
  const unreadInCache = (page: Page) =>
    page.evaluate(() => (window as any).folvioTest.connection.cache.collection('notifications').count({ readStatus: false }) as number);

  it("marks the user's unread notices read and says so", async () => {
    const user = await seedUser('reader');
    await seed('notifications', [notice(user.id, false), notice(user.id, false), notice(user.id, true)]);
    const page = await signedInPage(browser, user);
    await page.evaluate((id) => (window as any).folvioTest.connection.subscribe('getUserNotifications', id), user.id);
    await expect.poll(() => unreadInCache(page)).toBe(2);
    await page.evaluate(() => (window as any).folvioTest.overlays.openMenu('notificationOverlay'));
    await page.getByText('Mark all as read.').click();
    await expect.poll(() => page.locator('.notificationOverlay .overlayBackground').isVisible()).toBe(false);
    const dialog = page.getByRole('alertdialog');
    await expect.poll(() => dialog.textContent()).toContain('Notifications are marked as read.');
    expect(await unreadInCache(page)).toBe(0);
    await dialog.getByRole('button', { name: 'OK' }).click();
    await expect.poll(() => dialog.count()).toBe(0);
  });

  it("is refused for another user's id and leaves his notices unread", async () => {
    const [caller, other] = await Promise.all([seedUser('caller'), seedUser('victim')]);
    await seed('notifications', [notice(other.id, false)]);
    const page = await signedInPage(browser, caller);
    const refusal = await page.evaluate(
      (id) =>
        (window as any).folvioTest.connection.callAsync('markAllNotificationAsRead', id).then(
          () => 'accepted',
          (error: { reason: string }) => error.reason,
        ),
      other.id,
    );
    expect(refusal).toBe('Access denied.');
    const otherPage = await signedInPage(browser, other);
    await otherPage.evaluate((id) => (window as any).folvioTest.connection.subscribe('getUserNotifications', id), other.id);
    await expect.poll(() => unreadInCache(otherPage)).toBe(1);
  });
});
