// The open/close control of a tree node with children; a leaf keeps the same room empty, so
// every node's text lines up.
import { Show } from 'solid-js';

export function TreeNodeToggle(props: { hasChildren: boolean; expanded: boolean; onToggle: () => void }) {
  return (
    <Show when={props.hasChildren} fallback={<span class="treeNodeToggle" aria-hidden="true" />}>
      <button type="button" class="treeNodeToggle" aria-label={props.expanded ? 'Collapse' : 'Expand'} onClick={() => props.onToggle()}>
        {props.expanded ? '▾' : '▸'}
      </button>
    </Show>
  );
}
