// The form both folder screens share: a header with the back control, the title and the action
// button, then a folder picture, one text field and a clear button.
import { createSignal, untrack } from 'solid-js';
import { BackControl } from './BackControl';
import { TextField } from './TextField';
import { TitleBar } from './TitleBar';
import './NameForm.css';

export interface NameFormProps {
  title: string;
  actionLabel: string;
  placeholder: string;
  /** The action button's look and state when the screen is shown. */
  startsActive: boolean;
  /** Whether the action button takes taps before the first key release; it does not by default. */
  startsEnabled?: boolean;
  onBack: () => void;
  /** Receives the field's text as typed. */
  onAction: (text: string) => void;
  /** Hands the field to the screen, which may fill it. */
  fieldRef?: (field: HTMLInputElement) => void;
  /** The user changed the text: typed, pasted or cleared it. */
  onEdit?: () => void;
}

export function NameForm(props: NameFormProps) {
  // How the form starts; from then on typing and the screen's handlers change it.
  const [enabled, setEnabled] = createSignal(untrack(() => props.startsEnabled === true));
  const [active, setActive] = createSignal(untrack(() => props.startsActive));
  let field!: HTMLInputElement;

  // The button follows the last key release; the clear button leaves it as it is.
  const onKeyUp = () => {
    const filled = field.value !== '';
    setEnabled(filled);
    setActive(filled);
  };

  return (
    <section class="nameFormScreen">
      <TitleBar
        title={props.title}
        start={<BackControl label="Cancel" onBack={() => props.onBack()} />}
        end={
          <button
            type="button"
            class="nameFormAction"
            classList={{ active: active() }}
            disabled={!enabled()}
            onClick={() => props.onAction(field.value)}
          >
            {props.actionLabel}
          </button>
        }
      />
      <div class="nameFormBody">
        <img class="nameFormPicture" src="/img/FolderIconBlue.png" alt="" />
        <TextField
          boxClass="nameFormField"
          placeholder={props.placeholder}
          aria-label={props.placeholder}
          ref={(element) => {
            field = element;
            props.fieldRef?.(element);
          }}
          onKeyUp={onKeyUp}
          onInput={() => props.onEdit?.()}
          end={
            <button
              type="button"
              class="nameFormClear"
              aria-label="Clear"
              onClick={() => {
                field.value = '';
                props.onEdit?.();
              }}
            >
              <img src="/img/Close.png" alt="" />
            </button>
          }
        />
      </div>
    </section>
  );
}
