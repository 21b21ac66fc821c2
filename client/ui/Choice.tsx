// Check boxes and radio buttons in the kit's look; every attribute goes to the input. With a
// label the box stands in front of its text, and a tap on the text ticks it too.
import { Show, splitProps, type JSX } from 'solid-js';
import './ui.css';

export type ChoiceProps = Omit<JSX.InputHTMLAttributes<HTMLInputElement>, 'type'> & {
  /** The text beside the box; without one the input stands alone and needs its own name. */
  label?: JSX.Element;
  /** Further classes of the label. */
  labelClass?: string;
};

function choice(type: 'checkbox' | 'radio', kitClass: string) {
  return (props: ChoiceProps) => {
    const [own, input] = splitProps(props, ['label', 'labelClass', 'class']);
    const box = () => <input {...input} type={type} class={own.class ? `${kitClass} ${own.class}` : kitClass} />;
    return (
      <Show when={own.label !== undefined} fallback={box()}>
        <label class={own.labelClass ? `choiceLabel ${own.labelClass}` : 'choiceLabel'}>
          {box()}
          <span class="choiceText">{own.label}</span>
        </label>
      </Show>
    );
  };
}

export const CheckBox = choice('checkbox', 'checkBox');
export const RadioButton = choice('radio', 'radioButton');
