// The photo picker of the profile and contact forms: a photo from the phone camera, or the
// form's own file chooser. Which form it serves follows from the route it opens on.
import { Show } from 'solid-js';
import { applyRotation, readOrientedFile } from '../../shared/orientation';
import { routePattern } from '../../../platform/router';
import { shell } from '../../../platform/shell';
import { MenuItem } from '../../ui/MenuItem';
import { MenuOverlay } from '../MenuOverlay';
import { closeMenu, type OverlayProps } from '../menu';

interface PickerTarget {
  preview: string;
  takenAddress: string;
  chooser: string;
  accept: string;
}

const contactForm = (screen: string): PickerTarget => ({
  preview: `.${screen} .profilePhotoPreview`,
  takenAddress: `.${screen} #selectOverlayFileHiddenContact`,
  chooser: `.${screen} #profilePhotoFile`,
  accept: 'image/*',
});

/** The form the picker fills on the route shown. */
export function pickerTarget(pattern: string): PickerTarget {
  if (pattern === '/contact/new') return contactForm('addnewcontact');
  if (pattern === '/contact/edit/:_id') return contactForm('editcontact');
  return { preview: '.editprofilefolvio .profilePic', takenAddress: '#selectOverlayFileHidden', chooser: '#selectOverlayFile', accept: 'image/*,video/*' };
}

async function takePhoto(): Promise<void> {
  const photo = await shell.takePhoto({ limit: 1 }).catch(() => undefined);
  if (!photo) return;
  const target = pickerTarget(routePattern());
  const file = await shell.resolveFile(photo.uri).catch(() => undefined);
  const taken = document.querySelector<HTMLInputElement>(target.takenAddress);
  if (taken) taken.value = photo.uri;
  void closeMenu('selectFileOverlay');
  const read = file && (await readOrientedFile(file).catch(() => undefined));
  const preview = document.querySelector<HTMLImageElement>(target.preview);
  if (!read || !preview) return;
  preview.src = read.dataAddress;
  applyRotation(preview, read.orientation);
}

function openChooser(): void {
  const target = pickerTarget(routePattern());
  const chooser = document.querySelector<HTMLInputElement>(target.chooser);
  if (!chooser) return;
  chooser.accept = target.accept;
  chooser.click();
}

export function SelectFileOverlay(props: OverlayProps) {
  return (
    <MenuOverlay classes={props.classes} closeBy="selectFileOverlay">
      <Show when={shell.isDevice()}>
        <MenuItem class="selectFileItem takePhoto" icon="/img/CameraIcon.png" label="Take Photo" onClick={() => void takePhoto()} />
      </Show>
      <MenuItem class="selectFileItem uploadMedia" icon="/img/PhotoIcon.png" label="Upload Media" onClick={openChooser} />
      <MenuItem class="selectFileItem uploadFile" icon="/img/UploadIcon.png" label="Upload File" onClick={openChooser} />
    </MenuOverlay>
  );
}
