/*
 * Drives the sign-in screen in a real browser: password, Facebook and Apple sign-in first, then
 * the controls, legal pop-ups and links of the screen itself. Most tests get their page from
 * signInPage, which installs the simulated shell and any extra init script before it navigates,
 * and then act on it through locators. Outcomes are read back from the alert's text, the path and
 * the user id that the page reports, so a refusal is checked both by its message and by nobody
 * being signed in. Accounts that must exist beforehand are seeded under an address from
 * uniqueEmail, and each test ends by closing its page's context.
 */
import type { Connection, UntypedApi } from '../../platform/connection';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { standInUserId } from '../../server/identity/outsideAccount';
import { installSimulatedShell, shellCalls } from './shell';
import { deletedMessage, resumeToken, simulateAppleSheet } from './signinSupport';
import { expectScreen, pathname, phonePage, seed, seedUser, signedInUserId, uniqueEmail, useBrowser } from './fixtures';
import { user } from '../../testing/records';
import { AlertDialog } from './pages/alertDialog';

const browser = useBrowser();

/**
 * The order matters: init scripts take effect only on later navigations, so the shell and the
 * caller's `before` step come ahead of goto. The shell comes first of the two, because
 * simulateAppleSheet replaces a method on the `folvioShell` object it finds. Without `shell` the
 * app runs as in a plain browser.
 */
async function signInPage(options: { shell?: 'android' | 'ios'; before?: (page: Page) => Promise<void> } = {}): Promise<Page> {
  const page = await phonePage(browser());
  if (options.shell) await installSimulatedShell(page, { platform: options.shell });
  await options.before?.(page);
  await page.goto('/signin');
  // Later steps reach into `window.folvioTest!` without checking it, so no page is handed out
  // before the hook exists.
  await page.waitForFunction(() => window.folvioTest !== undefined);
  await expectScreen(page, '/signin', 'appLogin');
  return page;
}

const emailField = (page: Page) => page.getByPlaceholder('Email Address');
const passwordField = (page: Page) => page.getByPlaceholder('Password');
const loginButton = (page: Page) => page.locator('.loginButton');

/**
 * Reads the two error marks separately: `errorClass` on the field itself and `errorClassDiv` on
 * the element around it. Both lists hold placeholders in document order, so a comparison with
 * toEqual also checks the order and that nothing else is marked.
 */
const marks = (page: Page) =>
  page.evaluate(() => ({
    fields: [...document.querySelectorAll('.appLogin .errorClass')].map((field) => field.getAttribute('placeholder')),
    containers: [...document.querySelectorAll('.appLogin .errorClassDiv input')].map((field) => field.getAttribute('placeholder')),
  }));

/**
 * fill replaces whatever a field held, so this can be called repeatedly on one page. It returns
 * right after the click; the caller has to wait for the alert or the next screen.
 */
async function tryLogin(page: Page, email: string, password: string) {
  await emailField(page).fill(email);
  await passwordField(page).fill(password);
  await loginButton(page).click();
}

describe('password sign-in', () => {
  it('marks every empty field under one alert, and unmarks a field once it is filled', async () => {
    const page = await signInPage();
    await loginButton(page).click();
    expect(await new AlertDialog(page).dismiss()).toBe('Please enter all the fields.');
    expect(await marks(page)).toEqual({ fields: ['Email Address', 'Password'], containers: ['Email Address', 'Password'] });

    // Only the address is filled in, so the second attempt must drop its mark while the password
    // keeps its own.
    await emailField(page).fill('someone@example.com');
    await loginButton(page).click();
    expect(await new AlertDialog(page).dismiss()).toBe('Please enter all the fields.');
    expect(await marks(page)).toEqual({ fields: ['Password'], containers: ['Password'] });

    // Both fields now hold something, which gets past the check for empty fields and reaches the
    // one on the address format. The password's mark must go, even though the attempt fails.
    await tryLogin(page, 'not an address', 'x');
    expect(await new AlertDialog(page).dismiss()).toBe('Please enter valid email address.');
    expect(await marks(page)).toEqual({ fields: ['Email Address'], containers: ['Email Address'] });
    await page.context().close();
  });

  it('signs in with blanks around the address, keeping the blanks of the password', async () => {
    const email = uniqueEmail('blanks');
    await seed('users', [user({ email, fullName: 'Bea Blank', password: ' two words ' })]);
    const page = await signInPage();
    // The password lacks its outer blanks here, and the refusal shows that they count.
    await tryLogin(page, `  ${email} `, 'two words');
    expect(await new AlertDialog(page).dismiss()).toBe('Incorrect email or password.');
    expect(await loginButton(page).textContent()).toBe('Login');
    expect(await signedInUserId(page)).toBeNull();

    // The address is padded exactly as before, so the password's blanks alone turn the refusal
    // into a sign-in.
    await tryLogin(page, `  ${email} `, ' two words ');
    await expectScreen(page, '/home', 'homeTab');
    expect(await signedInUserId(page)).not.toBeNull();
    await page.context().close();
  });

  it('shows "Please Wait..." while it waits, then refuses a deleted account and stays signed out', async () => {
    // Within this test the name hides the imported `user` record builder.
    const user = await seedUser('gone', { isDeleted: true });
    const page = await signInPage();
    // Hold the check's answer back, so the waiting label can be seen.
    await page.evaluate(() => {
      // The method is bound before it is replaced, since a bare reference would lose its `this`
      // when called from the wrapper.
      const conn = window.folvioTest!.connection as unknown as Connection<UntypedApi>;
      const original = conn.callAsync.bind(conn);
      // Only the deleted-account check waits 400 ms before it is sent; other calls go straight
      // through. The answer still comes from the server, so the refusal below is genuine.
      conn.callAsync = (name: string, ...args: unknown[]) =>
        name === 'isDeletedAccount'
          ? new Promise((resolve) => setTimeout(resolve, 400)).then(() => original(name, ...args))
          : original(name, ...args);
    });
    await tryLogin(page, user.email, user.password);
    // The label has to be caught while the delayed check is pending, hence polling straight after
    // the click. The spinner count that follows is a single read and relies on the same delay.
    await expect.poll(() => loginButton(page).textContent()).toBe('Please Wait...');
    expect(await loginButton(page).locator('.labelSpinner').count()).toBe(1);
    expect(await new AlertDialog(page).dismiss()).toBe(deletedMessage);
    expect(await loginButton(page).textContent()).toBe('Login');
    expect(await signedInUserId(page)).toBeNull();
    expect(await pathname(page)).toBe('/signin');
    await page.context().close();
  });

  it('refuses a remembered sign-in of an account deleted since, at start and when resumed by hand', async () => {
    // The browser is given the plain token, while the database record holds only its SHA-256 hash.
    const { token, stored } = resumeToken();
    const { ids } = await seed('users', [
      user({
        email: uniqueEmail('resumed2'),
        fullName: 'Rex Resume',
        profile: { isDeleted: true },
        services: { resume: { loginTokens: [stored] } },
      }),
    ]);
    // signInPage does not fit here: the remembered sign-in must be in storage before the app
    // starts, and the start is at /home.
    const page = await phonePage(browser());
    await page.addInitScript(
      ([token, userId]) => {
        // Init scripts run again on every load. The flag in sessionStorage survives a reload of
        // the tab, so the token is planted once; otherwise a reload would put back what the app
        // had removed and the null check on `folvio.loginToken` would fail.
        if (sessionStorage.getItem('seeded')) return;
        sessionStorage.setItem('seeded', '1');
        localStorage.setItem('folvio.loginToken', token!);
        localStorage.setItem('folvio.userId', userId!);
        // 86,400,000 ms is one day ahead, so the refusal cannot be put down to an expired token.
        localStorage.setItem('folvio.tokenExpires', String(Date.now() + 86_400_000));
      },
      [token, ids[0]],
    );
    await page.goto('/home');
    await page.waitForFunction(() => window.folvioTest !== undefined);
    await expectScreen(page, '/signin', 'appLogin');
    expect(await signedInUserId(page)).toBeNull();
    expect(await page.evaluate(() => localStorage.getItem('folvio.loginToken'))).toBeNull();

    // The app has dropped its copy, but the test still holds the token and can offer it directly.
    // Without an error the promise resolves to undefined, so a wrongly accepted token fails the
    // comparison instead of hanging.
    const reason = await page.evaluate(
      (token) => new Promise((resolve) => window.folvioTest!.accounts.loginWith({ resume: token }, (error) => resolve(error?.reason))),
      token,
    );
    expect(reason).toBe(deletedMessage);
    expect(await signedInUserId(page)).toBeNull();
    await page.context().close();
  });
});

describe('Facebook sign-in', () => {
  async function facebookPopup(page: Page): Promise<Page> {
    // Waiting for the pop-up starts together with the click; if it started afterwards, a pop-up
    // that opens at once could be missed.
    const [popup] = await Promise.all([page.waitForEvent('popup'), page.getByRole('button', { name: 'Sign in with Facebook' }).click()]);
    await popup.waitForLoadState();
    expect(new URL(popup.url()).pathname).toBe('/identity/facebook/dialog');
    return popup;
  }

  // Fills in the provider's dialog and returns once it has closed itself. Listening for the close
  // begins before the click for the same reason as with the opening.
  async function continueAs(popup: Page, name: string, email: string) {
    await popup.getByLabel('Name').fill(name);
    await popup.getByLabel('Email address').fill(email);
    await popup.getByLabel('Password').fill('stand-in-pass');
    await Promise.all([popup.waitForEvent('close'), popup.getByRole('button', { name: 'Continue' }).click()]);
  }

  it('signs in through the stand-in, making the account the first time, and goes on', async () => {
    const email = uniqueEmail('face');
    const page = await signInPage();
    await continueAs(await facebookPopup(page), 'Faye Book', email);
    // A new account's number is not verified yet, so the guard holds it there.
    await expectScreen(page, '/verify-number', 'verificationone');
    const user = await page.evaluate(() => window.folvioTest!.accounts.user());
    expect(user).toMatchObject({ username: email, profile: { fullName: 'Faye Book', isNumberVerified: false } });
    expect(await page.getByRole('button', { name: 'Sign in with Facebook' }).count()).toBe(0);
    await page.context().close();
  });

  it('leaves everything as it was when the pop-up is cancelled', async () => {
    const page = await signInPage();
    const popup = await facebookPopup(page);
    await Promise.all([popup.waitForEvent('close'), popup.getByRole('button', { name: 'Cancel' }).click()]);
    // Nothing is supposed to happen after a cancel, so there is no event to wait for. The pause
    // gives an unwanted alert or sign-in time to show up before the checks for its absence.
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect(await page.getByRole('alertdialog').count()).toBe(0);
    expect(await signedInUserId(page)).toBeNull();
    expect(await pathname(page)).toBe('/signin');
    await page.context().close();
  });

  it('refuses a deleted account with the message and stays signed out on the sign-in screen', async () => {
    const email = uniqueEmail('facegone');
    // The Facebook id is derived from the same address that is typed into the dialog later, so the
    // sign-in meets this deleted account rather than making a new one.
    await seed('users', [
      user({
        email,
        fullName: 'Gone Book',
        profile: { isDeleted: true },
        services: { facebook: { id: standInUserId('facebook', email), email } },
      }),
    ]);
    const page = await signInPage();
    await continueAs(await facebookPopup(page), 'Gone Book', email);
    expect(await new AlertDialog(page).dismiss()).toBe(deletedMessage);
    expect(await signedInUserId(page)).toBeNull();
    await expectScreen(page, '/signin', 'appLogin');
    await page.context().close();
  });
});

describe('Apple sign-in', () => {
  it("in a browser: Apple's script opens the stand-in in a pop-up, and its answer signs in", async () => {
    const email = uniqueEmail('apple');
    const page = await signInPage();
    expect(await page.evaluate(() => [...document.scripts].some((script) => script.src.endsWith('/identity/apple/appleid.auth.js')))).toBe(
      true,
    );
    // A script element in the page does not mean that its code has run; the button is clicked only
    // once the global it defines is there.
    await page.waitForFunction(() => (window as any).AppleID !== undefined);
    const [popup] = await Promise.all([page.waitForEvent('popup'), page.getByRole('button', { name: 'Sign in with Apple' }).click()]);
    const opened = new URL(popup.url());
    // toMatchObject lets further query parameters pass. The redirect address is built from the
    // page's own origin, so the check holds on whatever host and port the app is served.
    expect(Object.fromEntries(opened.searchParams)).toMatchObject({
      client_id: 'app.folvio.web',
      scope: 'email name',
      state: 'signin',
      redirect_uri: new URL('/signin', page.url()).toString(),
      response_mode: 'web_message',
    });
    await popup.getByLabel('Name').fill('Abe Apple');
    await popup.getByLabel('Email address').fill(email);
    await popup.getByLabel('Password').fill('stand-in-pass');
    await Promise.all([popup.waitForEvent('close'), popup.getByRole('button', { name: 'Continue' }).click()]);
    await expectScreen(page, '/verify-number', 'verificationone');
    expect(await page.evaluate(() => window.folvioTest!.accounts.user())).toMatchObject({
      username: email,
      profile: { fullName: 'Abe Apple' },
    });
    await page.context().close();
  });

  it("on iOS: the device's Sign in with Apple with scopes 0 and 1; the next time by token", async () => {
    const email = uniqueEmail('ios');
    // Both rounds use one address: the first makes the account, the second finds it. Each opens a
    // page of its own and closes its context, so the second is a fresh sign-in, not a remembered
    // one.
    for (const _round of ['new account', 'known account']) {
      const page = await signInPage({ shell: 'ios', before: (p) => simulateAppleSheet(p, { email, name: 'Ida Phone' }) });
      await page.getByRole('button', { name: 'Sign in with Apple' }).click();
      await expectScreen(page, '/verify-number', 'verificationone');
      // The outer list holds the calls, the next one a call's arguments, the innermost the scopes:
      // exactly one call with the single argument [0, 1].
      expect((await shellCalls(page, 'appleSignIn')).map((call) => call.args)).toEqual([[[0, 1]]]);
      expect(await page.evaluate(() => window.folvioTest!.accounts.user()!.username)).toBe(email);
      await page.context().close();
    }
  });

  it('on iOS: a cancelled sheet writes to the console only', async () => {
    const page = await signInPage({ shell: 'ios', before: (p) => simulateAppleSheet(p, 'cancel') });
    const errors: string[] = [];
    // Attached after the screen has loaded, so errors logged during start-up do not add to the
    // count of two.
    page.on('console', (message) => message.type() === 'error' && errors.push(message.text()));
    await page.getByRole('button', { name: 'Sign in with Apple' }).click();
    await expect.poll(() => errors.length).toBe(2);
    expect(errors[1]).toContain('"code":"1001"');
    expect(await page.getByRole('alertdialog').count()).toBe(0);
    expect(await signedInUserId(page)).toBeNull();
    await page.context().close();
  });
});

describe('the sign-in screen', () => {
  // The title takes the values in order. `as const` keeps the platform names as literals, which
  // lets 'android' and 'ios' pass as the `shell` option once 'browser' is ruled out.
  it.each([
    ['android', false, false],
    ['ios', true, false],
    ['browser', true, true],
  ] as const)('on %s: Apple control %s, store badges %s', async (platform, apple, badges) => {
    const page = await signInPage(platform === 'browser' ? {} : { shell: platform });
    expect(await page.getByRole('button', { name: 'Sign in with Apple' }).count()).toBe(apple ? 1 : 0);
    expect(await page.getByRole('button', { name: 'Sign in with Facebook' }).count()).toBe(1);
    // The width is measured as laid out, not read from an attribute. With no badges evaluateAll
    // yields an empty list, which is what the shells expect.
    const badgeImages = await page
      .locator('.storeBadges img')
      .evaluateAll((images) =>
        images.map((image) => [image.getAttribute('src'), (image as HTMLImageElement).getBoundingClientRect().width]),
      );
    expect(badgeImages).toEqual(
      badges
        ? [
            ['/img/google_play_store_icon.png', 130],
            ['/img/apple_store_icon.png', 130],
          ]
        : [],
    );
    await page.context().close();
  });

  it('toggles each pop-up from its words in the consent line, independently, and hides both when shown again', async () => {
    const page = await signInPage();
    // innerText gives the rendered line break as "\n", so the break in the consent line is part of
    // the check.
    expect(await page.locator('.consentLine').innerText()).toBe('By using this app, I agree to the\nTerms of Use & Privacy Policy');
    const terms = page.locator('.termsConditions');
    const privacy = page.locator('.privacyPolicy');
    // Answers in a fixed order, terms first and privacy second.
    const shown = async () => [await terms.isVisible(), await privacy.isVisible()];
    expect(await shown()).toEqual([false, false]);
    await page.getByRole('button', { name: 'Privacy Policy' }).click();
    expect(await shown()).toEqual([false, true]);
    await privacy.getByRole('button', { name: 'Close' }).click();
    expect(await shown()).toEqual([false, false]);

    await page.getByRole('button', { name: 'Terms of Use' }).click();
    expect(await shown()).toEqual([true, false]);
    expect(await terms.locator('.legalTitle').textContent()).toBe('Terms Of Use');
    const headings = await terms.locator('.legalText b').allTextContents();
    expect(headings).toHaveLength(14);
    expect([headings[0], headings[13]]).toEqual(['Terms and Conditions', 'Contact Us']);
    // The pop-up covers the screen; its word is reached again by keyboard, as by a second tap.
    await page.getByRole('button', { name: 'Terms of Use' }).dispatchEvent('click');
    expect(await shown()).toEqual([false, false]);

    // The terms are left open on leaving for the sign-up screen, so going back shows whether the
    // screen starts with both hidden. The click on "Sign Up" is dispatched because the open pop-up
    // covers the button.
    await page.getByRole('button', { name: 'Terms of Use' }).click();
    await page.getByRole('button', { name: 'Sign Up' }).dispatchEvent('click');
    await expectScreen(page, '/signup', 'appSignup');
    await page.goBack();
    await expectScreen(page, '/signin', 'appLogin');
    expect(await shown()).toEqual([false, false]);
    await page.context().close();
  });

  it.each([
    ['Sign Up', '/signup', 'appSignup'],
    ['Forgot password?', '/reset-password', 'resetpassword'],
  ])('"%s" leads to %s', async (name, path, screen) => {
    const page = await signInPage();
    await page.getByRole('button', { name }).click();
    await expectScreen(page, path, screen);
    await page.context().close();
  });
});
