// "/editCollaboratorPage/:_id": a grant's folders and level changed, or the grant deleted.
import { createEffect, createSignal, For, on } from 'solid-js';
import { collaborationPermissions, type CollaborationPermission } from '../../collections/userCollaborations';
import { accounts } from '../../platform/accounts';
import { connection } from '../../platform/connection';
import { alert, alertFailure, confirm } from '../../platform/dialogs';
import { navigate } from '../../platform/router';
import { state } from '../../platform/state';
import { goTo, pathTo } from '../../routes/navigation';
import { AccessTree } from '../shared/collaboration/AccessTree';
import { accessTreeOf, createAccessTree, ownLiveFolders, treeDelayMs } from '../shared/collaboration/accessTree';
import { collaboratorTexts } from '../shared/collaboration/invite';
import { folderNameOf, ownGrant } from '../shared/collaboration/grantQueries';
import { folderNamesText, levelNames } from '../shared/collaboration/grantText';
import { ContactsListSearch } from '../shared/pickers/ContactsListSearch';
import { selectedContactsKey } from '../shared/pickers/pickerState';
import { ProjectsListSearch } from '../shared/pickers/ProjectsListSearch';
import { onScreenShown } from '../main/layout/shown';
import { routeData, type ScreenProps } from '../main/screenProps';
import { appHistoryPull } from '../shared/appHistory';
import { openDataSet } from '../shared/openDataSet';
import { BackControl } from '../ui/BackControl';
import { TitleBar } from '../ui/TitleBar';
import { GrantLines } from './GrantLines';
import '../shared/collaboration/collaborators.css';

/**
 * Edits one grant by combining three sources: the stored grant, the ticks in an access tree and
 * the level select. The grant's folder ids go into shared state under 'selectedPorjects', and a
 * second effect draws the tree from that key once a short delay has passed. Saving reads the ticks
 * back from the tree rather than from state, sends them with the chosen level, and clears the
 * shared keys only after the call succeeded. Deleting is a separate path that asks first and ends
 * on the collaborators list.
 */
export const emptyProjectText = 'Please enter project name to search.';

export function EditCollaborator(props: ScreenProps<'editCollaboratorPage'>) {
  const id = routeData(props).id;
  openDataSet('allUsers');
  const grant = ownGrant(id);
  const tree = createAccessTree();
  const [foldersShown, setFoldersShown] = createSignal(false);
  const [contactsShown, setContactsShown] = createSignal(false);
  // True while an update call is running. It disables the Save button, changes its label and makes
  // save() return early.
  const [saving, setSaving] = createSignal(false);
  let level!: HTMLSelectElement;

  // The folder names as one text, for the read-only field and for the check in projectTap. It is
  // empty while the grant has not been found.
  const names = () => (grant() ? folderNamesText(grant()!.projectIds, folderNameOf) : '');

  // The tree's pre-ticks are this grant's folders, set afresh whenever the screen is shown.
  createEffect(
    on(
      () => grant()?.projectIds,
      (projectIds) => state.set('selectedPorjects', projectIds && projectIds.length > 0 ? [...projectIds] : undefined),
    ),
  );

  // Holds back the tree until the delay after showing the screen has run out. Turning true reruns
  // the drawing effect below.
  const [building, setBuilding] = createSignal(false);
  onScreenShown(() => {
    const timer = setTimeout(() => setBuilding(true), treeDelayMs);
    // Leaving before the delay is over cancels the timer, so a screen that is no longer shown does
    // not start building its tree.
    return () => clearTimeout(timer);
  });
  createEffect(() => {
    if (!building()) return;
    const preTicked = state.get('selectedPorjects');
    // A grant without folders is stored as undefined above, and a finished save clears the key
    // too. In both cases there is no array here and the tree is left as it was.
    if (!Array.isArray(preTicked)) return;
    tree.draw(accessTreeOf(ownLiveFolders(accounts().userId())), preTicked);
  });

  const back = () => navigate(appHistoryPull());

  // Tapping the field toggles the folder picker in either case. With no folder names to show, the
  // hint appears as well, without holding the picker back.
  const projectTap = () => {
    if (names() === '') void alert(emptyProjectText);
    setFoldersShown(!foldersShown());
  };

  // Checks, calls, then leaves. Each early return comes before any shared state is cleared, so
  // after a failure the ticks and the screen remain for another try.
  const save = async () => {
    if (saving()) return;
    const projectIds = tree.tickedIds();
    // This check comes before saving is set, so the button stays usable after the message. An
    // update with an empty folder list is not sent from here.
    if (projectIds.length === 0) return void alert(collaboratorTexts.noProject);
    // The select's own value wins; an empty one falls back to the level the grant already has.
    const permission = (level.value || grant()?.permission) as CollaborationPermission;
    setSaving(true);
    try {
      await connection().callAsync('updateCollaborator', id, projectIds, permission);
    } catch (error) {
      void alertFailure(error);
      return;
    } finally {
      // Runs after the catch block's return as well, so a refused update enables Save again.
      setSaving(false);
    }
    state.set(selectedContactsKey, undefined);
    state.set('selectedPorjects', undefined);
    // Navigates first and does not wait for the dialog, so the confirmation appears over the
    // screen the user returns to.
    back();
    void alert(collaboratorTexts.edited);
  };

  // Nothing is sent unless the question is confirmed. After a successful call the message is
  // awaited before navigation, unlike in save().
  const remove = async () => {
    if (!(await confirm(collaboratorTexts.deleteQuestion))) return;
    try {
      await connection().callAsync('removeCollaborator', id);
    } catch {
      return;
    }
    await alert(collaboratorTexts.deleted);
    // Goes to the list directly instead of pulling from the history, where an earlier screen may
    // belong to the grant just deleted.
    goTo(pathTo('collaboratorsPage'));
  };

  return (
    <section class="editCollaboratorPage">
      <TitleBar
        title="Edit Collaborator"
        start={<BackControl label="Cancel" onBack={back} />}
        end={
          <button type="button" class="titleBarAction editCollaboratorSave" disabled={saving()} onClick={() => void save()}>
            {saving() ? 'Please Wait...' : 'Save'}
          </button>
        }
      />
      <div class="collaboratorDetails">
        <GrantLines grant={grant()} />
        <div class="collaboratorSection collaboratorProjects">
          <h3>Project</h3>
          <input type="text" class="kitField collaboratorProjectField" readOnly placeholder="#32" value={names()} onClick={projectTap} />
        </div>
        <div class="collaboratorSection collaboratorLevel">
          <h3>Control Access</h3>
          <select class="kitField collaboratorLevelChoice" aria-label="Control Access" ref={level} value={grant()?.permission ?? '1'}>
            <For each={collaborationPermissions}>{(value) => <option value={value}>{levelNames[value]}</option>}</For>
          </select>
        </div>
        <button type="button" class="primaryButton dangerButton deleteCollaboratorButton" onClick={() => void remove()}>
          Delete Collaborator
        </button>
      </div>
      <ContactsListSearch shown={contactsShown()} onDone={() => setContactsShown(!contactsShown())} />
      <ProjectsListSearch shown={foldersShown()} onDone={() => setFoldersShown(!foldersShown())} />
      <AccessTree tree={tree} />
    </section>
  );
}
