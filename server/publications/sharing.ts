// Shares and collaboration grants: those the caller made and those naming him.
import { registerPublication } from '../protocol/registry';
import { equalsIgnoringCase } from '../util/text';
import { callerUsername, ownScope } from './scope';

registerPublication('getUserSharedFiles', (ctx, userId) => {
  const me = ownScope(ctx, userId);
  if (!me) return null;
  const username = callerUsername(ctx);
  const naming = username
    ? [equalsIgnoringCase('toUserEmail', username), equalsIgnoringCase('contactUserEmail', username)]
    : [];
  return { store: 'usersharedfiles', selector: { $or: [{ fromUserId: me }, ...naming] } };
});

// Clients pass their id, their user name or nothing; the answer is the caller's either way.
registerPublication('getAllCollaborations', (ctx) => {
  if (ctx.userId === null) return null;
  const username = callerUsername(ctx);
  const naming = username
    ? [equalsIgnoringCase('emailAddress', username), equalsIgnoringCase('contactEmail', username)]
    : [];
  return { store: 'usercollaborations', selector: { $or: [{ userId: ctx.userId }, ...naming] } };
});
