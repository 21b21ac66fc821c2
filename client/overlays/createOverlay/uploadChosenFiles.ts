// The files chosen through "Upload File/Media": all of them into the folder that was browsed
// when they were chosen, then one message on how it went.
import { alert } from '../../../platform/dialogs';
import { hideWaiting, showWaiting } from '../waiting';
import { recurrsiveFunc, type UploadReport } from './recurrsiveFunc';
import { uploadTargetNow } from './uploadTarget';

export const uploadTexts = {
  uploaded: 'Files was uploaded successfully.',
  failed: 'Something went wrong.',
} as const;

export function notUploadedText(report: UploadReport): string {
  return `These files were not uploaded: ${report.notUploaded.map(({ name, why }) => `${name} (${why})`).join(', ')}.`;
}

// When nothing was stored, the reasons of the files left out are the whole message.
async function tellOutcome(report: UploadReport): Promise<void> {
  if (report.stored.length > 0) await alert(uploadTexts.uploaded);
  if (report.notUploaded.length > 0) await alert(notUploadedText(report));
}

/** Resolves once the last file is done and the messages are shown (not dismissed). */
export function uploadChosenFiles(files: readonly File[]): Promise<UploadReport | undefined> {
  const target = uploadTargetNow();
  if (files.length === 0 || !target) return Promise.resolve(undefined);
  void showWaiting();
  return new Promise((resolve) =>
    recurrsiveFunc(
      files[0]!,
      files,
      0,
      (report) => {
        void hideWaiting();
        void tellOutcome(report);
        resolve(report);
      },
      target,
    ),
  );
}
