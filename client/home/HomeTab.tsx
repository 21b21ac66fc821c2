// The Home tab: the signed-in user's own row, then one row per contact, searchable by name and
// sorted by it. Each row leads to the person's folders, e-mail and details.
import { createEffect, createMemo, createSignal, For, onCleanup, onMount, Show } from 'solid-js';
import { userContacts, users, userSharedFiles, type User, type UserContact } from '../../collections';
import {
  contactPreview,
  defaultIcon,
  type DefaultContactIcon,
  hasPicture,
  homeTagChips,
  noPictureIcon,
  previewIndex,
} from '../../functions/contacts';
import { appHistoryPush } from '../shared/appHistory';
import { openDataSet } from '../shared/openDataSet';
import { accounts } from '../../platform/accounts';
import { literalPattern } from '../../functions/literalPattern';
import { connection } from '../../platform/connection';
import { alert, alertFailure, confirm } from '../../platform/dialogs';
import { shell } from '../../platform/shell';
import { state } from '../../platform/state';
import { goTo, pathTo } from '../../routes/navigation';
import { NotificationBell, Tabs } from '../overlays';
import { showOrientedPicture } from '../shared/pictures/showOrientedPicture';
import { enableSwipeDelete } from '../ui/enableSwipeDelete';
import { TitleBar } from '../ui/TitleBar';
import { WindowedList } from '../ui/WindowedList';
import './home.css';

export const homeTexts = {
  deleteQuestion:
    'Are you sure you want to delete this contact?\n\nAll the files and folders related to this contact will not be accessible after deleting this contact.',
  deleted: 'Contact was deleted successfully.',
  addEmail: 'Add Email.',
} as const;

export const ownDefaultPicture = '/img/Icon3 old.png';

/** Every contact row has this height, chip line or not, so the list draws only the rows in view. */
const contactRowHeight = 72;

export const contactSwipeRows = { touchTarget: 'contactSwipe', row: 'contactRow', deleteButton: 'contactDelete' } as const;

// The icon last sent per contact, so a redraw at the same position sends nothing again.
const sentIcons = new Map<string, DefaultContactIcon>();

const signedInUser = () => accounts().user() as User | undefined;

export function HomeTab() {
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
    const user = signedInUser();
    return previewIndex(me(), user?.username, users.find({}, { fields: { username: 1 } }), userSharedFiles.find());
  });

  const open = (path: Parameters<typeof goTo>[0]) => goTo(path);

  const openOwnFolders = () => {
    state.set('folderOwner', me());
    state.set('folderPath', '');
    state.set('previousURLApp', '/home');
    open(pathTo('userFolders', me()));
  };

  const deleteContact = async (id: string) => {
    if (!(await confirm(homeTexts.deleteQuestion))) return;
    connection()
      .callAsync('DeleteContact', id)
      .then(() => alert(homeTexts.deleted), alertFailure);
  };

  let section!: HTMLElement;
  onMount(() => {
    appHistoryPush('/home');
    onCleanup(enableSwipeDelete([contactSwipeRows], 100, section));
  });

  const OwnAvatar = () => {
    let picture!: HTMLImageElement;
    createEffect(() => {
      const address = signedInUser()?.profile?.profilePic;
      if (!hasPicture(address)) {
        picture.src = ownDefaultPicture;
        return;
      }
      picture.removeAttribute('src');
      void showOrientedPicture(address, picture);
    });
    return <img ref={picture} class="homeAvatar" alt="" />;
  };

  const ContactAvatar = (avatarProps: { contact: UserContact; position: number }) => {
    let picture!: HTMLImageElement;
    createEffect(() => {
      const { _id: id, profilePic } = avatarProps.contact;
      if (hasPicture(profilePic)) {
        picture.removeAttribute('src');
        void showOrientedPicture(profilePic, picture);
        return;
      }
      const icon = defaultIcon(avatarProps.position);
      picture.src = icon;
      if (sentIcons.get(id) === icon) return;
      sentIcons.set(id, icon);
      connection().call('setContactProfilePicIcon', icon, id, () => {});
    });
    return (
      <img
        ref={picture}
        class="homeAvatar contactSwipe"
        alt=""
        onError={() => {
          if (picture.getAttribute('src') !== noPictureIcon) picture.src = noPictureIcon;
        }}
        onClick={() => open(pathTo('userFolders', avatarProps.contact._id))}
      />
    );
  };

  const ContactRow = (rowProps: { id: string }) => {
    const contact = createMemo(() => userContacts.findOne({ _id: rowProps.id }));
    return (
      <Show when={contact()}>
        {(found) => {
          const id = rowProps.id;
          const position = () => positions().get(id) ?? 0;
          const chips = createMemo(() => homeTagChips(found().contactTags));
          // The share message, or undefined where the way to add an address shows instead.
          const previewText = createMemo(() => {
            const preview = contactPreview(found(), previews());
            return preview.kind === 'emails' ? preview.text : undefined;
          });
          const titleAndCompany = () => found().contactTitle !== undefined || found().company !== undefined;
          return (
            <div class="contactRow" data-id={id}>
              <div class="homeRowLine contactSwipe">
                <ContactAvatar contact={found()} position={position()} />
                <button type="button" class="homeName contactSwipe" onClick={() => open(pathTo('userFolders', id))}>
                  <strong class="contactSwipe">{found().fullName}</strong>
                  <Show when={titleAndCompany()}>
                    <span class="homeSubline contactSwipe">{`${found().contactTitle ?? ''} ${found().company ?? ''}`}</span>
                  </Show>
                </button>
                <span class="homePreview contactSwipe">
                  <Show
                    when={previewText() !== undefined}
                    fallback={
                      <a
                        class="addEmailLink contactSwipe"
                        href={pathTo('editContact', id)}
                        onClick={follow(() => open(pathTo('editContact', id)))}
                      >
                        {homeTexts.addEmail}
                      </a>
                    }
                  >
                    <a
                      class="previewLink goToEmailsPage contactSwipe"
                      href={pathTo('emailListings', id)}
                      data-url={pathTo('emailListings', id)}
                      onClick={follow(() => open(pathTo('emailListings', id)))}
                    >
                      {previewText()}
                    </a>
                  </Show>
                </span>
                <button type="button" class="homeMore contactSwipe" aria-label="More" onClick={() => open(pathTo('contactDetails', id))}>
                  <img class="contactSwipe" src="/img/moreicon.png" alt="" />
                </button>
                <button type="button" class="contactDelete" style={{ display: 'none' }} onClick={() => void deleteContact(id)}>
                  Delete
                </button>
              </div>
              <Show when={chips().length > 0}>
                <ul class="homeChips contactSwipe">
                  <For each={chips()}>
                    {(chip) => (
                      <li class="homeChip contactSwipe" style={chip.color ? { 'background-color': chip.color } : {}}>
                        {chip.label}
                      </li>
                    )}
                  </For>
                </ul>
              </Show>
            </div>
          );
        }}
      </Show>
    );
  };

  // A hidden search bar filters nothing: its box comes back empty.
  const toggleSearch = () => {
    if (searchShown()) setSearch('');
    setSearchShown(!searchShown());
  };

  return (
    <section class="homeTab" ref={section}>
      <TitleBar
        title="Home"
        start={
          <button type="button" class="homeSearchToggle" aria-label="Search" onClick={toggleSearch}>
            <img src="/img/SearchGlyph.png" alt="" />
          </button>
        }
        end={
          <>
            <Show when={shell.isDevice()}>
              <button type="button" class="homeImport" aria-label="Import contacts" onClick={() => open('/add-contact')}>
                <img src="/img/contactBookIcon.png" alt="" />
              </button>
            </Show>
            <button type="button" class="homeAddContact" aria-label="Add contact" onClick={() => open('/contact/new')}>
              <img src="/img/contactAddIcon.png" alt="" />
            </button>
            <NotificationBell id="gotonotifications" />
          </>
        }
      />
      <Show when={searchShown()}>
        <div class="homeSearchBar">
          <input
            type="search"
            placeholder="Search"
            autocomplete="off"
            onKeyUp={(event) => setSearch(event.currentTarget.value)}
            // The box's own clear control changes it without a key.
            onInput={(event) => setSearch(event.currentTarget.value)}
          />
        </div>
      </Show>
      <div class="homeHeadings">
        <button type="button" class="homeSortControl" onClick={() => setDirection(direction() === 1 ? -1 : 1)}>
          <span class="homeAvatarHeading" />
          <span>Name</span>
          <img
            class="homeSortArrow"
            src="/img/Vector.png"
            alt=""
            style={{ transform: direction() === 1 ? 'rotate(180deg)' : 'rotate(360deg)' }}
          />
        </button>
        <span class="homePreviewHeading">Preview</span>
        <span class="homeMoreHeading">More</span>
      </div>
      <div class="ownRow homeRowLine">
        <button type="button" class="homeOwnAvatar" aria-label="My folders" onClick={openOwnFolders}>
          <OwnAvatar />
        </button>
        <button type="button" class="homeName" onClick={openOwnFolders}>
          <strong>{signedInUser()?.profile?.fullName ?? ''}</strong>
          <span class="homeSubline" />
        </button>
        <span class="homePreview">
          <a class="previewLink goToEmailsPage" href="/emails" data-url="/emails" onClick={follow(() => open('/emails'))}>
            Emails
          </a>
        </span>
        <button type="button" class="homeMore" aria-label="More" onClick={() => open(pathTo('editprofile', me()))}>
          <img src="/img/moreicon.png" alt="" />
        </button>
      </div>
      <WindowedList class="homeContacts" ids={contactIds()} rowHeight={contactRowHeight}>
        {(id) => <ContactRow id={id} />}
      </WindowedList>
      <Tabs />
    </section>
  );
}

/** A link that opens its screen through the app's own navigation. */
function follow(go: () => void) {
  return (event: MouseEvent) => {
    event.preventDefault();
    go();
  };
}
