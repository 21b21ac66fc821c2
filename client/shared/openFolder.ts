// The tree and folder the screens leave open for the create menu and the create-folder screen,
// kept in the client state keys `folderOwner` and `folderPath`; and the full folder path the
// folder screens keep in `fullFolderPath` and `fullFolderPathForCloudinary`.
import { batch, untrack } from 'solid-js';
import { state } from '../../platform/state';

export interface OpenFolder {
  /** The person whose tree is open: a contact's id or a user's id. */
  owner: string;
  /** The open folder's id; "" at a person's master folders, "Reports" on the report screens. */
  folder: string;
}

/** Where uploads and new folders go until another screen opens a tree. */
export function setOpenFolder({ owner, folder }: OpenFolder): void {
  batch(() => {
    state.set('folderOwner', owner);
    state.set('folderPath', folder);
  });
}

const text = (value: unknown): string => (typeof value === 'string' ? value : '');

/** As the last screen left it, read without subscribing; "" for what no screen has set. */
export function openFolderNow(): OpenFolder {
  return untrack(() => ({ owner: text(state.get('folderOwner')), folder: text(state.get('folderPath')) }));
}

/** Keeps a full folder path, owner first, joined by "_" and (for the media folder) by "/". */
export function keepFullFolderPath(path: readonly string[]): void {
  batch(() => {
    state.set('fullFolderPath', path.join('_'));
    state.set('fullFolderPathForCloudinary', path.join('/'));
  });
}
