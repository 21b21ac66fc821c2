// The older share model, which the Home tab still opens: shares the caller made, and those
// addressed to him with their file lists.
import { registerPublication, type PublicationContext } from '../protocol/registry';
import { callerAddress, naming, ownScope } from './scope';

registerPublication('sharedFiles', (ctx, userId) => {
  const me = ownScope(ctx, userId);
  return me ? { store: 'sharedfiles', selector: { userId: me } } : null;
});

function recipientSelector(ctx: PublicationContext) {
  if (ctx.userId === null) return null;
  return { $or: [{ userId: ctx.userId }, ...naming(callerAddress(ctx), 'userEmail', 'contactUserEmail')] };
}

/** The ids of the shares addressed to the caller. */
function sharesToCaller(ctx: PublicationContext): string[] | null {
  const selector = recipientSelector(ctx);
  if (!selector) return null;
  const recipients = ctx.store.find('sharedfilesusers', selector, { fields: { sharedFileId: 1 } });
  return [...new Set(recipients.map((recipient) => recipient.sharedFileId as string))];
}

registerPublication('getSharedFilesUsersToUser', (ctx) => {
  const selector = recipientSelector(ctx);
  return selector ? { store: 'sharedfilesusers', selector } : null;
});

registerPublication('getSharedFilesToUser', (ctx) => {
  const ids = sharesToCaller(ctx);
  return ids ? { store: 'sharedfiles', selector: { _id: { $in: ids } } } : null;
});

registerPublication('getSharedFilesListToUser', (ctx) => {
  const ids = sharesToCaller(ctx);
  return ids ? { store: 'sharedfileslist', selector: { sharedFilesDetailsTableId: { $in: ids } } } : null;
});
