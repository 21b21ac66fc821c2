// Handing the message menu its message: the ids its items carry and, in local storage, the
// message less its body.
import { createSignal } from 'solid-js';
import { storage } from '../../../platform/storage';
import type { MailMessage } from '../../shared/mail/mailList';
import { openMenu } from '../menu';

export interface EmailMenuTarget {
  id: string;
  connection: string;
}

const [target, setTarget] = createSignal<EmailMenuTarget | null>(null);
export const emailMenuTarget = target;

export const emailSelectedKey = 'emailSelected';

export function openEmailMenu(message: MailMessage, connectionId: string): void {
  setTarget({ id: message.id, connection: connectionId });
  const { body: _body, ...withoutBody } = message;
  storage.setItem(emailSelectedKey, JSON.stringify(withoutBody));
  void openMenu('emailReplyDelete');
}
