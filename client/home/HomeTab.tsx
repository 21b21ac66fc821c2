// The Home tab: the signed-in user's own row, then one row per contact, searchable by name and
// sorted by it. Each row leads to the person's folders, e-mail and details.
import { createEffect, Show } from 'solid-js';
import { hasPicture } from '../../functions/contacts';
import { UnprovenAddressLine } from '../addressProof/UnprovenAddressLine';
import { accounts } from '../../platform/accounts';
import { shell } from '../../platform/shell';
import { pathTo } from '../../routes/navigation';
// Not the overlays' index: Home is the first screen after sign-in, and the index brings every menu's code with it.
import { NotificationBell } from '../overlays/notificationBell/NotificationBell';
import { Tabs } from '../overlays/tabs/Tabs';
import { showOrientedPicture } from '../shared/pictures/showOrientedPicture';
import { TitleBar } from '../ui/TitleBar';
import { WindowedList } from '../ui/WindowedList';
import { ContactRow } from './ContactRow';
import { contactRowHeight, createHomeTab, ownDefaultPicture } from './homeScreen';
import './home.css';

/**
 * Draws the home screen from one screen object: createHomeTab holds the search text, the sort
 * direction and the contact ids, while the markup here reads its accessors and hands its handlers
 * to the controls. Typing in the search box or flipping the sort changes signals in that object,
 * which recomputes the ids given to the windowed list; each row then receives its id and the same
 * screen object. The user's own row stands outside that list, so neither search nor sort touches
 * it. OwnAvatar works on its element directly, because its picture is set by code and not by
 * markup.
 */
export function HomeTab() {
  // Assigned while the markup below is built, which is after createHomeTab has run. The hook
  // therefore gets a function and calls it in its onMount; a call during setup would yield
  // undefined.
  let section!: HTMLElement;
  const screen = createHomeTab(() => section);

  const OwnAvatar = () => {
    let picture!: HTMLImageElement;
    // An effect runs after the img has been created, so the ref is set by then. A later change in
    // the account data runs it again on the same element.
    createEffect(() => {
      const address = accounts().user()?.profile?.profilePic;
      if (!hasPicture(address)) {
        picture.src = ownDefaultPicture;
        return;
      }
      // The element may still carry a src from an earlier run, such as the default picture. It is
      // cleared first so that the old picture does not stand in for the new one.
      picture.removeAttribute('src');
      void showOrientedPicture(address, picture);
    });
    return <img ref={picture} class="homeAvatar" alt="" />;
  };

  // Show removes the search bar when hidden, so its box is new and empty next time, matching the
  // search text that toggleSearch clears. One keystroke can fire both input and keyup; the second
  // sets the same string, which leaves the signal unchanged. Direction 1 turns the arrow by 180
  // degrees, -1 by 360.
  return (
    <section class="homeTab" ref={section}>
      <TitleBar
        title="Home"
        start={
          <button type="button" class="homeSearchToggle" aria-label="Search" onClick={screen.toggleSearch}>
            <img src="/img/SearchGlyph.png" alt="" />
          </button>
        }
        end={
          <>
            <Show when={shell.isDevice()}>
              <button type="button" class="homeImport" aria-label="Import contacts" onClick={() => screen.open('/add-contact')}>
                <img src="/img/contactBookIcon.png" alt="" />
              </button>
            </Show>
            <button type="button" class="homeAddContact" aria-label="Add contact" onClick={() => screen.open('/contact/new')}>
              <img src="/img/contactAddIcon.png" alt="" />
            </button>
            <NotificationBell id="gotonotifications" />
          </>
        }
      />
      <Show when={screen.searchShown()}>
        <div class="homeSearchBar">
          <input
            type="search"
            placeholder="Search"
            autocomplete="off"
            onKeyUp={(event) => screen.setSearch(event.currentTarget.value)}
            // The box's own clear control changes it without a key.
            onInput={(event) => screen.setSearch(event.currentTarget.value)}
          />
        </div>
      </Show>
      <UnprovenAddressLine />
      <div class="homeHeadings">
        <button type="button" class="homeSortControl" onClick={screen.flipDirection}>
          <span class="homeAvatarHeading" />
          <span>Name</span>
          <img
            class="homeSortArrow"
            src="/img/Vector.png"
            alt=""
            style={{ transform: screen.direction() === 1 ? 'rotate(180deg)' : 'rotate(360deg)' }}
          />
        </button>
        <span class="homePreviewHeading">Preview</span>
        <span class="homeMoreHeading">More</span>
      </div>
      <div class="ownRow homeRowLine">
        <button type="button" class="homeOwnAvatar" aria-label="My folders" onClick={screen.openOwnFolders}>
          <OwnAvatar />
        </button>
        <button type="button" class="homeName" onClick={screen.openOwnFolders}>
          <strong>{accounts().user()?.profile?.fullName ?? ''}</strong>
          <span class="homeSubline" />
        </button>
        <span class="homePreview">
          <a class="previewLink goToEmailsPage" href="/emails" data-url="/emails" onClick={screen.follow('/emails')}>
            Emails
          </a>
        </span>
        <button type="button" class="homeMore" aria-label="More" onClick={() => screen.open(pathTo('editprofile', screen.me()))}>
          <img src="/img/moreicon.png" alt="" />
        </button>
      </div>
      <WindowedList class="homeContacts" ids={screen.contactIds()} rowHeight={contactRowHeight}>
        {(id) => <ContactRow id={id()} screen={screen} />}
      </WindowedList>
      <Tabs />
    </section>
  );
}
