// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setDefaultAccounts, type Accounts } from '../../platform/accounts';
import { setDefaultConnection } from '../../platform/connection';
import { currentRoute, installRoutes, memoryHistory, useRouterHistory } from '../../platform/router';
import { refusal, startFakeConnection, type FakeConnection } from '../../testing/fakeConnection';
import { handleAppleAnswer } from './apple';

/**
 * One entry per sign-in call, its kind first, so a single comparison shows the way taken, the
 * arguments and that there was just one call.
 */
const signIns: unknown[][] = [];
let server: FakeConnection;

// The list is emptied in place because it is shared by all the tests. Starting at "/signin" makes
// a move to "/" visible.
beforeEach(() => {
  signIns.length = 0;
  useRouterHistory(memoryHistory('/signin'));
  installRoutes([
    { pattern: '/', name: 'root' },
    { pattern: '/signin', name: 'appLogin' },
  ]);
  server = startFakeConnection();
  // Both fakes call `done` without an argument, which `signInAs` turns into undefined, meaning
  // success.
  setDefaultAccounts({
    loginWith: (form: object, done: () => void) => (signIns.push(['token', form]), done()),
    loginWithPassword: (user: string, password: string, done: () => void) => (signIns.push(['password', user, password]), done()),
  } as unknown as Accounts);
});

// The page is emptied as well, so a dialog left by one test is not found by the query of the next.
afterEach(() => {
  setDefaultAccounts(undefined);
  setDefaultConnection(undefined);
  document.body.innerHTML = '';
});

/**
 * The blanks around the name let the password rows prove that it is trimmed.
 */
const details = { username: '  ann@example.com ' };

describe('the Apple answer handling', () => {
  // The token is used only for a found user whose `changePassword` is exactly false or 0. The row
  // without that field carries a token too, yet must go by password with `signInCredential`.
  it.each([
    [
      'found, changePassword false',
      { userAlreadyFound: true, changePassword: false, token: 't1', userDetails: details },
      ['token', { resume: 't1' }],
    ],
    [
      'found, changePassword 0',
      { userAlreadyFound: true, changePassword: 0, token: 't1', userDetails: details },
      ['token', { resume: 't1' }],
    ],
    [
      'found, changePassword absent',
      { userAlreadyFound: true, token: 't1', signInCredential: 'c1', userDetails: details },
      ['password', 'ann@example.com', 'c1'],
    ],
    [
      'found, changePassword true',
      { userAlreadyFound: true, changePassword: true, signInCredential: 'c1', userDetails: details },
      ['password', 'ann@example.com', 'c1'],
    ],
    [
      'not found',
      { userAlreadyFound: false, changePassword: false, signInCredential: 'c1', userDetails: details },
      ['password', 'ann@example.com', 'c1'],
    ],
  ])('%s: signs in by %j and goes to "/"', async (_label, given, expected) => {
    server.methods.SignInUsingIOS = () => given;
    await handleAppleAnswer({ authorization: { id_token: 'x' } });
    expect(signIns).toEqual([expected]);
    expect(currentRoute()?.path).toBe('/');
  });

  it('alerts the reason of a refused answer and signs nobody in', async () => {
    server.methods.SignInUsingIOS = () => {
      throw refusal('Refused here.');
    };
    // Not awaited yet: the handler itself waits for the alert to be closed, so awaiting here would
    // hang. The test waits for the dialog, clicks its button and only then awaits the end.
    const done = handleAppleAnswer({});
    await vi.waitFor(() => expect(document.querySelector('[role="alertdialog"]')?.textContent).toContain('Refused here.'));
    document.querySelector<HTMLButtonElement>('[role="alertdialog"] button')!.click();
    await done;
    expect(signIns).toEqual([]);
    expect(currentRoute()?.path).toBe('/signin');
  });
});
