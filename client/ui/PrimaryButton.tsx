// The main action of a form: full width, in the brand colour; while its call runs it reads
// "Please Wait..." with the spinner on the side the screen asks for.
import { WaitingLabel } from './WaitingLabel';
import './ui.css';

export function PrimaryButton(props: {
  class: string;
  label: string;
  waiting?: boolean;
  spinner?: 'before' | 'after';
  type?: 'button' | 'submit';
  onClick?: () => void;
}) {
  return (
    <button type={props.type ?? 'button'} class={`primaryButton ${props.class}`} onClick={() => props.onClick?.()}>
      <WaitingLabel label={props.label} waiting={props.waiting === true} icon={props.spinner ?? 'after'} />
    </button>
  );
}
