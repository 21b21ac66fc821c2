// One line in place of what a screen cannot show, in the look of the empty-list lines.
import './ui.css';

export function StatusLine(props: { text: string }) {
  return (
    <p class="statusLine" role="status">
      {props.text}
    </p>
  );
}
