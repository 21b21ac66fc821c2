// Dates as the screens word them, through dayjs: the upload time of a file and the time since a
// change.
import dayjs from 'dayjs';
import advancedFormat from 'dayjs/plugin/advancedFormat.js';
import relativeTime from 'dayjs/plugin/relativeTime.js';

dayjs.extend(advancedFormat);
dayjs.extend(relativeTime);

type DateInput = Date | string | number;

function asDay(date: unknown): dayjs.Dayjs | undefined {
  if (!(date instanceof Date) && typeof date !== 'string' && typeof date !== 'number') return undefined;
  const day = dayjs(date as DateInput);
  return day.isValid() ? day : undefined;
}

/** "03:07 PM, Tue 4th Feb 2020" in local time; "" for a value that is not a date. */
export function uploadDateText(date: unknown): string {
  return asDay(date)?.format('hh:mm A, ddd Do MMM YYYY') ?? '';
}

/** The time since a date-time, as "3 days ago"; "" for a value that is not a date. */
export function timeSince(date: unknown, now: Date = new Date()): string {
  return asDay(date)?.from(now) ?? '';
}
