// @vitest-environment jsdom
import { cleanup, fireEvent, render } from '@solidjs/testing-library';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setDefaultAccounts } from '../../../platform/accounts';
import { setDefaultConnection } from '../../../platform/connection';
import type { MemoryHistory } from '../../../platform/router';
import { state } from '../../../platform/state';
import { startAppRouter } from '../../../testing/appRouter';
import { answerDialog, closeDialogs, waitUntil } from '../../../testing/dialogs';
import { startFakeConnection, type FakeConnection } from '../../../testing/fakeConnection';
import type { MailMessage, Participant } from '../../shared/mail/mailList';
import { Overlay } from '../../../testing/overlay';
import { openEmailMenu } from './emailMenu';

/**
 * Runs the message menu in a jsdom page against a fake connection. Each test opens the menu for a
 * message, taps an item by its class and checks what followed: a route, a state value or the
 * recorded server calls. The setup starts the router and connection and signs the user in before
 * it renders, because the menu reads the user id once while it is being built. The teardown resets
 * connection and accounts, so one test's session does not reach the next.
 */
let server: FakeConnection;
let history: MemoryHistory;

/**
 * The senders go in as JSON text, the form in which the add-contact action parses them back out of
 * local storage.
 */
const message = (senders: Participant[]): MailMessage => ({
  id: 'm1',
  from: 'Bob',
  fromData: JSON.stringify(senders),
  to: '[]',
  cc: '[]',
  bcc: '[]',
  subject: 'Hello',
  snippet: 'Hello there',
  date: '2024-01-02T03:04:05Z',
  unread: true,
  body: '<p>Hello there</p>',
});

beforeEach(() => {
  history = startAppRouter('/emails');
  server = startFakeConnection();
  server.signIn('me');
  // The id c1 is what the tests pass to openEmailMenu. Without this record the add-contact action
  // finds no account and stops before any call.
  server.add('userconnections', [{ _id: 'c1', userId: 'me', provider: 'gmail', emailAddress: 'me@office.example' }]);
  server.methods.addContactFromEmail = () => true;
  render(() => <Overlay id="emailReplyDelete" />);
});

afterEach(() => {
  closeDialogs();
  cleanup();
  setDefaultConnection(undefined);
  setDefaultAccounts(undefined);
});

/**
 * The non-null assertion makes a tap on an item that was not drawn fail at once.
 */
const tap = (item: string) => fireEvent.click(document.querySelector(`.emailReplyDelete .${item}`)!);

describe('the message menu', () => {
  it.each([
    ['Reply', 'emailReply', 'reply'],
    ['Forword', 'emailForward', 'forward'],
  ])('%s opens the reply screen for the message of its account', async (_label, item, kind) => {
    openEmailMenu(message([{ name: 'Bob', email: 'bob@home.example' }]), 'c1');
    tap(item);
    // The item's code is imported after the tap and the menu closes before the route changes, so
    // the location has to be waited for.
    await waitUntil(() => history.location() === '/replyForword/m1/c1', 'the reply screen');
    expect(state.get('rplyOrForward')).toBe(kind);
  });

  it.each([
    ['a named sender under his name', { name: 'Bob', email: 'bob@home.example' }, 'Bob'],
    ['a sender without a name under his address', { name: '', email: 'bob@home.example' }, 'bob@home.example'],
  ])('Add Sender To Contact adds %s', async (_label, sender, fullName) => {
    openEmailMenu(message([sender]), 'c1');
    tap('addToContact');
    await answerDialog('Contact Successfully Added !!!');
    expect(server.calls).toEqual([{ name: 'addContactFromEmail', args: [{ userId: 'me', fullName, personalEmail: 'bob@home.example' }] }]);
  });

  it("Add Sender To Contact leaves the account's own address out", async () => {
    openEmailMenu(message([{ name: 'Me', email: 'me@office.example' }]), 'c1');
    tap('addToContact');
    // The items' work loads with the tap; once it has, the tap is done.
    await import('./emailItems');
    // One more microtask turn after the import, so that work queued behind it can run before the
    // calls are checked.
    await Promise.resolve();
    expect(server.calls).toEqual([]);
  });
});
