// What the message menu's items do, loaded with the first tap on one: they reach into the mail
// list and the reply screen, which the page does not need until then.
import type { UserConnection } from '../../../collections/userConnections';
import { accounts } from '../../../platform/accounts';
import { getLocalCollection } from '../../../platform/cache';
import { connection } from '../../../platform/connection';
import { alert, confirm } from '../../../platform/dialogs';
import { storage } from '../../../platform/storage';
import { deleteOneEmail, deleteQuestion, openReplyForword, type ReplyKind } from '../../shared/mail/actions';
import { parseJson, participants } from '../../shared/mail/mailList';
import { closeMenu } from '../menu';
import type { EmailItemId } from './EmailReplyDelete';
import { emailMenuTarget, emailSelectedKey } from './emailMenu';

/**
 * Carries out the menu's actions on the message that openEmailMenu left behind. The ids come from
 * the target signal, while the sender is read from the JSON copy in local storage. An action whose
 * target is missing ends without doing anything.
 */
const menu = 'emailReplyDelete';

async function reply(kind: ReplyKind): Promise<void> {
  const target = emailMenuTarget();
  if (!target) return;
  // The reply screen opens only once the menu has closed; the target was read beforehand, so the
  // wait cannot change which message is answered.
  await closeMenu(menu);
  openReplyForword(kind, target.id, target.connection);
}

async function remove(): Promise<void> {
  const target = emailMenuTarget();
  // The target is held across the question, so the answer applies to the message that was asked
  // about. Declining leaves the menu open.
  if (!target || !(await confirm(deleteQuestion))) return;
  void closeMenu(menu);
  deleteOneEmail(target.id, target.connection);
}

function addSender(): void {
  const target = emailMenuTarget();
  const account = target && getLocalCollection<UserConnection>('userconnections').findOne(target.connection);
  if (!account) return;
  const selected = parseJson(storage.getItem(emailSelectedKey));
  // A stored value that is missing or no object becomes undefined here, and of several senders
  // only the first is taken.
  const sender = participants(selected && typeof selected === 'object' ? (selected as { fromData?: unknown }).fromData : undefined)[0];
  // The account's own address is not added as a contact; the action ends before the call and the
  // menu stays open.
  if (!sender || sender.email === account.emailAddress) return;
  connection().call(
    'addContactFromEmail',
    { userId: accounts().userId() ?? '', fullName: sender.name || sender.email, personalEmail: sender.email },
    async (error) => {
      // Awaiting the dialog keeps the menu open behind it until the user has answered.
      if (!error) await alert('Contact Successfully Added !!!');
      void closeMenu(menu);
    },
  );
}

export const emailItemActions: Record<EmailItemId, () => unknown> = {
  emailReply: () => reply('reply'),
  emailForward: () => reply('forward'),
  emailDelete: remove,
  addToContact: addSender,
};
