import { createMemo, createRoot, createSignal } from 'solid-js';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setDefaultAccounts, type Accounts } from '../../platform/accounts';
import { getLocalCollection } from '../../platform/cache';
import { notificationCounter } from './notificationCounter';

const notices = getLocalCollection('notifications');
const [signedIn, setSignedIn] = createSignal<string | null>('me');

let nextId = 0;
function addNotices(count: number, fields: Record<string, unknown>): void {
  for (let i = 0; i < count; i++) notices.applyAdded(`n${++nextId}`, fields);
}

beforeEach(() => {
  setSignedIn('me');
  setDefaultAccounts({ userId: signedIn } as unknown as Accounts);
});

afterEach(() => {
  for (const { _id } of notices.find()) notices.applyRemoved(_id);
  setDefaultAccounts(undefined);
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
    setSignedIn(null);
    expect(notificationCounter()).toBe(0);
  });

  it('follows notices as they arrive and are marked read', () => {
    createRoot((dispose) => {
      const badge = createMemo(() => notificationCounter());
      expect(badge()).toBe(0);
      notices.applyAdded('n1', { toUserId: 'me', readStatus: false });
      notices.applyAdded('n2', { toUserId: 'me', readStatus: false });
      expect(badge()).toBe(2);
      notices.applyChanged('n1', { readStatus: true });
      expect(badge()).toBe(1);
      dispose();
    });
  });
});
