// The menu of one e-mail row: Reply, Forword, Delete and Add Sender To Contact, for the message
// the list handed over.
import { For, untrack } from 'solid-js';
import type { UserConnection } from '../../../collections/userConnections';
import { accounts } from '../../../platform/accounts';
import { getLocalCollection } from '../../../platform/cache';
import { connection } from '../../../platform/connection';
import { alert, confirm } from '../../../platform/dialogs';
import { storage } from '../../../platform/storage';
import { deleteOneEmail, deleteQuestion, openReplyForword, type ReplyKind } from '../../emailList/actions';
import { parseJson, participants } from '../../emailList/mailList';
import { openDataSet } from '../../shared/openDataSet';
import { MenuOverlay } from '../MenuOverlay';
import { closeMenu, type OverlayProps } from '../menu';
import { emailMenuTarget, emailSelectedKey } from './emailMenu';

const menu = 'emailReplyDelete';

async function reply(kind: ReplyKind): Promise<void> {
  const target = emailMenuTarget();
  if (!target) return;
  await closeMenu(menu);
  openReplyForword(kind, target.id, target.connection);
}

async function remove(): Promise<void> {
  const target = emailMenuTarget();
  if (!target || !(await confirm(deleteQuestion))) return;
  void closeMenu(menu);
  deleteOneEmail(target.id, target.connection);
}

function addSender(): void {
  const target = emailMenuTarget();
  const account = target && getLocalCollection<UserConnection>('userconnections').findOne(target.connection);
  if (!account) return;
  const selected = parseJson(storage.getItem(emailSelectedKey));
  const sender = participants(selected && typeof selected === 'object' ? (selected as { fromData?: unknown }).fromData : undefined)[0];
  if (!sender || sender.email === account.emailAddress) return;
  connection().call(
    'addContactFromEmail',
    { userId: accounts().userId() ?? '', fullName: sender.name || sender.email, personalEmail: sender.email },
    async (error) => {
      if (!error) await alert('Contact Successfully Added !!!');
      void closeMenu(menu);
    },
  );
}

const items: Array<{ label: string; icon: string; class: string; act: () => unknown }> = [
  { label: 'Reply', icon: '/img/reply.png', class: 'emailReply', act: () => reply('reply') },
  { label: 'Forword', icon: '/img/forward.png', class: 'emailForward', act: () => reply('forward') },
  { label: 'Delete', icon: '/img/DeleteTrashIcon.png', class: 'emailDelete', act: remove },
  { label: 'Add Sender To Contact', icon: '/img/contactAddIcon.png', class: 'addToContact', act: addSender },
];

export function EmailReplyDelete(props: OverlayProps) {
  // Opened once at building, for whoever is signed in then.
  const userId = untrack(() => accounts().userId());
  if (userId) openDataSet('getUserEmails', userId);
  return (
    <MenuOverlay classes={props.classes} closeBy={menu}>
      <For each={items}>
        {(item) => (
          <button
            type="button"
            class={`menuItem ${item.class}`}
            data-id={emailMenuTarget()?.id}
            data-connection={emailMenuTarget()?.connection}
            onClick={(event) => {
              event.preventDefault();
              void item.act();
            }}
          >
            <img src={item.icon} alt="" data-id={emailMenuTarget()?.id} data-connection={emailMenuTarget()?.connection} />
            <span class="menuItemLabel">{item.label}</span>
          </button>
        )}
      </For>
    </MenuOverlay>
  );
}
