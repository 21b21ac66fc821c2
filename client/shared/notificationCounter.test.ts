import { createMemo, createRoot } from 'solid-js';
import { beforeEach, describe, expect, it } from 'vitest';
import type { NotificationDetail } from '../../collections';
import { getLocalCollection } from '../../platform/cache';
import { startFakeConnection, type FakeConnection } from '../../testing/fakeConnection';
import { notice } from '../../testing/records';
import { notificationCounter } from './notificationCounter';

const notices = getLocalCollection('notifications');
let session: FakeConnection;

function addNotices(count: number, fields: Pick<NotificationDetail, 'toUserId' | 'readStatus'>): void {
  session.add(
    'notifications',
    Array.from({ length: count }, () => notice(fields)),
  );
}

beforeEach(() => {
  session = startFakeConnection();
  session.signIn('me');
});

describe('notificationCounter', () => {
  it.each([
    [0, 0],
    [1, 1],
    [99, 99],
    [100, '99+'],
    [120, '99+'],
  ])('%i unread notices show %s', (unread, shown) => {
    addNotices(unread, { toUserId: 'me', readStatus: false });
    addNotices(3, { toUserId: 'me', readStatus: true });
    addNotices(5, { toUserId: 'someone-else', readStatus: false });
    expect(notificationCounter()).toBe(shown);
  });

  it('shows 0 when nobody is signed in', () => {
    addNotices(2, { toUserId: 'me', readStatus: false });
    session.signIn(null);
    expect(notificationCounter()).toBe(0);
  });

  it('follows notices as they arrive and are marked read', () => {
    createRoot((dispose) => {
      const badge = createMemo(() => notificationCounter());
      expect(badge()).toBe(0);
      session.add('notifications', [notice({ _id: 'n1', toUserId: 'me' }), notice({ _id: 'n2', toUserId: 'me' })]);
      expect(badge()).toBe(2);
      notices.applyChanged('n1', { readStatus: true });
      expect(badge()).toBe(1);
      dispose();
    });
  });
});
