// The calling-code select of a form, with the leading option and the preselection that form gives.
import { For, untrack } from 'solid-js';
import { callingCodeSelector, type CallingCodeForm } from '../../functions/countryCodeList';
import { FieldBox } from './FieldBox';

export function CallingCodeSelect(props: {
  form: CallingCodeForm;
  /** The code kept with the profile or contact, read once when the select is made. */
  stored?: unknown;
  error?: boolean;
  id?: string;
  boxClass?: string;
  ref?: (select: HTMLSelectElement) => void;
}) {
  // The options are built once, from the code stored when the select is made.
  const selector = untrack(() => callingCodeSelector(props.form, props.stored));
  return (
    <FieldBox error={props.error === true} class={props.boxClass}>
      <select id={props.id} aria-label="Country code" autocomplete="off" classList={{ errorClass: props.error === true }} ref={props.ref}>
        <For each={selector.options}>
          {(option) => (
            <option value={option.value} selected={option.value === selector.selected}>
              {option.label}
            </option>
          )}
        </For>
      </select>
    </FieldBox>
  );
}
