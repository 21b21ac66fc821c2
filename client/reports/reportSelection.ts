// The files chosen on the Reports selection, in the order they were added, each once. Every box
// is drawn from this list: a file box is ticked when its file is chosen, a folder box when every
// live file of its subtree is.
import { createSignal } from 'solid-js';
import { userFiles } from '../../collections';
import { folderAndBelow } from '../shared/folders';

const [chosen, setChosen] = createSignal<readonly string[]>([]);

export const chosenFileIds = chosen;

export const clearChosen = (): void => void setChosen([]);

/** The live files of the folder and of every folder below it, whoever owns them, in cache order. Reactive. */
export function subtreeFileIds(folderId: string): string[] {
  const folders = [folderId, ...folderAndBelow(folderId).map((folder) => folder._id)];
  return userFiles.find({ fileFolder: { $in: folders }, isDeleted: false }, { fields: { _id: 1 } }).map((file) => file._id);
}

export const isFileChosen = (fileId: string): boolean => chosen().includes(fileId);

export function isFolderChosen(folderId: string): boolean {
  const files = subtreeFileIds(folderId);
  const current = new Set(chosen());
  return files.length > 0 && files.every((id) => current.has(id));
}

export function chooseFile(fileId: string, on: boolean): void {
  const current = chosen();
  if (on && !current.includes(fileId)) setChosen([...current, fileId]);
  if (!on && current.includes(fileId)) setChosen(current.filter((id) => id !== fileId));
}

/** A folder's box: all files of its subtree in or out; a subtree without files changes nothing. */
export function chooseFolder(folderId: string, on: boolean): void {
  const files = subtreeFileIds(folderId);
  if (files.length === 0) return;
  const current = chosen();
  if (on) {
    const added = files.filter((id) => !current.includes(id));
    if (added.length > 0) setChosen([...current, ...added]);
  } else {
    const gone = new Set(files);
    setChosen(current.filter((id) => !gone.has(id)));
  }
}
