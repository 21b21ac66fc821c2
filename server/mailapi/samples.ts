// The mail a new stand-in account starts with: plain and HTML bodies, a picture, hostile
// markup (which must never run in the app) and a thread to answer.
import type { ApiMessage, Participant } from './index';

/**
 * A message before it is stored. The mailbox adds the id, works out the snippet from the body and
 * swaps the `thread` label for a generated thread id, so samples with the same label end up in one
 * thread.
 */
export type Sample = Omit<ApiMessage, 'id' | 'threadId' | 'snippet'> & { thread: string };

const maria: Participant = { name: 'Maria Keller', email: 'maria.keller@example.org' };
const paul: Participant = { name: 'Paul Wright', email: 'paul.wright@example.com' };
const lena: Participant = { name: 'Lena Ortiz', email: 'lena.ortiz@example.com' };
const court: Participant = { name: 'Brightline Court Services', email: 'notices@brightline.example.com' };
const tom: Participant = { name: '', email: 'tom.reyes@example.net' };
const promo: Participant = { name: 'Billing Desk', email: 'billing@promo.example.net' };

// An 8x8 picture (sky over grass), small enough to travel inside the message.
const picture =
  'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAgAAAAICAIAAABLbSncAAAAGElEQVR4nGMI6LmDFTFQUcJmmhtWREUJAABRWgHFasl4AAAAAElFTkSuQmCC';

/**
 * A fixed 86,400,000 ms. Ages therefore count elapsed time, not calendar days, and a local hour
 * can shift by one across a change to or from summer time.
 */
const day = 24 * 60 * 60 * 1000;

/**
 * Builds the list afresh for one owner, who is a party to each message as sender, recipient or
 * copied party; keep that true for a new sample, or the mailbox would hold mail its owner has no
 * part in. The label 'settlement' occurs twice, once sent and once received, which gives the new
 * mailbox one thread with two messages.
 */
export function sampleMail(own: Participant, now: Date): Sample[] {
  // With `now` at 10 June 12:00 UTC, `at(6)` is 4 June 12:00 UTC. Positive ages keep the samples
  // in the past, so mail sent later sorts above them.
  const at = (daysAgo: number) => new Date(now.getTime() - daysAgo * day);
  // Ages run from 6 days down to 1, with no two alike, so the order in a mailbox follows from the
  // dates alone: 'copy' is listed first and the sent settlement draft last.
  return [
    {
      thread: 'settlement',
      folder: 'sent',
      from: [own],
      to: [maria],
      cc: [],
      bcc: [],
      subject: 'Settlement draft',
      body: '<p>Maria,</p><p>attached is the settlement draft for the Hollis matter. Comments welcome.</p>',
      date: at(6),
      unread: false,
    },
    {
      thread: 'settlement',
      folder: 'inbox',
      from: [maria],
      to: [own, paul],
      cc: [lena],
      bcc: [],
      subject: 'Re: Settlement draft',
      body: '<p>Thanks. Two comments on clause 4 are <b>marked in red</b>; Lena has the signed copy.</p>',
      date: at(5),
      unread: true,
    },
    {
      thread: 'hearing',
      folder: 'inbox',
      from: [court],
      to: [own],
      cc: [],
      bcc: [],
      subject: 'Hearing moved to Thursday',
      body:
        '<h2>Notice of rescheduling</h2><table border="1"><tr><th>Case</th><th>New date</th></tr>' +
        '<tr><td>Hollis v. Grant</td><td>Thursday, 10:00</td></tr></table>' +
        '<p>Details on <a href="https://brightline.example.com/cases">the court portal</a>.</p>',
      date: at(4),
      unread: true,
    },
    {
      thread: 'site',
      folder: 'inbox',
      from: [tom],
      to: [own],
      cc: [],
      bcc: [],
      subject: 'Photo of the site',
      body: `<p>Here is the photo you asked for.</p><p><img src="${picture}" alt="site photo" width="120" height="120"></p>`,
      date: at(3),
      unread: false,
    },
    {
      thread: 'invoice',
      folder: 'inbox',
      from: [promo],
      to: [own],
      cc: [],
      bcc: [],
      subject: 'Your invoice is ready',
      body:
        '<p>Your invoice is ready.</p>' +
        '<script>window.mailScriptRan = true; try { top.mailScriptRan = true; } catch (e) {}</script>' +
        '<img src="/missing-picture.png" alt="" onerror="window.mailScriptRan = true; try { top.mailScriptRan = true; } catch (e) {}">' +
        '<a href="javascript:window.mailScriptRan = true">Open the invoice</a>',
      date: at(2),
      unread: true,
    },
    {
      thread: 'copy',
      folder: 'inbox',
      from: [paul],
      to: [lena],
      cc: [own],
      bcc: [],
      subject: 'Filing deadline',
      body: 'Lena, the filing deadline is Friday noon. Copying the team.',
      date: at(1),
      unread: false,
    },
  ];
}
