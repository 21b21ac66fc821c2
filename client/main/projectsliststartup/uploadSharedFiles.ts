// Uploads the shared files one at a time into the chosen folder; the first failure ends the chain.
import { accounts } from '../../../platform/accounts';
import { connection, MethodError } from '../../../platform/connection';
import { alert } from '../../../platform/dialogs';
import { uploadToMediaStorage } from '../../../platform/media';
import { shell, type SharedFile } from '../../../platform/shell';
import { rootNodeId } from './pickerTree';
import { readSelectedFolderId } from './selectedFolder';

export type { SharedFile };

const failedUpload = 'Something went wrong.';

function reasonOf(error: unknown): string {
  if (error instanceof MethodError && error.reason) return error.reason;
  return error instanceof Error && error.message ? error.message : failedUpload;
}

/**
 * Uploads files[index] and, once it is stored, the ones after it, all into the folder chosen
 * now; calls `completion` once, after the last file is stored. A file the phone cannot read
 * ends the chain silently.
 */
export function uploadSharedFiles(files: readonly SharedFile[], index: number, completion: () => void): void {
  // Taken once: a newer share empties the choice, and must not move this chain's files.
  const chosen = readSelectedFolderId();
  uploadFrom(files, index, chosen, completion);
}

function uploadFrom(files: readonly SharedFile[], index: number, chosen: string, completion: () => void): void {
  const shared = files[index];
  const userId = accounts().userId();
  if (!shared || userId === null) return;
  shell.resolveFile(shared.uri).then(
    (file) => {
      if (!file) return;
      uploadToMediaStorage(file, { resource_type: 'auto', folder: userId }, (uploadError, answer) => {
        if (uploadError || !answer) {
          void alert(failedUpload);
          return;
        }
        const folder = chosen === rootNodeId ? userId : chosen;
        connection().call('saveFile', userId, answer, shared.name, shared.type, folder, (error?: unknown) => {
          if (error) {
            void alert(reasonOf(error));
            return;
          }
          if (index + 1 < files.length) uploadFrom(files, index + 1, chosen, completion);
          else completion();
        });
      });
    },
    () => {
      // The phone could not read the file: the chain ends here without a message.
    },
  );
}
