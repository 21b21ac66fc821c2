// The menu of one e-mail row: Reply, Forword, Delete and Add Sender To Contact, for the message
// the list handed over.
import { For, untrack } from 'solid-js';
import { accounts } from '../../../platform/accounts';
import { openDataSet } from '../../shared/openDataSet';
import { MenuOverlay } from '../MenuOverlay';
import type { OverlayProps } from '../menu';
import { emailMenuTarget } from './emailMenu';
import { onDemand, withLoaded } from '../../shared/onDemand';

/**
 * Draws one button per entry of a fixed list and runs that entry's action when it is tapped. The
 * class of an entry is both its CSS hook and the key of its action, so the two cannot be renamed
 * apart. Message and connection ids come from the signal that openEmailMenu sets, which lets a
 * menu already built follow the next message.
 */
const items = [
  { label: 'Reply', icon: '/img/reply.png', class: 'emailReply' },
  { label: 'Forword', icon: '/img/forward.png', class: 'emailForward' },
  { label: 'Delete', icon: '/img/DeleteTrashIcon.png', class: 'emailDelete' },
  { label: 'Add Sender To Contact', icon: '/img/contactAddIcon.png', class: 'addToContact' },
] as const satisfies readonly { label: string; icon: string; class: string }[];

/**
 * The union of the four class strings, kept literal by "as const". The action table is a Record
 * over it, so an item added without an action fails the type check.
 */
export type EmailItemId = (typeof items)[number]['class'];

const loadItems = onDemand(() => import('./emailItems'), { cancellable: true });
const act = (id: EmailItemId) => withLoaded(loadItems, (unit) => unit.emailItemActions[id]());

export function EmailReplyDelete(props: OverlayProps) {
  // Opened once at building, for whoever is signed in then.
  const userId = untrack(() => accounts().userId());
  // With nobody signed in no data set is opened, and since the id is read untracked, a later
  // sign-in does not open one here.
  if (userId) openDataSet('getUserEmails', userId);
  return (
    <MenuOverlay classes={props.classes} closeBy="emailReplyDelete">
      <For each={items}>
        {(item) => (
          <button
            type="button"
            class={`menuItem ${item.class}`}
            data-id={emailMenuTarget()?.id}
            data-connection={emailMenuTarget()?.connection}
            onClick={(event) => {
              event.preventDefault();
              void act(item.class);
            }}
          >
            <img src={item.icon} alt="" loading="lazy" data-id={emailMenuTarget()?.id} data-connection={emailMenuTarget()?.connection} />
            <span class="menuItemLabel">{item.label}</span>
          </button>
        )}
      </For>
    </MenuOverlay>
  );
}
