import { connection } from '../../platform/connection';

const statusText = {
  connecting: 'Connecting…',
  connected: 'Connected',
  waiting: 'Reconnecting…',
  offline: 'Offline',
} as const;

/** The page body: the screen container. Screens and overlays are mounted into it. */
export function PageBody() {
  const status = () => connection().status().status;
  return (
    <div class="layout transitions-container">
      <main class="transitions-content placeholder-screen">
        <h1>Folvio</h1>
        <p id="connectionStatus" data-status={status()}>{statusText[status()]}</p>
      </main>
    </div>
  );
}
