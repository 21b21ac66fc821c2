/*
 * Checks that read notices fall under today, yesterday or their month, and that the groups come
 * newest first. Each case passes its own current time to `readGroups`, so the results do not
 * depend on the day the tests run. The table covers the edges where yesterday lies in another
 * month or year.
 */
import { describe, expect, it } from 'vitest';
import { readGroups } from './noticeGroups';

/**
 * The texts carry no zone and are therefore parsed as local time, the same time `readGroups` takes
 * its days from, so the cases hold in any time zone.
 */
const at = (text: string) => ({ notificationDate: new Date(text) });
const byDate = (notice: { notificationDate: Date }) => notice.notificationDate;
const names = (now: string, dates: string[]) =>
  readGroups(dates.map(at), byDate, new Date(now)).map((group) => `${group.name}: ${group.notices.length}`);

describe('readGroups', () => {
  it.each([
    [
      'yesterday at 23:59 is Yesterday, two days ago at 00:01 its month',
      '2026-03-10T00:30',
      ['2026-03-09T23:59', '2026-03-08T00:01'],
      ['Yesterday: 1', 'March 2026: 1'],
    ],
    [
      'on the first of a month yesterday is the last day of the month before',
      '2026-03-01T09:00',
      ['2026-02-28T10:00', '2026-02-27T10:00'],
      ['Yesterday: 1', 'February 2026: 1'],
    ],
    [
      'on 1 January yesterday is 31 December',
      '2027-01-01T08:00',
      ['2026-12-31T22:00', '2026-12-30T22:00'],
      ['Yesterday: 1', 'December 2026: 1'],
    ],
    [
      'months newest first',
      '2026-06-15T12:00',
      ['2026-03-02T10:00', '2026-02-02T10:00', '2026-01-02T10:00'],
      ['March 2026: 1', 'February 2026: 1', 'January 2026: 1'],
    ],
    [
      'today and earlier this month',
      '2026-06-15T12:00',
      ['2026-06-15T08:00', '2026-06-03T08:00', '2026-06-01T08:00'],
      ['Today: 1', 'June 2026: 2'],
    ],
    [
      'the same month of another year is another group',
      '2026-06-15T12:00',
      ['2026-05-01T08:00', '2025-05-01T08:00'],
      ['May 2026: 1', 'May 2025: 1'],
    ],
    ['no read notices, no groups', '2026-06-15T12:00', [], []],
  ])('%s', (_label, now, dates, expected) => {
    // Months are ordered by year * 12 + month index: May 2026 gives 24316 and May 2025 gives
    // 24304, so the later year comes first.
    expect(names(now, dates)).toEqual(expected);
  });

  it('keeps each group newest first', () => {
    // The input is already newest first; `readGroups` appends in that order and does not sort
    // within a group.
    const groups = readGroups([at('2026-06-15T11:00'), at('2026-06-15T08:00')], byDate, new Date('2026-06-15T12:00'));
    expect(groups[0]!.notices.map((n) => n.notificationDate.getHours())).toEqual([11, 8]);
  });
});
