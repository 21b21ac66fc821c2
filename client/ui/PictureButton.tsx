// A picture that is a control (a row's "More", a file's icon): a real button, so a keyboard
// reaches it and Enter and Space press it, drawn as the picture alone. The button carries the
// classes and data the screen gives it; `tapArea` grows a small picture's hit area to 44 × 44 px.
// Its attributes are named one by one, not spread: a list draws many of these at every key.
import './ui.css';

export interface PictureButtonProps {
  class: string;
  src: string;
  /** The button's accessible name. */
  label: string;
  tapArea?: boolean;
  /** The record the control acts on, as the screens' rows and handlers find it. */
  'data-id'?: string;
  'data-fileid'?: string;
  onClick: (event: MouseEvent) => void;
  onPictureError?: (event: Event) => void;
}

export function PictureButton(props: PictureButtonProps) {
  return (
    <button
      type="button"
      class={`plainButton pictureButton ${props.tapArea ? 'tapArea ' : ''}${props.class}`}
      data-id={props['data-id']}
      data-fileid={props['data-fileid']}
      aria-label={props.label}
      onClick={(event) => props.onClick(event)}
    >
      <img src={props.src} alt="" onError={(event) => props.onPictureError?.(event)} />
    </button>
  );
}
