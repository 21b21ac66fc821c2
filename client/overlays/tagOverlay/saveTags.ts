// What the tag editor's Save does: on a contact form it adds the tags to the form, which stores
// them with the contact; anywhere else it sends one tag record per tagged item and text.
import type { UserTaggedFile } from '../../../collections';
import { addContactTags, contactTagEntries, parseContactTag, removeContactTag } from '../../../functions/contactTags';
import { accounts } from '../../../platform/accounts';
import { connection } from '../../../platform/connection';
import { alert, reasonText } from '../../../platform/dialogs';
import { currentRoute } from '../../../platform/router';
import { goTo, pathTo } from '../../../routes/navigation';
import { contactFormOfRoute, formPart, type PictureForm } from '../formParts';
import { tagTarget } from './openTagEditor';

export const tagTexts = {
  added: 'Tag was added successfully.',
} as const;

// The editor words two of the server's reasons its own way.
const rewrittenReasons: Record<string, string> = {
  'Tag text is required in taggedfiles insert': 'Tag text is required',
  'Tag color is required in taggedfiles insert': 'Tag color is required',
};

export interface EditorInput {
  text: string;
  color: string;
}

type ContactForm = Extract<PictureForm, 'addnewcontact' | 'editcontact'>;

/**
 * One chip of a contact form: the tag's text, in its colour when it has one, and its "X", which
 * takes the tag out of the form's hidden field and the chip off the form.
 */
export function contactTagChip(form: ContactForm, entry: string): HTMLLIElement {
  const tag = parseContactTag(entry);
  const chip = document.createElement('li');
  chip.className = 'tagChip';
  const label = document.createElement('span');
  label.className = 'tagChipText';
  label.textContent = tag.text;
  if (tag.color) {
    label.style.color = `#${tag.color}`;
    chip.dataset.color = tag.color;
  }
  const remove = document.createElement('button');
  remove.type = 'button';
  remove.className = 'right deleteButton';
  remove.textContent = 'X';
  remove.addEventListener('click', () => {
    const field = formPart<HTMLInputElement>(form, 'tagNames');
    if (field) field.value = removeContactTag(contactTagEntries(field.value), tag).join(',');
    chip.remove();
  });
  chip.append(label, remove);
  return chip;
}

/** Answers whether the editor is done (and should be emptied and closed). */
async function saveOnContactForm(form: ContactForm, input: EditorInput): Promise<boolean> {
  const field = formPart<HTMLInputElement>(form, 'tagNames');
  const outcome = addContactTags(field?.value ?? '', input.text, input.color);
  if ('refused' in outcome) {
    await alert(outcome.refused);
    return false;
  }
  for (let i = 0; i < outcome.blank; i += 1) await alert('Please enter tag name.');
  if (field) field.value = outcome.entries.join(',');
  formPart(form, 'tagsUL')?.append(...outcome.added.map((entry) => contactTagChip(form, entry)));
  return true;
}

async function saveOnItems(input: EditorInput): Promise<boolean> {
  const { resourceType, ids } = tagTarget();
  const userId = accounts().userId() ?? '';
  const texts = input.text.split(',');
  const records: Omit<UserTaggedFile, '_id'>[] = ids.flatMap((resourceId) => {
    const dateCreated = new Date();
    return texts.map((tagText) => ({
      resourceType,
      resourceId,
      userId,
      tagText,
      tagColor: input.color as UserTaggedFile['tagColor'],
      dateCreated,
    }));
  });
  try {
    await connection().callAsync('addTag', records);
  } catch (error) {
    const reason = reasonText(error, '');
    if (reason !== '') await alert(rewrittenReasons[reason] ?? reason);
    return false;
  }
  void alert(tagTexts.added);
  if (currentRoute()?.name === 'fileListViewSelect') goTo(pathTo('fileListView'));
  return true;
}

export function saveTags(input: EditorInput): Promise<boolean> {
  const form = contactFormOfRoute();
  return form ? saveOnContactForm(form, input) : saveOnItems(input);
}
