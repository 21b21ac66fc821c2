// What "Save" does on the rename screen.
import { emptyFileNameText } from '../../../functions/texts';
import { appHistoryPull } from '../../shared/appHistory';
import { connection } from '../../../platform/connection';
import { alert, alertFailure } from '../../../platform/dialogs';
import { navigate } from '../../../platform/router';
import { hideWaiting, showWaiting } from '../../overlays/waiting';

/**
 * Sends the new name to the server with the waiting overlay up, and leaves the screen only after
 * the success message. An empty name is stopped before the overlay and the call. A failure skips
 * the navigation, so the user stays with his text.
 */
export const renameTexts = {
  empty: emptyFileNameText,
  renamed: 'File was renamed successfully.',
  failed: 'Something went wrong.',
} as const;

export async function saveNewName(id: string, text: string): Promise<void> {
  if (text === '') {
    await alert(renameTexts.empty);
    return;
  }
  void showWaiting();
  try {
    await connection().callAsync('renameFile', id, text);
    await alert(renameTexts.renamed);
    navigate(appHistoryPull());
  } catch (error) {
    await alertFailure(error, renameTexts.failed);
  } finally {
    void hideWaiting();
  }
}
