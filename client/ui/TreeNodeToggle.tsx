// The open/close control of a tree node with children: a chevron that turns down while the node
// is open. A leaf keeps the same room empty, so every node's text lines up.
import { Show } from 'solid-js';
import './ui.css';

export function TreeNodeToggle(props: { hasChildren: boolean; expanded: boolean; onToggle: () => void }) {
  return (
    <Show when={props.hasChildren} fallback={<span class="treeNodeToggle" aria-hidden="true" />}>
      <button
        type="button"
        class="treeNodeToggle"
        classList={{ treeNodeOpen: props.expanded }}
        aria-label={props.expanded ? 'Collapse' : 'Expand'}
        onClick={() => props.onToggle()}
      >
        <svg viewBox="0 0 24 24" aria-hidden="true">
          <path d="M9 5l7 7-7 7" fill="none" stroke="currentColor" stroke-width="2.5" stroke-linecap="round" stroke-linejoin="round" />
        </svg>
      </button>
    </Show>
  );
}
