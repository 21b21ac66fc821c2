// Says so when the server connection has been away for a moment, and goes when it is back.
// The live region is always there, so a screen reader hears the text as it comes.
import { createEffect, createSignal, onCleanup, Show } from 'solid-js';
import { connection } from '../../../platform/connection';
import { Spinner } from '../../ui/WaitingLabel';
import './OfflineBar.css';

/** A blip shorter than this is not worth a word. */
export const offlineAfterMs = 2000;
export const offlineText = 'You are offline. Reconnecting…';

export function OfflineBar() {
  const [away, setAway] = createSignal(false);
  createEffect(() => {
    if (connection().status().connected) {
      setAway(false);
      return;
    }
    const timer = setTimeout(() => setAway(true), offlineAfterMs);
    onCleanup(() => clearTimeout(timer));
  });
  return (
    <div id="offlineBar" class="offlineBar" role="status" aria-live="polite">
      <Show when={away()}>
        <p class="offlineBarText">
          <Spinner />
          {offlineText}
        </p>
      </Show>
    </div>
  );
}
