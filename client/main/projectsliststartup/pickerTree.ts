// The picker's tree: the signed-in user's own folders, one group per person's tree, each led by a
// "Root Folder" node. A snapshot, built at set moments rather than following the cache.
import { createSignal, untrack } from 'solid-js';
import { userFolders } from '../../../collections';
import { buildFolderTree, type FolderTreeNode } from '../../../functions/buildFolderTree';
import { accounts } from '../../../platform/accounts';

export const rootNodeId = 'root';

const [nodes, setNodes] = createSignal<FolderTreeNode[]>([]);
const [ticked, setTicked] = createSignal<string | null>(null);

/** The tree the picker shows (reactive). */
export const pickerNodes = nodes;
/** The place of the ticked node in the tree (reactive); null for none. */
export const tickedPlace = ticked;
export const setTickedPlace = (place: string | null) => void setTicked(place);

export function ownFolders(userId: string | null) {
  if (userId === null) return [];
  return untrack(() => userFolders.find({ userId, isDeleted: false }));
}

export function pickerTreeOf(userId: string, folders: Parameters<typeof buildFolderTree>[0]): FolderTreeNode[] {
  return buildFolderTree(folders).flatMap((group) => [
    { id: rootNodeId, text: 'Root Folder', parent: userId, state: { expanded: false } },
    ...group,
  ]);
}

/** Builds the tree from the folders in the cache now; with `onlyWithFolders`, keeps the old one when there are none. */
export function rebuildPickerTree(options: { onlyWithFolders?: boolean } = {}): void {
  const userId = untrack(() => accounts().userId());
  const folders = ownFolders(userId);
  if (options.onlyWithFolders && folders.length === 0) return;
  setNodes(userId === null ? [] : pickerTreeOf(userId, folders));
  setTicked(null);
}
