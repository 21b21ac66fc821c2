// The one-at-a-time uploader: each file goes to the media-storage service and then, with the
// service's answer, to `saveFile`; the next file starts only when the previous one is done.
import { connection } from '../../platform/connection';
import { uploadToMediaStorage, type MediaUploadAnswer } from '../../platform/media';
import { reasonText } from '../../platform/dialogs';
import { showWaitingProgress } from '../overlays/waiting';
import type { UploadTarget } from './uploadTarget';

/** Files above this size are skipped; a file of exactly this size is uploaded. */
export const maxUploadBytes = 10_000_000;

export interface NotUploaded {
  name: string;
  why: string;
}

export interface UploadReport {
  /** Ids of the stored file records. */
  stored: string[];
  notUploaded: NotUploaded[];
}

export const skipReasons = {
  tooLarge: 'larger than 10,000,000 bytes',
  uploadFailed: 'the upload failed',
  saveFailed: 'it could not be saved',
} as const;

/** The file's own type; for a file without one, what the service recognised. */
export function mimeTypeOf(file: Pick<File, 'type'>, answer: Pick<MediaUploadAnswer, 'format'>): string {
  if (file.type !== '') return file.type;
  return answer.format === 'mkv' ? 'video/mkv' : 'application/other';
}

function upload(
  file: File,
  options: { resource_type: string; folder: string },
  onFraction: (done: number) => void,
): Promise<MediaUploadAnswer> {
  return new Promise((resolve, reject) =>
    uploadToMediaStorage(
      file,
      options,
      (error, answer) => (error || !answer ? reject(error) : resolve(answer)),
      (sent, total) => onFraction(total > 0 ? sent / total : 0),
    ),
  );
}

/** Uploads and stores one file; answers its record id or why it was not stored. */
async function storeOne(file: File, target: UploadTarget, onFraction: (done: number) => void): Promise<{ id: string } | { why: string }> {
  if (file.size > maxUploadBytes) return { why: skipReasons.tooLarge };
  let answer: MediaUploadAnswer;
  try {
    onFraction(0);
    answer = await upload(file, { resource_type: 'auto', folder: target.mediaFolder }, onFraction);
  } catch {
    return { why: skipReasons.uploadFailed };
  }
  try {
    const id = await connection().callAsync('saveFile', target.userId, answer, file.name, mimeTypeOf(file, answer), target.folderPath);
    return { id };
  } catch (error) {
    return { why: reasonText(error, skipReasons.saveFailed) };
  }
}

/**
 * Uploads `file` (the entry of `files` at `index`) and then every later file, one at a time,
 * into `target`; calls `done` once, after the last file, with what was stored and what was not.
 * The busy indicator tells which file is under way and how much of it has gone.
 */
export function recurrsiveFunc(
  file: File,
  files: readonly File[],
  index: number,
  done: (report: UploadReport) => void,
  target: UploadTarget,
  report: UploadReport = { stored: [], notUploaded: [] },
): void {
  const progress = (fraction: number) => showWaitingProgress({ at: index + 1, of: files.length, fraction });
  void storeOne(file, target, progress).then((outcome) => {
    if ('id' in outcome) report.stored.push(outcome.id);
    else report.notUploaded.push({ name: file.name, why: outcome.why });
    const next = index + 1;
    if (next < files.length) recurrsiveFunc(files[next]!, files, next, done, target, report);
    else done(report);
  });
}
