// The busy indicator. It handles no taps: while shown it lies over everything (other overlays
// included) and swallows every tap, until the operation that showed it hides it.
import { Show } from 'solid-js';
import type { OverlayProps } from '../menu';
import { waitingProgress } from '../waiting';
import './WaitingOverlay.css';

export function WaitingOverlay(props: OverlayProps) {
  return (
    <div class={props.classes} style={{ display: 'none' }} aria-hidden="true">
      <div class="waitingBox" role="status">
        <span class="waitingSpinner" />
        <p class="waitingText">Please wait...</p>
        <Show when={waitingProgress()}>{(text) => <p class="waitingProgress">{text()}</p>}</Show>
      </div>
    </div>
  );
}
