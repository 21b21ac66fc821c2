// A form field's container. While its field is in error the container carries
// `errorClassDiv` (which shows the red mark at the field's right end) and the field itself
// carries `errorClass`; TextField and CallingCodeSelect keep the two in step.
import type { JSX, ParentProps } from 'solid-js';
import './ui.css';

export function FieldBox(props: ParentProps<{ error: boolean; class?: string; end?: JSX.Element }>) {
  return (
    <div class={props.class ? `fieldBox ${props.class}` : 'fieldBox'} classList={{ errorClassDiv: props.error }}>
      {props.children}
      <span class="fieldErrorMark" aria-hidden="true">
        !
      </span>
      {props.end}
    </div>
  );
}
