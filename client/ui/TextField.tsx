// A text field in its box, with the error state of FieldBox; every other attribute goes to the input.
import { splitProps, type JSX } from 'solid-js';
import { FieldBox } from './FieldBox';

export type TextFieldProps = JSX.InputHTMLAttributes<HTMLInputElement> & {
  error?: boolean;
  /** Further classes of the box (its place in the form). */
  boxClass?: string;
  /** A control inside the box at the field's end, such as a clear button. */
  end?: JSX.Element;
};

export function TextField(props: TextFieldProps) {
  const [own, input] = splitProps(props, ['error', 'boxClass', 'end']);
  return (
    <FieldBox error={own.error === true} class={own.boxClass} end={own.end}>
      <input type="text" {...input} classList={{ errorClass: own.error === true }} />
    </FieldBox>
  );
}
