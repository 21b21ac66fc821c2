// A person's folders as the nested tree the folder pickers show, one group per tree.

export interface FolderTreeNode {
  /** The folder's id, or "root" for a root node. */
  id: string;
  text: string;
  /** The id the node is placed under. */
  parent: string;
  state: { expanded: boolean };
  /** Present only when the node has children. */
  nodes?: FolderTreeNode[];
}

export interface TreeFolder {
  _id: string;
  folderName: string;
  parentId?: string;
  referenceId?: string;
}

/**
 * Groups the folders by tree (`referenceId`, in order of first appearance) and nests each under
 * its parent, keeping the folders' order. A folder whose parent is neither a listed folder nor a
 * tree is left out, with everything below it.
 */
export function buildFolderTree(folders: readonly TreeFolder[]): FolderTreeNode[][] {
  const trees: string[] = [];
  for (const folder of folders) {
    const tree = folder.referenceId;
    if (tree !== undefined && !trees.includes(tree)) trees.push(tree);
  }
  const byParent = new Map<string, FolderTreeNode[]>();
  for (const folder of folders) {
    const parent = typeof folder.parentId === 'string' && folder.parentId !== '' ? folder.parentId : (folder.referenceId ?? '');
    const node: FolderTreeNode = { id: folder._id, text: folder.folderName, parent, state: { expanded: false } };
    let siblings = byParent.get(parent);
    if (!siblings) byParent.set(parent, (siblings = []));
    siblings.push(node);
  }
  // Each node is placed once, so ids that loop back on themselves cannot recurse for ever.
  const placed = new Set<FolderTreeNode>();
  const childrenOf = (parent: string): FolderTreeNode[] => {
    const children = (byParent.get(parent) ?? []).filter((node) => !placed.has(node));
    for (const node of children) placed.add(node);
    for (const node of children) {
      const nodes = childrenOf(node.id);
      if (nodes.length > 0) node.nodes = nodes;
    }
    return children;
  };
  return trees.map((tree) => childrenOf(tree));
}
