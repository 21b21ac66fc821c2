// After a save: the chosen photo goes to the media storage and becomes the contact's picture.
import { connection } from '../../platform/connection';
import { uploadToMediaStorage, type MediaUploadAnswer, type MediaUploadFile } from '../../platform/media';

/** Told when the fields were saved but the picture did not reach the media storage. */
export const photoNotUploaded = {
  added: 'Contact was added successfully, but its picture could not be uploaded.',
  edited: 'Contact was edited successfully, but its picture could not be uploaded.',
} as const;

function upload(file: MediaUploadFile): Promise<MediaUploadAnswer | undefined> {
  return new Promise((resolve) => uploadToMediaStorage(file, undefined, (error, answer) => resolve(error ? undefined : answer)));
}

/**
 * Uploads the photo with the service's defaults and hands the answer to the server. False when
 * the upload failed; the server's verdict on the picture is not examined.
 */
export async function attachPhoto(photo: () => Promise<File | undefined>, contactId: string): Promise<boolean> {
  const file = await photo().catch(() => undefined);
  const answer = file && (await upload(file));
  if (!answer) return false;
  await connection()
    .callAsync('setContactProfilePic', answer, contactId)
    .catch(() => {});
  return true;
}
