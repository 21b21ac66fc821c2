// The actions of File Details: previews, copying the link, posting a comment, removing a tag.
import { appHistoryPull } from '../shared/appHistory';
import { connection } from '../../platform/connection';
import { alert, alertFailure } from '../../platform/dialogs';
import { navigate } from '../../platform/router';
import { httpsForm } from '../../platform/pageAddress';
import { shell } from '../../platform/shell';
import { openImageViewer } from '../overlays';
import type { Preview } from './fileDetails';

export const fileDetailsTexts = {
  emptyComment: 'Please enter comment to continue.',
  commented: 'Comment was submitted successfully.',
  tagRemoved: 'Tag was removed successfully.',
} as const;

export function preview(kind: Preview, fileUrl: string): void {
  if (kind === 'pdf') {
    if (shell.isDevice()) shell.openBrowser(fileUrl, '_system', shell.platform() === 'ios' ? 'usewkwebview=yes' : undefined);
    else window.open(fileUrl, '_blank', 'noopener');
    return;
  }
  void openImageViewer(kind === 'image' ? httpsForm(fileUrl) : fileUrl, kind);
}

/** Copies the address from the invisible field, then offers the share sheet or says what was copied. */
export async function copyLink(field: HTMLInputElement): Promise<void> {
  const address = field.value;
  field.select();
  const copied = await navigator.clipboard?.writeText(address).then(
    () => true,
    () => false,
  );
  if (!copied) document.execCommand('copy');
  if (shell.isDevice()) await shell.share({ message: 'Share', url: address });
  else await alert(`Copied text: ${address}`);
}

/** Answers whether the comment was stored (and the field may be emptied). */
export async function postComment(userId: string, fileId: string, comments: string): Promise<boolean> {
  if (comments === '') {
    await alert(fileDetailsTexts.emptyComment);
    return false;
  }
  try {
    await connection().callAsync('addCommentForFile', { userId, fileId, comments, dateCreated: new Date() });
  } catch (error) {
    await alertFailure(error);
    return false;
  }
  void alert(fileDetailsTexts.commented);
  return true;
}

export async function removeTag(tagId: string): Promise<void> {
  try {
    await connection().callAsync('removeTag', tagId);
  } catch (error) {
    await alertFailure(error);
    return;
  }
  await alert(fileDetailsTexts.tagRemoved);
}

export const goBack = () => navigate(appHistoryPull());
