// Uploads the shared files one at a time into the chosen folder; the first failure ends the chain.
import { accounts } from '../../../platform/accounts';
import { connection } from '../../../platform/connection';
import { alert, alertFailure, failedCallText } from '../../../platform/dialogs';
import { uploadToMediaStorage, type MediaUploadAnswer } from '../../../platform/media';
import { shell, type SharedFile } from '../../../platform/shell';
import { trackTransfer, type TransferTrack } from '../../overlays/downloads/DownloadProgress';
import { rootNodeId } from './pickerTree';
import { readSelectedFolderId } from './selectedFolder';

export type { SharedFile };

/**
 * Uploads files[index] and, once it is stored, the ones after it, all into the folder chosen
 * now; calls `completion` once, after the last file is stored. A file the phone cannot read
 * ends the chain silently.
 */
export function uploadSharedFiles(files: readonly SharedFile[], index: number, completion: () => void): void {
  // Taken once: a newer share empties the choice, and must not move this chain's files.
  const chosen = readSelectedFolderId();
  // The chain runs behind the screen the user carries on with: a line says how far it is.
  const track = trackTransfer('Uploading shared files');
  void uploadFrom(files, index, chosen, track, completion).finally(() => track.end());
}

function uploadTo(file: File, folder: string, onProgress: (sent: number, total: number) => void): Promise<MediaUploadAnswer> {
  return new Promise((resolve, reject) =>
    uploadToMediaStorage(
      file,
      { resource_type: 'auto', folder },
      (error, answer) => (error || !answer ? reject(error) : resolve(answer)),
      onProgress,
    ),
  );
}

async function uploadFrom(
  files: readonly SharedFile[],
  index: number,
  chosen: string,
  track: TransferTrack,
  completion: () => void,
): Promise<void> {
  const shared = files[index];
  const userId = accounts().userId();
  if (!shared || userId === null) return;
  // The phone could not read the file: the chain ends here without a message.
  const file = await shell.resolveFile(shared.uri).catch(() => undefined);
  if (!file) return;
  track.report({ at: index + 1, of: files.length, fraction: 0 });
  let answer: MediaUploadAnswer;
  try {
    answer = await uploadTo(file, userId, (sent, total) =>
      track.report({ at: index + 1, of: files.length, fraction: total > 0 ? sent / total : 0 }),
    );
  } catch {
    void alert(failedCallText);
    return;
  }
  try {
    await connection().callAsync('saveFile', userId, answer, shared.name, shared.type, chosen === rootNodeId ? userId : chosen);
  } catch (error) {
    void alertFailure(error);
    return;
  }
  if (index + 1 < files.length) await uploadFrom(files, index + 1, chosen, track, completion);
  else completion();
}
