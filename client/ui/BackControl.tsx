// The one back control of the app: the back arrow, with a label beside it where the screen has
// one ("Cancel"). It carries `backbuttontopnav`, which the phone's back button presses, unless
// the screen's control must not be pressed that way.
import { Show } from 'solid-js';
import './ui.css';

export const backArrowPicture = '/img/backArrow.png';

export function BackControl(props: { onBack?: () => void; label?: string; class?: string }) {
  return (
    <button
      type="button"
      class={`backControl ${props.class ?? 'backbuttontopnav'}`}
      aria-label={props.label ? undefined : 'Back'}
      onClick={() => props.onBack?.()}
    >
      <img class="backArrow" src={backArrowPicture} alt="" />
      <Show when={props.label}>{(label) => <span class="backControlLabel">{label()}</span>}</Show>
    </button>
  );
}
