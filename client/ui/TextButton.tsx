// A button that is only its word in the brand colour, for a title bar's end or a sheet's header.
import './ui.css';

export function TextButton(props: { class: string; id?: string; label: string; onClick: () => void }) {
  return (
    <button type="button" id={props.id} class={`textButton ${props.class}`} onClick={() => props.onClick()}>
      {props.label}
    </button>
  );
}
