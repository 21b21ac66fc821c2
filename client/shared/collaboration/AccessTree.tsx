// The tree view of the folder-access tree, drawn into the folder picker's tree area.
import { createSignal, For, Show, untrack } from 'solid-js';
import { Portal } from 'solid-js/web';
import type { FolderTreeNode } from '../../../functions/buildFolderTree';
import type { AccessTreeModel } from './accessTree';
import { CheckBox } from '../../ui/Choice';
import { TreeNodeToggle } from '../../ui/TreeNodeToggle';

function Node(props: { node: FolderTreeNode; tree: AccessTreeModel }) {
  // The node's state gives where it starts; from then on the toggle keeps it.
  const [expanded, setExpanded] = createSignal(untrack(() => props.node.state.expanded));
  const children = () => props.node.nodes ?? [];
  return (
    <li class="treeNode" role="treeitem" aria-expanded={children().length > 0 ? expanded() : undefined}>
      <div class="treeNodeRow">
        <TreeNodeToggle hasChildren={children().length > 0} expanded={expanded()} onToggle={() => setExpanded(!expanded())} />
        <CheckBox
          class="treeNodeCheck"
          labelClass="treeNodeText"
          label={props.node.text}
          checked={props.tree.isTicked(props.node.id)}
          onChange={(event) => (event.currentTarget.checked ? props.tree.tick(props.node.id) : props.tree.untick(props.node.id))}
        />
      </div>
      <Show when={children().length > 0 && expanded()}>
        <ul class="treeGroup" role="group">
          <For each={children()}>{(child) => <Node node={child} tree={props.tree} />}</For>
        </ul>
      </Show>
    </li>
  );
}

/** Draws the tree into the element with id `tree` once it has been built. */
export function AccessTree(props: { tree: AccessTreeModel }) {
  return (
    <Show when={props.tree.drawn() && document.getElementById('tree')}>
      {(area) => (
        <Portal mount={area()}>
          <ul class="folderTree" role="tree">
            <For each={props.tree.nodes()}>{(node) => <Node node={node} tree={props.tree} />}</For>
          </ul>
        </Portal>
      )}
    </Show>
  );
}
