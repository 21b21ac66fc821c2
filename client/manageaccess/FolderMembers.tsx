// Who can reach one folder: the members list, a member's details, the edit screen where the
// folder's owner takes a collaborator out of it, and the one-row summary.
import { createMemo, For, Show } from 'solid-js';
import { userFolders, users } from '../../collections';
import { accounts } from '../../platform/accounts';
import { connection } from '../../platform/connection';
import { alert, alertFailure, confirm } from '../../platform/dialogs';
import { goTo, pathTo } from '../../routes/navigation';
import { routeData, type ScreenProps } from '../main/screenProps';
import { openDataSet } from '../shared/openDataSet';
import { editControl, goBack, MemberDetailsView, MemberRows, MembersBar, type MemberDetails } from './MemberParts';
import { folderGrants, grantEntries, grantToChange, initials, userEntry } from './members';

export const removeQuestion = 'Are you sure you want to delete this collaborator from this folder?';
export const removedText = 'Collaborator was deleted successfully.';

/**
 * The reactive values behind both the members list and the one-row summary. It only reads the
 * cache, so the calling screen must open the data sets itself. The owner is found through the
 * folder and stays undefined until both records are there.
 */
function folderValues(folderId: string) {
  const folder = createMemo(() => userFolders.findOne({ _id: folderId }));
  const owner = createMemo(() => {
    const ownerId = folder()?.userId;
    return ownerId ? users.findOne({ _id: ownerId }) : undefined;
  });
  // Goes by the grants alone, while the file screen's heading also asks for a cached folder.
  const onlyYou = createMemo(() => folderGrants(folderId).length === 0);
  const members = createMemo(() => grantEntries(folderId, 'exact'));
  return { folder, owner, onlyYou, members };
}

/**
 * A plain function, not a component. It updates because its callers read values.onlyYou() inside a
 * JSX expression, which Solid runs again when the value changes.
 */
const heading = (onlyYou: boolean) => <p class="membersHeading">{onlyYou ? 'Only You' : 'You & Collaborators'}</p>;
const addCollaboratorPath = '/addCollaboratorpage';

export function ManageAccessMembers(props: ScreenProps<'manageaccessmembers'>) {
  const folderId = routeData(props).param;
  openDataSet('getFolderDetails', folderId);
  openDataSet('getCollaboratorsByFolder', folderId);
  openDataSet('getUsers');
  const values = folderValues(folderId);
  // The owner's row and the collaborators' rows share this handler, so the info screen must cope
  // with the owner as member too.
  const open = (memberId: string) => goTo(pathTo('manageaccessmembersinfo', folderId, memberId));
  const add = (
    <button
      type="button"
      class="titleBarAction"
      id="manageAccessMemberAddMemberButton"
      aria-label="Add member"
      onClick={() => goTo(addCollaboratorPath)}
    >
      <img src="/img/UserAddTransparentIcon.png" alt="" />
    </button>
  );
  return (
    <section class="manageaccessmembers">
      <MembersBar title="Members" end={add} />
      {heading(values.onlyYou())}
      <Show when={values.owner()}>{(owner) => <MemberRows entries={[userEntry(owner())]} word="Owner" open={open} />}</Show>
      <MemberRows entries={values.members()} word="Collaborator" open={open} />
    </section>
  );
}

/**
 * Looks up the folder and the member for the info and edit screens. Besides the details it returns
 * both records' memos: the info screen needs the folder to test who owns it, and the edit screen
 * needs the member's username to find the grant.
 */
function folderMemberDetails(folderId: string, memberId: string) {
  const folder = createMemo(() => userFolders.findOne({ _id: folderId }));
  const member = createMemo(() => users.findOne({ _id: memberId }));
  const details = createMemo((): MemberDetails | undefined => {
    const user = member();
    const shown = folder();
    // Both records are required, because the access word compares the member with the folder's
    // owner.
    if (!shown || !user) return undefined;
    return { name: user.profile?.fullName ?? '', email: user.username ?? '', access: memberId === shown.userId ? 'Owner' : 'Colaborator' };
  });
  return { folder, member, details };
}

/**
 * The info and edit screens each open their own data, so neither depends on the members list
 * having been visited before.
 */
function openMemberData(folderId: string) {
  openDataSet('getFolderDetails', folderId);
  openDataSet('getCollaboratorsByFolder', folderId);
  openDataSet('getUsers');
}

export function ManageAccessMembersInfo(props: ScreenProps<'manageaccessmembersinfo'>) {
  const { param: folderId, member: memberId } = routeData(props);
  openMemberData(folderId);
  const { folder, details } = folderMemberDetails(folderId, memberId);
  const me = accounts().userId();
  // Only the folder's owner gets the button, and not on their own entry. If u1 owns the folder, u1
  // sees it on u2, but u1 on u1 and u2 on u1 do not. The folder is read at each call, so the
  // button can appear once the folder arrives.
  const showButton = () => memberId !== me && folder()?.userId === me;
  return (
    <section class="manageaccessmembersinfo">
      <MembersBar
        title="Member Info"
        end={editControl(showButton, () => goTo(pathTo('manageaccessmembersinfoedit', folderId, memberId)))}
      />
      <MemberDetailsView details={details()} />
    </section>
  );
}

export function ManageAccessMembersInfoEdit(props: ScreenProps<'manageaccessmembersinfoedit'>) {
  const { param: folderId, member: memberId } = routeData(props);
  openMemberData(folderId);
  const { member, details } = folderMemberDetails(folderId, memberId);

  // Taking someone out means rewriting their grant: the username leads to the grant for this
  // folder, and the grant is sent back with a shorter list of folders. Nothing is looked up or
  // sent until the question has been answered with yes.
  const remove = async () => {
    if (!(await confirm(removeQuestion))) return;
    const username = member()?.username;
    const grant = username ? grantToChange(folderId, username) : undefined;
    // Without a cached user, a username or a matching grant there is nothing to rewrite, so no
    // call is made.
    if (!grant) return;
    // A grant can list several folders, and the others must survive: ['a', 'b'] without folder 'a'
    // becomes ['b']. The filter builds a new array, so the cached grant is left unchanged, and a
    // grant without a list counts as empty.
    const newIds = (grant.projectIds ?? []).filter((id) => id !== folderId);
    try {
      // The server is given the complete list that remains, not the id to take out, so newIds must
      // hold every folder the grant is to keep.
      await connection().callAsync('updateCollaboratorDetails', accounts().userId() ?? '', grant._id, newIds, memberId);
    } catch (error) {
      void alertFailure(error);
      // Leaves the user on the edit screen after a failure, without the success text.
      return;
    }
    await alert(removedText);
    // Returns to the list of the same folder, where the change can be seen.
    goTo(pathTo('manageaccessmembers', folderId));
  };

  return (
    <section class="manageaccessmembersinfoedit">
      <MembersBar title="Member Info" backLabel="Cancel" />
      <MemberDetailsView details={details()}>
        <button type="button" class="deleteButtonMember" onClick={() => void remove()}>
          Delete Member
        </button>
      </MemberDetailsView>
    </section>
  );
}

export function ManageAccess(props: ScreenProps<'manageaccess'>) {
  const folderId = routeData(props).param;
  openDataSet('getFolderDetails', folderId);
  openDataSet('getUsers');
  openDataSet('getCollaboratorsByFolder', folderId);
  // The same values as on the members list, here shrunk to badges: one for the owner's initials,
  // then one for each collaborator.
  const values = folderValues(folderId);
  // The whole row leads to the members list, except for the add badge inside it, which has a
  // target of its own.
  const toMembers = () => goTo(pathTo('manageaccessmembers', folderId));
  const cancel = (
    <button type="button" class="titleBarAction" id="manageAccessCancelButton" onClick={goBack}>
      Cancel
    </button>
  );
  return (
    <section class="manageaccess">
      <MembersBar title="Manage Access" end={cancel} />
      <Show when={values.folder()}>
        {(folder) => (
          <p class="manageAccessFolder">
            <img src="/img/FolderMainIcon.png" alt="" />
            <span>{folder().folderName}</span>
          </p>
        )}
      </Show>
      {heading(values.onlyYou())}
      <div class="permissionRow" role="button" tabIndex={0} onClick={toMembers}>
        <button
          type="button"
          class="gotoAddCollaborator memberBadge"
          aria-label="Add collaborator"
          onClick={(event) => {
            // The badge sits inside the clickable row. Without this the click would also reach the
            // row's handler, and toMembers would run on top of the move to the add page.
            event.stopPropagation();
            goTo(addCollaboratorPath);
          }}
        >
          <img src="/img/UserAddTransparentIcon.png" alt="" />
        </button>
        <span class="memberBadge">{initials(values.owner()?.profile?.fullName)}</span>
        <For each={values.members()}>{(entry) => <span class="memberBadge">{entry.shortName}</span>}</For>
        <img class="memberArrow" src="/img/rightArrowLight.png" alt="" />
      </div>
    </section>
  );
}
