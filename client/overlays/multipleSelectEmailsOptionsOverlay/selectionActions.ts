// The actions on the ticked messages, loaded with the first tap on the sheet: Delete and Mark as
// read, one call per connected account.
import { connection } from '../../../platform/connection';
import { alert, alertFailure, confirm } from '../../../platform/dialogs';
import { removeRows } from '../../shared/mail/actions';
import { selectionKey } from '../../shared/mail/mailList';
import { noSelectionText } from '../../shared/mail/texts';
import { clearServerResult, serverResult } from '../../shared/serverSession';
import { closeMenu } from '../menu';
import type { EmailSelectionActionId } from './MultipleSelectEmailsOptionsOverlay';
import { byAccount, checkedEmailBoxes, untickAll, type CheckedEmail } from './selection';

const menu = 'multipleSelectEmailsOptionsOverlay';

/**
 * Accounts are called one after another, and a rejection ends the loop: with accounts A and B, a
 * failure for A means B is never called, while a failure for B leaves A's call done.
 */
async function each(method: 'deleteEmailsMultiple' | 'unreadEmailsMultiple', accounts: Map<string, string[]>): Promise<void> {
  for (const [connectionId, ids] of accounts) await connection().callAsync(method, ids, connectionId);
}

/** The ticked messages once the question is answered yes; none after No or with nothing ticked. */
async function askForChecked(question: string): Promise<CheckedEmail[]> {
  // The boxes are read only after the answer, so the ticks as they stand then decide what is acted
  // on. Both No and an empty selection return an empty list, which callers take as the sign to
  // stop.
  if (!(await confirm(question))) return [];
  const checked = checkedEmailBoxes();
  if (checked.length === 0) void alert(noSelectionText);
  return checked;
}

async function deleteChecked(): Promise<void> {
  const checked = await askForChecked('Are you sure you want to delete selected Emails?');
  if (checked.length === 0) return;
  try {
    await each('deleteEmailsMultiple', byAccount(checked));
  } catch (error) {
    void alertFailure(error);
    return;
  }
  // A call that returns without error is not enough: the rows go only when the server result is 1.
  // Until then the sheet stays open with the ticks in place.
  if (serverResult('deleteMultiEmailSessionFromServer') !== 1) {
    void alert('Please try again');
    return;
  }
  // Rows are matched by message id together with account, the same pair that was read from each
  // box.
  removeRows(checked.map((box) => selectionKey(box.id, box.connection)));
  clearServerResult('deleteMultiEmailSessionFromServer');
  void closeMenu(menu);
  void alert('Email was deleted successfully.');
}

async function readChecked(): Promise<void> {
  const checked = await askForChecked('Are you sure you want to read selected Emails?');
  if (checked.length === 0) return;
  // The calls start before the sheet closes, and their outcome is awaited afterwards, so the sheet
  // goes away at once instead of waiting for the server.
  const done = each('unreadEmailsMultiple', byAccount(checked));
  void closeMenu(menu);
  try {
    await done;
  } catch (error) {
    void alertFailure(error);
    return;
  }
  // Reached only when every account's call succeeded; after a failure the ticks remain, so the
  // same selection can be sent again.
  untickAll();
  void alert('Email was read successfully.');
  clearServerResult('unReadMultiEmailSessionFromServer');
}

export const emailSelectionActions: Record<EmailSelectionActionId, () => Promise<void>> = {
  delete: deleteChecked,
  read: readChecked,
};
