// What a route shows until its screen is built: the screen's name and the connection state.
import { connection } from '../../../platform/connection';
import { Tabs } from '../../overlays';
import './Placeholder.css';

const statusText = {
  connecting: 'Connecting…',
  connected: 'Connected',
  waiting: 'Reconnecting…',
  offline: 'Offline',
} as const;

export function Placeholder(props: { name: string; tabBar?: boolean }) {
  const status = () => connection().status().status;
  return (
    <section class="placeholderScreen" data-placeholder={props.name}>
      <h1>Folvio</h1>
      <p class="placeholderName">{props.name}</p>
      <p id="connectionStatus" data-status={status()}>
        {statusText[status()]}
      </p>
      {props.tabBar && <Tabs />}
    </section>
  );
}
