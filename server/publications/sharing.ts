// Shares and collaboration grants: those the caller made and those naming him.
import { registerPublication } from '../protocol/registry';
import { callerAddress, naming, ownScope } from './scope';

registerPublication('getUserSharedFiles', (ctx, userId) => {
  const me = ownScope(ctx, userId);
  if (!me) return null;
  const toMe = naming(callerAddress(ctx), 'toUserEmail', 'contactUserEmail');
  return { store: 'usersharedfiles', selector: { $or: [{ fromUserId: me }, ...toMe] } };
});

// Clients pass their id, their user name or nothing; the answer is the caller's either way.
registerPublication('getAllCollaborations', (ctx) => {
  if (ctx.userId === null) return null;
  const toMe = naming(callerAddress(ctx), 'emailAddress', 'contactEmail');
  return { store: 'usercollaborations', selector: { $or: [{ userId: ctx.userId }, ...toMe] } };
});
