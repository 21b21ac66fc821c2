// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@solidjs/testing-library';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { appHistoryKey } from '../../shared/appHistory';
import { getLocalCollection } from '../../../platform/cache';
import { state } from '../../../platform/state';
import { startFakeConnection, type FakeConnection } from '../../../testing/fakeConnection';
import { notice } from '../../../testing/records';
import { NotificationBell } from './NotificationBell';

const navigate = vi.fn();
// Vitest lifts this mock above the imports, so its factory can run before the `navigate` constant
// is set. The arrow function puts off reading it until a call is made.
vi.mock('../../../platform/router', () => ({ navigate: (path: string) => navigate(path), routePattern: () => '' }));

const notices = getLocalCollection('notifications');
let server: FakeConnection;

beforeEach(() => {
  server = startFakeConnection();
  server.signIn('me');
  navigate.mockClear();
  // The state outlives a rendered bell, so the history is put back to one known entry before each
  // test.
  state.set(appHistoryKey, ['/filelistview']);
});

afterEach(() => {
  cleanup();
});

describe('the bell', () => {
  it("opens the signed-in user's notices, shows the unread count and follows changes", () => {
    server.add('notifications', [notice({ _id: 'a', toUserId: 'me' }), notice({ _id: 'b', toUserId: 'me', readStatus: true })]);
    render(() => <NotificationBell id="gotonotifications" />);
    const badge = document.querySelector('#gotonotifications .notificationCount')!;
    expect(server.subscriptions).toEqual([['getUserNotifications', 'me']]);
    // Notice a is unread and b has `readStatus: true`, which leaves a count of 1.
    expect(badge.textContent).toBe('1');
    // Its name holds what it shows.
    expect(screen.getByRole('button', { name: 'Notifications 1' })).toBeTruthy();
    notices.applyChanged('a', { readStatus: true });
    expect(badge.textContent).toBe('0');
    expect(screen.getByRole('button', { name: 'Notifications 0' })).toBeTruthy();
    // The bell reads the user inside an effect, so a new sign-in subscribes again without a new
    // render.
    server.signIn('other');
    expect(server.subscriptions).toEqual([
      ['getUserNotifications', 'me'],
      ['getUserNotifications', 'other'],
    ]);
  });

  it('pushes "/notifications" once and goes there', () => {
    render(() => <NotificationBell id="belloringalarmvoicereminder" />);
    fireEvent.click(screen.getByRole('button', { name: /^Notifications/ }));
    // The badge lies inside the button, so this click bubbles to the same handler as the one
    // before. Two taps must still add only one history entry.
    fireEvent.click(document.querySelector('.notificationCount')!);
    expect(state.get(appHistoryKey)).toEqual(['/filelistview', '/notifications']);
    // This holds if at least one call matches; it does not count the calls.
    expect(navigate).toHaveBeenCalledWith('/notifications');
  });
});
