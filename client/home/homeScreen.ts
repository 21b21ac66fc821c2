// What the Home tab does: the data sets it opens, the contact rows as display values (searched
// and sorted by name), each contact's default icon and preview, where its controls lead, and a
// contact's deletion.
import { createMemo, createSignal, onCleanup, onMount } from 'solid-js';
import { userContacts, users, userSharedFiles, type UserContact } from '../../collections';
import { contactPreview, defaultIcon, type DefaultContactIcon, previewIndex } from '../../functions/contacts';
import { appHistoryPush } from '../shared/appHistory';
import { openDataSet } from '../shared/openDataSet';
import { setOpenFolder } from '../shared/openFolder';
import { accounts } from '../../platform/accounts';
import { literalPattern } from '../../functions/literalPattern';
import { connection } from '../../platform/connection';
import { alert, alertFailure, confirm } from '../../platform/dialogs';
import { state } from '../../platform/state';
import { goTo, pathTo } from '../../routes/navigation';
import { enableSwipeDelete } from '../ui/enableSwipeDelete';

export const homeTexts = {
  deleteQuestion:
    'Are you sure you want to delete this contact?\n\nAll the files and folders related to this contact will not be accessible after deleting this contact.',
  deleted: 'Contact was deleted successfully.',
  addEmail: 'Add Email.',
} as const;

export const ownDefaultPicture = '/img/Icon3 old.png';

/** Every contact row has this height, chip line or not, so the list draws only the rows in view. */
export const contactRowHeight = 72;

const contactSwipeRows = { touchTarget: 'contactSwipe', row: 'contactRow', deleteButton: 'contactDelete' } as const;

// The icon last sent per contact, so a redraw at the same position sends nothing again.
const sentIcons = new Map<string, DefaultContactIcon>();

/** The screen's creation hook; `section` is the screen's element once drawn. */
export function createHomeTab(section: () => HTMLElement) {
  const me = () => accounts().userId() ?? '';
  const creator = me();
  if (creator) {
    openDataSet('sharedFiles', creator);
    openDataSet('allUsers');
    openDataSet('getUserContacts', creator);
    openDataSet('getUserSharedFiles', creator);
    openDataSet('getSharedFilesToUser');
    openDataSet('getSharedFilesUsersToUser');
    openDataSet('getSharedFilesListToUser');
    openDataSet('getUserNotifications', creator);
    openDataSet('getSettings');
  }

  const [searchShown, setSearchShown] = createSignal(false);
  const [search, setSearch] = createSignal('');
  const [direction, setDirection] = createSignal<1 | -1>(1);

  const contactIds = createMemo(() => {
    const selector: Record<string, unknown> = { userId: me(), isDeleted: { $ne: true } };
    if (search() !== '') selector.fullName = { $regex: literalPattern(search()), $options: 'i' };
    return userContacts.find(selector, { sort: { fullName: direction() }, fields: { _id: 1 } }).map((contact) => contact._id);
  });
  const positions = createMemo(() => new Map(contactIds().map((id, position) => [id, position])));

  const previews = createMemo(() => {
    const user = accounts().user();
    return previewIndex(me(), user?.username, users.find({}, { fields: { username: 1 } }), userSharedFiles.find());
  });

  /** The share message, or undefined where the way to add an address shows instead. */
  const previewText = (contact: UserContact) => {
    const preview = contactPreview(contact, previews());
    return preview.kind === 'emails' ? preview.text : undefined;
  };

  /** The picture of a contact without one, by his place in the list; the server is told once per change. */
  const contactIcon = (id: string, position: number): DefaultContactIcon => {
    const icon = defaultIcon(position);
    if (sentIcons.get(id) !== icon) {
      sentIcons.set(id, icon);
      connection().call('setContactProfilePicIcon', icon, id, () => {});
    }
    return icon;
  };

  const open = (path: Parameters<typeof goTo>[0]) => goTo(path);
  /** A link's handler: it opens its screen through the app's own navigation. */
  const follow = (path: Parameters<typeof goTo>[0]) => (event: MouseEvent) => {
    event.preventDefault();
    open(path);
  };

  const openOwnFolders = () => {
    setOpenFolder({ owner: me(), folder: '' });
    state.set('previousURLApp', '/home');
    open(pathTo('userFolders', me()));
  };

  const deleteContact = async (id: string) => {
    if (!(await confirm(homeTexts.deleteQuestion))) return;
    connection()
      .callAsync('DeleteContact', id)
      .then(() => alert(homeTexts.deleted), alertFailure);
  };

  // A hidden search bar filters nothing: its box comes back empty.
  const toggleSearch = () => {
    if (searchShown()) setSearch('');
    setSearchShown(!searchShown());
  };

  const flipDirection = () => setDirection(direction() === 1 ? -1 : 1);

  onMount(() => {
    appHistoryPush('/home');
    onCleanup(enableSwipeDelete([contactSwipeRows], 100, section()));
  });

  return {
    me,
    searchShown,
    setSearch,
    direction,
    contactIds,
    positions,
    previewText,
    contactIcon,
    open,
    follow,
    openOwnFolders,
    deleteContact,
    toggleSearch,
    flipDirection,
  };
}

export type HomeTabScreen = ReturnType<typeof createHomeTab>;
