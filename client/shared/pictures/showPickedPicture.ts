// Shows a picture just taken or chosen on the device upright, as a data address with the turn
// its orientation asks for; Apple's web views turn it themselves.
import { applyRotation, readOrientedFile } from '../orientation';
import type { MediaUploadFile } from '../../../platform/media/uploadToMediaStorage';
import { APPLE_VENDOR } from './showOrientedPicture';

export async function showPickedPicture(file: MediaUploadFile, picture: HTMLElement | null): Promise<void> {
  const { dataAddress, orientation } = await readOrientedFile(file);
  if (!picture) return;
  picture.setAttribute('src', dataAddress);
  if (globalThis.navigator?.vendor !== APPLE_VENDOR) applyRotation(picture, orientation);
}
