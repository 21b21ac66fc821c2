/*
 * Runs sendEmail against a real test server and checks what lands in its outbox. One server with a
 * sender and a support address serves the tests, except the last, which starts its own without the
 * support address. Before each test the server is reset and its one user seeded again, so the
 * assertions can compare the whole outbox. Each test signs a client in, makes the call and reads
 * the stored mail or the reason of the refusal.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startTestServer, type TestServer } from '../../testing/testServer';
import { user } from '../../testing/records';
import { noSupportAddress } from './email';

let t: TestServer;
const support = 'help@folvio.com';

beforeAll(async () => {
  t = await startTestServer({ env: { FOLVIO_MAIL_FROM: 'Folvio Test <mail@folvio.test>', FOLVIO_SUPPORT_ADDRESS: support } });
});

afterAll(async () => {
  await t.stop();
});

// The tests compare the entire outbox, often with an empty list, so a mail left by an earlier test
// would fail them.
beforeEach(async () => {
  await t.post('/__test/reset', {});
  await t.seed('users', [user({ email: 'sender@example.com', fullName: 'Sender' })]);
});

const outbox = () => t.outbox();
/**
 * Settles either way to a text. A call that should be refused but goes through yields 'sent',
 * which then differs visibly from the expected reason.
 */
const reasonOf = (call: Promise<unknown>) =>
  call.then(
    () => 'sent',
    (error: { body: { reason: string } }) => error.body.reason,
  );

describe('sendEmail, the support e-mail', () => {
  it('goes from the configured address to support and the copies, its body written from the text, subject on one line', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const c = await t.signedIn('sender@example.com', 'secret-pass');
    // The line break in the subject would start a header of its own in a real mail. It has to come
    // out as one blank, which leaves "Bcc:" as plain subject text. In the body, tags are escaped
    // and the line feed becomes a <br>.
    await c.call('sendEmail', ['a@example.com', 'b@example.com'], 'Hello\r\nBcc: x@evil.example', 'Secret <b>body</b>\n<script>x</script>');
    const [entry] = await outbox();
    expect(entry).toEqual({
      kind: 'email',
      to: [support, 'a@example.com', 'b@example.com'],
      from: 'Folvio Test <mail@folvio.test>',
      subject: 'Hello Bcc: x@evil.example',
      html: 'Secret &lt;b&gt;body&lt;/b&gt;<br>&lt;script&gt;x&lt;/script&gt;',
      at: expect.stringMatching(/^\d{4}-\d\d-\d\dT/),
    });
    // The file holds one JSON object per line and must agree with what the outbox call returned.
    const lines = readFileSync(path.join(t.dataDir, 'outbox.jsonl'), 'utf8').trim().split('\n');
    expect(lines.map((line) => JSON.parse(line))).toEqual([entry]);
    const printed = log.mock.calls.map((call) => call.join(' ')).filter((line) => line.startsWith('Outbox:'));
    // Restored before the next two assertions, so a failure there does not leave the console muted
    // for later tests.
    log.mockRestore();
    expect(printed).toHaveLength(1);
    expect(printed[0]).not.toContain('Secret');
  });

  it('goes to the support address alone when no copy is named', async () => {
    const c = await t.signedIn('sender@example.com', 'secret-pass');
    await c.call('sendEmail', [], 'Help', 'Hello');
    // With a single recipient the address is stored as a plain text, not as a list of one.
    expect((await outbox()).map((entry) => entry.to)).toEqual([support]);
  });

  // The server puts the support address in front of the copies before it checks the list, which is
  // why naming it as a copy counts as a duplicate. The size row is one character over 1024 * 1024.
  it.each([
    ['a malformed copy', [['ok@example.com', 'not an address'], 's', 'h'], 'Emails contains invalid email addresses.'],
    ['a copy with a blank before it', [[' a@example.com'], 's', 'h'], 'Emails contains invalid email addresses.'],
    ['the support address as a copy', [[support], 's', 'h'], 'Emails contains duplicate emails.'],
    ['a copy named twice', [['a@example.com', 'a@example.com'], 's', 'h'], 'Emails contains duplicate emails.'],
    [
      'eleven copies',
      [Array.from({ length: 11 }, (_, i) => `r${i}@example.com`), 's', 'h'],
      'An e-mail to support can have at most 10 further recipients.',
    ],
    ['the old form: recipients, sender, subject, HTML', ['a@example.com', 'f', 's', '<p>h</p>'], /^Invalid arguments: /],
    ['a message that is not text', [[], 's', { html: 1 }], /^Invalid arguments: 2: /],
    ['a message over 1 MB', [[], 's', 'x'.repeat(1024 * 1024 + 1)], 'The message is too large.'],
    ['a subject over one line', [[], 'x'.repeat(999), 'h'], 'The subject is too long.'],
  ])('refuses %s and sends nothing', async (_label, params, reason) => {
    const c = await t.signedIn('sender@example.com', 'secret-pass');
    // Plain texts must match exactly. The patterns pin only the start of an argument error, whose
    // remaining wording is left open.
    expect(await reasonOf(c.call('sendEmail', ...params))).toEqual(typeof reason === 'string' ? reason : expect.stringMatching(reason));
    expect(await outbox()).toEqual([]);
  });

  it('takes ten copies and refuses a signed-out caller', async () => {
    const c = await t.signedIn('sender@example.com', 'secret-pass');
    // Ten is the last number allowed: with the support address the mail has eleven recipients,
    // while the eleven copies refused above would make twelve.
    await c.call(
      'sendEmail',
      Array.from({ length: 10 }, (_, i) => `r${i}@example.com`),
      'Ten',
      'Hi',
    );
    const anonymous = await t.client();
    expect(await reasonOf(anonymous.call('sendEmail', [], 's', 'h'))).toBe('Access denied.');
    expect((await outbox()).map((e) => e.subject)).toEqual(['Ten']);
  });

  it('is refused when the server has no support address', async () => {
    // Settings are fixed when a server starts, so this case needs its own. The copy is a valid
    // address, which leaves the unset support address as the reason for the refusal.
    const bare = await startTestServer({ env: { FOLVIO_SUPPORT_ADDRESS: '' } });
    try {
      await bare.seed('users', [user({ email: 'sender@example.com', fullName: 'Sender' })]);
      const c = await bare.signedIn('sender@example.com', 'secret-pass');
      expect(await reasonOf(c.call('sendEmail', ['a@example.com'], 's', 'h'))).toBe(noSupportAddress);
      expect(await bare.outbox()).toEqual([]);
    } finally {
      await bare.stop();
    }
  });
});
