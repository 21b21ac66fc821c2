// The owner block: the person whose tree holds the folder, the search box, and his more icon.
import { createEffect, Show } from 'solid-js';
import { showOrientedPicture } from '../shared/pictures/showOrientedPicture';
import { PictureButton } from '../ui/PictureButton';

export const defaultPersonPicture = '/img/UserIconNewDefault.png';

/**
 * The picture and the name both lead to openMasterFolders, while the more icon hands the person's
 * id to openPerson. The search box is given no value from outside: the typed text lives in the
 * input and is only reported through onSearch.
 */
export function OwnerBlock(props: {
  person: { _id: string; fullName?: string };
  picture: string | undefined;
  showMore: boolean;
  onSearch: (text: string) => void;
  openMasterFolders: () => void;
  openPerson: (personId: string) => void;
}) {
  // The picture is loaded by an effect inside the ref, so a changed picture prop is drawn into the
  // same img element.
  return (
    <div class="ownerBlock">
      <div class="masterFolderPagePath ownerPictureFrame" onClick={() => props.openMasterFolders()}>
        <img
          class="ownerPicture"
          alt=""
          ref={(picture) => createEffect(() => void showOrientedPicture(props.picture, picture, { defaultPicture: defaultPersonPicture }))}
          onError={(event) => {
            const picture = event.currentTarget;
            // Without this check a default picture that fails to load would be set again on each
            // error, without end. getAttribute gives the path as written; the src property would
            // give the absolute address, which never equals the constant.
            if (picture.getAttribute('src') !== defaultPersonPicture) picture.setAttribute('src', defaultPersonPicture);
          }}
        />
      </div>
      <div class="ownerDetails">
        <button type="button" class="plainButton masterFolderPagePath ownerName" onClick={() => props.openMasterFolders()}>
          {props.person.fullName}
        </button>
        {/* Every change of the text, the clear control's included, filters the listing. */}
        <input type="search" class="searchTextbox" placeholder="Search" onInput={(event) => props.onSearch(event.currentTarget.value)} />
      </div>
      <Show when={props.showMore}>
        <PictureButton
          class="gotocontact"
          data-id={props.person._id}
          src="/img/moreicon.png"
          label="More"
          tapArea
          onClick={() => props.openPerson(props.person._id)}
        />
      </Show>
    </div>
  );
}
