// A picture that is a control (a row's "More", a file's icon): a real button, so a keyboard
// reaches it and Enter and Space press it, drawn as the picture alone. The button carries the
// classes and data the screen gives it; `tapArea` grows a small picture's hit area to 44 × 44 px.
import { splitProps, type JSX } from 'solid-js';
import './ui.css';

export type PictureButtonProps = Omit<JSX.ButtonHTMLAttributes<HTMLButtonElement>, 'class' | 'type' | 'onClick'> & {
  class: string;
  src: string;
  /** The button's accessible name. */
  label: string;
  tapArea?: boolean;
  onClick: (event: MouseEvent) => void;
  onPictureError?: (event: Event) => void;
};

export function PictureButton(props: PictureButtonProps) {
  const [own, rest] = splitProps(props, ['class', 'src', 'label', 'tapArea', 'onClick', 'onPictureError']);
  return (
    <button
      {...rest}
      type="button"
      class={`plainButton pictureButton ${own.tapArea ? 'tapArea ' : ''}${own.class}`}
      aria-label={own.label}
      onClick={(event) => own.onClick(event)}
    >
      <img src={own.src} alt="" onError={(event) => own.onPictureError?.(event)} />
    </button>
  );
}
