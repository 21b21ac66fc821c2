// A control's label that, while its remote call runs, reads "Please Wait..." with a spinning
// icon before or after the text (each screen places it as it needs).
import { Show } from 'solid-js';
import './ui.css';

export const waitingText = 'Please Wait...';

/** The turning spinner of every wait. */
export function Spinner() {
  return <span class="labelSpinner" aria-hidden="true" />;
}

export function WaitingLabel(props: { label: string; waiting: boolean; icon: 'before' | 'after' }) {
  return (
    <Show when={props.waiting} fallback={props.label}>
      <span class="waitingLabel" role="status">
        {props.icon === 'before' && <Spinner />}
        {waitingText}
        {props.icon === 'after' && <Spinner />}
      </span>
    </Show>
  );
}
