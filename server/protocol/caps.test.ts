/*
 * Runs one test server with small limits, three open data sets per user and five per client
 * address, and subscribes up to and past each. The single test is a running tally, so each
 * subscribe depends on the ones before it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { CallError } from '../../testing/protocolClient';
import { user } from '../../testing/records';
import { startTestServer, type TestServer } from '../../testing/testServer';

let t: TestServer;

beforeAll(async () => {
  t = await startTestServer({ env: { FOLVIO_MAX_SUBS_PER_USER: '3', FOLVIO_MAX_SUBS_PER_ADDRESS: '5' } });
  await t.seed('users', [user({ email: 'alice@example.com' }), user({ email: 'bob@example.com' })]);
});

afterAll(async () => {
  await t.stop();
});

describe('subscription caps', () => {
  it('refuse data sets past the cap of the user over his connections, then of the client address', async () => {
    const alice1 = await t.signedIn('alice@example.com', 'secret-pass');
    const alice2 = await t.signedIn('alice@example.com', 'secret-pass');
    await alice1.subscribe('allUsers');
    await alice1.subscribe('allUsers');
    await alice2.subscribe('allUsers');
    // Alice holds two on one connection and one on the other, so this would be her fourth.
    await expect(alice2.subscribe('allUsers')).rejects.toEqual(
      new CallError({ error: 429, reason: 'Too many subscriptions for this user' }),
    );

    const bob = await t.signedIn('bob@example.com', 'secret-pass');
    await bob.subscribe('allUsers');
    await bob.subscribe('allUsers');
    const stranger = await t.client();
    const from = stranger.messages.length;
    // Alice's three and Bob's two fill the address's five, so even a signed-out client's first
    // data set is refused.
    await expect(stranger.subscribe('getSettings')).rejects.toEqual(
      new CallError({ error: 429, reason: 'Too many subscriptions from this address' }),
    );
    expect(stranger.added(from)).toEqual([]);

    // Closing a connection frees its share.
    await alice1.close();
    await alice2.settle();
    // Without Alice's first two the tally is one for her and three for the address, which leaves
    // room for both calls.
    await alice2.subscribe('allUsers');
    await stranger.subscribe('getSettings');
  });
});
