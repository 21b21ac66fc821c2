// The folder-access tree: the owner's own folders, every person's master folders at the top
// level, no root entry. Ticks spread down from a master folder and up from a deeper one.
import { createSignal, untrack } from 'solid-js';
import { userFolders } from '../../../collections';
import { buildFolderTree, type FolderTreeNode, type TreeFolder } from '../../../functions/buildFolderTree';

export const treeDelayMs = 5000;

export function accessTreeOf(folders: readonly TreeFolder[]): FolderTreeNode[] {
  return buildFolderTree(folders).flat();
}

/** The owner's live folders in cache order; reactive unless read untracked. */
export function ownLiveFolders(userId: string | null): TreeFolder[] {
  return userId === null ? [] : userFolders.find({ userId, isDeleted: false }, { fields: { folderName: 1, parentId: 1, referenceId: 1 } });
}

export const ownLiveFoldersNow = (userId: string | null) => untrack(() => ownLiveFolders(userId));

/** The node and its ancestors, master folder first; empty when the id is not in the tree. */
function lineOf(nodes: readonly FolderTreeNode[], id: string): FolderTreeNode[] {
  for (const node of nodes) {
    if (node.id === id) return [node];
    const below = lineOf(node.nodes ?? [], id);
    if (below.length > 0) return [node, ...below];
  }
  return [];
}

function withDescendantNodes(node: FolderTreeNode): FolderTreeNode[] {
  return [node, ...(node.nodes ?? []).flatMap(withDescendantNodes)];
}

const withDescendants = (node: FolderTreeNode) => withDescendantNodes(node).map((each) => each.id);

/** What a user's tick of the node ticks: a master folder with its subtree, a deeper one with its ancestors. */
export function ticksFor(nodes: readonly FolderTreeNode[], id: string): string[] {
  const line = lineOf(nodes, id);
  if (line.length === 0) return [];
  return line.length === 1 ? withDescendants(line[0]!) : line.map((node) => node.id);
}

/** The ticked nodes in the order they stand, top to bottom. */
function tickedInOrder(nodes: readonly FolderTreeNode[], ticked: ReadonlySet<string>): FolderTreeNode[] {
  return nodes.flatMap(withDescendantNodes).filter((node) => ticked.has(node.id));
}

/** One drawn tree and its ticks; `draw` replaces both at once. */
export function createAccessTree() {
  const [nodes, setNodes] = createSignal<FolderTreeNode[] | null>(null);
  const [ticked, setTicked] = createSignal<ReadonlySet<string>>(new Set());
  return {
    drawn: () => nodes() !== null,
    nodes: () => nodes() ?? [],
    isTicked: (id: string) => ticked().has(id),
    draw(next: FolderTreeNode[], preTicked: readonly string[] = []) {
      setTicked(new Set(preTicked));
      setNodes(next);
    },
    tick(id: string) {
      setTicked(new Set([...ticked(), ...ticksFor(nodes() ?? [], id)]));
    },
    untick(id: string) {
      const kept = new Set(ticked());
      kept.delete(id);
      setTicked(kept);
    },
    /** Empty before the tree is drawn. */
    tickedIds: () => tickedInOrder(nodes() ?? [], ticked()).map((node) => node.id),
    /** The ticked folders' names in the same order, as a grant's folders are written: joined by ",". */
    tickedNames: () =>
      tickedInOrder(nodes() ?? [], ticked())
        .map((node) => node.text)
        .join(','),
  };
}

export type AccessTreeModel = ReturnType<typeof createAccessTree>;
