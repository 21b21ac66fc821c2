// @vitest-environment jsdom
import { cleanup, render } from '@solidjs/testing-library';
import { afterEach, expect, it } from 'vitest';
import { waitUntil } from '../../../testing/dialogs';
import { startFakeConnection } from '../../../testing/fakeConnection';
import { contact } from '../../../testing/records';
import { Overlay } from '../../../testing/overlay';

afterEach(() => cleanup());

/** The values the recipients box offers. */
function offered(): string[] {
  const field = document.querySelector('.sendToRecipients') as
    (HTMLSelectElement & { tomselect?: { options: Record<string, unknown> } }) | null;
  return Object.keys(field?.tomselect?.options ?? {}).sort();
}

it('offers the contacts of whoever is signed in, each address once, and rebuilds them for the next user', async () => {
  const server = startFakeConnection();
  server.add('usercontacts', [
    contact({ _id: 'A', userId: 'U', fullName: 'Ann', personalEmail: 'ann@example.com', workEmail: 'ann@work.com' }),
    contact({ _id: 'B', userId: 'U', fullName: 'Bo', workEmail: 'bo@work.com', personalEmail: '' }),
    contact({ _id: 'V1', userId: 'V', fullName: 'Vic', personalEmail: 'vic@example.com' }),
  ]);
  server.signIn('U');
  render(() => <Overlay id="sendItemOverlay" />);
  await waitUntil(() => offered().length > 0, 'the options of U');
  expect(offered()).toEqual(['A_personal', 'A_work', 'B_work']);
  server.signIn('V');
  await waitUntil(() => offered().join() === 'V1_personal', 'the options of V');
  expect(server.subscriptions).toContainEqual(['getUserContacts', 'V']);
});
