/*
 * Checks what lies around or over the screens: the tab bar, the create menu, the busy indicator
 * and the notification overlay. Each test signs in users of its own, so none depends on what
 * another left behind. The delay before a tab is marked is measured inside the page, by a watcher
 * that has to be in place before the tap that brings the new bar. Where a state is awkward to
 * reach by tapping, the tests drive the app through window.folvioTest.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { appHistory, seed, seedUser, signedInPage, useBrowser } from './fixtures';
import { AlertDialog } from './pages/alertDialog';
import { CreateMenu, Overlay } from './pages/overlay';
import { TabBar } from './pages/tabBar';
import * as records from '../../testing/records';

const browser = useBrowser();

/**
 * Starts watching for the next tab bar to be added; the answer resolves with how long after
 * its arrival it got a marked tab, and which.
 */
async function watchNextTabBar(page: Page): Promise<() => Promise<{ delayMs: number; label: string; icon: string | null }>> {
  // The promise is parked on window and not returned, since evaluate would otherwise wait for it
  // before the caller could tap. It lives as long as the document, so this works for moves within
  // the app but not across a full page load.
  await page.evaluate(() => {
    (window as any).nextTabBarMarking = new Promise((resolve) => {
      // Bars already present are left out, so an old one that stays in the document beside the new
      // one is not mistaken for it.
      const known = new Set(document.querySelectorAll('.tabs'));
      const observer = new MutationObserver(() => {
        const bar = Array.from(document.querySelectorAll<HTMLElement>('.tabs')).find((element) => !known.has(element));
        if (!bar) return;
        observer.disconnect();
        // Both times are taken on the page's own clock, so the round trips between test and
        // browser do not count towards the delay.
        const addedAt = performance.now();
        // Looking every 20 ms can make the delay read slightly too long, but never too short.
        const poll = setInterval(() => {
          const marked = bar.querySelector('.activeTab');
          if (!marked) return;
          clearInterval(poll);
          resolve({
            delayMs: performance.now() - addedAt,
            label: marked.textContent ?? '',
            icon: marked.querySelector('img')!.getAttribute('src'),
          });
        }, 20);
      });
      // subtree is needed because a bar may be added at any depth, not just directly under body.
      observer.observe(document.body, { childList: true, subtree: true });
    });
  });
  // Waits for the parked promise; if no new bar gets marked, it stays pending until the test times
  // out.
  return () => page.evaluate(() => (window as any).nextTabBarMarking);
}

const plainIcons = [
  '/img/homeicon.png',
  '/img/filetabicon.png',
  '/img/createtabicon.png',
  '/img/reportstabicon.png',
  '/img/accounttabicon.png',
];

describe('the tab bar', () => {
  it('marks the tab of each tab root about a second after it is shown, and pushes each tab once', async () => {
    const page = await signedInPage(browser(), await seedUser('tabber'));
    const tabs = new TabBar(page);
    await tabs.settled();
    // Signing in may already have left entries, so only those after this length are compared at
    // the end.
    const before = (await appHistory(page)) ?? [];
    // Home comes last because the page starts there; by then, going to it is a real change of
    // screen.
    for (const [label, path, icon] of [
      ['Files', '/filelistview', '/img/FolderIconBlue.png'],
      ['Reports', '/reports', '/img/reportIconBlue.png'],
      ['Account', '/accounts', '/img/accounttabiconblue.png'],
      ['Home', '/home', '/img/homeiconblue.png'],
    ] as const) {
      // Has to come before the click: a bar added earlier would count as known and the promise
      // would not resolve.
      const marking = await watchNextTabBar(page);
      await tabs.tab(label).last().click();
      await page.waitForURL(`**${path}`);
      const marked = await marking();
      expect(marked).toMatchObject({ label, icon });
      // A tab marked at once fails, one marked after 1000 ms passes, and one that takes 2000 ms or
      // more fails again.
      expect(marked.delayMs).toBeGreaterThanOrEqual(950);
      expect(marked.delayMs).toBeLessThan(2000);
      // A second tap on the tab of the screen shown adds no entry.
      await tabs.tap(label);
    }
    // Eight taps in the loop leave four entries, one for each change of screen.
    expect((await appHistory(page))!.slice(before.length)).toEqual(['/filelistview', '/reports', '/accounts', '/home']);
  });

  it('marks nothing on a sub-folder path', async () => {
    const page = await signedInPage(browser(), await seedUser('subfolder'));
    await page.goto('/sub-folder/owner-1/folder-1');
    const tabs = new TabBar(page);
    await tabs.settled();
    // Longer than the second or so a marking takes; checked sooner, a count of 0 would also hold
    // for a bar about to be marked.
    await page.waitForTimeout(1600);
    expect(await tabs.marked().count()).toBe(0);
    expect(await tabs.icons()).toEqual(plainIcons);
  });

  it('Create opens the create menu over the screen without touching the path or the app history', async () => {
    const page = await signedInPage(browser(), await seedUser('creator'));
    await new TabBar(page).tap('Files');
    await page.waitForURL('**/filelistview');
    const history = await appHistory(page);
    const menu = new CreateMenu(page);
    await menu.open();
    expect(new URL(page.url()).pathname).toBe('/filelistview');
    expect(await appHistory(page)).toEqual(history);
    // A tap on the dimmed area above the panel closes it.
    await menu.tapOutside();
    await menu.expectOpen(false);
  });
});

describe('the busy indicator', () => {
  it('takes every tap while shown', async () => {
    const page = await signedInPage(browser(), await seedUser('busy'));
    const tabs = new TabBar(page);
    await tabs.settled();
    await page.evaluate(() => window.folvioTest!.overlays.showWaiting());
    await expect.poll(() => page.getByText('Please wait...').isVisible()).toBe(true);
    const files = await tabs.tab('Files').boundingBox();
    // The click goes to bare coordinates because a locator's click would wait until nothing covers
    // the tab.
    await page.mouse.click(files!.x + files!.width / 2, files!.y + files!.height / 2);
    await page.waitForTimeout(300);
    expect(new URL(page.url()).pathname).toBe('/home');
    await page.evaluate(() => window.folvioTest!.overlays.flipWaiting());
    await expect.poll(() => page.getByText('Please wait...').isVisible()).toBe(false);
    // The same point now changes the screen, which shows that the first click was stopped by the
    // indicator and had not simply missed the tab.
    await page.mouse.click(files!.x + files!.width / 2, files!.y + files!.height / 2);
    await page.waitForURL('**/filelistview');
  });
});

describe('"Mark all as read."', () => {
  const notice = (toUserId: string, readStatus: boolean) => records.notice({ toUserId, notificationTitle: 'Hello', readStatus });
  const unreadInCache = (page: Page) =>
    page.evaluate(() => window.folvioTest!.connection.cache.collection('notifications').count({ readStatus: false }) as number);

  it("marks the user's unread notices read and says so", async () => {
    const user = await seedUser('reader');
    await seed('notifications', [notice(user.id, false), notice(user.id, false), notice(user.id, true)]);
    const page = await signedInPage(browser(), user);
    await page.evaluate((id) => window.folvioTest!.connection.subscribe('getUserNotifications', id), user.id);
    // Both unread notices must be in the cache first, or the 0 checked later could come from a
    // cache that was still empty.
    await expect.poll(() => unreadInCache(page)).toBe(2);
    const notices = new Overlay(page, 'notificationOverlay');
    await notices.openByCode();
    await page.getByText('Mark all as read.').click();
    await notices.expectOpen(false);
    const alert = new AlertDialog(page);
    expect(await alert.message()).toBe('Notifications are marked as read.');
    // Read once without polling: by the time the message shows, the cache must already hold the
    // change.
    expect(await unreadInCache(page)).toBe(0);
    await alert.dismiss();
    expect(await alert.count()).toBe(0);
  });

  it("is refused for another user's id and leaves his notices unread", async () => {
    const [caller, other] = await Promise.all([seedUser('caller'), seedUser('victim')]);
    await seed('notifications', [notice(other.id, false)]);
    const page = await signedInPage(browser(), caller);
    // Both outcomes become plain strings inside the page, so a refusal does not make evaluate
    // throw, and a call that goes through shows up as "accepted".
    const refusal = await page.evaluate(
      (id) =>
        window.folvioTest!.connection.callAsync('markAllNotificationAsRead', id).then(
          () => 'accepted',
          (error: { reason: string }) => error.reason,
        ),
      other.id,
    );
    expect(refusal).toBe('Access denied.');
    // The notice is counted on its owner's own page, through his own subscription, so the result
    // does not rest on what the caller's cache holds.
    const otherPage = await signedInPage(browser(), other);
    await otherPage.evaluate((id) => window.folvioTest!.connection.subscribe('getUserNotifications', id), other.id);
    await expect.poll(() => unreadInCache(otherPage)).toBe(1);
  });
});
