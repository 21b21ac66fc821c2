/*
 * Holds the running server to the declared contract: the registries must name the same entries,
 * and methods must refuse signed-out callers, malformed arguments and unverified accounts while
 * leaving the store as it was. The method lists are computed as the module loads, because it.each
 * needs them before beforeAll runs. The seeded ids exist only after that, so just the test bodies
 * read them.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { dataSets, methods, unverifiedReason, type MethodName } from '../../functions/contract';
import '../accounts';
import '../methods';
import '../publications';
import { user } from '../../testing/records';
import { startTestServer, storeSnapshot, type TestServer } from '../../testing/testServer';
import { methodNames, publicationNames } from './registry';

let t: TestServer;
let verifiedId: string;
let unverifiedId: string;

const methodList = Object.keys(methods) as MethodName[];
const allowOf = (name: MethodName): string | undefined => (methods[name] as { allow?: string }).allow;
const needSignIn = methodList.filter((name) => allowOf(name) !== 'signedOut');
const needVerified = methodList.filter((name) => allowOf(name) === undefined);

/** Arguments no entry accepts: a list in every position, one more than the entry takes. */
function badArgs(name: MethodName): unknown[] {
  // A method that takes two arguments gets [[], [], []], which is wrong in number even where a
  // list would fit.
  return Array.from({ length: methods[name].args.def.items.length + 1 }, () => []);
}

/**
 * A call that succeeds gives undefined, so a missing refusal shows up as a failed comparison.
 */
const reasonOf = (call: Promise<unknown>) =>
  call.then(
    () => undefined,
    (error: { body: { reason: string } }) => error.body.reason,
  );

beforeAll(async () => {
  t = await startTestServer();
  [verifiedId, unverifiedId] = (await t.seed('users', [
    user({ email: 'verified@example.com', fullName: 'Vera Fied' }),
    user({ email: 'unverified@example.com', fullName: 'Una Verified', profile: { isNumberVerified: false } }),
  ])) as [string, string];
  // Gives the unverified user a record to withhold; without it, the empty result before
  // verification would prove nothing.
  await t.seed('userfolders', [
    { _id: 'own', userId: unverifiedId, folderName: 'Own', referenceId: unverifiedId, dateCreated: new Date(), dateModified: new Date() },
  ]);
});

afterAll(async () => {
  await t.stop();
});

describe('the method and data-set contract', () => {
  it('names every registered method and data set, and nothing else', () => {
    expect(methodNames().sort()).toEqual([...methodList].sort());
    expect(publicationNames().sort()).toEqual(Object.keys(dataSets).sort());
  });

  it.each(needSignIn)('%s refuses a signed-out caller', async (name) => {
    const c = await t.client();
    const before = storeSnapshot(t);
    // Each method gets the same single id whatever its schema takes, so the sign-in check has to
    // answer before the argument check.
    expect(await reasonOf(c.call(name, verifiedId))).toBe('Access denied.');
    expect(storeSnapshot(t)).toEqual(before);
  });

  it.each(methodList)('%s refuses arguments outside its schema and changes nothing', async (name) => {
    const args = badArgs(name);
    expect(methods[name].args.safeParse(args).success).toBe(false);
    const c = await t.signedIn('verified@example.com', 'secret-pass');
    // Taken after signing in, so that anything the sign-in itself stores does not count as a
    // change.
    const before = storeSnapshot(t);
    expect(await reasonOf(c.call(name, ...args))).toMatch(/^Invalid arguments: /);
    expect(storeSnapshot(t)).toEqual(before);
  });

  it.each(needVerified)('%s refuses an account whose number is not verified', async (name) => {
    const c = await t.signedIn('unverified@example.com', 'secret-pass');
    const before = storeSnapshot(t);
    expect(await reasonOf(c.call(name, unverifiedId))).toBe(unverifiedReason);
    expect(storeSnapshot(t)).toEqual(before);
  });

  it('lets an unverified account verify, and delivers its data sets once it is verified', async () => {
    const c = await t.signedIn('unverified@example.com', 'secret-pass');
    await c.subscribe('getUserFolders', unverifiedId);
    expect(c.docs('userfolders')).toEqual([]);
    expect(c.doc('users', unverifiedId)?.profile).toMatchObject({ fullName: 'Una Verified' });
    await c.call('updateOTPForCcode', unverifiedId, '5551234567', '1');
    // The newest outbox entry is the text message just sent, and its first four characters are the
    // code.
    const [sms] = (await t.outbox()).slice(-1);
    expect(await c.call('verifyUser', unverifiedId, sms!.text!.slice(0, 4))).toBe('correct');
    // There is no second subscribe: the data set opened before verification has to deliver the
    // folder by itself.
    await c.until(() => c.docs('userfolders').length === 1);
  });
});
