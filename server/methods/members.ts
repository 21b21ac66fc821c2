// The owner takes a member out: a collaborator out of one folder of his grant, or a file away from
// a recipient he shared it with.
import { grantNames } from '../../functions/accessRules';
import { accessDenied, MethodError } from '../protocol/errors';
import { assertCaller, registerMethod } from '../protocol/registry';

registerMethod('updateCollaboratorDetails', (ctx, userId, grantId, newIds, memberId) => {
  const me = assertCaller(ctx, userId);
  const grant = ctx.store.findOne('usercollaborations', grantId);
  if (!grant || grant.userId !== me) throw accessDenied();
  const member = ctx.store.findOne('users', memberId, { fields: { username: 1 } });
  if (!member?.username || !grantNames(grant, member.username)) throw new MethodError(400, 'The member is not named by this grant.');
  // Only taking folders out: adding goes through the collaborator screens and their checks.
  const held = new Set(grant.projectIds ?? []);
  if (!newIds.every((folderId) => held.has(folderId))) throw new MethodError(400, 'The new folder list may only leave folders out.');
  ctx.store.update('usercollaborations', grantId, { $set: { projectIds: newIds } });
});

registerMethod('addFileInDelist', (ctx, fileId, memberId) => {
  const me = assertCaller(ctx, ctx.userId);
  const file = ctx.store.findOne('userfiles', fileId, { fields: { userId: 1 } });
  if (!file || file.userId !== me) throw accessDenied();
  // The one member the owner may withdraw a file from: a recipient of his own share of it.
  const share = ctx.store.findOne('usersharedfiles', { _id: memberId, fileId, fromUserId: me });
  if (!share) throw new MethodError(400, 'Only a recipient of your share of this file can be removed.');
  if (ctx.store.findOne('filedelist', { userId: memberId, fileId })) return;
  ctx.store.insert('filedelist', { userId: memberId, fileId, userType: 'Shared', status: true });
});
