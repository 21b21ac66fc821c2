// A small tree view with a check box on every node; at most one node is ticked. Nodes are told
// apart by their place in the tree, since every group's "Root Folder" node has the same id.
import { createSignal, For, Show, untrack } from 'solid-js';
import type { FolderTreeNode } from '../../../functions/buildFolderTree';
import { TreeNodeToggle } from '../../ui/TreeNodeToggle';

export interface FolderTreeProps {
  nodes: FolderTreeNode[];
  /** The place of the ticked node, null for none. */
  ticked: string | null;
  onChoose(place: string, node: FolderTreeNode): void;
  onUntick(): void;
}

function TreeNode(props: { node: FolderTreeNode; place: string; tree: FolderTreeProps }) {
  // The node's state gives where it starts; from then on the toggle keeps it.
  const [expanded, setExpanded] = createSignal(untrack(() => props.node.state.expanded));
  const children = () => props.node.nodes ?? [];
  const isTicked = () => props.tree.ticked === props.place;
  return (
    <li class="treeNode" role="treeitem" aria-expanded={children().length > 0 ? expanded() : undefined} aria-selected={isTicked()}>
      <div class="treeNodeRow">
        <TreeNodeToggle hasChildren={children().length > 0} expanded={expanded()} onToggle={() => setExpanded(!expanded())} />
        <input
          type="checkbox"
          class="treeNodeCheck"
          aria-label={props.node.text}
          checked={isTicked()}
          onChange={(event) => {
            if (event.currentTarget.checked) props.tree.onChoose(props.place, props.node);
            else props.tree.onUntick();
          }}
        />
        <span class="treeNodeText" onClick={() => props.tree.onChoose(props.place, props.node)}>
          {props.node.text}
        </span>
      </div>
      <Show when={children().length > 0 && expanded()}>
        <ul class="treeGroup" role="group">
          <For each={children()}>{(child, index) => <TreeNode node={child} place={`${props.place}.${index()}`} tree={props.tree} />}</For>
        </ul>
      </Show>
    </li>
  );
}

export function FolderTree(props: FolderTreeProps & { id?: string }) {
  return (
    <ul id={props.id} class="folderTree" role="tree">
      <For each={props.nodes}>{(node, index) => <TreeNode node={node} place={String(index())} tree={props} />}</For>
    </ul>
  );
}
