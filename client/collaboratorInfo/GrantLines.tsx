// The lines the details and edit screens share: the owner's name, the address and the contact.
import { Show } from 'solid-js';
import type { UserCollaboration } from '../../collections';
import { accounts } from '../../platform/accounts';
import { contactNameOf } from '../shared/collaboration/grantQueries';
import './collaboratorInfo.css';

/**
 * Draws the lines from whatever grant it is handed, reading props.grant at each use so that a
 * grant arriving later fills them in. With no grant, only the signed-in user's name remains.
 */
export function GrantLines(props: { grant: UserCollaboration | undefined }) {
  // An empty contactEmail falls through to emailAddress, since || skips empty text as well as
  // undefined. If both are empty, the Email section is left out.
  const address = () => props.grant?.contactEmail || props.grant?.emailAddress;
  return (
    <>
      <p class="collaboratorOwnerName">{accounts().user()?.profile?.fullName ?? ''}</p>
      <Show when={address()}>
        <div class="collaboratorSection collaboratorEmail">
          <h3>Email</h3>
          <p>{address()}</p>
        </div>
      </Show>
      <Show when={props.grant?.contactId}>
        <div class="collaboratorSection collaboratorContact">
          <h3>Associated Contact</h3>
          <p>{contactNameOf(props.grant?.contactId) ?? ''}</p>
        </div>
      </Show>
    </>
  );
}
