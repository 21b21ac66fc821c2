// What the e-mail list, its message view and the message menu share: rows taken off the list,
// the single delete, and the way to the reply screen.
import { createSignal } from 'solid-js';
import { connection } from '../../../platform/connection';
import { alert } from '../../../platform/dialogs';
import { state } from '../../../platform/state';
import { goTo, pathTo } from '../../../routes/navigation';
import { clearServerResult } from '../serverSession';
import { selectionKey } from './mailList';

const [removed, setRemoved] = createSignal<ReadonlySet<string>>(new Set<string>());

/** Whether the row of this message of this account has been deleted since the list was drawn. */
export const isRowRemoved = (messageId: string, connectionId: string) => removed().has(selectionKey(messageId, connectionId));

export function removeRows(keys: readonly string[]): void {
  setRemoved((current) => new Set([...current, ...keys]));
}

/** A new drawing of the list shows every row of the mail list again. */
export const resetRemovedRows = () => setRemoved(new Set<string>());

export const deleteQuestion = 'Are you sure you want to delete? \n\n All decisions are final.';

/** Deletes one message; its row goes when this call, and no other, completes. */
export function deleteOneEmail(messageId: string, connectionId: string): void {
  connection().call('deleteEmail', messageId, connectionId, (error) => {
    if (error) return;
    removeRows([selectionKey(messageId, connectionId)]);
    clearServerResult('deleteEmailSessionFromServer');
    void alert('Email was deleted successfully.');
  });
}

export type ReplyKind = 'reply' | 'forward';

export function openReplyForword(kind: ReplyKind, messageId: string, connectionId: string): void {
  state.set('rplyOrForward', kind);
  goTo(pathTo('emailForReplyForword', messageId, connectionId));
}
