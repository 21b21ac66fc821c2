// @vitest-environment jsdom
import { cleanup, render, screen } from '@solidjs/testing-library';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setDefaultAccounts } from '../../../platform/accounts';
import { setDefaultConnection } from '../../../platform/connection';
import { startFakeConnection, type FakeConnection } from '../../../testing/fakeConnection';
import { OfflineBar, offlineAfterMs, offlineText } from './OfflineBar';

let server: FakeConnection;

// The fake clock is in place before the bar renders, so a timeout the bar sets runs on the time
// the test advances.
beforeEach(() => {
  vi.useFakeTimers();
  server = startFakeConnection();
  render(() => <OfflineBar />);
});

// Unmounting comes first: the bar's effect reads the default connection, so it is disposed before
// that is unset.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  setDefaultConnection(undefined);
  setDefaultAccounts(undefined);
});

const said = () => screen.getByRole('status').textContent;

describe('the offline bar', () => {
  it('says nothing for a blip, tells once the socket has been away a while, and goes when it is back', async () => {
    expect(said()).toBe('');
    server.setConnected(false);
    // At 1900 of 2000 ms the timer is still pending; reconnecting reruns the effect, whose cleanup
    // clears it, and the full wait afterwards shows that the text was cancelled, not just late.
    await vi.advanceTimersByTimeAsync(offlineAfterMs - 100);
    expect(said()).toBe('');
    server.setConnected(true);
    await vi.advanceTimersByTimeAsync(offlineAfterMs);
    expect(said()).toBe('');

    server.setConnected(false);
    await vi.advanceTimersByTimeAsync(offlineAfterMs);
    expect(said()).toBe(offlineText);
    expect(screen.getByRole('status').getAttribute('aria-live')).toBe('polite');
    server.setConnected(true);
    await vi.advanceTimersByTimeAsync(0);
    expect(said()).toBe('');
  });
});
