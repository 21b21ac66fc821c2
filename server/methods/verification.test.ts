/*
 * Drives phone verification as a client would: a signed-in user asks for a code, the case reads it
 * from the text in the server's outbox, and verifyUser judges what is typed. The outbox is the way
 * to the code because the client is never sent it. The server is shared, so newUser gives out a
 * fresh account and number, which keeps text counts and issue limits of different cases apart.
 * Cases about age or limits freeze the clock, while the code generator and the expiry rule are
 * also tested directly.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import type { OutboxEntry } from '../outbox';
import { reasonOf, type TestClient } from '../../testing/protocolClient';
import { freezeClockAt, startTestServer, type TestServer } from '../../testing/testServer';
import { user } from '../../testing/records';
import { generateOtp, isOtpExpired, issueLimit, maxWrongGuesses, smsText } from './verification';

let t: TestServer;
/**
 * Only ever grows, so addresses and numbers built from it do not repeat within this run.
 */
let serial = 0;

beforeAll(async () => {
  t = await startTestServer();
});

afterAll(async () => {
  await t.stop();
});

// Gives back the real clock after a case that froze it; otherwise later cases would run at that
// fixed time.
afterEach(() => {
  vi.useRealTimers();
});

const minute = 60 * 1000;

interface TestUser {
  id: string;
  c: TestClient;
  /** A number no other test uses, and where its texts go with calling code "1". */
  number: string;
  to: string;
}

/** A signed-in, unverified user; `stored` also keeps his number and calling code "1". */
async function newUser(options: { stored?: boolean; profile?: Record<string, unknown> } = {}): Promise<TestUser> {
  serial += 1;
  const email = `verify${serial}@example.com`;
  // Padding keeps the number at ten digits, the fewest accepted: serial 3 gives 5550000003.
  const number = `555${String(serial).padStart(7, '0')}`;
  // options.profile is spread last and so wins over the defaults; the first updateOTPForCcode case
  // uses this to unset isNumberVerified.
  const profile = { isNumberVerified: false, ...(options.stored ? { phoneNumber: number, countryCode: '1' } : {}), ...options.profile };
  const [id] = await t.seed('users', [user({ email, fullName: `User ${serial}`, profile })]);
  const c = await t.signedIn(email, 'secret-pass');
  // Waits for the user's own record to reach the client, since the cases read it with a non-null
  // assertion.
  await c.until(() => c.doc('users', id!) !== undefined);
  return { id: id!, c, number, to: `+1${number}` };
}

async function textsTo(number: string): Promise<OutboxEntry[]> {
  return (await t.outbox()).filter((entry) => entry.kind === 'sms' && entry.to === number);
}

/**
 * Takes the newest text, counting on the outbox keeping the order of sending. Without a matching
 * text it answers an empty string, so the comparison in the case fails instead of this helper
 * throwing.
 */
async function lastCode(number: string): Promise<string> {
  const texts = await textsTo(number);
  return /^(\d{4}) is your/.exec(texts[texts.length - 1]?.text ?? '')?.[1] ?? '';
}

describe('generateOtp and isOtpExpired', () => {
  it('makes four-digit codes from 1000 to 9999', () => {
    // With 5000 draws from 9000 equally likely codes, about 3800 distinct ones are to be expected,
    // so the bound of 2500 leaves ample room for chance.
    const codes = Array.from({ length: 5000 }, generateOtp);
    expect(codes.every((code) => /^[1-9][0-9]{3}$/.test(code))).toBe(true);
    expect(new Set(codes).size).toBeGreaterThan(2500);
  });

  // The limit is exclusive: 600000 ms is exactly 10 minutes and not above 10, while one
  // millisecond more is.
  it.each([
    [0, false],
    [10 * minute - 1, false],
    [10 * minute, false],
    [10 * minute + 1, true],
    [60 * minute, true],
  ])('a code %i ms old is expired: %s', (age, expired) => {
    expect(isOtpExpired(new Date(1_000_000), new Date(1_000_000 + age))).toBe(expired);
  });
});

describe('updateOTPForCcode', () => {
  it('stores the number, issues a code and texts it to "+" calling code and number', async () => {
    const { id, c, number } = await newUser({ profile: { isNumberVerified: undefined } });
    await c.call('updateOTPForCcode', id, number, '44');
    const texts = await textsTo(`+44${number}`);
    expect(texts).toHaveLength(1);
    const code = await lastCode(`+44${number}`);
    // The literal pins the wording users receive, and the next check ties smsText to it.
    expect(texts[0]!.text).toBe(`${code} is your Folvio verification code, enter in Folvio Verify Account. Expires in 10 minutes.`);
    expect(texts[0]!.text).toBe(smsText(code));
    await c.settle();
    const own = c.doc('users', id)!;
    expect(own.profile).toMatchObject({ phoneNumber: number, countryCode: '44', isNumberVerified: false });
    expect(own.profile).not.toHaveProperty('otp');
    expect(own.profile).not.toHaveProperty('otpTime');
    expect(own).not.toHaveProperty('services');
    // Searches the client's whole message log, not just the merged record, so a code that was sent
    // and later withdrawn would be found as well.
    expect(JSON.stringify(c.messages)).not.toMatch(/"otp(Time)?"|phoneVerification/);
  });

  // Nine and sixteen digits lie just outside the accepted 10 to 15. Arguments are counted from 0
  // in the error text, so 1 is the number that follows the user id.
  it.each([
    ['nine digits', '555123456', '1', 'Please enter a valid phone number of 10 to 15 digits.'],
    ['sixteen digits', '5551234567890123', '1', 'Please enter a valid phone number of 10 to 15 digits.'],
    ['the masked form', '(555)-123-4567', '1', 'Please enter a valid phone number of 10 to 15 digits.'],
    ['a number that is no text', 5551234567, '1', 'Invalid arguments: 1: Invalid input: expected string, received number'],
    ['a code outside the table', '5551234567', '999', 'Please select a valid country code.'],
    ['a code with its plus', '5551234567', '+1', 'Please select a valid country code.'],
  ])('refuses %s and changes nothing', async (_label, number, callingCode, reason) => {
    const user = await newUser({ stored: true });
    expect(await reasonOf(user.c.call('updateOTPForCcode', user.id, number, callingCode))).toBe(reason);
    expect(user.c.doc('users', user.id)!.profile).toMatchObject({ phoneNumber: user.number, countryCode: '1' });
    expect(await textsTo(`+${callingCode}${number}`)).toEqual([]);
  });

  // Five digits added to the user's ten make 15, the longest number accepted.
  it('accepts 15 digits and a calling code that stands several times in the table', async () => {
    const { id, c, number } = await newUser();
    await c.call('updateOTPForCcode', id, `${number}12345`, '84');
    expect(await textsTo(`+84${number}12345`)).toHaveLength(1);
  });
});

describe('the caller check', () => {
  it.each(['updateOTPForCcode', 'updateOTP', 'verifyUser'])("%s refuses another user's id and a signed-out caller", async (method) => {
    const victim = await newUser({ stored: true });
    await victim.c.call('updateOTP', victim.id);
    const held = await lastCode(victim.to);
    const intruder = await newUser();
    // verifyUser is given the victim's real code, so the refusal can only come from the caller
    // check and not from a wrong guess.
    const args = method === 'updateOTPForCcode' ? [intruder.number, '1'] : method === 'verifyUser' ? [held] : [];
    expect(await reasonOf(intruder.c.call(method, victim.id, ...args))).toBe('Access denied.');
    const stranger = await t.client();
    expect(await reasonOf(stranger.call(method, victim.id, ...args))).toBe('Access denied.');
    expect(await textsTo(victim.to)).toHaveLength(1);
    expect(await textsTo(intruder.to)).toEqual([]);
    expect(victim.c.doc('users', victim.id)!.profile).toMatchObject({ isNumberVerified: false, phoneNumber: victim.number });
    // The victim's code still works, which shows that the refused calls neither replaced nor
    // consumed it.
    expect(await victim.c.call('verifyUser', victim.id, held)).toBe('correct');
  });
});

describe('verifyUser', () => {
  // A wrong code stays "wrong" even after 20 minutes, because verifyUser compares the digits
  // before it looks at the age.
  it.each([
    ['the right code at once', 'right', 0, 'correct'],
    ['the right code exactly 10 minutes later', 'right', 10 * minute, 'correct'],
    ['the right code 10 minutes and 1 ms later', 'right', 10 * minute + 1, 'expired'],
    ['a wrong code at once', 'wrong', 0, 'wrong'],
    ['a wrong code 20 minutes later', 'wrong', 20 * minute, 'wrong'],
  ])('judges %s as %s', async (_label, which, age, verdict) => {
    const { id, c, to } = await newUser({ stored: true });
    // The clock is frozen before the code is issued, so otpTime equals start and the 1 ms step
    // past ten minutes is exact.
    const start = Date.now();
    freezeClockAt(start);
    await c.call('updateOTP', id);
    const code = await lastCode(to);
    // Falls back to 4321 in the rare case that the issued code is 1234 itself.
    const typed = which === 'right' ? code : code === '1234' ? '4321' : '1234';
    freezeClockAt(start + age);
    expect(await c.call('verifyUser', id, typed)).toBe(verdict);
    await c.settle();
    expect((c.doc('users', id)!.profile as { isNumberVerified?: boolean }).isNumberVerified).toBe(verdict === 'correct');
  });

  it('gives wrong while no code was issued, consumes an accepted code and never accepts an older one', async () => {
    const { id, c, number, to } = await newUser();
    expect(await c.call('verifyUser', id, '1234')).toBe('wrong');
    await c.call('updateOTPForCcode', id, number, '1');
    const first = await lastCode(to);
    await c.call('updateOTP', id);
    const second = await lastCode(to);
    // Two draws can give the same code, and then the older one would rightly be accepted, so the
    // check is skipped.
    if (first !== second) expect(await c.call('verifyUser', id, first)).toBe('wrong');
    expect(await c.call('verifyUser', id, second)).toBe('correct');
    // Acceptance unset the stored code, so verifyUser answers as if none had been issued.
    expect(await c.call('verifyUser', id, second)).toBe('wrong');
  });

  it(`allows ${maxWrongGuesses} distinct wrong codes, then wants a new code`, async () => {
    const { id, c, to } = await newUser({ stored: true });
    await c.call('updateOTP', id);
    const code = await lastCode(to);
    // Six candidates leave at least five after the real code is taken out.
    const wrong = ['1000', '1001', '1002', '1003', '1004', '1005'].filter((guess) => guess !== code).slice(0, maxWrongGuesses);
    // A repeated guess (the screen checks again on each key release) counts once.
    for (const guess of [wrong[0]!, ...wrong]) expect(await c.call('verifyUser', id, guess)).toBe('wrong');
    // Six wrong calls held five distinct codes. Had the repeat counted, the sixth would already
    // have thrown. Now even the right code is refused, because the guess limit is tested before
    // the comparison.
    expect(await reasonOf(c.call('verifyUser', id, code))).toBe('Too many wrong codes were entered. Please ask for a new code.');
    expect((c.doc('users', id)!.profile as { isNumberVerified?: boolean }).isNumberVerified).toBe(false);
    // Issuing a code also empties the list of wrong guesses, which makes verification possible
    // again.
    await c.call('updateOTP', id);
    expect(await c.call('verifyUser', id, await lastCode(to))).toBe('correct');
  });

  it('refuses a code that is not text', async () => {
    // No code was issued, so verifyUser itself would answer "wrong"; the error shows that argument
    // types are checked before it runs.
    const { id, c } = await newUser();
    expect(await reasonOf(c.call('verifyUser', id, 1234))).toBe('Invalid arguments: 1: Invalid input: expected string, received number');
  });
});

describe('issuing codes', () => {
  it(`allows ${issueLimit.limit} codes per user per window, then refuses without texting or storing`, async () => {
    const start = Date.now();
    freezeClockAt(start);
    const user = await newUser({ stored: true });
    const other = await newUser({ stored: true });
    for (let i = 0; i < issueLimit.limit; i += 1) {
      // Alternates the two methods to show that they draw on one allowance per user: with a limit
      // of 5, three calls go to updateOTPForCcode and two to updateOTP.
      await (i % 2 ? user.c.call('updateOTP', user.id) : user.c.call('updateOTPForCcode', user.id, user.number, '1'));
    }
    const held = await lastCode(user.to);
    const tooMany = 'Too many codes were requested. Please wait a few minutes and try again.';
    expect(await reasonOf(user.c.call('updateOTP', user.id))).toBe(tooMany);
    // Asks for a different number and calling code, so the unchanged profile below proves that
    // issueCode takes from the limit before it writes.
    expect(await reasonOf(user.c.call('updateOTPForCcode', user.id, other.number, '44'))).toBe(tooMany);
    expect(await textsTo(user.to)).toHaveLength(issueLimit.limit);
    expect(user.c.doc('users', user.id)!.profile).toMatchObject({ phoneNumber: user.number, countryCode: '1' });
    expect(await user.c.call('verifyUser', user.id, held)).toBe('correct');
    // Another user has his own allowance.
    await other.c.call('updateOTP', other.id);
    expect(await textsTo(other.to)).toHaveLength(1);
    // The allowance is back exactly one window later. The sixth text to this number is still under
    // the separate limit of ten per hour and number.
    freezeClockAt(start + issueLimit.windowMs);
    await user.c.call('updateOTP', user.id);
    expect(await textsTo(user.to)).toHaveLength(issueLimit.limit + 1);
  });

  // The user has no stored number, so updateOTP throws before issueCode and uses up none of his
  // allowance.
  it('refuses updateOTP while the profile holds no number', async () => {
    const { id, c } = await newUser();
    expect(await reasonOf(c.call('updateOTP', id))).toBe('Please enter your phone number first.');
  });
});
