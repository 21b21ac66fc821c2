// A picture that acts, named for those who cannot see it; its hit area is larger than the picture.
import './ui.css';

export function IconButton(props: { class: string; label: string; icon: string; onClick: () => void }) {
  return (
    <button type="button" class={`iconButton ${props.class}`} aria-label={props.label} onClick={() => props.onClick()}>
      <img src={props.icon} alt="" />
    </button>
  );
}
