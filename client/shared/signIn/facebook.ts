// Facebook sign-in, shared by the sign-in and sign-up screens: the service's page in a
// pop-up, the sign-in with its assertion, then the deleted-account check.
import { accounts } from '../../../platform/accounts';
import { alert, reasonText } from '../../../platform/dialogs';
import { navigate } from '../../../platform/router';
import { deletedAccountText } from '../../../functions/texts';
import { isDeletedAccount, signedInUsername, signInAs } from './accountChecks';
import { openIdentityPopup } from './identityPopup';
import { serverAddress } from '../pageSettings';

export const facebookPermissions = ['public_profile', 'email'];
export const homeDelayMs = 500;

function signOutDeleted(): void {
  void alert(deletedAccountText);
  accounts().logout(() => navigate('/signin'));
}

/** The whole Facebook sign-in; failures go to the console or an alert, it never rejects. */
export async function signInWithFacebook(): Promise<void> {
  const dialog = new URL('/identity/facebook/dialog', serverAddress());
  dialog.searchParams.set('scope', facebookPermissions.join(','));
  let answer: Record<string, unknown>;
  try {
    answer = await openIdentityPopup(dialog, 'folvio-facebook');
  } catch (error) {
    console.error('Facebook sign-in did not complete:', error);
    return;
  }
  const error = await signInAs((done) => accounts().loginWith({ facebook: answer.assertion }, done));
  if (error) {
    // The server refuses a deleted account itself; the user is told so, as after the check.
    if (error.reason === deletedAccountText) {
      void alert(deletedAccountText);
      navigate('/signin');
    } else console.error('Facebook sign-in failed:', error);
    return;
  }
  const username = await signedInUsername();
  if (username === undefined) return;
  let deleted: boolean;
  try {
    deleted = await isDeletedAccount(username);
  } catch (checkError) {
    void alert(reasonText(checkError));
    return;
  }
  if (deleted) signOutDeleted();
  else setTimeout(() => navigate('/home'), homeDelayMs);
}
