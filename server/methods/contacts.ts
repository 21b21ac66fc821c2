// A user's contacts: the form's add and edit, the two deletes, and the contact's picture. The
// contract has shaped the arguments; a caller reaches only his own live contacts, and anybody
// else's id answers as if it did not exist.
import type { UserContact } from '../../collections/stores';
import { hasPicture } from '../../functions/contacts';
import { folderPathFor } from '../../functions/folderPaths';
import type { UploadAnswer } from '../media';
import { MethodError, accessDenied } from '../protocol/errors';
import { registerMethod, type MethodContext } from '../protocol/registry';

export const contactNotFound = 'Contact not found.';

function ownContact(ctx: MethodContext, me: string, id: string): UserContact {
  const found = ctx.store.findOne('usercontacts', { _id: id, userId: me, isDeleted: false });
  if (!found) throw new MethodError(404, contactNotFound);
  return found;
}

type ContactArgument = Omit<UserContact, '_id' | 'userId' | 'isDeleted' | 'profilePic'> & { userId?: string | undefined };

/** Stores one of the caller's new contacts with the folders of his folder template. */
function insertContact(ctx: MethodContext, me: string, { userId, ...fields }: ContactArgument): string {
  if (userId !== undefined && userId !== me) throw accessDenied();
  const contactId = ctx.store.insert('usercontacts', { ...fields, userId: me, isDeleted: false });
  const templates = ctx.store.find('userfoldertemplates', { userId: me }, { sort: { createdDate: 1 } });
  const now = ctx.now();
  for (const template of templates) {
    ctx.store.insert('userfolders', {
      folderName: template.folderName,
      userId: me,
      parentId: '',
      folderPath: folderPathFor(contactId, []),
      referenceId: contactId,
      isDeleted: false,
      showInReports: false,
      dateCreated: now,
      dateModified: now,
    });
  }
  return contactId;
}

registerMethod('addNewContact', (ctx, contact) => {
  const me = ctx.requireUserId();
  return ctx.store.transaction(() => insertContact(ctx, me, contact));
});

// The address-book import's Add All: one refused record adds none of them.
registerMethod('addNewContactMultiple', (ctx, contacts) => {
  const me = ctx.requireUserId();
  return ctx.store.transaction(() => contacts.map((contact) => insertContact(ctx, me, contact)));
});

registerMethod('editNewContact', (ctx, id, fields) => {
  const me = ctx.requireUserId();
  ctx.store.transaction(() => {
    ownContact(ctx, me, id);
    ctx.store.update('usercontacts', id, { $set: fields });
  });
});

function softDelete(ctx: MethodContext, id: string): void {
  const me = ctx.requireUserId();
  ctx.store.transaction(() => {
    ownContact(ctx, me, id);
    ctx.store.update('usercontacts', id, { $set: { isDeleted: true } });
  });
}

// The Home tab's swipe Delete and the edit form's Delete; the contact's tree stays, unreachable.
registerMethod('DeleteContact', (ctx, id) => softDelete(ctx, id));
registerMethod('userIsDelete', (ctx, id) => softDelete(ctx, id));

registerMethod('setContactProfilePic', (ctx, answer, id) => {
  const me = ctx.requireUserId();
  if (!ctx.services.media.verifyAnswer(answer, me)) throw new MethodError(400, 'The upload could not be verified.');
  const upload = answer as UploadAnswer;
  if (upload.resource_type !== 'image') throw new MethodError(400, 'A contact picture must be an image.');
  ctx.store.transaction(() => {
    ownContact(ctx, me, id);
    ctx.store.update('usercontacts', id, { $set: { profilePic: upload.url } });
  });
});

// The Home tab's default icon for a contact without a picture, kept so it stays with him. A
// picture that arrived meanwhile is never replaced by an icon.
registerMethod('setContactProfilePicIcon', (ctx, icon, id) => {
  const me = ctx.requireUserId();
  ctx.store.transaction(() => {
    if (!hasPicture(ownContact(ctx, me, id).profilePic)) ctx.store.update('usercontacts', id, { $set: { profilePic: icon } });
  });
});
