// Grants of folder access. Only the owner makes, changes and removes his grants; the folders
// and contacts named must be his own live ones; an address or a contact gets one grant per owner.
import type { UserCollaboration } from '../../collections/stores';
import { grantableAddress } from '../../functions/accessRules';
import { normalizeEmail } from '../../functions/normalizeEmail';
import { validateEmail } from '../../functions/validateEmail';
import { MethodError, accessDenied } from '../protocol/errors';
import { registerMethod, type MethodContext } from '../protocol/registry';
import { nameInMessage } from '../../functions/nameInMessage';
import { addNotice, type NoticeContext } from './notifications';

const grantNotFound = 'Collaborator not found.';

/**
 * Ends the call with status 400 and a message for the caller. Nothing after it runs, which the
 * checks below depend on.
 */
function refuse(reason: string): never {
  throw new MethodError(400, reason);
}

/**
 * Passes only if every distinct id is a live folder of the caller. For oA and another owner's xA
 * the count is 1 against 2 distinct ids, so the whole list is refused without telling which id
 * failed. Comparing with the set's size lets a repeated id through.
 */
function ownFolders(ctx: MethodContext, me: string, ids: readonly string[]): void {
  if (ids.length === 0) refuse('Please Select Project.');
  const found = ctx.store.count('userfolders', { _id: { $in: [...ids] }, userId: me, isDeleted: false });
  if (found !== new Set(ids).size) refuse('Some of these projects are not yours.');
}

/**
 * An unknown id gives 404 and another owner's grant a denial. Callers run this before they write,
 * as the update and removal themselves go by id alone.
 */
function ownGrant(ctx: MethodContext, me: string, id: string): UserCollaboration {
  const found = ctx.store.findOne('usercollaborations', id);
  if (!found) throw new MethodError(404, grantNotFound);
  if (found.userId !== me) throw accessDenied();
  return found;
}

/** A stored form of the typed address, refused when it is no address, the caller's own or already granted. */
function newAddress(ctx: MethodContext, me: string, typed: string): string {
  if (!validateEmail(typed)) refuse(`"${typed}" is not a valid email address.`);
  const address = normalizeEmail(typed);
  const mine = ctx.store.findOne('users', me, { fields: { username: 1 } });
  if (mine?.username && normalizeEmail(mine.username) === address) refuse('You cannot add yourself as a collaborator.');
  // Looks at both fields, so a person granted as a contact can't be added again by typing his
  // address, nor the other way round.
  if (ctx.store.count('usercollaborations', { userId: me, $or: [{ emailAddress: address }, { contactEmail: address }] }) > 0) {
    refuse(`${address} is already a collaborator.`);
  }
  return address;
}

/**
 * Tells the person behind the address what he was given, once his account has proved it holds
 * the address (until then the grant does not reach him; proving it brings the notice). The
 * notice opens the grant's first folder.
 */
function notify(ctx: MethodContext, me: string, grantId: string, address: string, projectIds: readonly string[] | undefined): void {
  const grantee = ctx.store.findOne('users', { username: address }, { fields: { username: 1, emails: 1 } });
  // Having no account, or one that hasn't proved the address, is no error: the grant stays stored
  // and only the notice is left out.
  if (!grantee || grantableAddress(grantee) !== address) return;
  insertGrantNotice(ctx, { _id: grantId, userId: me, projectIds }, grantee._id, ctx.now());
}

/**
 * Used both for a new grant and for one noticed later, which is why the date is passed in: the
 * present time in the first case, the grant's creation in the second.
 */
function insertGrantNotice(
  ctx: NoticeContext,
  grant: { _id: string; userId: string; projectIds?: readonly string[] | undefined },
  toUserId: string,
  date: Date,
): void {
  const owner = ctx.store.findOne('users', grant.userId, { fields: { profile: 1, username: 1 } });
  // An empty name must fall through as well as a missing one, hence || and not ??: full name, then
  // username, then "Someone".
  const name = nameInMessage(owner?.profile?.fullName ?? '') || owner?.username || 'Someone';
  const projectIds = grant.projectIds ?? [];
  // The grant's id goes into shareedFileTableId, and noticeEarlierGrants looks for it there to
  // avoid a second notice. A full-access grant has no folders, so its notice carries no folderId.
  addNotice(ctx, {
    toUserId,
    fromUserId: grant.userId,
    shareedFileTableId: grant._id,
    notificationType: 'Folder',
    ...(projectIds.length > 0 ? { folderId: projectIds[0] } : {}),
    notificationTitle: 'New collaboration',
    notificationDescription: `${name} gave you access to some of their projects.`,
    notificationDate: date,
    readStatus: false,
  });
}

/** The notices of the grants that reached the address before its account proved it holds it; none twice. */
export function noticeEarlierGrants(ctx: NoticeContext, userId: string, address: string): void {
  const { store } = ctx;
  for (const grant of store.find('usercollaborations', { $or: [{ emailAddress: address }, { contactEmail: address }] })) {
    // Skips grants the user made himself and those he already has a notice for, so running this
    // again adds nothing.
    if (grant.userId === userId || store.count('notifications', { toUserId: userId, shareedFileTableId: grant._id }) > 0) continue;
    insertGrantNotice(ctx, grant, userId, grant.dateCreated);
  }
}

/**
 * Stores the grant first, because the notice needs its id. Both callers keep a transaction open
 * around it and have checked the address already.
 */
function insertGrant(
  ctx: MethodContext,
  me: string,
  fields: Omit<UserCollaboration, '_id' | 'userId' | 'dateCreated'>,
  address: string,
): void {
  const grantId = ctx.store.insert('usercollaborations', { ...fields, userId: me, dateCreated: ctx.now() });
  notify(ctx, me, grantId, address, fields.projectIds);
}

registerMethod('addCollaborator', (ctx, userId, typed, contactIds, projectIds, permission) => {
  const me = ctx.requireUserId();
  if (userId !== me) throw accessDenied();
  // Repeated contact ids are dropped here, so that the number of contacts found can be compared
  // with the number wanted.
  const wanted = [...new Set(contactIds ?? [])];
  if ((typed ?? []).length === 0 && wanted.length === 0) refuse("Please Select Email Address or Contact's Name");
  // All checks and inserts share one transaction, and the inserts start only after the last check,
  // so one bad entry means no grant for anyone on the list.
  ctx.store.transaction(() => {
    ownFolders(ctx, me, projectIds);
    const addresses = (typed ?? []).map((text) => newAddress(ctx, me, text));
    if (new Set(addresses).size !== addresses.length) refuse('Emails contains duplicate emails.');
    const contacts = ctx.store.find('usercontacts', { _id: { $in: wanted }, userId: me, isDeleted: false });
    // Another owner's, deleted or unknown contacts are simply not found, so any of them makes the
    // list too short.
    if (contacts.length !== wanted.length) refuse('Some of these contacts are not yours.');
    const chosen = wanted.map((contactId) => {
      // Sure to be found: the ids are distinct and the counts above were equal.
      const contact = contacts.find((one) => one._id === contactId)!;
      // Asks by contact id, which also catches a contact whose address has changed since his grant
      // was made.
      if (ctx.store.count('usercollaborations', { userId: me, contactId }) > 0) refuse(`${contact.fullName} is already a collaborator.`);
      // The work address wins, and an empty one falls back to the personal one. Checking it here
      // lets the message name the contact rather than quote an empty address.
      const own = normalizeEmail(contact.workEmail || contact.personalEmail || '');
      if (!validateEmail(own)) refuse(`${contact.fullName} has no valid email address.`);
      const address = newAddress(ctx, me, own);
      // The typed addresses aren't stored yet, so newAddress can't notice that one of them belongs
      // to this contact.
      if (addresses.includes(address)) refuse(`${address} is already a collaborator.`);
      return { contactId, address };
    });
    for (const emailAddress of addresses) insertGrant(ctx, me, { emailAddress, permission, projectIds, fullAccess: false }, emailAddress);
    for (const { contactId, address } of chosen) {
      insertGrant(ctx, me, { contactId, contactEmail: address, permission, projectIds, fullAccess: false }, address);
    }
  });
});

registerMethod('addCollaboratorSystemAdmin', (ctx, userId, typed) => {
  const me = ctx.requireUserId();
  if (userId !== me) throw accessDenied();
  ctx.store.transaction(() => {
    const emailAddress = newAddress(ctx, me, typed);
    // No level is passed, and the empty folder list skips ownFolders, which would refuse it;
    // fullAccess takes their place.
    insertGrant(ctx, me, { emailAddress, projectIds: [], fullAccess: true }, emailAddress);
  });
});

registerMethod('updateCollaborator', (ctx, id, projectIds, permission) => {
  const me = ctx.requireUserId();
  ctx.store.transaction(() => {
    // Ownership of the grant is settled first, so a stranger is denied whatever folders he names.
    ownGrant(ctx, me, id);
    ownFolders(ctx, me, projectIds);
    // Replaces the whole folder list and the level. The address stays as granted, and no new
    // notice is sent.
    ctx.store.update('usercollaborations', id, { $set: { projectIds, permission } });
  });
});

registerMethod('removeCollaborator', (ctx, id) => {
  const me = ctx.requireUserId();
  ctx.store.transaction(() => {
    ownGrant(ctx, me, id);
    ctx.store.remove('usercollaborations', id);
  });
});
