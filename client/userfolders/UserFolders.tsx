// The master folders screen: the top-level folders of one person's tree as tiles, or, on the
// user's own page, every master folder he can reach.
import { createMemo, For, Show, untrack } from 'solid-js';
import {
  notificationDetails,
  userContacts,
  userFolders,
  users,
  userSharedFiles,
  userStarredFolders,
  type UserFolder,
} from '../../collections';
import { isWritePermission } from '../../functions/accessRules';
import { getCollaborators } from '../shared/accessLevels';
import { getFilesList, getFolderFilesCount, getFolderFoldersCount, getFoldersList } from '../shared/folders';
import { openDataSet, openDataSetForEach, openDataSetWith } from '../shared/openDataSet';
import { setOpenFolder } from '../shared/openFolder';
import { accounts } from '../../platform/accounts';
import { connection } from '../../platform/connection';
import { alertFailure } from '../../platform/dialogs';
import { navigate } from '../../platform/router';
import { goTo, pathTo } from '../../routes/navigation';
import { routeData, type ScreenProps } from '../main/screenProps';
import { hiddenForEmptyFolder, NotificationBell, openFolderMenu, openShareSheet, Tabs } from '../overlays';
import { collaboratorBadge, contactPageFolders, folderPageTitle, ownPageFolders, summariseGrants } from './masterFolderQuery';
import { BackControl } from '../ui/BackControl';
import { TitleBar } from '../ui/TitleBar';
import './userFolders.css';

export const unstarredIcon = '/img/StarBlackIcon.png';
export const starredIcon = '/img/StarBlueIcon.png';

/**
 * A type guard, so that filtering with it leaves a list typed as strings, without empty ids.
 */
const hasValue = (text: unknown): text is string => typeof text === 'string' && text !== '';

export function UserFolders(props: ScreenProps<'userFolders'>) {
  // Read once, as a Solid component's body runs a single time; everything below is tied to this
  // one person.
  const personId = routeData(props).id;
  // With nobody signed in this is an empty string, so it can be passed to queries without a check.
  const me = () => accounts().userId() ?? '';

  // Shared state: it records this person as owner with no folder inside, until a tile is opened.
  setOpenFolder({ owner: personId, folder: '' });

  const creator = me();
  // Without a signed-in user there is no id to ask with, so none of these sets is opened.
  if (creator) {
    openDataSet('getUserFolders', creator);
    openDataSet('getUserDetails', personId);
    openDataSet('getUserStarredFolders', creator);
    openDataSet('getReportUserFolders', creator);
    openDataSet('getReportFilesByUser', creator);
    openDataSet('getFilesByUser', creator);
    openDataSet('getUserNotifications', creator);
    openDataSet('getUsers');
    // The contact's own record names the page; nothing else here is sure to bring it.
    openDataSet('getUserContacts', creator);
    // The grants naming him decide which master folders he reaches.
    openDataSet('getAllCollaborations');
  }

  // On his own page the name comes from the account, on another's from the contact record. Until
  // that record arrives the name is undefined and the title is just " - Folders"; "Jane Doe" then
  // turns it into "Jane - Folders".
  const title = createMemo(() => {
    const user = accounts().user();
    const name = user && personId === user._id ? user.profile?.fullName : userContacts.findOne({ _id: personId })?.fullName;
    return folderPageTitle(name);
  });

  // Plain functions rather than stored values, so the accounts and records are read anew in each
  // computation that calls them.
  const grantsNamingMe = () => getCollaborators(accounts().user());
  const noticeFolderIds = (userId: string) =>
    notificationDetails
      .find({ toUserId: userId, notificationType: 'Folder' })
      .map((notice) => notice.folderId)
      .filter(hasValue);
  // His own page also shows what grants and folder notices reach him.
  const ownPageUser = () => {
    // Undefined on a contact's page, which is how the two data sets below are kept to the user's
    // own page.
    const user = accounts().user();
    return user && personId === user._id ? user : undefined;
  };
  openDataSetWith('getCollaboratorsFolders', () => {
    // The owners go in as one argument, hence the list within a list. Without a grant the answer
    // is undefined instead of an empty request.
    const owners = ownPageUser() ? summariseGrants(grantsNamingMe()).owners : [];
    return owners.length > 0 ? [owners] : undefined;
  });
  openDataSetWith('getShareFolder', () => {
    const user = ownPageUser();
    // Here an empty list of folder ids is still passed on; only a contact's page or a missing user
    // gives undefined.
    return user ? [noticeFolderIds(user._id)] : undefined;
  });

  // Picks the rule by page. A contact's page keeps only the user's own folders of that contact's
  // tree; his own page adds what grants and notices bring. The result also drives the file counts
  // and the share lookups below, so a folder missing here gets neither.
  const tiles = createMemo((): UserFolder[] => {
    const user = accounts().user();
    if (!user) return [];
    const all = userFolders.find();
    if (personId !== user._id) return contactPageFolders(all, user._id, personId);
    const grants = summariseGrants(grantsNamingMe());
    return ownPageFolders(all, user._id, grants, new Set(noticeFolderIds(user._id)));
  });
  // Each tile counts its folder's files.
  openDataSetForEach('getFilesByFolder', () => tiles().map((folder) => folder._id));

  // Looks in the user's own account, then his contacts, then all users. The fallback is taken only
  // for a missing name: a contact whose name is an empty string gives that empty string.
  const personName = (referenceId: string | undefined): string => {
    if (!hasValue(referenceId)) return '';
    const user = accounts().user();
    if (user && referenceId === user._id) return user.profile?.fullName ?? '';
    return userContacts.findOne({ _id: referenceId })?.fullName ?? users.findOne({ _id: referenceId })?.profile?.fullName ?? '';
  };

  // Share and more: the owner; else a grant of the folder's owner with edit rights on it; else,
  // when no grant names the user, a folder notice whose share allows editing.
  const offersActions = (folder: UserFolder): boolean => {
    const user = accounts().user();
    if (!user) return false;
    if (folder.userId === user._id) return true;
    const grants = grantsNamingMe();
    // Any grant at all decides the matter here, whichever owner it came from. With one grant from
    // ann, a folder of cat's that came by notice gets no actions, because the notice below is
    // never consulted.
    if (grants.length > 0) {
      // A single grant must meet all three conditions; edit rights from one and the folder id from
      // another don't add up.
      return grants.some(
        (grant) => grant.userId === folder.userId && isWritePermission(grant.permission) && (grant.projectIds ?? []).includes(folder._id),
      );
    }
    const notice = notificationDetails.findOne({ toUserId: user._id, folderId: folder._id });
    // The field can hold a share's token or a grant's id. Only a token finds a share below, and a
    // share that isn't loaded yet counts as no edit right.
    if (!notice || !hasValue(notice.shareedFileTableId)) return false;
    return userSharedFiles.findOne({ token: notice.shareedFileTableId })?.editPermission === true;
  };
  // Where no grant names him, a tile of another owner's offers actions by its folder notice's share.
  openDataSetForEach('getSharedFilesListByNotification', () => {
    const user = accounts().user();
    // Mirrors `offersActions`, which doesn't look at shares once a grant names the user. Changing
    // the order of the tests there means changing this condition too.
    if (!user || grantsNamingMe().length > 0) return [];
    // His own folders always offer actions, so their shares needn't be fetched.
    const others = tiles()
      .filter((folder) => folder.userId !== user._id)
      .map((folder) => folder._id);
    if (others.length === 0) return [];
    const notices = notificationDetails.find({ toUserId: user._id, folderId: { $in: others } });
    // Several notices may carry the same token; the set asks for each one once.
    return [...new Set(notices.map((notice) => notice.shareedFileTableId).filter(hasValue))];
  });

  // Only this folder's own folder notices are handed over. Another owner's folder without such a
  // notice gets the badge, while one notice that matches no grant id takes it away.
  const showsCollaboratorBadge = (folder: UserFolder): boolean =>
    collaboratorBadge(
      folder,
      me(),
      notificationDetails.find({ toUserId: me(), notificationType: 'Folder', folderId: folder._id }),
      grantsNamingMe(),
    );

  const openFolder = (folderId: string) => {
    // The owner is taken from the record, not from the page's person, because his own page also
    // lists other people's folders. An id that is no longer loaded does nothing.
    const folder = userFolders.findOne({ _id: folderId });
    if (!folder) return;
    setOpenFolder({ owner: folder.userId, folder: folder._id });
    goTo(pathTo('subFolders', folder.userId, folder._id));
  };

  // The tile redraws from the star records, which the method's writes reach before it completes.
  const setStar = (folderId: string, starred: boolean) =>
    connection().callAsync('markFolderAsStarred', me(), folderId, starred).catch(alertFailure);

  const share = (folderId: string) => {
    const folder = userFolders.findOne({ _id: folderId });
    if (folder) void openShareSheet({ title: folder.folderName, id: folder._id });
  };

  const openMenuOf = (folderId: string) => {
    // Files and sub-folders must both be absent; a folder holding just one sub-folder keeps its
    // full menu.
    const empty = getFilesList(folderId).length === 0 && getFoldersList(folderId).length === 0;
    openFolderMenu(folderId, empty ? hiddenForEmptyFolder : []);
  };

  const addMasterFolder = () => {
    // `openFolder` writes the same shared value, so it is set back to this person's top level
    // before the form opens.
    setOpenFolder({ owner: personId, folder: '' });
    goTo('/folder/new');
  };

  const Tile = (tileProps: { folder: UserFolder }) => {
    // A tile is drawn for one folder for its life.
    const id = untrack(() => tileProps.folder._id);
    // Stars belong to a user, so both ids are matched; a folder's id is kept in `fileId`. Any
    // matching record counts as starred.
    const starred = createMemo(() => userStarredFolders.findOne({ userId: me(), fileId: id }) !== undefined);
    // Sub-folders and files together: 2 folders and 3 files show 5.
    const count = createMemo(() => getFolderFoldersCount(id) + getFolderFilesCount(id));
    const actions = createMemo(() => offersActions(tileProps.folder));
    // The buttons sit inside a tile that opens its folder on click. Without stopping the event,
    // Share or More would also navigate away.
    const stop = (handler: () => void) => (event: MouseEvent) => {
      event.stopPropagation();
      handler();
    };
    return (
      <li class="masterFolderTile" data-id={id} onClick={() => openFolder(id)}>
        <div class="tileTopRow">
          <button
            type="button"
            class="folderStar"
            classList={{ starredFolder: starred() }}
            data-id={id}
            data-status={String(starred())}
            aria-label={starred() ? 'Starred' : 'Star'}
            onClick={(event) => {
              // Stopped for the same reason as in `stop`: a tap on the star must not open the
              // folder.
              event.stopPropagation();
              // Asks for the opposite of what is shown now; the icon changes only when the star
              // record does.
              setStar(id, !starred());
            }}
          >
            <img src={starred() ? starredIcon : unstarredIcon} alt="" />
          </button>
          <span class="folderItemCount">{count()}</span>
        </div>
        <img class="masterFolderIcon" src="/img/FolderMainIcon.png" alt="" />
        <span class="folderPersonName">{personName(tileProps.folder.referenceId)}</span>
        {/* The tile's keyboard way in: its press reaches the tile as a tap does. */}
        <button type="button" class="plainButton masterFolderName">
          {tileProps.folder.folderName}
        </button>
        <div class="tileBottomRow">
          <Show when={showsCollaboratorBadge(tileProps.folder)}>
            <span class="collaboratorBadge">C</span>
          </Show>
          <Show when={actions()}>
            <button type="button" class="shareFolderIcon" data-id={id} aria-label="Share" onClick={stop(() => share(id))}>
              <img src="/img/ShareIcon.png" alt="" />
            </button>
            <button type="button" class="moreIconBlack" data-id={id} aria-label="More" onClick={stop(() => openMenuOf(id))}>
              <img src="/img/moreBlackIconTrans.png" alt="" />
            </button>
          </Show>
        </div>
      </li>
    );
  };

  // The add tile stands outside the loop, so it is there even when the person has no folders.
  return (
    <section class="userFolders">
      <TitleBar
        title={title()}
        start={<BackControl onBack={() => navigate('/home')} />}
        end={<NotificationBell id="gotonotifications" />}
      />

      <ul class="masterFolderTiles">
        <For each={tiles()}>{(folder) => <Tile folder={folder} />}</For>
        <li class="masterFolderTile addMasterFolder" onClick={addMasterFolder}>
          <img class="masterFolderIcon" src="/img/plusIconFolder.png" alt="" />
          <button type="button" class="plainButton masterFolderName">
            Add Master Folder
          </button>
        </li>
      </ul>

      <Tabs />
    </section>
  );
}
