/*
 * Walks through the introduction and the privacy policy as a visitor meets them, in a simulated
 * phone shell and in a plain browser. The stored `newlyInstalled` value and the presence of the
 * shell decide what "/" shows, so the tests set these up before the first load and read the value
 * back after Proceed. `open` loads an address and waits for the app's script, and `expectScreen`
 * then confirms both the path and the screen. Each test closes its browser context at the end,
 * which keeps stored values from piling up.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { installSimulatedShell } from './shell';
import { expectScreen, phonePage, seedUser, signInInPage, useBrowser } from './fixtures';
import { privacyEffectiveLine, privacyHeadings, privacySubheadings } from '../../client/shared/legal/headings';

const browser = useBrowser();

/**
 * Waiting for `folvioTest` makes sure the app's script has run, so later calls to
 * `folvioTest.navigate` find it in place.
 */
async function open(page: Page, path: string) {
  await page.goto(path);
  await page.waitForFunction(() => window.folvioTest !== undefined);
}

/**
 * Gives null when nothing is stored, which the first test tells apart from "No".
 */
const newlyInstalled = (page: Page) => page.evaluate(() => localStorage.getItem('newlyInstalled'));

describe('the introduction', () => {
  it('in the phone shell: first start shows it, Proceed leads to "/signin", the next start shows sign-in', async () => {
    const page = await phonePage(browser());
    // The shell goes in before the first load, so the app finds it when it starts.
    await installSimulatedShell(page, { platform: 'android' });
    await open(page, '/');
    await expectScreen(page, '/', 'appIntro');
    const intro = page.locator('.appIntro');
    expect(await intro.getByRole('heading').allTextContents()).toEqual(['Introduction', 'Features:']);
    // The text is compared exactly, including the two spaces after "fingertips.", since
    // `textContent` does not collapse white space.
    expect(await intro.locator('p').first().textContent()).toBe(
      'Folvio App gathers all information and data between people and makes it all available in one spot – literally placing all relevant information you may need at your fingertips.  While its applications are endless, Folvio App provides a complete solution for improving the exhausting and time intensive process of data collection and sorting in the legal world.',
    );
    expect(await intro.locator('li').allTextContents()).toEqual([
      'Communication Collection - gathers all methods of communication into one streamlined location.',
      'Secure Access - Designed to give users access to their confidential data securely.',
      'Search & Read - Easily search your database using keywords.',
    ]);
    expect(await intro.locator('li b').allTextContents()).toEqual(['Communication Collection', 'Secure Access', 'Search & Read']);
    // Showing the introduction stores nothing by itself; the value is written once Proceed is
    // tapped.
    expect(await newlyInstalled(page)).toBeNull();

    // Taken before the tap as the baseline: if it is 2 here, it must be 3 after Proceed, and a
    // second navigation would make it 4.
    const entries = await page.evaluate(() => history.length);
    await page.locator('.proceedLabel').click();
    await expectScreen(page, '/signin', 'appLogin');
    expect(await newlyInstalled(page)).toBe('No');
    // one handler, one navigation, though the tap was on the label inside the button
    expect(await page.evaluate(() => history.length)).toBe(entries + 1);

    // The same page is loaded again, so the "No" stored above is still there and "/" now shows
    // sign-in.
    await open(page, '/');
    await expectScreen(page, '/', 'appLogin');
    await page.context().close();
  });

  it('comes back at "/" in the phone shell when "Yes" is stored', async () => {
    const page = await phonePage(browser());
    await installSimulatedShell(page, { platform: 'ios' });
    // An init script runs before the page's own scripts on every load, so the app already sees
    // "Yes" on its first read.
    await page.addInitScript(() => localStorage.setItem('newlyInstalled', 'Yes'));
    await open(page, '/');
    await expectScreen(page, '/', 'appIntro');
    await page.context().close();
  });

  it('in a browser: "/" is always sign-in; Proceed at "/intro" stores "No" too', async () => {
    // No shell is installed here, so "/" goes straight to sign-in, while the introduction can
    // still be reached at its own address.
    const page = await phonePage(browser());
    await open(page, '/');
    await expectScreen(page, '/', 'appLogin');
    await open(page, '/intro');
    await expectScreen(page, '/intro', 'appIntro');
    await page.getByRole('button', { name: 'Proceed' }).click();
    await expectScreen(page, '/signin', 'appLogin');
    expect(await newlyInstalled(page)).toBe('No');
    await page.context().close();
  });
});

describe('the policy page', () => {
  it('shows the privacy policy to a visitor; "Close" leads to "/"', async () => {
    const page = await phonePage(browser());
    await open(page, '/policy');
    await expectScreen(page, '/policy', 'privacyPolicyOuter');
    const policy = page.locator('.privacyPolicyOuter');
    expect(await policy.locator('.legalTitle').textContent()).toBe('Privacy Policy');
    // The bold texts are the section headings; comparing the full list also fixes their order and
    // number.
    const headings = await policy.locator('.legalText b').allTextContents();
    expect(headings).toEqual(privacyHeadings);
    // `getByText` also matches part of a text and ignores case, so a count of 1 means that no
    // other element repeats the subheading.
    for (const subheading of Object.values(privacySubheadings)) expect(await policy.getByText(subheading).count()).toBe(1);
    expect(await policy.getByRole('link', { name: 'support@example.com' }).getAttribute('href')).toBe('mailto:support@example.com');
    expect(await policy.locator('.legalText > p').last().textContent()).toBe(privacyEffectiveLine);
    await policy.getByRole('button', { name: 'Close' }).click();
    await expectScreen(page, '/', 'appLogin');
    await page.context().close();
  });

  it('shows it to a signed-in user too, whom "Close" leads on from "/" to "/home"', async () => {
    const user = await seedUser('policy');
    const page = await phonePage(browser());
    await open(page, '/signin');
    await signInInPage(page, user);
    await expectScreen(page, '/home', 'homeTab');
    // Moves with the app's own `navigate` instead of `open`, so the signed-in page is not loaded
    // afresh.
    await page.evaluate(() => window.folvioTest!.navigate('/policy'));
    await expectScreen(page, '/policy', 'privacyPolicyOuter');
    await page.getByRole('button', { name: 'Close' }).click();
    await expectScreen(page, '/home', 'homeTab');
    await page.context().close();
  });
});
