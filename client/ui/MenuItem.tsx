// One item of a menu overlay: an optional picture and its label, across the whole panel.
import { Show } from 'solid-js';
import './ui.css';

export function MenuItem(props: { class: string; label: string; icon?: string; onClick: () => void }) {
  return (
    <button type="button" class={`menuItem ${props.class}`} onClick={() => props.onClick()}>
      <Show when={props.icon}>{(icon) => <img src={icon()} alt="" />}</Show>
      {props.label}
    </button>
  );
}
