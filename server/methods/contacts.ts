// A user's contacts: the form's add and edit, the two deletes, and the contact's picture. A
// caller reaches only his own contacts; anybody else's id answers as if it did not exist.
import { z } from 'zod';
import type { UploadAnswer } from '../media';
import { MethodError, accessDenied } from '../protocol/errors';
import { registerMethod, type MethodContext } from '../protocol/registry';
import type { Doc } from '../store';

export const contactNotFound = 'Contact not found.';
export const defaultIcons = ['/img/Icon1.png', '/img/Icon2.png', '/img/Icon3.png', '/img/Icon4.png'] as const;

const text = z.string().max(1000);
const callingCode = z.string().regex(/^[0-9]{0,5}$/, 'A calling code is its digits only.');

/** The fields the contact form sends; the owner, the picture and the delete mark are the server's. */
export const contactFields = z.strictObject({
  fullName: z.string().max(200).refine((name) => name.trim() !== '', 'Full name is required.'),
  contactTitle: text.optional(),
  company: text.optional(),
  workNumberCountryCode: callingCode.optional(),
  workNumber: z.string().max(40).optional(),
  personalNumberCountryCode: callingCode.optional(),
  personalNumber: z.string().max(40).optional(),
  workEmail: text.optional(),
  personalEmail: text.optional(),
  homeAddress: text.optional(),
  workAddress: text.optional(),
  website: text.optional(),
  facebook: text.optional(),
  linkedin: text.optional(),
  // Entries are joined by "," in the form, so one never holds a comma.
  contactTags: z.array(z.string().max(200).regex(/^[^,]*$/, 'A tag holds no comma.')).max(100).optional(),
});

const newContact = contactFields.extend({ userId: z.string().optional() });

function parsed<T>(schema: z.ZodType<T>, value: unknown): T {
  const result = schema.safeParse(value);
  if (!result.success) throw new MethodError(400, result.error.issues[0]?.message ?? 'The contact is not valid.');
  return result.data;
}

/** The caller's live contact with that id. */
function ownContact(ctx: MethodContext, me: string, id: unknown): Doc {
  const found = typeof id === 'string' ? ctx.store.findOne('usercontacts', { _id: id, userId: me, isDeleted: false }) : undefined;
  if (!found) throw new MethodError(404, contactNotFound);
  return found;
}

const hasPicture = (contact: Doc) => typeof contact.profilePic === 'string' && contact.profilePic !== '' && contact.profilePic !== 'undefined';

registerMethod('addNewContact', (ctx, record: unknown) => {
  const me = ctx.requireUserId();
  const { userId, ...fields } = parsed(newContact, record);
  if (userId !== undefined && userId !== me) throw accessDenied();
  return ctx.store.transaction(() => {
    const contactId = ctx.store.insert('usercontacts', { ...fields, userId: me, isDeleted: false });
    // Every new contact starts with the folders of the caller's folder template.
    const templates = ctx.store.find('userfoldertemplates', { userId: me }, { sort: { createdDate: 1 } });
    const now = ctx.now();
    for (const template of templates) {
      ctx.store.insert('userfolders', {
        folderName: template.folderName,
        userId: me,
        parentId: '',
        folderPath: `${contactId}_`,
        referenceId: contactId,
        isDeleted: false,
        showInReports: false,
        dateCreated: now,
        dateModified: now,
      });
    }
    return contactId;
  });
});

registerMethod('editNewContact', (ctx, id: unknown, record: unknown) => {
  const me = ctx.requireUserId();
  const fields = parsed(contactFields, record);
  return ctx.store.transaction(() => {
    const contact = ownContact(ctx, me, id);
    ctx.store.update('usercontacts', contact._id, { $set: fields });
  });
});

function softDelete(ctx: MethodContext, id: unknown): void {
  const me = ctx.requireUserId();
  ctx.store.transaction(() => {
    const contact = ownContact(ctx, me, id);
    ctx.store.update('usercontacts', contact._id, { $set: { isDeleted: true } });
  });
}

// The Home tab's swipe Delete and the edit form's Delete; the contact's tree stays, unreachable.
registerMethod('DeleteContact', (ctx, id: unknown) => softDelete(ctx, id));
registerMethod('userIsDelete', (ctx, id: unknown) => softDelete(ctx, id));

registerMethod('setContactProfilePic', (ctx, answer: unknown, id: unknown) => {
  const me = ctx.requireUserId();
  if (!ctx.services.media.verifyAnswer(answer, me)) throw new MethodError(400, 'The upload could not be verified.');
  const upload = answer as UploadAnswer;
  if (upload.resource_type !== 'image') throw new MethodError(400, 'A contact picture must be an image.');
  ctx.store.transaction(() => {
    const contact = ownContact(ctx, me, id);
    ctx.store.update('usercontacts', contact._id, { $set: { profilePic: upload.url } });
  });
});

// The Home tab's default icon for a contact without a picture; stored so it stays with him. A
// picture that arrived meanwhile is never replaced by an icon.
registerMethod('setContactProfilePicIcon', (ctx, icon: unknown, id: unknown) => {
  const me = ctx.requireUserId();
  if (!defaultIcons.includes(icon as (typeof defaultIcons)[number])) throw new MethodError(400, 'Not one of the default icons.');
  ctx.store.transaction(() => {
    const contact = ownContact(ctx, me, id);
    if (!hasPicture(contact)) ctx.store.update('usercontacts', contact._id, { $set: { profilePic: icon } });
  });
});
