// The form's tags: the hidden field `tagNames` (entries joined by ",") and one chip per entry in
// `tagsUL`. The tag editor adds chips of its own in the same form, so chips are plain elements
// and the form reads both from the page, never from its own copy.
import { fullTagChip, tagParts } from '../../functions/contacts';

export const tagFieldId = 'tagNames';
export const tagListId = 'tagsUL';

/** Draws one chip: the text in its colour, carrying the colour, then the remove mark. */
export function appendTagChip(list: HTMLElement, entry: string): void {
  const { text, color } = fullTagChip(entry);
  const chip = document.createElement('li');
  chip.className = 'tagChip';
  chip.style.color = color;
  chip.dataset.color = tagParts(entry).color ?? '';
  // The stored entry itself, so removing the chip removes exactly it.
  chip.dataset.entry = entry;
  const label = document.createElement('span');
  label.className = 'tagChipText';
  label.textContent = text;
  const remove = document.createElement('span');
  remove.className = 'right deleteButton';
  remove.textContent = 'X';
  chip.append(label, remove);
  list.append(chip);
}

export const tagEntries = (field: HTMLInputElement): string[] => {
  const text = field.value.trim();
  return text === '' ? [] : text.split(',');
};

/** The entry a chip stands for: its own, or, for a chip of the tag editor, its text, "_" and colour. */
function entryOf(chip: HTMLElement): string {
  if (chip.dataset.entry !== undefined) return chip.dataset.entry;
  const copy = chip.cloneNode(true) as HTMLElement;
  for (const mark of Array.from(copy.querySelectorAll('.deleteButton'))) mark.remove();
  return `${copy.textContent ?? ''}_${chip.dataset.color ?? ''}`;
}

/** A tap on a chip's "X": that chip and exactly its entry go. */
export function removeTagOnTap(event: MouseEvent, field: HTMLInputElement): void {
  const mark = event.target instanceof Element ? event.target.closest('.deleteButton') : null;
  const chip = mark?.closest<HTMLElement>('li');
  if (!chip) return;
  const entry = entryOf(chip);
  field.value = tagEntries(field)
    .filter((kept) => kept !== entry)
    .join(',');
  chip.remove();
}
