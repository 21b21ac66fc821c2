// The operator's log as the server writes it: one JSON line per request and per failed call, with
// no password or token in it.
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { CallError } from '../testing/protocolClient';
import { user } from '../testing/records';
import { registerTestMethod } from '../testing/registry';
import { startTestServer, type TestServer } from '../testing/testServer';
import { createLog, type LogLevel } from './log';

/**
 * Held outside the tests so that `afterEach` can stop the server even when an expectation throws
 * halfway.
 */
let t: TestServer | undefined;
/**
 * The raw text written to the log; each server start assigns a fresh array, so one test's lines do
 * not count in the next.
 */
let lines: string[];

async function serverLoggingAt(level: LogLevel): Promise<TestServer> {
  lines = [];
  // The in-memory destination takes the place of standard error, and its `write` is handed one
  // serialised entry at a time.
  t = await startTestServer({ log: createLog(level, { write: (line: string) => void lines.push(line) }) });
  return t;
}

/**
 * Parses afresh on each call, so it covers what has been logged up to that moment; a line that is
 * not JSON throws and fails the test.
 */
const entries = () => lines.map((line) => JSON.parse(line) as Record<string, unknown>);

afterEach(async () => {
  await t?.stop();
  t = undefined;
});

beforeAll(() => {
  // Throws a plain `Error`, not a refusal worded for the caller, to reach the server's handling of
  // unexpected failures.
  registerTestMethod('breaksInside', () => {
    throw new Error('the disk is on fire');
  });
});

describe('the log', () => {
  it('has one line per request: time, level, method, path, status and duration', async () => {
    const server = await serverLoggingAt('info');
    await (await fetch(`${server.url}/healthz`)).text();
    // Puts one secret in the path and another in the query, the two parts of the address a logged
    // path could give away.
    await (await fetch(`${server.url}/account/reset-password/tok3n4byLink?code=qu3ryS3cret`)).text();
    const requests = entries().filter((entry) => entry.msg === 'request');
    // `toEqual` on the whole array also fixes the count and order: two fetches, two entries.
    expect(requests).toEqual([
      expect.objectContaining({ level: 'info', method: 'GET', path: '/healthz', status: 200, ms: expect.any(Number) }),
      expect.objectContaining({ method: 'GET', path: '/account/reset-password/…' }),
    ]);
    // An unreadable time would give NaN, which fails this comparison too.
    expect(new Date(requests[0]!.time as string).getTime()).toBeGreaterThan(Date.now() - 60_000);
    // Searches the raw text of all lines, not just the request entries, so a leak in another kind
    // of entry fails as well.
    expect(lines.join('')).not.toMatch(/tok3n4byLink|qu3ryS3cret/);
  });

  it('has one line per failed call, with neither the password nor the resume token', async () => {
    const server = await serverLoggingAt('info');
    await server.seed('users', [user({ email: 'logged@example.com', password: 'right-pass-81' })]);
    const c = await server.client();
    await expect(c.call('login', { email: 'logged@example.com', password: 'wrong-pass-42' })).rejects.toThrow(CallError);
    const { token } = (await c.call('login', { email: 'logged@example.com', password: 'right-pass-81' })) as { token: string };
    await (await server.client()).call('login', { resume: token });
    await expect((await server.client()).call('login', { resume: 'made-up-token-77' })).rejects.toThrow(CallError);
    const failures = entries().filter((entry) => entry.msg === 'method failed');
    // Of the four logins above, the wrong password and the made-up token fail; the two that
    // succeed must leave no entry here.
    expect(failures).toEqual([
      expect.objectContaining({
        level: 'info',
        call: 'login',
        error: expect.any(Number),
        reason: expect.any(String),
        ms: expect.any(Number),
      }),
      expect.objectContaining({ call: 'login' }),
    ]);
    for (const secret of ['wrong-pass-42', 'right-pass-81', token, 'made-up-token-77']) expect(lines.join('')).not.toContain(secret);
  });

  it('logs a call that fails inside the server as an error with its cause; the caller learns no more', async () => {
    const server = await serverLoggingAt('info');
    const c = await server.client();
    await expect(c.call('breaksInside')).rejects.toThrow('Internal server error.');
    // Looks for one matching entry among whatever else was logged, such as ordinary info lines.
    expect(entries()).toContainEqual(
      expect.objectContaining({
        level: 'error',
        call: 'breaksInside',
        error: 500,
        err: expect.objectContaining({ message: 'the disk is on fire' }),
      }),
    );
  });

  it('leaves requests out at the warn level', async () => {
    const server = await serverLoggingAt('warn');
    await (await fetch(`${server.url}/healthz`)).text();
    // Expects no output at all, so starting the server must stay silent at this level too.
    expect(lines).toEqual([]);
  });
});
