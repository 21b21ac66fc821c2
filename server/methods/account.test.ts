/*
 * Exercises the account methods through signed-in test clients against one shared server: sending
 * and checking codes, profile edits, the profile picture, notification flags and account deletion.
 * Each test makes its own users with newAccount, so tests share the server and its outbox but not
 * their accounts. Codes are read from the outbox, and stored results from the client's own copy of
 * the user document. Because the outbox keeps growing, tests either slice it from a remembered
 * length or filter it by destination.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { dataAddress, pngBytes, postUpload } from '../media/testing';
import type { OutboxEntry } from '../outbox';
import { reasonOf, type TestClient } from '../../testing/protocolClient';
import { freezeClockAt, startTestServer, type TestServer } from '../../testing/testServer';
import { testPassword, user } from '../../testing/records';
import { reasons } from './account';

let t: TestServer;
/**
 * Makes e-mail addresses and numbers unique across the file. Tests also read it after newAccount
 * to rebuild that account's addresses, which works as long as no further account has been created
 * in between.
 */
let serial = 0;

beforeAll(async () => {
  t = await startTestServer();
});

afterAll(async () => {
  await t.stop();
});

// Some tests freeze the clock; without this the frozen time would carry over into the tests that
// follow.
afterEach(() => {
  vi.useRealTimers();
});

const minute = 60 * 1000;

interface Account {
  id: string;
  email: string;
  c: TestClient;
  number: string;
}

/** A signed-in user with a verified number under calling code "1" and a company address. */
async function newAccount(profile: Record<string, unknown> = {}): Promise<Account> {
  serial += 1;
  const email = `account${serial}@example.com`;
  // Always the prefix plus seven padded digits: serial 7 gives 4440000007, ten digits, which
  // satisfies the 10 to 15 digit rule.
  const number = `444${String(serial).padStart(7, '0')}`;
  const [id] = await t.seed('users', [
    user({
      email,
      fullName: `Ann Account${serial}`,
      profile: { phoneNumber: number, countryCode: '1', isNumberVerified: true, companyEmail: `work${serial}@example.com`, ...profile },
    }),
  ]);
  const c = await t.signedIn(email, testPassword);
  // The user document reaches the client separately from the sign-in. Waiting here lets profileOf
  // read it later without checking that it exists.
  await c.until(() => c.doc('users', id!) !== undefined);
  return { id: id!, email, c, number };
}

const outbox = () => t.outbox();

async function sentTo(to: string): Promise<OutboxEntry[]> {
  return (await outbox()).filter((entry) => entry.to === to);
}

/** The code of the last text or e-mail to `to`. */
async function codeSentTo(to: string): Promise<string> {
  // The last entry wins, so after a resend this returns the newer code. Texts carry the code in
  // text and e-mails in html. With no matching message the result is an empty string rather than
  // an exception, and the failure then shows in the caller's assertion.
  const last = (await sentTo(to)).at(-1);
  return /(\d{4}) is your Folvio verification code/.exec(last?.text ?? last?.html ?? '')?.[1] ?? '';
}

/**
 * Settles the client first and then reads its copy, so an assertion covers what was published to
 * the user and not just what was written to the database.
 */
const profileOf = async (a: Account) => {
  await a.c.settle();
  return a.c.doc('users', a.id)!.profile as Record<string, unknown>;
};

describe('updateOtpAndTime', () => {
  // The columns are the case name, the argument sent, the expected text destinations and the
  // expected e-mail destinations. Calling code and number are joined with a plus sign: "44" and
  // "5550001111" become +445550001111.
  it.each([
    ['a new mobile number', { phoneNumber: '5550001111', countryCode: '44' }, ['+445550001111'], []],
    ['a new company address', { email: 'new@example.com' }, [], ['new@example.com']],
    ['both', { phoneNumber: '5550002222', countryCode: '1', email: 'both@example.com' }, ['+15550002222'], ['both@example.com']],
  ])('sends one code for %s, composed by the server, to exactly those destinations', async (_case, to, texts, mails) => {
    const a = await newAccount();
    // The outbox still holds messages from earlier tests, so only entries beyond this count belong
    // to the call.
    const before = (await outbox()).length;
    await a.c.call('updateOtpAndTime', a.id, to);
    const sent = (await outbox()).slice(before);
    expect(sent.filter((entry) => entry.kind === 'sms').map((entry) => entry.to)).toEqual(texts);
    expect(sent.filter((entry) => entry.kind === 'email').map((entry) => entry.to)).toEqual(mails);
    const codes = sent.map((entry) => /(\d{4}) is your Folvio verification code/.exec(entry.text ?? entry.html ?? '')?.[1]);
    // When both destinations are named, two messages go out, and a set of size 1 shows that they
    // carry the same code.
    expect(new Set(codes).size).toBe(1);
    const mail = sent.find((entry) => entry.kind === 'email');
    if (mail) {
      expect(mail.subject).toBe('Folvio Verify Email Address!!!');
      expect(mail.html).toContain(`Hello Ann Account${serial},`);
      expect(mail.html).toContain('is your Folvio verification code, enter in Folvio Verify emailAddress. Expires in 10 minutes.');
    }
    // Nothing of the profile changes until the code is accepted, and the code never reaches the client.
    expect(await profileOf(a)).toMatchObject({ phoneNumber: a.number, countryCode: '1', companyEmail: `work${serial}@example.com` });
    // The quote before otp ties the pattern to a field name: "otp" and "otpTime" match, but the
    // method name updateOtpAndTime does not.
    expect(JSON.stringify(a.c.messages)).not.toMatch(/"otp(Time)?"|phoneVerification/);
  });

  // Each case must fail before anything is sent. The last one shows that the argument has no place
  // for a code, so a client cannot choose its own.
  it.each([
    ['no destination', {}, 'Please name where the code is to be sent.'],
    ['a number without its calling code', { phoneNumber: '5550003333' }, 'A mobile number needs its country code.'],
    ['a short number', { phoneNumber: '555000', countryCode: '1' }, 'Please enter a valid phone number of 10 to 15 digits.'],
    ['an invalid address', { email: 'not an address' }, 'Please enter valid Company email.'],
    ['a code the client made', { email: 'x@example.com', otp: 1234 }, 'Invalid arguments: 1: Unrecognized key: "otp"'],
  ])('refuses %s and sends nothing', async (_case, to, reason) => {
    const a = await newAccount();
    const before = (await outbox()).length;
    expect(await reasonOf(a.c.call('updateOtpAndTime', a.id, to))).toBe(reason);
    expect((await outbox()).length).toBe(before);
  });

  it("refuses another user's id", async () => {
    const [victim, intruder] = [await newAccount(), await newAccount()];
    expect(await reasonOf(intruder.c.call('updateOtpAndTime', victim.id, { email: 'mine@example.com' }))).toBe('Access denied.');
    // The address belongs to this test alone, so an empty list proves the refusal came before the
    // message was composed and sent.
    expect(await sentTo('mine@example.com')).toEqual([]);
  });
});

describe('verifyUser with an edit-profile code', () => {
  // The limit is inclusive: 600000 ms after sending the code is still correct, and 600001 ms after
  // it is expired.
  it.each([
    ['exactly 10 minutes', 'correct', 10 * minute],
    ['10 minutes and 1 ms', 'expired', 10 * minute + 1],
  ])('judges the right code after %s by the server clock as %s', async (_case, verdict, age) => {
    const a = await newAccount();
    const start = Date.now();
    // Frozen before the code is requested, so the stored sending time equals start. With a running
    // clock a few elapsed milliseconds would blur the 1 ms difference between the cases.
    freezeClockAt(start);
    await a.c.call('updateOtpAndTime', a.id, { email: `late${serial}@example.com` });
    const code = await codeSentTo(`late${serial}@example.com`);
    freezeClockAt(start + age);
    expect(await a.c.call('verifyUser', a.id, code)).toBe(verdict);
  });

  it('stores exactly the destination of the accepted code, once; a resend makes the old code wrong', async () => {
    const a = await newAccount();
    // The leading space in the address is deliberate input: the message goes to the trimmed
    // address, while the profile later holds the text as it was given.
    const to = { phoneNumber: '5550004444', countryCode: '84', email: ' both4@example.com' };
    await a.c.call('updateOtpAndTime', a.id, to);
    const first = await codeSentTo('+845550004444');
    await a.c.call('updateOtpAndTime', a.id, to);
    const second = await codeSentTo('+845550004444');
    expect(await codeSentTo('both4@example.com')).toBe(second);
    // Two four-digit codes can happen to be equal, and then the first would rightly be accepted,
    // so the check is skipped in that case.
    if (first !== second) expect(await a.c.call('verifyUser', a.id, first)).toBe('wrong');
    // A wrong attempt changes nothing in the profile, and it does not use up the pending code
    // either, since the second code is accepted right after it.
    expect(await profileOf(a)).toMatchObject({ phoneNumber: a.number, countryCode: '1' });
    expect(await a.c.call('verifyUser', a.id, second)).toBe('correct');
    expect(await profileOf(a)).toMatchObject({
      phoneNumber: '5550004444',
      countryCode: '84',
      companyEmail: ' both4@example.com',
      isNumberVerified: true,
    });
    // An accepted code is spent; the same digits now count as wrong, not as correct a second time.
    expect(await a.c.call('verifyUser', a.id, second)).toBe('wrong');
  });
});

describe('editProfile', () => {
  // A complete form as the client would submit it, apart from the company address, which the
  // callers add themselves. The changes come last, so a case can override any key.
  const record = (a: Account, changes: Record<string, string> = {}) => ({
    'profile.fullName': 'Ann Other',
    'profile.countryCode': '1',
    'profile.phoneNumber': a.number,
    'profile.jobTitle': 'Partner',
    'profile.phoneNumberOffice': '555',
    'profile.phoneNumberFax': '',
    'profile.addressZip': '12345',
    'profile.socialGoogle': '',
    username: a.email,
    ...changes,
  });

  it('stores the listed keys, keeping half-typed office and fax numbers, and a new calling code beside the same verified number', async () => {
    const a = await newAccount();
    await a.c.call(
      'editProfile',
      a.id,
      record(a, { 'profile.companyEmail': '', 'profile.countryCode': '44', 'profile.phoneNumberFax': '12' }),
    );
    // The number itself is unchanged, so it stays verified even though the calling code went from
    // 1 to 44. Clearing the company address is accepted without a code, whereas replacing it with
    // another address is refused in the cases below.
    expect(await profileOf(a)).toMatchObject({
      fullName: 'Ann Other',
      countryCode: '44',
      phoneNumber: a.number,
      companyEmail: '',
      jobTitle: 'Partner',
      phoneNumberOffice: '555',
      phoneNumberFax: '12',
      isNumberVerified: true,
    });
  });

  // Each case alters one key of an otherwise acceptable form, so the expected reason can come from
  // that key alone. Keys outside the form are rejected by name, which keeps a client from marking
  // its own number as verified.
  it.each([
    ['a changed mobile number', { 'profile.phoneNumber': '5559990000' }, reasons.unverifiedNumber],
    ['a changed company address', { 'profile.companyEmail': 'other@example.com' }, reasons.unverifiedEmail],
    ['a changed account address', { username: 'someone@example.com' }, reasons.username],
    [
      'a key the form does not have',
      { 'profile.isNumberVerified': 'true' },
      'Invalid arguments: 1: Unrecognized key: "profile.isNumberVerified"',
    ],
    ['a secret field', { 'profile.otp': '1234' }, 'Invalid arguments: 1: Unrecognized key: "profile.otp"'],
    [
      'an overlong job title',
      { 'profile.jobTitle': 'x'.repeat(501) },
      'Invalid arguments: 1.profile.jobTitle: Too big: expected string to have <=500 characters',
    ],
    ['a masked office number', { 'profile.phoneNumberOffice': '(555)-1' }, 'Phone numbers may hold digits only.'],
    ['a four-digit post code', { 'profile.addressZip': '1234' }, 'Please enter valid Zip/Postal Code.'],
  ])('refuses %s and changes nothing', async (_case, changes, reason) => {
    const a = await newAccount();
    const before = await profileOf(a);
    // The current company address is sent back unchanged, because a different one would be refused
    // for its own reason and mask the case under test.
    expect(await reasonOf(a.c.call('editProfile', a.id, { ...record(a), 'profile.companyEmail': before.companyEmail, ...changes }))).toBe(
      reason,
    );
    // Compares the whole profile: the form also carries valid changes, such as the name "Ann
    // Other", and none of them may be stored when one key is refused.
    expect(await profileOf(a)).toEqual(before);
  });

  it('stores a changed number after its code was accepted, and refuses a number other than the one the code went to', async () => {
    const a = await newAccount();
    await a.c.call('updateOtpAndTime', a.id, { phoneNumber: '5558887777', countryCode: '1' });
    expect(await a.c.call('verifyUser', a.id, await codeSentTo('+15558887777'))).toBe('correct');
    const base = { ...record(a), 'profile.companyEmail': (await profileOf(a)).companyEmail as string };
    // Differs from the accepted number in the last digit only, so having verified one number does
    // not open the way for a neighbouring one.
    expect(await reasonOf(a.c.call('editProfile', a.id, { ...base, 'profile.phoneNumber': '5558887770' }))).toBe(reasons.unverifiedNumber);
    // verifyUser has already stored this number, so the form now repeats the profile's own value
    // and the rest of it can be saved.
    await a.c.call('editProfile', a.id, { ...base, 'profile.phoneNumber': '5558887777' });
    expect(await profileOf(a)).toMatchObject({ phoneNumber: '5558887777', fullName: 'Ann Other' });
  });

  it('leaves a number stored through the sign-up code method unverified until its code is taken', async () => {
    const a = await newAccount();
    // Unlike updateOtpAndTime, this method writes the number at once, so the verified flag that
    // newAccount seeded as true has to drop to false.
    await a.c.call('updateOTPForCcode', a.id, '5553332222', '1');
    expect(await profileOf(a)).toMatchObject({ phoneNumber: '5553332222', isNumberVerified: false });
  });

  it("refuses another user's id", async () => {
    const [victim, intruder] = [await newAccount(), await newAccount()];
    expect(await reasonOf(intruder.c.call('editProfile', victim.id, { 'profile.jobTitle': 'Hacked' }))).toBe('Access denied.');
  });
});

describe('saveFileProfilePic', () => {
  it('takes only an image the media stand-in issued to the caller', async () => {
    const [a, other] = [await newAccount(), await newAccount()];
    const signed = (await a.c.call('c.sign', {})) as { form_attrs: { action: string }; hidden_fields: Record<string, string | number> };
    // Posts a real 2 by 2 picture with the signed fields, so the answer used below is one the
    // server issued for this account.
    const { body: answer } = await postUpload(signed.form_attrs.action, signed.hidden_fields, dataAddress('image/png', pngBytes(2, 2)));
    // The answer is unaltered here; it is refused because it was issued to the other account.
    expect(await reasonOf(other.c.call('saveFileProfilePic', other.id, answer, 'me.png', 'image/png'))).toBe(reasons.unverifiedUpload);
    // Here the right user sends it, but with the url replaced, so the answer no longer matches
    // what was issued.
    expect(
      await reasonOf(a.c.call('saveFileProfilePic', a.id, { ...answer, url: 'https://elsewhere.example/x.png' }, 'me.png', 'image/png')),
    ).toBe(reasons.unverifiedUpload);
    // The same answer works after both refusals, so a failed attempt does not use it up.
    await a.c.call('saveFileProfilePic', a.id, answer, 'me.png', 'image/png');
    expect((await profileOf(a)).profilePic).toBe(answer.url);
  });
});

describe('notification settings', () => {
  it('stores the register flag and one schedule, and refuses no schedule or two', async () => {
    const a = await newAccount();
    // The flags after the id are the register flag, then always on, eight to eight and off, so
    // this call selects the eight to eight schedule.
    await a.c.call('setNotificationSettings', a.id, true, false, true, false);
    expect(await profileOf(a)).toMatchObject({
      pushNotificationRegister: true,
      pushAlwaysOn: false,
      pusheighttoeight: true,
      pushOff: false,
    });
    // This variant takes the three schedule flags without the register flag, which must keep the
    // true stored by the call before.
    await a.c.call('setNotificationSettingsValues', a.id, false, false, true);
    expect(await profileOf(a)).toMatchObject({
      pushNotificationRegister: true,
      pushAlwaysOn: false,
      pusheighttoeight: false,
      pushOff: true,
    });
    // The schedules exclude one another: exactly one flag may be true, so none and two are both
    // refused.
    for (const flags of [
      [false, false, false],
      [true, true, false],
    ]) {
      expect(await reasonOf(a.c.call('setNotificationSettingsValues', a.id, ...flags))).toBe(reasons.schedule);
    }
    const intruder = await newAccount();
    expect(await reasonOf(intruder.c.call('setNotificationSettings', a.id, false, true, false, false))).toBe('Access denied.');
    // Checks that neither the refused schedules nor the other user's call touched the settings
    // stored last.
    expect(await profileOf(a)).toMatchObject({ pushNotificationRegister: true, pushOff: true });
  });
});

describe('deleteAccount', () => {
  it('signs out every session of the account and every sign-in path refuses it afterwards', async () => {
    const a = await newAccount();
    const second = await t.signedIn(a.email, testPassword);
    // The token is taken before the deletion, so that resuming an older login can be tried
    // afterwards along with the password.
    const { token } = (await (await t.client()).call('login', { email: a.email, password: testPassword })) as { token: string };
    await second.until(() => second.doc('users', a.id) !== undefined);
    await a.c.call('deleteAccount', a.id);
    // The second session made no call itself; losing the user document shows that the deletion
    // reaches every open session and not just the one that asked.
    await second.until(() => second.doc('users', a.id) === undefined);
    expect(await reasonOf(second.call('editProfile', a.id, { 'profile.jobTitle': 'Still here' }))).toBe('Access denied.');
    const deleted = 'Your account was deleted. Please contact to administrator.';
    const fresh = await t.client();
    expect(await reasonOf(fresh.call('login', { email: a.email, password: testPassword }))).toBe(deleted);
    // Two wordings are accepted, since the refusal may name either the ended session or the
    // deleted account.
    expect(await reasonOf(fresh.call('login', { resume: token }))).toMatch(/signed out|deleted/);
    expect(await fresh.call('isDeletedAccount', a.email)).toBe(true);
  });

  it("refuses another user's id and a signed-out caller", async () => {
    const [victim, intruder] = [await newAccount(), await newAccount()];
    expect(await reasonOf(intruder.c.call('deleteAccount', victim.id))).toBe('Access denied.');
    expect(await reasonOf((await t.client()).call('deleteAccount', victim.id))).toBe('Access denied.');
    // Asked by a client that is not signed in, and after both refused calls, so it also proves
    // that the victim's account was left in place.
    expect(await (await t.client()).call('isDeletedAccount', victim.email)).toBe(false);
  });
});
