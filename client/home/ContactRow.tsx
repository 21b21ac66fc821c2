// One contact's row on the Home tab: his picture or default icon, name, title and company, the
// share preview or the way to add an address, his tags, More and the swipe's Delete.
import { createEffect, createMemo, For, Show } from 'solid-js';
import { userContacts, type UserContact } from '../../collections';
import { hasPicture, homeTagChips, noPictureIcon } from '../../functions/contacts';
import { pathTo } from '../../routes/navigation';
import { showOrientedPicture } from '../shared/pictures/showOrientedPicture';
import { homeTexts, type HomeTabScreen } from './homeScreen';

/**
 * Draws one contact's row from the store and sends its actions to the screen object it is given,
 * which supplies positions, icons, preview text and navigation. ContactRow looks the contact up by
 * id and passes the record to ContactAvatar, which sets its picture from an effect. A row's
 * elements can be reused for another contact, so the avatar has to clear what the earlier one left
 * behind.
 */
function ContactAvatar(props: { contact: UserContact; position: number; screen: HomeTabScreen }) {
  let picture!: HTMLImageElement;
  createEffect(() => {
    // Both values are read inside the effect, so it runs again when the row gets another contact
    // or the contact's picture changes.
    const { _id: id, profilePic } = props.contact;
    // The row may have been drawn for another contact, whose picture was turned upright or is still on its way.
    picture.style.removeProperty('transform');
    picture.style.removeProperty('image-orientation');
    if (hasPicture(profilePic)) {
      // Empties the image first, so that the earlier contact's picture is not on view while this
      // one loads.
      picture.removeAttribute('src');
      void showOrientedPicture(profilePic, picture);
      return;
    }
    // The default icon takes the same way as a real picture instead of being set directly, since a
    // picture requested for the earlier contact may still be on its way to this element.
    void showOrientedPicture(null, picture, { defaultPicture: props.screen.contactIcon(id, props.position) });
  });
  return (
    <img
      ref={picture}
      class="homeAvatar contactSwipe"
      alt=""
      onError={() => {
        // Falls back to the plain icon when a picture fails to load. If that icon fails as well,
        // the test stops it from being set again and failing endlessly. The attribute is compared
        // because the src property would give the resolved address.
        if (picture.getAttribute('src') !== noPictureIcon) picture.src = noPictureIcon;
      }}
      onClick={() => props.screen.open(pathTo('userFolders', props.contact._id))}
    />
  );
}

/**
 * Takes an id rather than a record, so the row follows changes in the store and disappears when
 * the record does. Show passes an accessor and keeps the drawn elements while a contact is found,
 * so a new id updates this row in place.
 */
export function ContactRow(props: { id: string; screen: HomeTabScreen }) {
  const contact = createMemo(() => userContacts.findOne({ _id: props.id }));
  return (
    <Show when={contact()}>
      {(found) => {
        const id = () => props.id;
        // An id missing from the map counts as position 0, which gets the first icon.
        const position = () => props.screen.positions().get(id()) ?? 0;
        // Held in a memo because the chips are read twice, for the length test and for the list.
        const chips = createMemo(() => homeTagChips(found().contactTags));
        // Only undefined leads to the link for adding an address; an empty text would still draw
        // the preview link.
        const previewText = createMemo(() => props.screen.previewText(found()));
        // One of the two is enough to show the line, and the missing one is printed as empty text.
        const titleAndCompany = () => found().contactTitle !== undefined || found().company !== undefined;
        return (
          <div class="contactRow" data-id={id()}>
            <div class="homeRowLine contactSwipe">
              <ContactAvatar contact={found()} position={position()} screen={props.screen} />
              <button type="button" class="homeName contactSwipe" onClick={() => props.screen.open(pathTo('userFolders', id()))}>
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
                      href={pathTo('editContact', id())}
                      onClick={(event) => props.screen.follow(pathTo('editContact', id()))(event)}
                    >
                      {homeTexts.addEmail}
                    </a>
                  }
                >
                  <a
                    class="previewLink goToEmailsPage contactSwipe"
                    href={pathTo('emailListings', id())}
                    data-url={pathTo('emailListings', id())}
                    onClick={(event) => props.screen.follow(pathTo('emailListings', id()))(event)}
                  >
                    {previewText()}
                  </a>
                </Show>
              </span>
              <button
                type="button"
                class="homeMore contactSwipe"
                aria-label="More"
                onClick={() => props.screen.open(pathTo('contactDetails', id()))}
              >
                <img class="contactSwipe" src="/img/moreicon.png" alt="" />
              </button>
              <button type="button" class="contactDelete" style={{ display: 'none' }} onClick={() => void props.screen.deleteContact(id())}>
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
}
