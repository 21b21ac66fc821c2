// The title bar of a screen: a control at the start (usually the back control), the title in
// the middle, a control at the end.
import type { JSX } from 'solid-js';
import './ui.css';

export function TitleBar(props: { title: string; start?: JSX.Element; end?: JSX.Element; class?: string }) {
  return (
    <header class={props.class ? `titleBar ${props.class}` : 'titleBar'}>
      <div class="titleBarStart">{props.start}</div>
      <h1 class="titleBarTitle">{props.title}</h1>
      <div class="titleBarEnd">{props.end}</div>
    </header>
  );
}
