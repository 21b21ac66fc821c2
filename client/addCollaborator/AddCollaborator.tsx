// "/addCollaboratorpage": a grant to ticked folders at one of three levels for typed addresses or
// chosen contacts, and, below it, a full-access grant for one address.
import { createSignal, For, Show } from 'solid-js';
import { collaborationPermissions, type CollaborationPermission } from '../../collections/userCollaborations';
import { validateEmail } from '../../functions/validateEmail';
import { accounts } from '../../platform/accounts';
import { connection } from '../../platform/connection';
import { alert, alertFailure } from '../../platform/dialogs';
import { navigate } from '../../platform/router';
import { state } from '../../platform/state';
import { pathTo, goTo } from '../../routes/navigation';
import { ContactsListSearch } from '../shared/pickers/ContactsListSearch';
import { searchedContactKey, selectedContactsKey } from '../shared/pickers/pickerState';
import { ProjectsListSearch } from '../shared/pickers/ProjectsListSearch';
import { onScreenShown } from '../main/layout/shown';
import { appHistoryPull } from '../shared/appHistory';
import { BackControl } from '../ui/BackControl';
import { RadioButton } from '../ui/Choice';
import { IconButton } from '../ui/IconButton';
import { PrimaryButton } from '../ui/PrimaryButton';
import { SecondaryButton } from '../ui/SecondaryButton';
import { TextButton } from '../ui/TextButton';
import { TextField } from '../ui/TextField';
import { TitleBar } from '../ui/TitleBar';
import { usePopupDialog } from '../overlays/dialogFocus';
import { AccessTree } from '../shared/collaboration/AccessTree';
import { accessTreeOf, createAccessTree, ownLiveFoldersNow, treeDelayMs } from '../shared/collaboration/accessTree';
import { collaboratorTexts, inviteRefusal, withAddress } from '../shared/collaboration/invite';
import '../shared/collaboration/collaborators.css';

/**
 * Looked up with each entry of collaborationPermissions, so a level added there needs a label here
 * or the lookup no longer type-checks.
 */
const levelLabels = { '1': 'View', '2': 'Edit, Download & Upload', '3': 'Project Admin (Full Access)' } as const;

/**
 * Collects one typed address and hands it over as it stands. Checking it and closing the dialog
 * are left to the parent's onSubmit.
 */
function AddMoreDialog(props: { onSubmit: (typed: string) => void; onClose: () => void }) {
  let input!: HTMLInputElement;
  let sheet: HTMLDivElement | undefined;
  // The field is uncontrolled, so its text is read from the element only at the moment of
  // submitting.
  const submit = () => props.onSubmit(input.value);
  // Shown only while it is mounted; Escape cancels it.
  usePopupDialog(
    () => sheet,
    () => true,
    () => props.onClose(),
  );
  // Submit goes through the form, so Enter in the field works like the button; preventDefault
  // keeps the browser from loading a new page.
  return (
    <div class="addMoreDialog overlayBackground" role="dialog" aria-modal="true" aria-label="Enter email address" ref={sheet}>
      <form class="overlayBody" onSubmit={(event) => (event.preventDefault(), submit())}>
        <label class="addMoreLabel">
          Enter email address
          <TextField placeholder="Email" autocomplete="off" ref={input} />
        </label>
        <div class="addMoreButtons">
          <PrimaryButton class="addMoreSubmit" type="submit" label="Submit" />
          <SecondaryButton class="addMoreCancel" label="cancel" onClick={() => props.onClose()} />
        </div>
      </form>
    </div>
  );
}

export function AddCollaborator() {
  // One tree object is shared by three users: AccessTree shows it, the folder field displays its
  // ticked names, and invite sends its ticked ids.
  const tree = createAccessTree();
  const [recipients, setRecipients] = createSignal('');
  // Starts undefined, so no level is preselected and invite refuses until one is chosen.
  const [permission, setPermission] = createSignal<CollaborationPermission | undefined>();
  const [addingMore, setAddingMore] = createSignal(false);
  const [contactsShown, setContactsShown] = createSignal(false);
  const [foldersShown, setFoldersShown] = createSignal(false);
  // This flag and sendingAdmin each do two jobs: they show the button as waiting and block a
  // second call while the first is running. They are separate, so an invite under way does not
  // hold up the admin grant.
  const [inviting, setInviting] = createSignal(false);
  const [sendingAdmin, setSendingAdmin] = createSignal(false);
  // These three elements are filled in by ref as the markup is created, so only handlers that run
  // after that may use them.
  let contactName!: HTMLInputElement;
  let folderField!: HTMLInputElement;
  let adminField!: HTMLInputElement;

  // The user id and folders are read when the timeout fires, not when the screen appears, so
  // folders that arrive during the delay are included. The returned function cancels a draw that
  // is still waiting.
  onScreenShown(() => {
    const timer = setTimeout(() => tree.draw(accessTreeOf(ownLiveFoldersNow(accounts().userId()))), treeDelayMs);
    return () => clearTimeout(timer);
  });

  // Goes to whatever path the app's own history gives back; the back control and Cancel both use
  // it.
  const back = () => navigate(appHistoryPull());

  // The dialog closes before the address is checked, so a bad one brings up the alert with the
  // dialog already gone and the recipients unchanged.
  const addMore = (typed: string) => {
    setAddingMore(false);
    if (validateEmail(typed)) setRecipients(withAddress(recipients(), typed));
    else void alert(collaboratorTexts.badAddress);
  };

  // The search text is stored before the list is toggled, so the list finds it on opening. An
  // empty field is stored as undefined, not as an empty string. Pressing Go again hides the list.
  const go = () => {
    state.set(searchedContactKey, contactName.value === '' ? undefined : contactName.value);
    setContactsShown(!contactsShown());
  };

  // Gathers typed addresses, chosen contacts, ticked folders and the level, has inviteRefusal
  // judge them, and only then calls the server. The form is cleared and left only after success; a
  // failure keeps everything in place for another try.
  const invite = async () => {
    if (inviting()) return;
    const contacts = state.get(selectedContactsKey);
    const projectIds = tree.tickedIds();
    const level = permission();
    const refusal = inviteRefusal({ recipients: recipients(), contacts, projectIds, permission: level });
    // inviteRefusal speaks first, so its message wins. The extra test on level also narrows its
    // type, so the call below cannot be given undefined.
    if (refusal || !level) return void alert(refusal ?? collaboratorTexts.noPermission);
    setInviting(true);
    try {
      // Splitting an empty string would give a list holding one empty entry, so no typed
      // recipients is sent as null. The text "a,b" becomes two entries, "a" and "b".
      const addresses = recipients() === '' ? null : recipients().split(',');
      await connection().callAsync('addCollaborator', accounts().userId() ?? '', addresses, contacts, projectIds, level);
    } catch (error) {
      void alertFailure(error);
      return;
    } finally {
      // Runs after the early return in the catch as well, so the button becomes usable again
      // whether the call succeeds or fails.
      setInviting(false);
    }
    // Awaited, so the fields are cleared and the screen changes only after the message is
    // dismissed.
    await alert(collaboratorTexts.added);
    // This choice lives in app-wide state, not in the component. Left there, the same contacts
    // would be picked up by the next invite.
    state.set(selectedContactsKey, undefined);
    state.set('selectedPorjects', undefined);
    folderField.value = '';
    contactName.value = '';
    navigate('/collaboratorsPage');
  };

  // Works on its own field and flag and takes exactly one address: the whole text is validated as
  // one, with no splitting on commas. Unlike invite, it stays on this screen afterwards.
  const sendAdmin = async () => {
    if (sendingAdmin()) return;
    if (!validateEmail(adminField.value)) return void alert(collaboratorTexts.badAdminAddress);
    setSendingAdmin(true);
    try {
      await connection().callAsync('addCollaboratorSystemAdmin', accounts().userId() ?? '', adminField.value);
    } catch (error) {
      // The field is not cleared on this path, so the typed address is still there to send again.
      void alertFailure(error);
      return;
    } finally {
      setSendingAdmin(false);
    }
    await alert(collaboratorTexts.added);
    adminField.value = '';
  };

  // The outer form's own submit is suppressed, so Enter in a field does not reload the page;
  // sending happens through the two buttons' click handlers. The pickers and the tree sit outside
  // the form and stay mounted, with the pickers shown or hidden by their flags, while the address
  // dialog is created anew each time it opens and so starts empty.
  return (
    <section class="addCollaboratorpage">
      <TitleBar
        title="Add Collaborator"
        start={<BackControl onBack={back} />}
        end={<TextButton class="addCollaboratorCancel" label="Cancel" onClick={back} />}
      />
      <form class="collaboratorForm" onSubmit={(event) => event.preventDefault()}>
        <h2>Add Collaborators for Individual Project</h2>
        <div class="collaboratorRow">
          <TextField
            class="recipientsField"
            placeholder="Enter email of recipient…"
            autocomplete="off"
            value={recipients()}
            onInput={(event) => setRecipients(event.currentTarget.value)}
          />
          <SecondaryButton class="addMoreButton" label="Add More" onClick={() => setAddingMore(true)} />
        </div>
        <p class="collaboratorHint">* Email Addresses Separated by coma ( , ).</p>
        <p class="collaboratorOr">OR</p>
        <div class="collaboratorRow">
          <TextField class="contactNameField" placeholder="Search by Contact’s name…" autocomplete="off" ref={contactName} />
          <SecondaryButton class="goButton" label="Go" onClick={go} />
        </div>
        <div class="collaboratorRow">
          {/* Free text that narrows nothing; the ticked folders' names are written into it. */}
          <TextField class="folderField" placeholder="Select Project…" autocomplete="off" value={tree.tickedNames()} ref={folderField} />
          <SecondaryButton class="selectButton" label="Select" onClick={() => setFoldersShown(!foldersShown())} />
          <IconButton
            class="addFolderIcon"
            label="Create Folder"
            icon="/img/plusIconFolder.png"
            onClick={() => goTo(pathTo('createFolder'))}
          />
        </div>
        <p class="collaboratorCan">Collaborator can:</p>
        <For each={collaborationPermissions}>
          {(level) => (
            <RadioButton
              labelClass="collaboratorLevel"
              name="collaboratorPermission"
              value={level}
              label={levelLabels[level]}
              checked={permission() === level}
              onChange={() => setPermission(level)}
            />
          )}
        </For>
        <PrimaryButton class="sendInviteButton" label="Send Invite to Collaborate" waiting={inviting()} onClick={() => void invite()} />
        <h2>Add System Administrator for Full Access</h2>
        <TextField class="adminField" placeholder="Enter email of recipient…" autocomplete="off" ref={adminField} />
        <PrimaryButton class="sendAdminButton" label="Send" waiting={sendingAdmin()} onClick={() => void sendAdmin()} />
        <p class="collaboratorNote">
          * This gives recipient the same controls as the owner. All files, projects and contacts connected to your account will be
          accessible &amp; controllable by recipient.
        </p>
      </form>
      <Show when={addingMore()}>
        <AddMoreDialog onSubmit={addMore} onClose={() => setAddingMore(false)} />
      </Show>
      <ContactsListSearch shown={contactsShown()} onDone={() => setContactsShown(!contactsShown())} />
      <ProjectsListSearch shown={foldersShown()} onDone={() => setFoldersShown(!foldersShown())} />
      <AccessTree tree={tree} />
    </section>
  );
}
