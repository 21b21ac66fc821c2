/*
 * Covers marking notices read, the pushes that accompany new notices, and the rule that decides
 * whether a push may go. The first groups work through signed-in clients on one shared server,
 * whose notices and outbox keep growing from test to test, so some expectations depend on the
 * tests running in order. The schedule group also shifts that server's clock and must set it back.
 * The last group needs no server: it calls the rule directly with a profile and a time.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../../testing/testServer';
import { file, folder, notice, user } from '../../testing/records';
import { pushAllowed } from './notifications';

let t: TestServer;
let ann: string | undefined;
let bob: string | undefined;

beforeAll(async () => {
  t = await startTestServer();
  [ann, bob] = await t.seed('users', [
    user({ email: 'ann@example.com', fullName: 'Ann' }),
    user({ email: 'bob@example.com', fullName: 'Bob' }),
  ]);
});

afterAll(async () => {
  await t.stop();
});

/**
 * Signs in as the addressee himself, because his notices are delivered to nobody else.
 */
async function readStates(email: string, userId: string): Promise<boolean[]> {
  const c = await t.signedIn(email, 'secret-pass');
  await c.subscribe('getUserNotifications', userId);
  return c.docs('notifications').map((doc) => doc.readStatus as boolean);
}

describe('markAllNotificationAsRead', () => {
  it("marks every one of the caller's notices read and nobody else's", async () => {
    // One of Ann's notices is already read, so the call has two left to change, and Bob's must
    // stay as it is.
    await t.seed('notifications', [
      notice({ toUserId: ann!, readStatus: false }),
      notice({ toUserId: ann!, readStatus: false }),
      notice({ toUserId: ann!, readStatus: true }),
      notice({ toUserId: bob!, readStatus: false }),
    ]);
    const c = await t.signedIn('ann@example.com', 'secret-pass');
    await c.subscribe('getUserNotifications', ann);
    expect(c.docs('notifications').filter((doc) => doc.readStatus === false)).toHaveLength(2);
    await c.call('markAllNotificationAsRead', ann);
    // The same subscription shows the change, without subscribing again.
    expect(c.docs('notifications').map((doc) => doc.readStatus)).toEqual([true, true, true]);
    // The exact list holds because this is Bob's first notice; the tests below add more.
    expect(await readStates('bob@example.com', bob!)).toEqual([false]);
  });

  // The id is wrapped in a function because this table is built before beforeAll has given bob a
  // value.
  it.each([
    ["another user's id", () => bob, true],
    ['a signed-out caller', () => bob, false],
  ])('refuses %s with "Access denied." and changes nothing', async (_label, id, signIn) => {
    await t.seed('notifications', [notice({ toUserId: bob!, readStatus: false })]);
    // The signed-out row sends Bob's real id, which shows that knowing an id does not replace
    // signing in.
    const c = signIn ? await t.signedIn('ann@example.com', 'secret-pass') : await t.client();
    await expect(c.call('markAllNotificationAsRead', id())).rejects.toMatchObject({ body: { error: 403, reason: 'Access denied.' } });
    // Bob has gathered several notices by now, so all of them are checked rather than one exact
    // list.
    expect((await readStates('bob@example.com', bob!)).every((read) => read === false)).toBe(true);
  });
});

describe('setNotificationAsRead', () => {
  it('marks the one notice of its addressee read', async () => {
    // Both notices belong to Ann, so an update that reached beyond the given id would show on the
    // second.
    const [mine, other] = await t.seed('notifications', [
      notice({ toUserId: ann!, readStatus: false }),
      notice({ toUserId: ann!, readStatus: false }),
    ]);
    const c = await t.signedIn('ann@example.com', 'secret-pass');
    await c.subscribe('getUserNotifications', ann);
    await c.call('setNotificationAsRead', mine);
    expect([c.doc('notifications', mine!)?.readStatus, c.doc('notifications', other!)?.readStatus]).toEqual([true, false]);
  });

  // This method gets no user id, only the notice's, so the refusal rests on comparing the
  // addressee with the signed-in user.
  it.each([
    ["another user's notice", true],
    ['a signed-out caller', false],
  ])('refuses %s with "Access denied." and changes nothing', async (_label, signIn) => {
    const [bobs] = await t.seed('notifications', [notice({ toUserId: bob!, readStatus: false })]);
    const c = signIn ? await t.signedIn('ann@example.com', 'secret-pass') : await t.client();
    await expect(c.call('setNotificationAsRead', bobs)).rejects.toMatchObject({ body: { error: 403, reason: 'Access denied.' } });
    // Only Bob can see whether his notice changed, so the check needs a sign-in of his own.
    const b = await t.signedIn('bob@example.com', 'secret-pass');
    await b.subscribe('getUserNotifications', bob);
    expect(b.doc('notifications', bobs!)?.readStatus).toBe(false);
  });
});

describe('push messages of new notices', () => {
  it('go to the phone of a recipient who takes them, through the outbox, and to nobody else', async () => {
    // Only the first two ids are needed. The recipient expected to get the push has the switch on
    // and no hours chosen, so the result is the same at whatever time the test runs.
    const [dan, pushed] = (await t.seed('users', [
      user({ email: 'dan@example.com', fullName: 'Dan' }),
      user({ email: 'pushed@example.com', fullName: 'Pushed', profile: { pushNotificationRegister: true } }),
      user({ email: 'off@example.com', fullName: 'Off', profile: { pushNotificationRegister: true, pushOff: true } }),
      user({ email: 'quiet@example.com', fullName: 'Quiet' }),
    ])) as [string, string];
    await t.seed('userfolders', [folder({ _id: 'danTop', userId: dan, referenceId: dan })]);
    await t.seed('userfiles', [
      file({ _id: 'danFile', userId: dan, fileFolder: 'danTop', fileName: 'plan.pdf', fileUrl: 'https://media.example/plan.pdf' }),
    ]);
    const c = await t.signedIn('dan@example.com', 'secret-pass');
    const to = ['pushed@example.com', 'off@example.com', 'quiet@example.com'];
    await c.call(
      'shareFile',
      to,
      [{ _id: 'danFile', fileName: 'plan.pdf' }],
      '<p>hi</p>',
      dan,
      true,
      false,
      'Have a look',
      new Date(),
      0,
      null,
    );
    const outbox = await t.outbox();
    // The filtered list is compared whole, so a push to either of the other two would fail it. It
    // also counts on no earlier test having sent a push.
    expect(outbox.filter((entry) => entry.kind === 'push')).toEqual([expect.objectContaining({ to: pushed, subject: 'New File Shared' })]);
  });
});

describe('pushes by the schedule the recipient chose', () => {
  /** Moves the server clock to that time of today, UTC. */
  const clockAt = async (hours: number) => {
    const target = new Date();
    target.setUTCHours(hours, 0, 0, 0);
    // The offset is the distance from the real time to the target. At 14:00 UTC, clockAt(9) sends
    // minus five hours, -18000000 ms, and clockAt(21) sends plus seven, 25200000 ms.
    await t.post('/__test/clock', { offsetMs: target.getTime() - Date.now() });
  };

  it('sends "8:00 AM - 8:00 PM" pushes only within those hours of the server clock, in UTC, and a grant\'s notice as well', async () => {
    const [eve] = (await t.seed('users', [user({ email: 'eve@example.com', fullName: 'Eve' })])) as [string];
    await t.seed('userfolders', [folder({ _id: 'annCase', userId: ann!, referenceId: ann! })]);
    await t.seed('userfiles', [file({ _id: 'annFile', userId: ann!, fileFolder: 'annCase', fileName: 'deed.pdf' })]);
    const recipient = await t.signedIn('eve@example.com', 'secret-pass');
    // The choice is stored through the method rather than seeded, so the test also covers that
    // what it writes is what the push rule reads.
    await recipient.call('setNotificationSettings', eve, true, false, true, false);
    const sender = await t.signedIn('ann@example.com', 'secret-pass');
    const share = () => sender.call('shareFile', ['eve@example.com'], [{ _id: 'annFile' }], '', ann, true, false, '', new Date(), 0, null);
    // Counts Eve's entries alone, since the outbox still holds the push of the test before.
    const pushesToEve = async () => (await t.outbox()).filter((entry) => entry.kind === 'push' && entry.to === eve).length;
    try {
      await clockAt(21);
      await share();
      // Hour 21 is not below 20, so the share leaves no push.
      expect(await pushesToEve()).toBe(0);
      await clockAt(9);
      await share();
      // One and not two: the push held back at 21:00 is not made up for once the hours allow it.
      expect(await pushesToEve()).toBe(1);
      // The clock still stands in the ninth hour, so the grant's push is allowed too.
      await sender.call('addCollaborator', ann, ['eve@example.com'], null, ['annCase'], '1');
      expect((await t.outbox()).filter((entry) => entry.kind === 'push' && entry.to === eve).map((entry) => entry.subject)).toEqual([
        'New File Shared',
        'New collaboration',
      ]);
    } finally {
      // Runs even when an expectation fails, as every later use of this server would otherwise get
      // the shifted time.
      await t.post('/__test/clock', { offsetMs: 0 });
    }
  });
});

describe('when the notification settings let a push go', () => {
  // The Z fixes the time as UTC, which is what the rule reads, so the machine's time zone has no
  // effect.
  const at = (time: string) => new Date(`2027-03-04T${time}Z`);
  const on = { pushNotificationRegister: true };
  // The switch and "Off" are tested first, so a stored schedule cannot override them. The rows at
  // the edges follow the whole hour: 07:59:59 is hour 7 and refused, 08:00 is 8 and allowed,
  // 19:59:59 is 19 and allowed, 20:00 is 20 and refused.
  it.each<[string, Parameters<typeof pushAllowed>[0], string, boolean]>([
    ['a new account, all off', { pushNotificationRegister: false }, '12:00:00', false],
    ['no profile', undefined, '12:00:00', false],
    ['switch off, "Always On" kept', { pushNotificationRegister: false, pushAlwaysOn: true }, '12:00:00', false],
    ['switch on, "Always On", at night', { ...on, pushAlwaysOn: true }, '03:00:00', true],
    ['switch on, no choice stored', on, '23:30:00', true],
    ['switch on, "Off"', { ...on, pushOff: true }, '12:00:00', false],
    ['"8:00 AM - 8:00 PM" at 07:59:59', { ...on, pusheighttoeight: true }, '07:59:59', false],
    ['"8:00 AM - 8:00 PM" at 08:00', { ...on, pusheighttoeight: true }, '08:00:00', true],
    ['"8:00 AM - 8:00 PM" at 19:59:59', { ...on, pusheighttoeight: true }, '19:59:59', true],
    ['"8:00 AM - 8:00 PM" at 20:00', { ...on, pusheighttoeight: true }, '20:00:00', false],
    ['"8:00 AM - 8:00 PM" with the switch off', { pusheighttoeight: true }, '12:00:00', false],
  ])('%s', (_label, choice, time, expected) => {
    expect(pushAllowed(choice, at(time))).toBe(expected);
  });
});
