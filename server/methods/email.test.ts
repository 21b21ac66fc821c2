import { readFileSync } from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startTestServer, type TestServer } from '../../testing/testServer';
import { user } from '../../testing/records';

let t: TestServer;

beforeAll(async () => {
  t = await startTestServer({ env: { FOLVIO_MAIL_FROM: 'Folvio Test <mail@folvio.test>' } });
});

afterAll(async () => {
  await t.stop();
});

beforeEach(async () => {
  await t.post('/__test/reset', {});
  await t.seed('users', [user({ email: 'sender@example.com', fullName: 'Sender' })]);
});

const outbox = () => t.outbox();

describe('sendEmail', () => {
  it('sends from the configured address whatever the caller says, subject on one line', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const c = await t.signedIn('sender@example.com', 'secret-pass');
    await c.call(
      'sendEmail',
      [' a@example.com', 'b@example.com'],
      'ceo@bank.example',
      'Hello\r\nBcc: x@evil.example',
      '<p>Secret body</p>',
    );
    const [entry] = await outbox();
    expect(entry).toEqual({
      kind: 'email',
      to: ['a@example.com', 'b@example.com'],
      from: 'Folvio Test <mail@folvio.test>',
      subject: 'Hello Bcc: x@evil.example',
      html: '<p>Secret body</p>',
      at: expect.stringMatching(/^\d{4}-\d\d-\d\dT/),
    });
    const lines = readFileSync(path.join(t.dataDir, 'outbox.jsonl'), 'utf8').trim().split('\n');
    expect(lines.map((line) => JSON.parse(line))).toEqual([entry]);
    const printed = log.mock.calls.map((call) => call.join(' ')).filter((line) => line.startsWith('Outbox:'));
    log.mockRestore();
    expect(printed).toHaveLength(1);
    expect(printed[0]).not.toContain('Secret body');
  });

  it.each([
    ['no recipient', [[], 'f', 's', 'h'], 'Please give at least one recipient.'],
    ['a malformed address', [['ok@example.com', 'not an address'], 'f', 's', 'h'], 'Invalid email address: not an address'],
    ['a list of addresses in one text', ['a@example.com, b@example.com', 'f', 's', 'h'], /^Invalid email address/],
    [
      'eleven recipients',
      [Array.from({ length: 11 }, (_, i) => `r${i}@example.com`), 'f', 's', 'h'],
      'An e-mail can go to at most 10 recipients.',
    ],
    ['a body that is not text', ['a@example.com', 'f', 's', { html: 1 }], /^Invalid arguments: 3: /],
    ['a body over 1 MB', ['a@example.com', 'f', 's', 'x'.repeat(1024 * 1024 + 1)], 'The message is too large.'],
    ['a body over 1 MB in bytes', ['a@example.com', 'f', 's', 'é'.repeat(600 * 1024)], 'The message is too large.'],
  ])('refuses %s and sends nothing', async (_label, params, reason) => {
    const c = await t.signedIn('sender@example.com', 'secret-pass');
    const error = await c.call('sendEmail', ...params).catch((err: { body: { reason: string } }) => err.body.reason);
    expect(error).toEqual(typeof reason === 'string' ? reason : expect.stringMatching(reason));
    expect(await outbox()).toEqual([]);
  });

  it('takes ten recipients and refuses a signed-out caller', async () => {
    const c = await t.signedIn('sender@example.com', 'secret-pass');
    await c.call(
      'sendEmail',
      Array.from({ length: 10 }, (_, i) => `r${i}@example.com`),
      '',
      'Ten',
      '<p/>',
    );
    const anonymous = await t.client();
    await expect(anonymous.call('sendEmail', 'a@example.com', '', 's', 'h')).rejects.toMatchObject({
      body: { error: 403, reason: 'Access denied.' },
    });
    expect((await outbox()).map((e) => e.subject)).toEqual(['Ten']);
  });
});
