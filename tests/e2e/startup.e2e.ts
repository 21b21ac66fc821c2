/*
 * Runs the app in a browser page against a simulated phone shell and checks what it does at
 * start-up, on shell events and on the back button. shellPage prepares the simulation before the
 * app loads; a test then emits events such as deviceready and reads back the calls the shell
 * recorded, along with the screen, the console and the state exposed on window.folvioTest. The
 * last group needs no shell and follows the calls made to the onboarding-tips service through
 * sign-in, logout and reload. Tests that sign in seed a user of their own, so they do not share
 * accounts.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { emitShellEvent, installSimulatedShell, pressBackButton, shellCalls, type SimulatedShellOptions } from './shell';
import { appHistory, expectScreen, go, phonePage, seedUser, signInInPage, useBrowser } from './fixtures';
import { AlertDialog } from './pages/alertDialog';
import { Overlay } from './pages/overlay';

const browser = useBrowser();

/**
 * Order matters here: the console listener and the simulated shell are in place before goto, so
 * messages and shell calls from the very first start-up code are caught. The wait for
 * window.folvioTest lets callers use it straight away. Each console line is kept as type and text,
 * for instance "error: error".
 */
async function shellPage(options: SimulatedShellOptions, path = '/'): Promise<{ page: Page; consoleLines: string[] }> {
  const page = await phonePage(browser());
  const consoleLines: string[] = [];
  page.on('console', (message) => consoleLines.push(`${message.type()}: ${message.text()}`));
  await installSimulatedShell(page, options);
  await page.goto(path);
  await page.waitForFunction(() => window.folvioTest !== undefined);
  return { page, consoleLines };
}

/**
 * Reads the recorded calls from inside the page, so the page must have finished setting up
 * window.folvioTest. The record starts afresh with a reload, as the identification test relies on.
 */
const identifyCalls = (page: Page) => page.evaluate(() => window.folvioTest!.onboarding.calls());

describe('start-up in the phone shell', () => {
  it('without a sign-in: push set up, no notification channel, device-ready work on Android, intro at "/"', async () => {
    // readyAtStart is left out, so the test emits deviceready itself and can look at the handlers
    // both before and after it.
    const { page, consoleLines } = await shellPage({ platform: 'android', storagePermission: false });
    await expectScreen(page, '/', 'appIntro');
    const [pushInit] = await shellCalls(page, 'pushInit');
    expect(pushInit!.args[0]).toMatchObject({
      android: { alert: true, badge: true, sound: true, vibrate: true, clearNotifications: true },
      ios: { alert: true, badge: true, sound: true },
    });
    // A function rather than a value, so that polling asks the shell again each time. It gives the
    // event names in the order they were registered.
    const registered = async () => (await shellCalls(page, 'on')).map((call) => call.args[0]);
    expect(await registered()).toEqual(['deviceready', 'pushstart', 'pushreceived', 'backbutton']);

    await emitShellEvent(page, 'deviceready');
    // The download and share-in handlers are added only after deviceready; the first four stay
    // registered once each, since toEqual would reject a repeat.
    await expect.poll(registered).toEqual(['deviceready', 'pushstart', 'pushreceived', 'backbutton', 'downloadcomplete', 'sharedfiles']);
    expect(await shellCalls(page, 'requestStoragePermission')).toHaveLength(1);
    // Playwright reports console.warn under the type "warning", hence the prefix.
    await expect.poll(() => consoleLines).toContain('warning: The storage permission is not granted.');
    // No one is signed in, so there is no user id to make a channel with and nobody to identify.
    expect(await shellCalls(page, 'createNotificationChannel')).toEqual([]);
    expect(await identifyCalls(page)).toEqual([]);

    // The press returns true even though the intro stays on show.
    expect(await pressBackButton(page)).toBe(true);
    await expectScreen(page, '/', 'appIntro');
    await page.context().close();
  });

  it('on iOS asks for no storage permission and still installs the share-in and download handlers', async () => {
    const { page } = await shellPage({ platform: 'ios', readyAtStart: true });
    // Polls for sharedfiles because it is the later of the two registrations, as the Android test
    // shows; once it is there, downloadcomplete can be checked without polling.
    await expect.poll(async () => (await shellCalls(page, 'on')).map((call) => call.args[0])).toContain('sharedfiles');
    expect((await shellCalls(page, 'on')).map((call) => call.args[0])).toContain('downloadcomplete');
    expect(await shellCalls(page, 'requestStoragePermission')).toEqual([]);
    await page.context().close();
  });

  it('with a remembered sign-in creates the Android channel once, with the user id', async () => {
    const user = await seedUser('channel');
    const { page } = await shellPage({ platform: 'android', readyAtStart: true });
    await signInInPage(page, user);
    // Signing in later does not make the channel; the next start does.
    expect(await shellCalls(page, 'createNotificationChannel')).toEqual([]);
    // The reload is a new start with the sign-in remembered, which is the case that creates the
    // channel.
    await page.reload();
    await expectScreen(page, '/home', 'homeTab');
    expect(await shellCalls(page, 'createNotificationChannel')).toEqual([
      {
        name: 'createNotificationChannel',
        args: [{ id: user.id, description: 'Folvio App Android Channel', importance: 3, vibration: true }],
      },
    ]);
    await page.context().close();
  });

  it('writes "error" when the channel cannot be made', async () => {
    const user = await seedUser('nochannel');
    const { page, consoleLines } = await shellPage({ platform: 'android', failNotificationChannel: true });
    await signInInPage(page, user);
    await page.reload();
    // The first "error" is the console type and the second is the whole message text.
    await expect.poll(() => consoleLines).toContain('error: error');
    await page.context().close();
  });

  it('opens /notifications on a push, from any screen; the list itself puts its path on the app history once', async () => {
    const user = await seedUser('pushed');
    const { page } = await shellPage({ platform: 'ios' }, '/signin');
    await signInInPage(page, user);
    await expectScreen(page, '/home', 'homeTab');
    // Sets a known history so the final comparison is exact. Two pushes with a visit to the
    // settings in between must leave ['/home', '/notifications'], with no second entry for the
    // list.
    await page.evaluate(() => window.folvioTest!.state.set('appHistory', ['/home']));
    await emitShellEvent(page, 'pushreceived', { title: 'Shared' });
    await expectScreen(page, '/notifications', 'notifications');
    await go(page, '/settings');
    await expectScreen(page, '/settings', 'notificationsettings');
    // The other push event, with an empty payload: opening the list does not depend on a title.
    await emitShellEvent(page, 'pushstart', {});
    await expectScreen(page, '/notifications', 'notifications');
    expect(await page.evaluate(() => window.folvioTest!.state.get('appHistory'))).toEqual(['/home', '/notifications']);
    await page.context().close();
  });

  it('counts a multi-file download down on iOS too: one alert after the last file, busy indicator gone', async () => {
    const user = await seedUser('downloader');
    const { page } = await shellPage({ platform: 'ios', readyAtStart: true }, '/signin');
    await signInInPage(page, user);
    await go(page, '/filelistview/select');
    await expectScreen(page, '/filelistview/select', 'fileListViewSelect');
    await page.evaluate(async () => {
      const { state, overlays } = window.folvioTest!;
      // Prepares what a download of three files would have left behind: the current screen last in
      // the history, the number of files still to come and the busy indicator showing.
      state.set('appHistory', ['/filelistview', '/filelistview/select']);
      state.set('selectedFilesToDownload', 3);
      await overlays.showWaiting();
    });
    // Each report takes one off the count, 3 to 2 to 1 to 0, and the last one brings the alert.
    // The screen then goes back one step, dropping '/filelistview/select' from the history.
    for (let file = 1; file <= 3; file++) await emitShellEvent(page, 'downloadcomplete', { file });
    const alert = new AlertDialog(page);
    expect(await alert.dismiss()).toBe('Download was successful.');
    await expectScreen(page, '/filelistview', 'fileListView');
    await expect.poll(() => page.locator('.waitingOverlay').isVisible()).toBe(false);
    // The downloader is stopped once for the whole batch, not once per file.
    expect(await shellCalls(page, 'downloader.stop')).toHaveLength(1);
    expect(await appHistory(page)).toEqual(['/filelistview']);
    // A report after the count has run out shows nothing more.
    await emitShellEvent(page, 'downloadcomplete', {});
    expect(await alert.count()).toBe(0);
    await page.context().close();
  });
});

describe('the back button in the phone shell', () => {
  it('closes the viewer first, then only the first open overlay, does nothing on tab roots and presses the back control elsewhere', async () => {
    const user = await seedUser('backer');
    const { page } = await shellPage({ platform: 'android' }, '/signin');
    await signInInPage(page, user);
    await expectScreen(page, '/home', 'homeTab');
    const create = new Overlay(page, 'createOverlay');
    const fileFilter = new Overlay(page, 'foldercontrolsoverlay.fileFilter');
    const filterOptions = new Overlay(page, 'filteroptionslistoverlay');
    // The viewer is hidden by an inline display style, so removing that property shows it without
    // opening a real picture. It must already be in the page, or querySelector gives null and this
    // throws.
    const showViewer = () => page.evaluate(() => document.querySelector<HTMLElement>('.imageViewer')!.style.removeProperty('display'));
    const viewerShown = () => page.locator('.imageViewer').isVisible();

    // The overlays' views come once Home has painted and the page is idle.
    await page.locator('.imageViewer').waitFor({ state: 'attached' });
    await showViewer();
    // Viewer and overlay are now open together, so the next press shows which of them goes first.
    await create.openByCode();
    await expect.poll(viewerShown).toBe(true);
    expect(await pressBackButton(page)).toBe(true);
    await expect.poll(viewerShown).toBe(false);
    expect(await create.isOpen()).toBe(true);
    await pressBackButton(page);
    await create.expectOpen(false);

    // Two overlays are open at once. One press closes the file filter and leaves the filter
    // options, although those were opened later; a second press is needed for them.
    await fileFilter.openByCode();
    await filterOptions.openByCode();
    await pressBackButton(page);
    await fileFilter.expectOpen(false);
    expect(await filterOptions.isOpen()).toBe(true);
    await pressBackButton(page);
    await filterOptions.expectOpen(false);

    // A screen's own back control, added to the screen on show.
    const addBackControl = () =>
      page.evaluate(() => {
        const back = document.createElement('button');
        back.className = 'backbuttontopnav';
        // The counter lives on window and is created at the first press, so readers treat a
        // missing value as 0.
        back.addEventListener('click', () => ((window as any).backPresses = ((window as any).backPresses ?? 0) + 1));
        document.querySelector('#layout > .transitions-content')!.append(back);
      });
    const backPresses = () => page.evaluate(() => (window as any).backPresses ?? 0);
    // The four tab roots. Each gets a back control that would count a press, so a total of 0 shows
    // that the back button left it alone on all of them.
    for (const [path, screen] of [
      ['/home', 'homeTab'],
      ['/filelistview', 'fileListView'],
      ['/reports', 'reportsTab'],
      ['/accounts', 'accountsTab'],
    ] as const) {
      await go(page, path);
      await expectScreen(page, path, screen);
      await addBackControl();
      await pressBackButton(page);
    }
    expect(await backPresses()).toBe(0);
    // Elsewhere the screen's own back control is pressed, the busy indicator notwithstanding.
    await go(page, '/notifications');
    await expectScreen(page, '/notifications', 'notifications');
    // The busy indicator is showing during this press, yet the press goes to the screen's back
    // control instead of being used up on closing the indicator.
    await page.evaluate(() => window.folvioTest!.overlays.showWaiting());
    await pressBackButton(page);
    await expectScreen(page, '/accounts', 'accountsTab');
    await page.context().close();
  });
});

describe('identification to the onboarding-tips service', () => {
  it('runs once per sign-in with the id, full name and e-mail only', async () => {
    // The phone number is seeded so that the exact comparison below would fail if it were sent
    // along with the name and e-mail.
    const user = await seedUser('identified', { phoneNumber: '5551234567', countryCode: '1' });
    const page = await phonePage(browser());
    await page.goto('/signin');
    await page.waitForFunction(() => window.folvioTest !== undefined);
    const expected = { id: user.id, properties: { fullName: 'Identified Tester', email: user.email } };
    await signInInPage(page, user);
    await expect.poll(() => identifyCalls(page)).toEqual([expected]);
    // One .identification element is in the page while the user is signed in; waiting for it to go
    // after logout makes sure the second sign-in starts from a signed-out page.
    await expect.poll(() => page.locator('.identification').count()).toBe(1);
    await page.evaluate(() => window.folvioTest!.accounts.logout());
    await expect.poll(() => page.locator('.identification').count()).toBe(0);
    await signInInPage(page, user);
    await expect.poll(() => identifyCalls(page)).toEqual([expected, expected]);
    await page.reload();
    await page.waitForFunction(() => window.folvioTest !== undefined);
    // A single call here comes from the remembered sign-in: the reload emptied the record, and the
    // new start identified the user once more.
    await expect.poll(() => identifyCalls(page)).toEqual([expected]);
    await page.context().close();
  });
});
