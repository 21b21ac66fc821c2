// @vitest-environment jsdom
import { cleanup, fireEvent, render } from '@solidjs/testing-library';
import { afterEach, describe, expect, it } from 'vitest';
import { removeRows, resetRemovedRows } from './actions';
import { MailGroups, MailTexts } from './MailGroups';
import { selectionKey, type MailGroup, type MailMessage } from './mailList';

const message = (id: string): MailMessage => ({
  id,
  from: `sender ${id}`,
  fromData: '[]',
  to: '[]',
  cc: '[]',
  bcc: '[]',
  subject: `subject ${id}`,
  snippet: `snippet ${id}`,
  date: '',
  unread: false,
  body: '',
});

/**
 * One account with two messages and one with none, so a single drawing covers both the rows and
 * the empty case.
 */
const groups: MailGroup[] = [
  { provider: 'gmail', connectionDetails: { _id: 'G', emailAddress: 'g@example.com' }, providerEmails: [message('m1'), message('m2')] },
  { provider: 'yahoo', connectionDetails: { _id: 'Y', emailAddress: 'y@example.com' }, providerEmails: [] },
];

// Removed rows live in a signal at module level that outlasts the rendered component. Without the
// reset, m1 taken off in one test would be missing from later drawings.
afterEach(() => {
  cleanup();
  resetRemovedRows();
});

/**
 * Reduces each section to its heading, row texts and empty-account line. An element that was not
 * drawn reads as undefined, which is how the tests tell an absent line from an empty one.
 */
const drawn = (container: HTMLElement) =>
  [...container.querySelectorAll('section')].map((section) => ({
    heading: section.querySelector('h3')?.textContent,
    rows: [...section.querySelectorAll('.row')].map((row) => row.textContent),
    none: section.querySelector('.none')?.textContent,
  }));

describe('MailGroups', () => {
  // Without `noMessages` the component takes the branch that lists rows even for an empty account,
  // so yahoo draws its heading and nothing under it.
  it.each([
    ['with a line for an empty account', <p class="none">No emails found.</p>, 'No emails found.'],
    ['with a heading alone for an empty account', undefined, undefined],
  ])('draws each account under its provider, its rows in order, %s', (_label, noMessages, none) => {
    // Each row prints the account id beside the message id, which shows that `row` receives the
    // group the message belongs to.
    const { container } = render(() => (
      <MailGroups
        groups={groups}
        noMessages={noMessages}
        row={(group, m) => <p class="row">{`${group.connectionDetails._id}:${m.id}`}</p>}
      />
    ));
    expect(drawn(container)).toEqual([
      { heading: 'gmail', rows: ['G:m1', 'G:m2'], none: undefined },
      { heading: 'yahoo', rows: [], none },
    ]);
  });

  it('leaves out the rows taken off the list, of that account only', () => {
    // The second key has m2's message id but another account's id. A row goes only when both parts
    // match, so m1 disappears from account G and m2 stays.
    removeRows([selectionKey('m1', 'G'), selectionKey('m2', 'other')]);
    const { container } = render(() => <MailGroups groups={groups} row={(_group, m) => <p class="row">{m.id}</p>} />);
    expect(drawn(container)[0]!.rows).toEqual(['m2']);
  });
});

describe('MailTexts', () => {
  it('opens the message from the sender and the subject when it may', () => {
    // Counts the calls to `onOpen`; one click on the sender and one on the subject must bring it
    // to exactly 2.
    let opened = 0;
    const { container } = render(() => <MailTexts id="m1" sender="Ann" subject="Hello" snippet="Hi there" onOpen={() => (opened += 1)} />);
    const sender = container.querySelector('.emailFrom') as HTMLElement;
    const subject = container.querySelector('.emailSubject') as HTMLElement;
    expect([sender.textContent, subject.textContent, container.querySelector('.emailSnippet')?.textContent]).toEqual([
      'Ann',
      'Hello',
      'Hi there',
    ]);
    // The `fullEmailShow` class and the message id on the button itself exist only in the branch
    // taken when `onOpen` is given.
    expect([sender.classList.contains('fullEmailShow'), subject.dataset.id]).toEqual([true, 'm1']);
    fireEvent.click(sender);
    fireEvent.click(subject);
    expect(opened).toBe(2);
  });

  it('is plain text where it opens nothing', () => {
    const { container } = render(() => <MailTexts id="m1" sender="Ann" subject="Hello" snippet="" />);
    // Without `onOpen` the sender and subject are plain divs, yet the surrounding span still
    // carries the message id.
    expect(container.querySelector('.fullEmailShow')).toBeNull();
    expect((container.querySelector('.emailTexts') as HTMLElement).dataset.id).toBe('m1');
  });
});
