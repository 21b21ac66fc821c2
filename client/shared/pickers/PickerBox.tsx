// The frame of a pop-up picker over the middle of its host: a title, a "Done" button, the list.
import { For, Show, type JSX } from 'solid-js';
import { usePopupDialog } from '../../overlays/dialogFocus';
import { CheckBox } from '../../ui/Choice';
import { TextButton } from '../../ui/TextButton';
import './pickers.css';

export function PickerBox(props: { class: string; title: string; shown: boolean; onDone: () => void; children: JSX.Element }) {
  let box: HTMLDivElement | undefined;
  // Escape is Done.
  usePopupDialog(
    () => box,
    () => props.shown,
    () => props.onDone(),
  );
  return (
    <div
      class={`${props.class} pickerBox`}
      style={{ display: props.shown ? '' : 'none' }}
      role="dialog"
      aria-modal="true"
      aria-label={props.title}
      tabindex="-1"
      ref={box}
    >
      <div class="pickerHeader">
        <h2>{props.title}</h2>
        <TextButton class="pickerDone" label="Done" onClick={() => props.onDone()} />
      </div>
      {props.children}
    </div>
  );
}

/** A ticked list of records by name, or the heading that stands in for an empty one. */
export function TickList<T extends { _id: string }>(props: {
  items: readonly T[];
  name: (item: T) => string;
  empty: string;
  ticked?: (id: string) => boolean;
  onTap?: (id: string) => void;
}) {
  return (
    <Show when={props.items.length > 0} fallback={<h3 class="pickerEmpty">{props.empty}</h3>}>
      <ul class="pickerList">
        <For each={props.items}>
          {(item) => (
            <li class="pickerRow" data-id={item._id} onClick={() => props.onTap?.(item._id)}>
              <CheckBox value={item._id} checked={props.ticked?.(item._id) ?? false} aria-label={props.name(item)} />
              <span>{props.name(item)}</span>
            </li>
          )}
        </For>
      </ul>
    </Show>
  );
}
