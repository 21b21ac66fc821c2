// The top bar of the folder screens: back control, title, and a control at the end.
import type { JSX } from 'solid-js';
import './topBar.css';

export function TopBar(props: { title: string; onBack?: () => void; end?: JSX.Element }) {
  return (
    <header class="topBar">
      <button type="button" class="backbuttontopnav" aria-label="Back" onClick={() => props.onBack?.()}>
        <img src="/img/Vector.png" alt="" />
      </button>
      <h1 class="topBarTitle">{props.title}</h1>
      {props.end}
    </header>
  );
}
