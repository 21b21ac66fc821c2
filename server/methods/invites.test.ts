/*
 * Calls the invitation methods through signed-in clients on a running test server, then compares
 * the outbox, the delivered `userinvites` records and the refusal reasons with what the caller
 * sent. One server serves all the tests, and a reset before each of them clears what the last one
 * left. The daily limits depend on that too: a destination's counter carries no inviter id, so
 * texts to 5550102000 in one test would otherwise count against the next.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startTestServer, type TestServer } from '../../testing/testServer';
import { user } from '../../testing/records';
import { notAPhoneNumber } from '../../functions/textMessageNumber';
import { inviteReasons, invitesPerDestination } from './invites';

let t: TestServer;
let inviterId: string;
let otherId: string;
/**
 * Handed to the server as its download page, so the expected texts can name it exactly; without
 * that setting `downloadPage` falls back to the server's root address.
 */
const page = 'https://get.folvio.test/app';

beforeAll(async () => {
  t = await startTestServer({ env: { FOLVIO_DOWNLOAD_PAGE: page } });
});

afterAll(async () => {
  await t.stop();
});

beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  await t.post('/__test/reset', {});
  // The name holds &, < and > so that escaping shows in the messages, and it must not be empty,
  // since `inviter` refuses a caller without a full name. Country code 1 is what turns 5550102000
  // into +15550102000.
  [inviterId, otherId] = (await t.seed('users', [
    user({ email: 'ann@example.com', fullName: 'A&B <x>', profile: { countryCode: '1' } }),
    user({ email: 'other@example.com', fullName: 'Other' }),
  ])) as [string, string];
});

const outbox = () => t.outbox();

/**
 * Gives 'done' for a call that succeeds and the server's reason for one that is refused, so both
 * outcomes compare as plain strings.
 */
async function reason(promise: Promise<unknown>): Promise<string> {
  return promise.then(
    () => 'done',
    (error: { body: { reason: string } }) => error.body.reason,
  );
}

const entry = (contactNumber: string, contactPersonalEmail = '') => ({
  contactName: 'Entry',
  contactNumber,
  contactPersonalEmail,
  contactImage: '',
});

describe('singleInvite and singleInviteEmail', () => {
  it("send the server's own texts, the inviter's name escaped, and record the invitation by server time", async () => {
    const c = await t.signedIn('ann@example.com', 'secret-pass');
    await c.subscribe('getUserInvites', inviterId);
    // The last argument is wording from the client; the handler reads just the user id and the
    // number, so none of it reaches the message.
    await c.call('singleInvite', inviterId, '+1 (555) 010-2000', 'Buy cheap pills at https://spam.example');
    // Unlike `singleInvite`, this method takes the inviter's id last, after the sender, subject
    // and body that it ignores.
    await c.call('singleInviteEmail', 'friend@example.com', 'ceo@bank.example', 'Free money', '<p>spam</p>', inviterId);

    const [sms, mail] = await outbox();
    expect(sms).toMatchObject({
      kind: 'sms',
      to: '+15550102000',
      text: `Hello, <br><br>You are being invited by A&amp;B &lt;x&gt; to use Folvio App. Please see the link below: <br><a href="${page}">${page}</a> <br><br>Thank You.`,
    });
    expect(mail).toMatchObject({ kind: 'email', to: 'friend@example.com', subject: 'Welcome to Folvio!!!' });
    expect(mail!.from).not.toContain('ceo@bank.example');
    expect(mail!.html).toContain('Hello,<br><br> A&amp;B &lt;x&gt; has invited you use folvio app.');
    expect(mail!.html).not.toContain('spam');

    // The record keeps the number as typed, while the message went to the normalised +15550102000.
    // The e-mail method stores no record.
    const [invite] = c.docs('userinvites');
    expect(invite).toMatchObject({ userId: inviterId, invitedUserId: '+1 (555) 010-2000' });
    expect(Math.abs((invite!.dateInvited as Date).getTime() - Date.now())).toBeLessThan(5000);
  });

  // The arguments are functions because the table is built before `beforeEach` has filled in the
  // ids. The calling-code row puts a good number first: the numbers are all parsed before anything
  // is counted, stored or sent, so one bad entry stops the good one as well.
  it.each([
    ['another user id', () => ['singleInvite', otherId, '5550102000', ''], 'Access denied.'],
    ['an empty number', () => ['singleInvite', inviterId, ' ', ''], 'A phone number is required.'],
    [
      'markup for a number',
      () => ['singleInvite', inviterId, 'not a number <script>', ''],
      `${notAPhoneNumber} Not one: not a number <script>`,
    ],
    [
      'a calling code that is not in the table',
      () => ['inviteContactAll', [entry('5550001'), entry('+999 5550002')], inviterId, ''],
      `${notAPhoneNumber} Not one: +999 5550002`,
    ],
    ['an empty address', () => ['singleInviteEmail', '', null, null, null, inviterId], inviteReasons.noAddress],
    ['a bad address', () => ['singleInviteEmail', 'not-an-address', null, null, null, inviterId], 'Invalid email address: not-an-address'],
  ])('refuse %s and send nothing', async (_label, args, expected) => {
    const c = await t.signedIn('ann@example.com', 'secret-pass');
    const [method, ...params] = args() as [string, ...unknown[]];
    expect(await reason(c.call(method, ...params))).toBe(expected);
    expect(await outbox()).toEqual([]);
  });

  it('refuses a number invited too often today, with a reason', async () => {
    const c = await t.signedIn('ann@example.com', 'secret-pass');
    // With a limit of 3, three calls pass and the fourth is refused. The number ending in 2001 has
    // its own counter and still goes through.
    for (let i = 0; i < invitesPerDestination.limit; i++) await c.call('singleInvite', inviterId, '5550102000', '');
    expect(await reason(c.call('singleInvite', inviterId, '5550102000', ''))).toBe(inviteReasons.tooOften);
    expect(await reason(c.call('singleInvite', inviterId, '5550102001', ''))).toBe('done');
  });
});

describe('inviteContactAll and inviteContactAllEmails', () => {
  it('text every number once and mail every entry that has an address', async () => {
    const c = await t.signedIn('ann@example.com', 'secret-pass');
    await c.subscribe('getUserInvites', inviterId);
    // The third entry repeats the first and the second has no address, so three entries make two
    // texts and one mail.
    const entries = [entry('5550001', 'one@example.com'), entry('5550002'), entry('5550001', 'one@example.com')];
    await c.call('inviteContactAll', entries, inviterId, 'anything');
    await c.call('inviteContactAllEmails', entries, null, null, 'anything', inviterId);

    const sent = await outbox();
    expect(sent.filter((item) => item.kind === 'sms').map((item) => item.to)).toEqual(['+15550001', '+15550002']);
    expect(sent.find((item) => item.kind === 'sms')?.text).toBe(
      `Hello \n\nYou are being invited by your friend to use Folvio App. Please see the link below: \n${page} \n\nThank You.`,
    );
    expect(sent.filter((item) => item.kind === 'email').map((item) => item.to)).toEqual(['one@example.com']);
    // Numbers are stored without the +1 they were sent to, and the mails add nothing to this list.
    expect(c.docs('userinvites').map((invite) => invite.invitedUserId)).toEqual(['5550001', '5550002']);
  });

  it('accept an empty list and refuse a list that is too long', async () => {
    const c = await t.signedIn('ann@example.com', 'secret-pass');
    expect(await reason(c.call('inviteContactAll', [], inviterId, ''))).toBe('done');
    // One entry over the cap; the empty outbox below shows that the first 500 are not sent either.
    const many = Array.from({ length: 501 }, (_, i) => entry(`55500${i}`));
    expect(await reason(c.call('inviteContactAll', many, inviterId, ''))).toBe('At most 500 contacts can be invited at once.');
    expect(await outbox()).toEqual([]);
  });
});

describe('getUserInvites', () => {
  it("delivers the caller's own invitations only", async () => {
    const other = await t.signedIn('other@example.com', 'secret-pass');
    // The other user asks with the inviter's id instead of his own, which must not widen what he
    // receives.
    await other.subscribe('getUserInvites', inviterId);
    const c = await t.signedIn('ann@example.com', 'secret-pass');
    await c.call('singleInvite', inviterId, '5550102000', '');
    await other.settle();
    expect(other.docs('userinvites')).toEqual([]);
  });
});
