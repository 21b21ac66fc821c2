// The server connection that signs upload options, registered by start-up apart from the upload
// code, which loads only with the first upload.
import type { SignConnection } from './uploadToMediaStorage';

let registered: SignConnection | undefined;

/** Start-up hands the server connection over once; tests use createMediaUploader instead. */
export function setMediaConnection(connection: SignConnection | undefined): void {
  registered = connection;
}

export const mediaConnection = (): SignConnection | undefined => registered;
