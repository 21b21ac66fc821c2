// "/upgrade": the one action of deleting the signed-in user's own account. The call is made
// while he is still signed in; the sign-out and the sign-in screen follow whatever it answers.
import { For } from 'solid-js';
import { accounts } from '../../platform/accounts';
import { connection } from '../../platform/connection';
import { alert, confirm, reasonText } from '../../platform/dialogs';
import { navigate } from '../../platform/router';
import { BackControl } from '../ui/BackControl';
import { PrimaryButton } from '../ui/PrimaryButton';
import { TitleBar } from '../ui/TitleBar';
import './StorageUpgrade.css';

export const deleteQuestion = 'Are you sure you want to delete this account? \n\n All decisions are final.';
export const deletedText = 'Your account was deleted successfully.';
/**
 * Counted from the moment the logout callback runs, not from the closing of the result dialog.
 */
export const signInAfterMs = 1000;

/** What the server's deletion does, told before the button. */
export const deletionEffects = [
  'You are signed out on every device, and this account can no longer sign in.',
  'The access you gave collaborators, and the access others gave you, is removed.',
  'Your connected e-mail accounts are disconnected.',
  'Your uploaded files are deleted, except copies another account keeps.',
];

export function StorageUpgrade() {
  // Runs strictly in order: question, server call, logout, then the result dialog and the timed
  // move to the sign-in screen. Declining the question ends it with nothing changed.
  const remove = async () => {
    if (!(await confirm(deleteQuestion))) return;
    // Both handlers of then return a text, so a rejected call becomes the message to show instead
    // of an exception, and the logout below is reached either way. The user id is read here,
    // before the logout.
    const outcome = await connection()
      .callAsync('deleteAccount', accounts().userId() ?? '')
      .then(
        () => deletedText,
        (error: unknown) => reasonText(error),
      );
    // The timer is started before the dialog opens and the dialog is not awaited, so the sign-in
    // screen comes after 1000 ms even if the user has not yet dismissed the message.
    accounts().logout(() => {
      setTimeout(() => navigate('/signin'), signInAfterMs);
      void alert(outcome);
    });
  };

  return (
    <section class="storageUpgrade">
      <TitleBar title="Delete Account" start={<BackControl onBack={() => navigate('/accounts')} />} />
      <div class="storageUpgradeBody">
        <div class="deletionNotice">
          <p class="deletionNoticeLead">Deleting your account:</p>
          <ul class="deletionEffects">
            <For each={deletionEffects}>{(effect) => <li>{effect}</li>}</For>
          </ul>
          <p class="deletionNoticeFinal">All decisions are final.</p>
        </div>
        <PrimaryButton id="deleteAccountButton" class="deleteAccountButton" label="Delete Account" onClick={() => void remove()} />
      </div>
    </section>
  );
}
