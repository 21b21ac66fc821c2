// Who can reach one file: its owner, the members of its folder and the recipients of the
// caller's shares of it; the owner withdraws the file from a recipient on the edit screen.
import { createMemo, Show } from 'solid-js';
import { userFiles, userFolders, users, userSharedFiles } from '../../collections';
import { accounts } from '../../platform/accounts';
import { connection } from '../../platform/connection';
import { alert, alertFailure } from '../../platform/dialogs';
import { navigate } from '../../platform/router';
import { goTo, pathTo } from '../../routes/navigation';
import { routeData, type ScreenProps } from '../main/screenProps';
import { grantingOwners } from '../shared/accessLevels';
import { openDataSet, openDataSetWith } from '../shared/openDataSet';
import { editControl, MemberDetailsView, MemberRows, MembersBar, type MemberDetails } from './MemberParts';
import { folderGrants, grantEntries, shareEntries, userEntry } from './members';

export const withdrawnText = 'Delete was successful.';

/**
 * Opens the data sets that the three file screens read, and returns the caller's id, or an empty
 * string when nobody is signed in. The id is read once, as the screen is set up, and is a plain
 * string from then on.
 */
function openFileData(fileId: string) {
  const me = accounts().userId() ?? '';
  openDataSet('getFileDetails', fileId);
  openDataSet('getCollaboratorByFile', fileId);
  openDataSet('getUsers');
  openDataSet('getUserFolders', me);
  openDataSet('getSharedUsersByFile', fileId);
  openDataSet('getSharedUsersByUser', me);
  return me;
}

export function ManageAccessFileMembers(props: ScreenProps<'manageaccessfilemembers'>) {
  const fileId = routeData(props).param;
  const me = openFileData(fileId);
  const file = createMemo(() => userFiles.findOne({ _id: fileId }));
  // The file's folder, when both are in the cache; grants of other folders play no part.
  const folderId = createMemo(() => {
    const folder = file()?.fileFolder;
    return folder && userFolders.findOne({ _id: folder }) ? folder : undefined;
  });
  // Needs a cached folder without grants. A file that has no folder, or whose folder has not
  // arrived, is headed "You & Collaborators".
  const onlyYou = () => {
    const folder = folderId();
    return folder !== undefined && folderGrants(folder).length === 0;
  };
  // Stays undefined until both the file and its owner's user record are in the cache; until then
  // the Owner row is left out.
  const owner = createMemo(() => {
    const ownerId = file()?.userId;
    return ownerId ? users.findOne({ _id: ownerId }) : undefined;
  });
  // With no cached folder the list is empty, and grantEntries is not asked at all.
  const collaborators = createMemo(() => {
    const folder = folderId();
    return folder ? grantEntries(folder, 'ignored') : [];
  });
  // A file in a folder may sit in a tree granted to the caller; its owners' folders come along.
  openDataSet('getAllCollaborations');
  // The argument is a function because the file may not be cached when the screen is set up. It
  // gives undefined while the file is missing or has no folder.
  openDataSetWith('getCollaboratorsFolders', () => (file()?.fileFolder ? grantingOwners(accounts().user()) : undefined));
  // One handler serves all three lists. The details screens look the member id up both as a user
  // and as a share.
  const open = (memberId: string) => goTo(pathTo('manageaccessmembersfileinfo', fileId, memberId));
  return (
    <section class="manageaccessfilemembers">
      <MembersBar
        title="Manage Access"
        end={
          <button type="button" class="titleBarAction" id="manageAccessCancelButton">
            Cancel
          </button>
        }
      />
      <p class="membersHeading">{onlyYou() ? 'Only You' : 'You & Collaborators'}</p>
      <Show when={owner()}>{(user) => <MemberRows entries={[userEntry(user())]} word="Owner" open={open} />}</Show>
      <MemberRows entries={collaborators()} word="Collaborator" open={open} />
      <MemberRows entries={shareEntries(fileId, me)} word="Shared" open={open} />
    </section>
  );
}

/**
 * Resolves the route's member id for the info and edit screens. The users collection is asked
 * first, and only when it has no such record do the share's addresses count. Both lookups are
 * memos, so the details fill in as records arrive.
 */
function fileMemberDetails(fileId: string, memberId: string, me: string) {
  const share = createMemo(() => userSharedFiles.findOne({ _id: memberId }));
  const details = createMemo((): MemberDetails | undefined => {
    // Without the file in the cache there are no details, even when the member is already known.
    if (!userFiles.findOne({ _id: fileId })) return undefined;
    const user = users.findOne({ _id: memberId });
    if (user) return { name: user.profile?.fullName ?? '', email: user.username ?? '', access: memberId === me ? 'Owner' : 'Collaborator' };
    // The || also skips an empty contactUserEmail and goes on to toUserEmail. The address found
    // serves as both name and e-mail; with neither there are no details.
    const address = share()?.contactUserEmail || share()?.toUserEmail;
    return address ? { name: address, email: address, access: 'Shared' } : undefined;
  });
  // When no share has this id, undefined is compared with the string me and the button stays
  // hidden. It is a function so that the share is looked up again whenever it is called, not just
  // at set-up.
  return { details, showButton: () => share()?.fromUserId === me };
}

export function ManageAccessMembersFileInfo(props: ScreenProps<'manageaccessmembersfileinfo'>) {
  const { param: fileId, member: memberId } = routeData(props);
  const me = openFileData(fileId);
  const { details, showButton } = fileMemberDetails(fileId, memberId, me);
  return (
    <section class="manageaccessmembersfileinfo">
      <MembersBar title="Member Info" end={editControl(showButton, () => goTo(pathTo('manageaccessmembersfileedit', fileId, memberId)))} />
      <MemberDetailsView details={details()} />
    </section>
  );
}

export function ManageAccessMembersFileEdit(props: ScreenProps<'manageaccessmembersfileedit'>) {
  const { param: fileId, member: memberId } = routeData(props);
  const me = openFileData(fileId);
  const { details } = fileMemberDetails(fileId, memberId, me);
  // Solid assigns the ref while rendering, before a click can run withdraw.
  let section!: HTMLElement;

  const withdraw = async () => {
    // The access word is taken from the field as it stands in the page at the time of the click,
    // searched for in this section only. Without such a field an empty string is sent.
    const access = section.querySelector<HTMLInputElement>('#memberAccess')?.value ?? '';
    try {
      // The success text and the move to the start page come only after the server has accepted
      // the call. On a failure the alert is shown and the user stays on this screen.
      await connection().callAsync('addFileInDelist', fileId, memberId, access);
    } catch (error) {
      void alertFailure(error);
      return;
    }
    await alert(withdrawnText);
    navigate('/');
  };

  return (
    <section class="manageaccessmembersfileedit" ref={section}>
      <MembersBar title="Member Info" />
      <MemberDetailsView details={details()}>
        <button type="button" class="deleteButtonMember" onClick={() => void withdraw()}>
          Delete Member
        </button>
      </MemberDetailsView>
    </section>
  );
}
