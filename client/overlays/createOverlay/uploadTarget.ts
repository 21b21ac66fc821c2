// Where an upload goes: the media folder from the current route, and the target folder the
// screens left in `folderPath`. Taken once per batch, so a change of screen mid-batch cannot
// send the later files elsewhere.
import { untrack } from 'solid-js';
import { getFolderPath } from '../../shared/folders';
import { keepFullFolderPath, openFolderNow } from '../../shared/openFolder';
import { accounts } from '../../../platform/accounts';
import { currentRoute, type RouteParams } from '../../../platform/router';
import { state } from '../../../platform/state';

export interface UploadTarget {
  userId: string;
  /** The folder path at the media-storage service. */
  mediaFolder: string;
  /** Handed to `saveFile` unchanged: a folder id, "" for a loose file, or "Reports". */
  folderPath: string;
}

const present = (value: string | undefined): value is string => typeof value === 'string' && value !== '';

/** The media folder for the route's `_id` (owner) and `_id1` (folder); also written to `fullFolderPathForCloudinary`. */
export function mediaFolderFor(params: RouteParams, userId: string): string {
  const owner = params['_id'];
  const folder = params['_id1'];
  if (!present(owner) && !present(folder)) {
    const mediaFolder = `/${userId}`;
    state.set('fullFolderPathForCloudinary', mediaFolder);
    return mediaFolder;
  }
  const path = getFolderPath(folder, owner ?? '');
  keepFullFolderPath(path);
  return path.join('/');
}

/** The target now; undefined while nobody is signed in. */
export function uploadTargetNow(): UploadTarget | undefined {
  return untrack(() => {
    const userId = accounts().userId();
    if (userId === null) return undefined;
    return {
      userId,
      mediaFolder: mediaFolderFor(currentRoute()?.params ?? {}, userId),
      folderPath: openFolderNow().folder,
    };
  });
}
