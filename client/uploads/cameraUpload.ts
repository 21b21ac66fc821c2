// "Take Photo": one picture from the phone camera, uploaded into the browsed folder.
import { connection } from '../../platform/connection';
import { alert, alertFailure } from '../../platform/dialogs';
import { uploadToMediaStorage, type MediaUploadAnswer } from '../../platform/media';
import { shell } from '../../platform/shell';
import { closeMenu } from '../overlays/menu';
import { hideWaiting, showWaiting, showWaitingProgress } from '../overlays/waiting';
import { uploadTexts } from './uploadChosenFiles';
import { uploadTargetNow } from './uploadTarget';

/**
 * A null answer and a rejected capture both end as undefined, so the caller has a single test for
 * "no photo".
 */
async function takenPhoto(): Promise<{ uri: string } | undefined> {
  try {
    return (await shell.takePhoto({ limit: 1 })) ?? undefined;
  } catch {
    // A cancelled or failed capture leaves everything as it was.
    return undefined;
  }
}

/**
 * Turns the callback upload into a promise: it resolves only with an answer and no error, and an
 * absent answer rejects too. A total of 0 is shown as 0, since dividing by it would give NaN.
 */
function uploadImage(file: File, folder: string): Promise<MediaUploadAnswer> {
  return new Promise((resolve, reject) =>
    uploadToMediaStorage(
      file,
      { resource_type: 'image', folder },
      (error, answer) => (error || !answer ? reject(error) : resolve(answer)),
      (sent, total) => showWaitingProgress({ fraction: total > 0 ? sent / total : 0 }),
    ),
  );
}

export async function cameraUpload(): Promise<void> {
  const photo = await takenPhoto();
  if (!photo) return;
  // A file that can't be resolved becomes undefined and shares the failure alert with a missing
  // target below.
  const file = await shell.resolveFile(photo.uri).catch(() => undefined);
  void closeMenu('createOverlay');
  // Read once before the upload, so the media folder and the saved folder path belong together
  // even if the user browses on meanwhile.
  const target = uploadTargetNow();
  if (!file || !target) {
    await alert(uploadTexts.failed);
    return;
  }
  void showWaiting();
  try {
    let answer: MediaUploadAnswer;
    try {
      answer = await uploadImage(file, target.mediaFolder);
    } catch {
      await alert(uploadTexts.failed);
      return;
    }
    try {
      await connection().callAsync('saveFile', target.userId, answer, file.name, file.type, target.folderPath);
      await alert(uploadTexts.uploaded);
    } catch (error) {
      await alertFailure(error, uploadTexts.failed);
    }
  } finally {
    // Runs after the early return as well.
    void hideWaiting();
  }
}
