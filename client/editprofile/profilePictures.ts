// The pictures a profile save uploads, one after another, after the profile itself is stored.
import { connection } from '../../platform/connection';
import { uploadToMediaStorage, type MediaUploadAnswer } from '../../platform/media';

export const maxPictureBytes = 10_000_000;
export const pictureTooLargeText = 'The profile picture was not saved: it is larger than 10 MB.';
export const pictureFailedText = 'The profile picture could not be saved.';

function upload(file: File): Promise<MediaUploadAnswer | undefined> {
  return new Promise((resolve) => uploadToMediaStorage(file, undefined, (error, answer) => resolve(error ? undefined : answer)));
}

/**
 * Uploads each picture in turn and hands it to the profile; the last that gets through is the
 * stored picture. Answers what to tell about a picture passed over or refused, if any.
 */
export async function uploadProfilePictures(pictures: readonly File[], userId: string): Promise<string | undefined> {
  let told: string | undefined;
  for (const file of pictures) {
    if (file.size > maxPictureBytes) {
      told = pictureTooLargeText;
      continue;
    }
    const answer = await upload(file);
    const saved =
      answer &&
      (await connection()
        .callAsync('saveFileProfilePic', userId, answer as unknown as object, file.name, file.type)
        .then(
          () => true,
          () => false,
        ));
    told = saved ? undefined : pictureFailedText;
  }
  return told;
}
