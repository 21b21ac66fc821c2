// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@solidjs/testing-library';
import { createSignal } from 'solid-js';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { appHistoryKey } from '../../shared/appHistory';
import { setDefaultAccounts, type Accounts } from '../../../platform/accounts';
import { getLocalCollection } from '../../../platform/cache';
import { setDefaultConnection, type Connection } from '../../../platform/connection';
import { state } from '../../../platform/state';
import { NotificationBell } from './NotificationBell';

const navigate = vi.fn();
vi.mock('../../../platform/router', () => ({ navigate: (path: string) => navigate(path), routePattern: () => '' }));

const notices = getLocalCollection('notifications');
const [userId, setUserId] = createSignal<string | null>('me');
const subscriptions: unknown[][] = [];

beforeEach(() => {
  setUserId('me');
  subscriptions.length = 0;
  navigate.mockClear();
  state.set(appHistoryKey, ['/filelistview']);
  setDefaultAccounts({ userId } as unknown as Accounts);
  setDefaultConnection({ subscribe: (...args: unknown[]) => void subscriptions.push(args) } as unknown as Connection);
});

afterEach(() => {
  cleanup();
  for (const { _id } of notices.find()) notices.applyRemoved(_id);
});

describe('the bell', () => {
  it('opens the signed-in user\'s notices, shows the unread count and follows changes', () => {
    notices.applyAdded('a', { toUserId: 'me', readStatus: false });
    notices.applyAdded('b', { toUserId: 'me', readStatus: true });
    render(() => <NotificationBell id="gotonotifications" />);
    const badge = document.querySelector('#gotonotifications .notificationCount')!;
    expect(subscriptions).toEqual([['getUserNotifications', 'me']]);
    expect(badge.textContent).toBe('1');
    notices.applyChanged('a', { readStatus: true });
    expect(badge.textContent).toBe('0');
    setUserId('other');
    expect(subscriptions).toEqual([['getUserNotifications', 'me'], ['getUserNotifications', 'other']]);
  });

  it('pushes "/notifications" once and goes there', () => {
    render(() => <NotificationBell id="belloringalarmvoicereminder" />);
    fireEvent.click(screen.getByRole('button', { name: 'Notifications' }));
    fireEvent.click(document.querySelector('.notificationCount')!);
    expect(state.get(appHistoryKey)).toEqual(['/filelistview', '/notifications']);
    expect(navigate).toHaveBeenCalledWith('/notifications');
  });
});
