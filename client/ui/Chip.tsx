// A short text on a rounded pill, with a cross after it that removes what it stands for.
import { Show } from 'solid-js';
import './ui.css';

export function Chip(props: {
  label: string;
  class?: string;
  labelClass?: string;
  removeClass?: string;
  /** The text's own colour, as its record gives it. */
  color?: string;
  /** What the cross's accessible name says it removes, e.g. "tag". */
  kind: string;
  onRemove?: () => void;
  /** The cross is shown but takes no tap. */
  disabled?: boolean;
}) {
  return (
    <span class={props.class ? `chip ${props.class}` : 'chip'}>
      <span class={props.labelClass ? `chipLabel ${props.labelClass}` : 'chipLabel'} style={{ color: props.color }}>
        {props.label}
      </span>
      <Show when={props.onRemove}>
        {(remove) => (
          <button
            type="button"
            class={props.removeClass ? `chipRemove ${props.removeClass}` : 'chipRemove'}
            aria-label={`Remove ${props.kind} ${props.label}`}
            disabled={props.disabled}
            onClick={() => remove()()}
          >
            <svg viewBox="0 0 10 10" width="10" height="10" aria-hidden="true">
              <path d="M1 1l8 8M9 1l-8 8" stroke="currentColor" stroke-width="1.8" stroke-linecap="round" />
            </svg>
          </button>
        )}
      </Show>
    </span>
  );
}
