// A button beside a text, in the brand colour on the surface it sits on; while its call runs it
// reads "Please Wait..." with the spinner after it.
import { WaitingLabel } from './WaitingLabel';
import './ui.css';

export function SecondaryButton(props: { class: string; label: string; waiting?: boolean; onClick: () => void }) {
  return (
    <button type="button" class={`secondaryButton ${props.class}`} aria-busy={props.waiting === true} onClick={() => props.onClick()}>
      <WaitingLabel label={props.label} waiting={props.waiting === true} icon="after" />
    </button>
  );
}
