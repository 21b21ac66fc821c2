import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../../testing/testServer';
import { notice, user } from '../../testing/records';

let t: TestServer;
let ann: string | undefined;
let bob: string | undefined;

beforeAll(async () => {
  t = await startTestServer();
  [ann, bob] = await t.seed('users', [user({ email: 'ann@example.com', fullName: 'Ann' }), user({ email: 'bob@example.com', fullName: 'Bob' })]);
});

afterAll(async () => {
  await t.stop();
});

async function readStates(email: string, userId: string): Promise<boolean[]> {
  const c = await t.signedIn(email, 'secret-pass');
  await c.subscribe('getUserNotifications', userId);
  return c.docs('notifications').map((doc) => doc.readStatus as boolean);
}

describe('markAllNotificationAsRead', () => {
  it("marks every one of the caller's notices read and nobody else's", async () => {
    await t.seed('notifications', [notice({ toUserId: ann!, readStatus: false }), notice({ toUserId: ann!, readStatus: false }), notice({ toUserId: ann!, readStatus: true }), notice({ toUserId: bob!, readStatus: false })]);
    const c = await t.signedIn('ann@example.com', 'secret-pass');
    await c.subscribe('getUserNotifications', ann);
    expect(c.docs('notifications').filter((doc) => doc.readStatus === false)).toHaveLength(2);
    await c.call('markAllNotificationAsRead', ann);
    expect(c.docs('notifications').map((doc) => doc.readStatus)).toEqual([true, true, true]);
    expect(await readStates('bob@example.com', bob!)).toEqual([false]);
  });

  it.each([
    ["another user's id", () => bob, true],
    ['a signed-out caller', () => bob, false],
  ])('refuses %s with "Access denied." and changes nothing', async (_label, id, signIn) => {
    await t.seed('notifications', [notice({ toUserId: bob!, readStatus: false })]);
    const c = signIn ? await t.signedIn('ann@example.com', 'secret-pass') : await t.client();
    await expect(c.call('markAllNotificationAsRead', id())).rejects.toMatchObject({ body: { error: 403, reason: 'Access denied.' } });
    expect((await readStates('bob@example.com', bob!)).every((read) => read === false)).toBe(true);
  });
});
