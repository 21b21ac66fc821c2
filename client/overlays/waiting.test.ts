/*
 * Pins how a count and a fraction join into one line.
 */
import { describe, expect, it } from 'vitest';
import { progressText } from './waiting';

describe("the busy indicator's progress line", () => {
  // 0.999 floors to 99%, so 100% needs a full fraction; 1.5 is clamped to 1.
  it.each([
    [{ at: 2, of: 5, fraction: 0.4 }, '2 of 5 · 40%'],
    [{ at: 1, of: 1, fraction: 0.999 }, '99%'],
    [{ fraction: 1 }, '100%'],
    [{ at: 3, of: 12 }, '3 of 12'],
    [{ at: 1, of: 2, fraction: 1.5 }, '1 of 2 · 100%'],
    [{}, ''],
  ])('%o reads "%s"', (measure, text) => {
    expect(progressText(measure)).toBe(text);
  });
});
