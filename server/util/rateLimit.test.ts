/*
 * Tests the counting limits and the growing back-off of `Limits` on a database file, with a clock
 * that moves only when a test sets it, so that times can be compared exactly. Failures and counts
 * build up from call to call, so the order of the steps within a test matters.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { Limits, waitText } from './rateLimit';

const dirs: string[] = [];
afterEach(() => {
  for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true });
});

function limitsAt(clock: { now: number }) {
  const dir = mkdtempSync(path.join(tmpdir(), 'limits-'));
  dirs.push(dir);
  const file = path.join(dir, 'limits.sqlite');
  // Each `open` makes a new `Limits` on the same file and clock, which is how a test plays a
  // restart.
  return { file, open: () => new Limits(file, () => new Date(clock.now)) };
}

const backOff = { freeFailures: 2, firstDelayMs: 1000, maxDelayMs: 4000, forgetAfterMs: 60_000 };

describe('Limits', () => {
  it('counts per key in fixed windows, refuses with the time the window opens, and keeps counts over a restart', () => {
    const clock = { now: 0 };
    const { open } = limitsAt(clock);
    let limits = open();
    const per = (key: string) => [{ key, limit: 2, windowMs: 1000 }];
    expect([limits.take(per('a')), limits.take(per('a'))]).toEqual([{ ok: true }, { ok: true }]);
    limits.close();
    limits = open();
    expect(limits.take(per('a'))).toEqual({ ok: false, retryAt: new Date(1000) });
    expect(limits.take(per('b'))).toEqual({ ok: true });
    // Both keys must have room; a refusal counts under neither.
    expect(limits.take([...per('b'), ...per('a')])).toEqual({ ok: false, retryAt: new Date(1000) });
    // The second of two takes allowed for `b`. Had the refused pair above counted under `b`, this
    // one would be refused.
    expect(limits.take(per('b'))).toEqual({ ok: true });
    clock.now = 1000;
    expect(limits.take(per('a'))).toEqual({ ok: true });
    // Three at once exceed the limit of 2 though `c` is unused. The window begun at 1000 ends at
    // 2000.
    expect(limits.take(per('c'), 3)).toEqual({ ok: false, retryAt: new Date(2000) });
    limits.close();
  });

  it('delays once the free failures are used, doubling up to its cap; a success forgives', () => {
    const clock = { now: 0 };
    const limits = limitsAt(clock).open();
    const delays: number[] = [];
    for (let i = 0; i < 6; i += 1) {
      limits.fail('k', backOff);
      const verdict = limits.checkBackOff(['other', 'k']);
      delays.push(verdict.ok ? 0 : verdict.retryAt.getTime() - clock.now);
    }
    // The first failure costs nothing and the second brings 1000 ms. The delay then doubles to
    // 2000 and 4000, where `maxDelayMs` holds it instead of 8000.
    expect(delays).toEqual([0, 1000, 2000, 4000, 4000, 4000]);
    limits.forgive('k');
    expect(limits.checkBackOff(['k'])).toEqual({ ok: true });
    limits.close();
  });

  it('forgets failures older than its time', () => {
    const clock = { now: 0 };
    const limits = limitsAt(clock).open();
    for (let i = 0; i < 3; i += 1) limits.fail('k', backOff);
    expect(limits.checkBackOff(['k']).ok).toBe(false);
    // Exactly `forgetAfterMs` after the last failure. The next one counts as a first again and is
    // free, where a fourth would have meant a wait.
    clock.now = 60_000;
    limits.fail('k', backOff);
    expect(limits.checkBackOff(['k'])).toEqual({ ok: true });
    limits.close();
  });
});

// In these rows half a unit goes up: 500 ms reads as 1 second, and 150 seconds, or 2.5 minutes, as
// 3 minutes.
describe('waitText', () => {
  it.each([
    [500, 'in 1 second'],
    [8_000, 'in 8 seconds'],
    [150_000, 'in 3 minutes'],
    [3 * 3600_000, 'in 3 hours'],
  ])('after %i ms says %s', (ms, text) => {
    expect(waitText(new Date(ms), new Date(0))).toBe(text);
  });
});
