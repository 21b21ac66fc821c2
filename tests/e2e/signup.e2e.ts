/*
 * Drives the sign-up form in a real browser, from its field checks to a finished account. A test
 * opens the form with signUpPage and types a Form into it with fillForm, usually the result of
 * valid() with one field changed. Refusals are read from the alert and the error marks; a
 * successful sign-up is followed through the outbox, where the welcome e-mail and the texted code
 * turn up, until the new user reaches /home. The outbox can hold messages from elsewhere, so
 * entries are picked out by kind and recipient.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { pathname, phonePage, readOutbox, seedUser, uniqueEmail, useBrowser } from './fixtures';
import { AlertDialog } from './pages/alertDialog';

const browser = useBrowser();

/**
 * Values as the user enters them: `number` is bare digits, to which the mask adds its punctuation,
 * and `code` is the calling code without "+", where an empty string selects "+Prefix".
 */
interface Form {
  fullName: string;
  number: string;
  code: string;
  email: string;
  password: string;
  confirm: string;
}

/**
 * A function rather than a constant, so every call brings a new address. A test that needs the
 * address again has to keep the returned form.
 */
const valid = (): Form => ({
  fullName: 'Ann Lee',
  number: '5551234567',
  code: '44',
  email: uniqueEmail('signup'),
  password: 'secret1',
  confirm: 'secret1',
});

async function signUpPage(): Promise<Page> {
  const page = await phonePage(browser());
  await page.goto('/signup');
  await expect.poll(() => page.getByRole('heading', { name: 'Sign Up' }).isVisible()).toBe(true);
  return page;
}

/**
 * Sets all fields, including those meant to be empty, so nothing typed for an earlier case is left
 * on the page.
 */
async function fillForm(page: Page, form: Form) {
  await page.getByPlaceholder('Full Name').fill(form.fullName);
  // Erased and typed key by key, the way the mask follows the user.
  const number = page.getByPlaceholder('Phone number');
  // Selecting everything and erasing it comes first, since typed keys would otherwise add to the
  // digits already there. An empty `number` then simply leaves the field cleared.
  await number.press('ControlOrMeta+a');
  await number.press('Backspace');
  if (form.number) await number.pressSequentially(form.number);
  await page.getByLabel('Country code').selectOption(form.code);
  await page.getByPlaceholder('Email address').fill(form.email);
  // Placeholders match by substring unless told otherwise, so without `exact` this would find
  // "Confirm Password" too and fail on the ambiguity.
  await page.getByPlaceholder('Password', { exact: true }).fill(form.password);
  await page.getByPlaceholder('Confirm Password').fill(form.confirm);
}

/** The placeholder or label of every field marked in error, and how many containers show the mark. */
const markedFields = (page: Page) =>
  page.evaluate(() => ({
    fields: [...document.querySelectorAll('.appSignup .errorClass')].map(
      (field) => field.getAttribute('placeholder') ?? field.getAttribute('aria-label'),
    ),
    marks: document.querySelectorAll('.appSignup .errorClassDiv').length,
  }));

describe('the sign-up form', () => {
  it('offers "+Prefix" first and then the 209 calling codes, with the number masked as typed', async () => {
    const page = await signUpPage();
    const options = await page.getByLabel('Country code').locator('option').allTextContents();
    // The 209 calling codes plus the "+Prefix" entry make 210.
    expect(options).toHaveLength(210);
    expect(options.slice(0, 3)).toEqual(['+Prefix', '+1', '+213']);
    expect(await page.getByLabel('Country code').inputValue()).toBe('');
    // Ten digits typed key by key come out grouped three, three and four: 5551234567 becomes
    // (555)-123-4567.
    await page.getByPlaceholder('Phone number').pressSequentially('5551234567');
    expect(await page.getByPlaceholder('Phone number').inputValue()).toBe('(555)-123-4567');
    expect(await page.getByText('By using this app, I agree to the').isVisible()).toBe(true);
    await page.context().close();
  });

  it('slides the terms of use and the privacy policy open and closed, each on its own', async () => {
    const page = await signUpPage();
    const terms = page.locator('.termsConditions');
    const privacy = page.locator('.privacyPolicy');
    expect([await terms.isVisible(), await privacy.isVisible()]).toEqual([false, false]);
    await page.getByRole('link', { name: 'Terms of Use' }).click();
    // The panel slides open, so its visibility is polled; a single read could come too early.
    await expect.poll(() => terms.isVisible()).toBe(true);
    expect(await privacy.isVisible()).toBe(false);
    await terms.getByRole('button', { name: 'Close' }).click();
    expect(await terms.isVisible()).toBe(false);

    await page.getByRole('link', { name: 'Privacy Policy' }).click();
    await expect.poll(() => privacy.isVisible()).toBe(true);
    // The full-screen panel covers the link; a tap on it still slides the panel closed.
    await page.getByRole('link', { name: 'Privacy Policy' }).dispatchEvent('click');
    await expect.poll(() => privacy.isVisible()).toBe(false);
    expect(await terms.isVisible()).toBe(false);
    await page.context().close();
  });

  it('checks the fields in order, marking the failing one and clearing those that pass', async () => {
    const page = await signUpPage();
    // Each row gives the change to a valid form, the alert expected and the fields marked. The
    // first row empties everything yet expects only the full name to be reported, which shows that
    // checking stops at the first failure. Later rows break one field at a time, in the order of
    // the checks; "Secret1" against "secret1" shows that the passwords are compared by case.
    const cases: Array<[Partial<Form>, string, string[]]> = [
      [{ fullName: '', number: '', code: '', email: '', password: '', confirm: '' }, 'Please enter full name.', ['Full Name']],
      [{ fullName: 'Ann 2' }, 'Please enter valid full name.', ['Full Name']],
      [{ fullName: 'Zoë Lee' }, 'Please enter valid full name.', ['Full Name']],
      [{ number: '' }, 'Please enter phone number.', ['Phone number']],
      [{ number: '555123' }, 'Please enter valid phone number.', ['Phone number']],
      [{ code: '' }, 'Please select country code.', ['Country code']],
      [{ email: '' }, 'Please enter email address.', ['Email address']],
      [{ email: 'ann@example' }, 'Please enter valid email address.', ['Email address']],
      [{ password: '' }, 'Please enter password.', ['Password']],
      [{ confirm: '' }, 'Please enter confirm password.', ['Confirm Password']],
      [{ confirm: 'Secret1' }, 'Password and confirm password should be same.', ['Password', 'Confirm Password']],
    ];
    // All rows run on one page without a reload, so the exact comparison of marks also proves that
    // the preceding row's marks were cleared.
    for (const [change, message, marked] of cases) {
      await fillForm(page, { ...valid(), ...change });
      await page.getByRole('button', { name: 'Submit' }).click();
      expect(await new AlertDialog(page).dismiss()).toBe(message);
      expect(await markedFields(page)).toEqual({ fields: marked, marks: marked.length });
    }
    // Still on the form: none of the rows got through as a sign-up.
    expect(await pathname(page)).toBe('/signup');
    await page.context().close();
  });

  it('makes the account, mails the welcome and goes to /verify-number', async () => {
    const page = await signUpPage();
    // Kept in a variable because the address is needed again for the user name, the outbox and the
    // second sign-in. The blanks are added only to what is typed, so `form.email` stays the bare
    // address.
    const form = valid();
    await fillForm(page, { ...form, email: `  ${form.email} ` });
    await page.getByRole('button', { name: 'Submit' }).click();
    await expect.poll(() => pathname(page)).toBe('/verify-number');

    const own = (await page.evaluate(() => window.folvioTest!.accounts.user()))!;
    expect(own.username).toBe(form.email);
    // The number is stored as plain digits, without the punctuation the mask showed.
    expect(own.profile).toMatchObject({ fullName: 'Ann Lee', phoneNumber: '5551234567', countryCode: '44', isNumberVerified: false });
    expect(await page.locator('#countryCode').inputValue()).toBe('44');

    // Assigned inside the polling callback, where the compiler cannot follow it, hence the `!` on
    // later uses. Polling allows for mail that arrives after the page has moved on.
    let welcome: Record<string, unknown> | undefined;
    await expect
      .poll(async () => (welcome = (await readOutbox()).find((entry) => entry.kind === 'email' && entry.to === form.email)))
      .toBeDefined();
    expect(welcome!.subject).toBe('Welcome to Folvio!!!');
    const html = String(welcome!.html);
    expect(html).toContain('<h1');
    expect(html).toContain('Welcome!</h1>');
    expect(html).toContain(
      'Hi Ann Lee, We are excited to have you. Please reach out to us by replying to this email for any questions or suggestions to improve your experience..<br /><br />Thank you,<br />The Folvio Team',
    );
    // An origin has no trailing slash, so the link in the mail must have none either.
    const webLink = new URL(page.url()).origin;
    expect(html).toContain(`href="${webLink}"`);
    expect(html).toContain('App Web Version');

    // The address is stored without its blanks and signs in in any case.
    const other = await phonePage(browser());
    await other.goto('/signin');
    // Signs in through the test hook on a second page, leaving the first one's session alone. The
    // promise gives null on success and the reason on refusal, so a failure shows its cause.
    const signedIn = await other.evaluate(
      ({ email }) =>
        new Promise<string | null>((resolve) =>
          window.folvioTest!.accounts.loginWithPassword(email, 'secret1', (error: { reason: string } | undefined) =>
            resolve(error ? error.reason : null),
          ),
        ),
      { email: ` ${form.email.toUpperCase()} ` },
    );
    expect(signedIn).toBeNull();
    await other.context().close();

    // On to the texted code and home.
    expect(await page.getByPlaceholder('Phone Number').inputValue()).toBe('5551234567');
    await page.getByRole('button', { name: 'Submit' }).click();
    let text: Record<string, unknown> | undefined;
    // The recipient is "+", the code 44 and the number 5551234567 run together. As valid() gives
    // every form that same number, the outbox may hold older texts to it; requiring a time after
    // the welcome mail skips them. The times are compared as strings, which works only while they
    // share a sortable format.
    await expect
      .poll(
        async () =>
          (text = (await readOutbox()).find(
            (entry) => entry.kind === 'sms' && entry.to === '+445551234567' && String(entry.at) > String(welcome!.at),
          )),
      )
      .toBeDefined();
    await expect.poll(() => pathname(page), { timeout: 6000 }).toBe('/verify-code');
    // The code is the first four characters of the text. No button is pressed afterwards: entering
    // the last digit is enough to move on to /home.
    await page.getByLabel('Verification code').pressSequentially(String(text!.text).slice(0, 4));
    await expect.poll(() => pathname(page), { timeout: 6000 }).toBe('/home');
    await page.context().close();
  });

  it('alerts the refusal of an address already in use, in any case, and stays signed out', async () => {
    const existing = await seedUser('taken');
    const page = await signUpPage();
    // The same address in capitals must count as taken, so uniqueness ignores case.
    await fillForm(page, { ...valid(), email: existing.email.toUpperCase() });
    await page.getByRole('button', { name: 'Submit' }).click();
    expect(await new AlertDialog(page).dismiss()).toBe('Email already exists.');
    expect(await page.locator('.signupSubmit').textContent()).toBe('Submit');
    expect(await page.evaluate(() => window.folvioTest!.accounts.userId())).toBeNull();
    // A refusal leaves what was typed in the form.
    expect(await page.getByPlaceholder('Full Name').inputValue()).toBe('Ann Lee');
    expect(await pathname(page)).toBe('/signup');
    await page.context().close();
  });

  it('signs up with Facebook and lets the guard take the new user to /verify-number, without a welcome e-mail', async () => {
    const page = await signUpPage();
    const email = uniqueEmail('facebook');
    const [popup] = await Promise.all([page.waitForEvent('popup'), page.getByRole('button', { name: 'Sign up with Facebook' }).click()]);
    await popup.getByLabel('Name').fill('Fay Book');
    await popup.getByLabel('Email address').fill(email);
    await popup.getByLabel('Password').fill('stand-in-pass');
    await popup.getByRole('button', { name: 'Continue' }).click();
    await expect.poll(() => pathname(page), { timeout: 10000 }).toBe('/verify-number');
    // Looked up once the account exists, and by this test's own address, so welcome mails to other
    // users do not matter.
    expect((await readOutbox()).some((entry) => entry.kind === 'email' && entry.to === email)).toBe(false);
    await page.context().close();
  });
});
