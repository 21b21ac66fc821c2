// A form field's container. While its field is in error the container carries
// `errorClassDiv` (which shows the red mark at the field's right end) and the field itself
// carries `errorClass`: give the field `classList={{ errorClass: error }}` with the same value.
import type { ParentProps } from 'solid-js';
import './forms.css';

export function FieldBox(props: ParentProps<{ error: boolean; class?: string }>) {
  return (
    <div class={props.class ? `fieldBox ${props.class}` : 'fieldBox'} classList={{ errorClassDiv: props.error }}>
      {props.children}
      <span class="fieldErrorMark" aria-hidden="true">
        !
      </span>
    </div>
  );
}
