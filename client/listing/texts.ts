// Texts of the rows: sizes, time since a change, and the counts of a folder row.
import { filesize } from 'filesize';
import { timeSince } from '../../functions/dates';

/**
 * A byte count as a number, a blank and the full unit name ("1.34 kilobytes"), rounded to a whole
 * number when asked ("1 kilobyte"); "" for a value that is no count.
 */
export function getSize(bytes: unknown, rounding: 'decimals' | 'whole' = 'decimals'): string {
  const count = bytes === undefined || bytes === null ? NaN : Number(bytes);
  if (!Number.isFinite(count) || count < 0) return '';
  return filesize(count, rounding === 'whole' ? { fullform: true, round: 0 } : { fullform: true });
}

/** The time since a date-time, as the listings word it ("3 days ago"). */
export const getModifiedDate = timeSince;

const counted = (count: number, one: string, many: string) => `${count} ${count === 1 ? one : many}`;

export const filesCountText = (count: number) => counted(count, 'File', 'Files');

export const foldersCountText = (count: number) => counted(count, 'Folder', 'Folders');

/** What a folder with no file and no child folder shows, as its tile's preview and on its own screen. */
export const emptyFolderText = 'Empty Folder';

/** "2 Files 1 Folder, modified 3 days ago". */
export function folderRowLine(files: number, folders: number, modified: unknown, now?: Date): string {
  return `${filesCountText(files)} ${foldersCountText(folders)}, modified ${getModifiedDate(modified, now)}`;
}

/**
 * A name cut where a line may also break besides its blanks: after a hyphen, an underscore, a
 * comma or a closing bracket, and before a full stop or an opening bracket, so
 * "report_final.pdf" can wrap as "report_" / "final" / ".pdf" but never inside "final".
 */
export function nameBreaks(name: string): string[] {
  return name.split(/(?<=[-_,)\]])|(?=[.([])/).filter((part) => part !== '');
}
