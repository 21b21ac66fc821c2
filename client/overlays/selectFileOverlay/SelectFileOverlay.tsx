// The photo picker of the contact forms and the profile editor in the phone shell: a photo from
// the camera goes straight into the open form; the two chooser items open the form's own file
// input, whose handling closes the picker.
import { createMemo, Show } from 'solid-js';
import { shell } from '../../../platform/shell';
import { MenuItem } from '../../ui/MenuItem';
import { contactFormOfRoute, formPart, type PictureForm } from '../formParts';
import { MenuOverlay } from '../MenuOverlay';
import { closeMenu, type OverlayProps } from '../menu';
import './SelectFileOverlay.css';
import { onDemand, withLoaded } from '../../shared/onDemand';

const loadPicture = onDemand(() => import('../../pictures/showPickedPicture'), { cancellable: true });

interface PictureParts {
  form: PictureForm;
  picture: string;
  /** Receives a camera photo's local address. */
  hidden: string;
  chooser: string;
  accept: string;
}

/** The open form's parts: a contact form on its routes, the profile editor everywhere else. */
function pictureParts(): PictureParts {
  const contactForm = contactFormOfRoute();
  return contactForm
    ? {
        form: contactForm,
        picture: 'profilePhotoPreview',
        hidden: 'selectOverlayFileHiddenContact',
        chooser: 'profilePhotoFile',
        accept: 'image/*',
      }
    : {
        form: 'editprofilefolvio',
        picture: 'profilePic',
        hidden: 'selectOverlayFileHidden',
        chooser: 'selectOverlayFile',
        accept: 'image/*,video/*',
      };
}

async function takePhoto(): Promise<void> {
  // A cancelled or failed camera changes nothing.
  const photo = await shell.takePhoto({ limit: 1 }).catch(() => undefined);
  if (!photo) return;
  const file = await shell.resolveFile(photo.uri).catch(() => undefined);
  if (!file) return;
  const parts = pictureParts();
  const hidden = formPart<HTMLInputElement>(parts.form, parts.hidden);
  if (hidden) hidden.value = photo.uri;
  const picture = formPart<HTMLElement>(parts.form, parts.picture);
  withLoaded(loadPicture, ({ showPickedPicture }) => showPickedPicture(file, picture).catch(() => undefined));
  void closeMenu('selectFileOverlay');
}

function openChooser(): void {
  const parts = pictureParts();
  const chooser = formPart<HTMLInputElement>(parts.form, parts.chooser);
  if (!chooser) return;
  chooser.accept = parts.accept;
  chooser.click();
}

export function SelectFileOverlay(props: OverlayProps) {
  const isDevice = createMemo(() => shell.isDevice());
  return (
    <MenuOverlay classes={props.classes} closeBy="selectFileOverlay">
      <ul class="selectFileMenu">
        <Show when={isDevice()}>
          <li>
            <MenuItem class="selectFileMenuItem" icon="/img/CameraIcon.png" label="Take Photo" onClick={() => void takePhoto()} />
          </li>
        </Show>
        <li>
          <MenuItem class="selectFileMenuItem" icon="/img/PhotoIcon.png" label="Upload Media" onClick={openChooser} />
        </li>
        <li>
          <MenuItem class="selectFileMenuItem" icon="/img/FolderIcons.png" label="Upload File" onClick={openChooser} />
        </li>
      </ul>
    </MenuOverlay>
  );
}
