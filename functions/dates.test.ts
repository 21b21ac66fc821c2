/*
 * Checks the wording of upload times and of elapsed time against fixed dates, including the empty
 * text for values that are not dates.
 */
import { describe, expect, it } from 'vitest';
import { timeSince, uploadDateText } from './dates';

describe('uploadDateText', () => {
  // Local times, so the table holds in every time zone.
  it.each([
    [new Date(2020, 1, 4, 15, 7), '03:07 PM, Tue 4th Feb 2020'],
    [new Date(2021, 0, 1, 0, 5), '12:05 AM, Fri 1st Jan 2021'],
    [new Date(2024, 5, 2, 9, 30), '09:30 AM, Sun 2nd Jun 2024'],
    [new Date(2024, 6, 3, 12, 0), '12:00 PM, Wed 3rd Jul 2024'],
    [new Date(2024, 6, 11, 23, 59), '11:59 PM, Thu 11th Jul 2024'],
    [new Date(2024, 6, 12, 1, 1), '01:01 AM, Fri 12th Jul 2024'],
    [new Date(2024, 6, 13, 1, 1), '01:01 AM, Sat 13th Jul 2024'],
    [new Date(2024, 6, 22, 1, 1), '01:01 AM, Mon 22nd Jul 2024'],
    [new Date(2024, 6, 31, 1, 1), '01:01 AM, Wed 31st Jul 2024'],
    [undefined, ''],
    ['not a date', ''],
  ])('%s reads %s', (date, text) => {
    // The 11th, 12th and 13th keep "th" while 22 and 31 take "nd" and "st"; hour 0 reads as 12 AM
    // and hour 12 as 12 PM.
    expect(uploadDateText(date)).toBe(text);
  });
});

describe('timeSince', () => {
  // Passed in as the reference time, so the expected words don't depend on when the test runs.
  const now = new Date('2024-05-10T12:00:00Z');
  it.each([
    [new Date('2024-05-10T11:59:58Z'), 'a few seconds ago'],
    [new Date('2024-05-10T11:30:00Z'), '30 minutes ago'],
    [new Date('2024-05-07T12:00:00Z'), '3 days ago'],
    [new Date('2023-05-10T12:00:00Z'), 'a year ago'],
    [null, ''],
  ])('%s gives %s', (date, text) => {
    expect(timeSince(date, now)).toBe(text);
  });
});
