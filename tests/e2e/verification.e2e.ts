import type { Connection, UntypedApi } from '../../platform/connection';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { pathname, phonePage, readOutbox, type SeededUser, seedUser, setServerClock, signInInPage, useBrowser } from './fixtures';
import { AlertDialog } from './pages/alertDialog';

const browser = useBrowser();
let serial = 0;

/** A number no other test texts. */
function freshNumber(): string {
  serial += 1;
  return `7${String(process.pid % 1000).padStart(3, '0')}${String(Date.now() % 1000).padStart(3, '0')}${String(serial).padStart(3, '0')}`;
}

async function texts(to: string): Promise<string[]> {
  return (await readOutbox()).filter((entry) => entry.kind === 'sms' && entry.to === to).map((entry) => String(entry.text));
}

async function latestCode(to: string, after = 0): Promise<string> {
  let found: string[] = [];
  await expect.poll(async () => (found = await texts(to)).length).toBeGreaterThan(after);
  return /^(\d{4}) is your/.exec(found[found.length - 1]!)![1]!;
}

interface Session {
  page: Page;
  user: SeededUser;
  /** Every frame the server sent to this page. */
  received: string[];
}

/** An unverified user signed in on a phone page, with the server's frames recorded. */
async function unverified(profile: Record<string, unknown> = {}): Promise<Session> {
  const user = await seedUser('verifier', { isNumberVerified: false, ...profile });
  const page = await phonePage(browser());
  const received: string[] = [];
  page.on('websocket', (socket) => socket.on('framereceived', (frame) => received.push(String(frame.payload))));
  await page.goto('/signin');
  await signInInPage(page, user);
  await expect.poll(() => pathname(page)).toBe('/verify-number');
  return { page, user, received };
}

const messageLine = (page: Page) => page.locator('.verificationMessage');
const codeField = (page: Page) => page.getByLabel('Verification code');

/** Erases the field with Backspace from its end and types the digits key by key, as the user does. */
async function typeCode(page: Page, code: string) {
  const field = codeField(page);
  await field.focus();
  await page.keyboard.press('End');
  for (let left = (await field.inputValue()).length; left > 0; left -= 1) await page.keyboard.press('Backspace');
  await field.pressSequentially(code);
}

function call(page: Page, method: string, ...args: unknown[]): Promise<unknown> {
  return page.evaluate(
    ({ method, args }) =>
      (window.folvioTest!.connection as unknown as Connection<UntypedApi>).callAsync(method, ...args).then(
        (result: unknown) => ({ result }),
        (error: { reason: string }) => ({ reason: error.reason }),
      ),
    { method, args },
  );
}

/** Neither the cache nor any frame the page received ever held a code or its time. */
async function expectNoCodeReachedTheClient(session: Session, codes: string[]) {
  const cached = await session.page.evaluate(() => JSON.stringify(window.folvioTest!.connection.cache.collection('users').find()));
  expect(cached).not.toMatch(/otp/i);
  const frames = session.received.join('\n');
  expect(frames).not.toMatch(/"otp(Time)?"|phoneVerification/);
  for (const code of codes) expect(frames).not.toContain(`"${code}"`);
}

describe('verify-number', () => {
  it('shows the stored number and calling code, texts a code and moves to /verify-code 3000 ms later', async () => {
    const number = freshNumber();
    const session = await unverified({ phoneNumber: number, countryCode: '84' });
    const { page } = session;
    await expect.poll(() => page.getByRole('heading', { name: 'Verify Account' }).isVisible()).toBe(true);
    expect(await page.locator('.verificationone .backbuttontopnav').count()).toBe(0);
    await expect.poll(() => page.locator('#countryCode').inputValue()).toBe('84');
    expect(await page.locator('#countryCode option:checked').textContent()).toBe('+84');
    expect(await page.locator('#countryCode option').count()).toBe(209);
    expect(await page.getByPlaceholder('Phone Number').inputValue()).toBe(number);
    await expect.poll(() => page.getByText('To verify your account, your mobile number must match').isVisible()).toBe(true);

    await page.getByRole('button', { name: 'Submit' }).click();
    await expect.poll(() => page.locator('.verificationSubmit').textContent()).toBe('Please Wait...');
    const code = await latestCode(`+84${number}`);
    const sentAt = Date.now();
    await expect.poll(() => pathname(page), { timeout: 6000 }).toBe('/verify-code');
    expect(Date.now() - sentAt).toBeGreaterThan(1500);
    // The screen is built off the page; the field takes the focus once it is placed.
    await expect.poll(() => codeField(page).evaluate((field) => field === document.activeElement)).toBe(true);

    // The guard may leave the screen as soon as the record shows the flag, so record the line.
    await messageLine(page).evaluate((line) => {
      const seen: string[] = ((window as any).messageLines = []);
      new MutationObserver(() => seen.push(line.textContent ?? '')).observe(line, { subtree: true, childList: true, characterData: true });
    });
    await typeCode(page, code);
    await expect.poll(() => pathname(page), { timeout: 6000 }).toBe('/home');
    expect(await page.evaluate(() => (window as any).messageLines)).toContain('Correct OTP! Please wait for verification.');
    await expectNoCodeReachedTheClient(session, [code]);
    await page.context().close();
  });

  it.each([
    ['nothing', '', 'Phone Number is required.'],
    ['text that is not a number', '5e-', 'Phone Number is required.'],
    ['nine digits', '555123456', 'Please enter valid phone number.'],
  ])('with %s in the number field says so and sends nothing', async (_label, typed, message) => {
    const session = await unverified();
    const { page } = session;
    const field = page.getByPlaceholder('Phone Number');
    await field.fill('');
    if (typed) await field.pressSequentially(typed);
    await page.getByRole('button', { name: 'Submit' }).click();
    await expect.poll(() => page.locator('.verificationError').textContent()).toBe(message);
    expect(await page.locator('.verificationSubmit').textContent()).toBe('Submit');
    await page.context().close();
  });

  it('alerts a refused number and gives the Submit label back', async () => {
    const { page } = await unverified();
    await page.getByPlaceholder('Phone Number').fill('1234567890123456');
    await page.getByRole('button', { name: 'Submit' }).click();
    expect(await new AlertDialog(page).dismiss()).toBe('Please enter a valid phone number of 10 to 15 digits.');
    await expect.poll(() => page.locator('.verificationSubmit').textContent()).toBe('Submit');
    expect(await pathname(page)).toBe('/verify-number');
    await page.context().close();
  });
});

describe('verify-code', () => {
  async function onCodeScreen(): Promise<Session & { to: string; first: string }> {
    const number = freshNumber();
    const session = await unverified({ phoneNumber: number, countryCode: '44' });
    const to = `+44${number}`;
    expect(await call(session.page, 'updateOTP', session.user.id)).toEqual({});
    const first = await latestCode(to);
    await session.page.evaluate(() => window.folvioTest!.navigate('/verify-code'));
    await expect.poll(() => pathname(session.page)).toBe('/verify-code');
    return { ...session, to, first };
  }

  it('answers a wrong code with "Invalid OTP entered." and strips letters without checking', async () => {
    const session = await onCodeScreen();
    const { page, first } = session;
    await expect.poll(() => codeField(page).evaluate((field) => field === document.activeElement)).toBe(true);
    await typeCode(page, 'ab1');
    expect(await codeField(page).inputValue()).toBe('1');
    expect(await messageLine(page).textContent()).toBe('');
    await typeCode(page, first === '1111' ? '2222' : '1111');
    await expect.poll(() => messageLine(page).textContent()).toBe('Invalid OTP entered.');
    await expectNoCodeReachedTheClient(session, [first]);
    await page.context().close();
  });

  it('empties a full field with four Backspaces, or with select-all and Delete, and then takes the right code', async () => {
    const session = await onCodeScreen();
    const { page, first } = session;
    const wrong = first === '1111' ? '2222' : '1111';
    const field = codeField(page);
    await field.pressSequentially(wrong);
    await expect.poll(() => messageLine(page).textContent()).toBe('Invalid OTP entered.');
    for (let n = 0; n < 4; n += 1) await page.keyboard.press('Backspace');
    expect(await field.inputValue()).toBe('');

    await field.pressSequentially(wrong);
    await expect.poll(() => messageLine(page).textContent()).toBe('Invalid OTP entered.');
    await page.keyboard.press('ControlOrMeta+A');
    await page.keyboard.press('Delete');
    expect(await field.inputValue()).toBe('');

    await field.pressSequentially(first);
    await expect.poll(() => pathname(page), { timeout: 6000 }).toBe('/home');
    await page.context().close();
  });

  it('draws each typed character as a dot centred in its own slot', async () => {
    const { page, first } = await onCodeScreen();
    const dotsInSlots = () =>
      page.locator('.codeSlot').evaluateAll((slots) =>
        slots.map((slot) => {
          const dot = slot.querySelector('.codeDot');
          if (!dot) return 'empty';
          const [s, d] = [slot.getBoundingClientRect(), dot.getBoundingClientRect()];
          return Math.abs(s.left + s.width / 2 - (d.left + d.width / 2)) < 1 ? 'centred' : 'off centre';
        }),
      );
    await codeField(page).pressSequentially('12');
    expect(await dotsInSlots()).toEqual(['centred', 'centred', 'empty', 'empty']);
    await codeField(page).pressSequentially(first === '1234' ? '35' : '34');
    expect(await dotsInSlots()).toEqual(['centred', 'centred', 'centred', 'centred']);
    await page.context().close();
  });

  it('says a code issued 11 minutes earlier by the server clock expired, and its here link sends a new one', async () => {
    const session = await onCodeScreen();
    const { page, to } = session;
    // Kept short: the clock is the whole server's, and other files run meanwhile.
    await setServerClock(-11 * 60 * 1000);
    try {
      expect(await call(page, 'updateOTP', session.user.id)).toEqual({});
    } finally {
      await setServerClock(0);
    }
    const old = await latestCode(to, 1);
    await typeCode(page, old);
    await expect.poll(() => messageLine(page).textContent()).toBe('OTP expired! Please click  here  to get new otp.');
    expect(await page.locator('.verificationBad').textContent()).toBe('OTP expired!');

    await page.getByRole('link', { name: 'here' }).click();
    const renewed = await latestCode(to, 2);
    await expect.poll(() => messageLine(page).textContent()).toBe('');
    expect(await codeField(page).inputValue()).toBe(old);
    if (renewed !== old) {
      await typeCode(page, old);
      await expect.poll(() => messageLine(page).textContent()).toBe('Invalid OTP entered.');
    }
    await typeCode(page, renewed);
    await expect.poll(() => pathname(page), { timeout: 6000 }).toBe('/home');
    await expectNoCodeReachedTheClient(session, [session.first, old, renewed]);
    await page.context().close();
  });

  it('resends once per tap while idle, after which the old code is wrong', async () => {
    const session = await onCodeScreen();
    const { page, to, first } = session;
    const resend = page.getByRole('button', { name: 'Didn’t receive code?' });
    await resend.click();
    const control = page.locator('.verificationLink').first();
    await expect.poll(() => control.textContent()).toBe('Please wait.. sending new OTP.');
    await control.click();
    const second = await latestCode(to, 1);
    await expect.poll(() => control.textContent(), { timeout: 6000 }).toBe('Didn’t receive code?');
    expect(await texts(to)).toHaveLength(2);
    expect(await messageLine(page).textContent()).toBe('');

    if (second !== first) {
      await typeCode(page, first);
      await expect.poll(() => messageLine(page).textContent()).toBe('Invalid OTP entered.');
    }
    await page.getByRole('button', { name: 'Edit Phone Number' }).click();
    await expect.poll(() => pathname(page)).toBe('/verify-number');
    await page.context().close();
  });

  it("refuses every verification call made with another user's id", async () => {
    const victim = await onCodeScreen();
    const intruder = await unverified();
    for (const [method, ...args] of [
      ['updateOTP', victim.user.id],
      ['updateOTPForCcode', victim.user.id, '5551234567', '1'],
      ['verifyUser', victim.user.id, victim.first],
    ] as const) {
      expect(await call(intruder.page, method, ...args)).toEqual({ reason: 'Access denied.' });
    }
    expect(await texts(victim.to)).toHaveLength(1);
    await typeCode(victim.page, victim.first);
    await expect.poll(() => pathname(victim.page), { timeout: 6000 }).toBe('/home');
    await victim.page.context().close();
    await intruder.page.context().close();
  });
});
