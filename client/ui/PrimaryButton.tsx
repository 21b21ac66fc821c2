// A full-width action button, in the brand colour unless its screen paints it (the outside
// sign-ins); while its call runs it reads "Please Wait..." with the spinner on the side asked for.
import { WaitingLabel } from './WaitingLabel';
import './ui.css';

export function PrimaryButton(props: {
  class: string;
  id?: string;
  label: string;
  waiting?: boolean;
  spinner?: 'before' | 'after';
  type?: 'button' | 'submit';
  disabled?: boolean;
  onClick?: () => void;
}) {
  return (
    <button
      type={props.type ?? 'button'}
      id={props.id}
      class={`primaryButton ${props.class}`}
      disabled={props.disabled}
      onClick={() => props.onClick?.()}
    >
      <WaitingLabel label={props.label} waiting={props.waiting === true} icon={props.spinner ?? 'after'} />
    </button>
  );
}
