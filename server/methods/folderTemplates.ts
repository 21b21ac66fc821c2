// A user's folder template: the folder names every new contact of his starts with. Each answer
// is {status, message} for the screen to show; a caller reaches only his own templates.
import type { TemplateAnswer } from '../../functions/contract';
import { MethodError } from '../protocol/errors';
import { assertCaller, registerMethod, type MethodContext } from '../protocol/registry';
import { equalsIgnoringCase } from '../util/text';

/**
 * Shared with the tests, which compare answers against these entries, so wording can change here
 * without touching them.
 */
export const templateTexts = {
  blank: 'Please enter folder name.',
  duplicate: 'A template folder with this name already exists.',
  added: 'Template folder was added successfully.',
  edited: 'Template folder was updated successfully.',
  deleted: 'Template folder was deleted successfully.',
  notFound: 'That template folder does not exist.',
} as const;

/**
 * Looks the template up by id and owner together, so another user's template gets the same 404 as
 * an id that does not exist. It throws, which ends the surrounding method before anything is
 * written.
 */
function ownTemplate(ctx: MethodContext, me: string, id: string) {
  const found = ctx.store.findOne('userfoldertemplates', { _id: id, userId: me });
  if (!found) throw new MethodError(404, templateTexts.notFound);
  return found;
}

/** Why the name cannot be saved for this user, or null; `except` is the template being renamed. */
function refusal(ctx: MethodContext, me: string, name: string, except?: string): string | null {
  // Trimming serves this test alone: a name that passes is stored as typed, outer blanks included.
  if (name.trim() === '') return templateTexts.blank;
  const sameName = { userId: me, ...equalsIgnoringCase('folderName', name) };
  // When adding, `except` is undefined and any match counts. When renaming "Pleadings" to
  // "PLEADINGS", the only match is the template itself, so the name is free.
  const taken = ctx.store.find('userfoldertemplates', sameName, { fields: { _id: 1 } }).some((template) => template._id !== except);
  return taken ? templateTexts.duplicate : null;
}

registerMethod('addTemplateFolder', (ctx, userId, name): TemplateAnswer => {
  const me = assertCaller(ctx, userId);
  // The check and the insert share one transaction, so the name is judged against the same state
  // it is written to. A refused name returns normally with nothing written.
  return ctx.store.transaction(() => {
    const refused = refusal(ctx, me, name);
    if (refused) return { status: false, message: refused };
    ctx.store.insert('userfoldertemplates', { userId: me, folderName: name });
    return { status: true, message: templateTexts.added };
  });
});

registerMethod('editTemplateFolder', (ctx, userId, name, id): TemplateAnswer => {
  const me = assertCaller(ctx, userId);
  return ctx.store.transaction(() => {
    // Comes before the name check, so a foreign id ends in a 404 even when the name is blank or
    // taken.
    ownTemplate(ctx, me, id);
    const refused = refusal(ctx, me, name, id);
    if (refused) return { status: false, message: refused };
    ctx.store.update('userfoldertemplates', id, { $set: { folderName: name, edittedDate: ctx.now() } });
    return { status: true, message: templateTexts.edited };
  });
});

registerMethod('deleteTemplateFolder', (ctx, id): TemplateAnswer => {
  // The call carries no user id to compare, so ownership rests on the signed-in user alone.
  const me = ctx.requireUserId();
  return ctx.store.transaction(() => {
    ownTemplate(ctx, me, id);
    ctx.store.remove('userfoldertemplates', id);
    return { status: true, message: templateTexts.deleted };
  });
});
