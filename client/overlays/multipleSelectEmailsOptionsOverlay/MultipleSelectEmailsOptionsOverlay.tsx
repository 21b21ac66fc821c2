// The actions on the ticked messages of the e-mail selection screen: Delete and Mark as read,
// one call per connected account.
import { connection } from '../../../platform/connection';
import { alert, alertFailure, confirm } from '../../../platform/dialogs';
import { removeRows } from '../../emailList/actions';
import { selectionKey } from '../../emailList/mailList';
import { noSelectionText } from '../../myEmails/texts';
import { clearServerResult, serverResult } from '../../shared/serverSession';
import { MenuOverlay } from '../MenuOverlay';
import { closeMenu, type OverlayProps } from '../menu';
import { byAccount, checkedEmailBoxes, untickAll, type CheckedEmail } from './selection';

const menu = 'multipleSelectEmailsOptionsOverlay';

async function each(method: 'deleteEmailsMultiple' | 'unreadEmailsMultiple', accounts: Map<string, string[]>): Promise<void> {
  for (const [connectionId, ids] of accounts) await connection().callAsync(method, ids, connectionId);
}

/** The ticked messages once the question is answered yes; none after No or with nothing ticked. */
async function askForChecked(question: string): Promise<CheckedEmail[]> {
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
  if (serverResult('deleteMultiEmailSessionFromServer') !== 1) {
    void alert('Please try again');
    return;
  }
  removeRows(checked.map((box) => selectionKey(box.id, box.connection)));
  clearServerResult('deleteMultiEmailSessionFromServer');
  void closeMenu(menu);
  void alert('Email was deleted successfully.');
}

async function readChecked(): Promise<void> {
  const checked = await askForChecked('Are you sure you want to read selected Emails?');
  if (checked.length === 0) return;
  const done = each('unreadEmailsMultiple', byAccount(checked));
  void closeMenu(menu);
  try {
    await done;
  } catch (error) {
    void alertFailure(error);
    return;
  }
  untickAll();
  void alert('Email was read successfully.');
  clearServerResult('unReadMultiEmailSessionFromServer');
}

export function MultipleSelectEmailsOptionsOverlay(props: OverlayProps) {
  return (
    <MenuOverlay classes={props.classes} closeBy={menu} bodyClass="emailSelectionActions">
      <button type="button" id="deleteMultipleButton" class="menuItem" onClick={(event) => (event.preventDefault(), void deleteChecked())}>
        <img src="/img/DeleteTrashIcon.png" alt="" />
        <span class="menuItemLabel" style={{ color: '#d0342c' }}>
          Delete
        </span>
      </button>
      <button type="button" class="menuItem unreadToread" onClick={(event) => (event.preventDefault(), void readChecked())}>
        <img src="/img/EmailIcon.png" alt="" />
        <span class="menuItemLabel">Mark as read</span>
      </button>
    </MenuOverlay>
  );
}
