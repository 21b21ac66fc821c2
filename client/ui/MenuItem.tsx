// One item of a menu overlay: an optional picture and its label, across the whole panel. With
// `href` it is a link; `active` marks the label (a toggle that is on); `pending` marks an item
// whose call has not come back yet (it may be waiting for the connection).
import { Show } from 'solid-js';
import { Dynamic } from 'solid-js/web';
import { Spinner } from './WaitingLabel';
import './ui.css';

export function MenuItem(props: {
  class: string;
  label: string;
  icon?: string;
  href?: string;
  active?: boolean;
  pending?: boolean;
  onClick: (event: MouseEvent) => void;
}) {
  return (
    <Dynamic
      component={props.href === undefined ? 'button' : 'a'}
      type={props.href === undefined ? 'button' : undefined}
      href={props.href}
      class={`menuItem ${props.class}`}
      aria-busy={props.pending === true ? 'true' : undefined}
      onClick={(event: MouseEvent) => props.onClick(event)}
    >
      {/* A closed menu is not drawn, so a lazy icon loads when the menu first shows, not with the first page. */}
      <Show when={props.icon}>{(icon) => <img src={icon()} alt="" loading="lazy" />}</Show>
      <span class="menuItemLabel" classList={{ activeClass: props.active === true }}>
        {props.label}
      </span>
      <Show when={props.pending}>
        <span class="menuItemPending">
          <Spinner />
        </span>
      </Show>
    </Dynamic>
  );
}
