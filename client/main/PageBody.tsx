// The page body, mounted once for the whole run: the screen container and, in their fixed
// order, the global overlays, the hidden folder field, the identification block and the bar
// that tells the connection is away.
import { createMemo, Show } from 'solid-js';
import { accounts } from '../../platform/accounts';
import { Overlays } from '../overlays/registry';
import { Identification } from './identification/Identification';
import { Layout } from './layout/Layout';
import { OfflineBar } from './offlineBar/OfflineBar';

export function PageBody() {
  // The id of the signed-in user once his record is in the cache; a new id (a new sign-in)
  // mounts the identification block afresh.
  const loadedUserId = createMemo(() => (accounts().user() ? accounts().userId() : null));

  return (
    <>
      <Layout />
      <Overlays />
      <input type="hidden" id="selectedFolderId" value="" />
      <Show when={loadedUserId()} keyed>
        {(userId) => <Identification userId={userId} />}
      </Show>
      <OfflineBar />
    </>
  );
}
