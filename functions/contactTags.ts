// The tags of a contact form: entries of the tag text, "_" and the colour, kept joined by "," in
// the form's hidden field. A tag text may itself hold "_", so an entry is read at its last one.

export interface ContactTag {
  text: string;
  /** Six hex digits, or undefined when the entry carries no usable colour. */
  color: string | undefined;
}

const hexColor = /^[0-9A-Fa-f]{6}$/;

/** A colour as a tag record or entry stores it: six hex digits without "#". */
export const isHexColor = (color: unknown): color is string => typeof color === 'string' && hexColor.test(color);

export function parseContactTag(entry: string): ContactTag {
  const cut = entry.lastIndexOf('_');
  if (cut < 0) return { text: entry, color: undefined };
  const color = entry.slice(cut + 1);
  return { text: entry.slice(0, cut), color: isHexColor(color) ? color : undefined };
}

export const contactTagTexts = {
  noText: 'Please add valid tags to continue.',
  noColor: 'Please select color to continue.',
  blankName: 'Please enter tag name.',
} as const;

export type ContactTagsOutcome =
  | { refused: typeof contactTagTexts.noText | typeof contactTagTexts.noColor }
  | {
      /** Every entry of the form afterwards, in order. */
      entries: string[];
      /** The entries this save appended, each to get a chip. */
      added: string[];
      /** How many typed pieces were blank and left out. */
      blank: number;
    };

const trimCommas = (text: string) => text.replace(/^,+|,+$/g, '');

/** What a save of the tag editor makes of the typed text and colour on a contact form. */
export function addContactTags(stored: string, typed: string, color: string): ContactTagsOutcome {
  const text = trimCommas(typed);
  if (text === '') return { refused: contactTagTexts.noText };
  if (color === '') return { refused: contactTagTexts.noColor };
  const entries = contactTagEntries(stored);
  const added: string[] = [];
  let blank = 0;
  for (const piece of text.split(',')) {
    const entry = `${piece}_${color}`;
    if (entries.includes(entry)) continue;
    if (piece.trim() === '') {
      blank += 1;
      continue;
    }
    entries.push(entry);
    added.push(entry);
  }
  return { entries, added, blank };
}

/** The entries of a form's hidden field ("" holds none). */
export const contactTagEntries = (stored: string): string[] => (stored.trim() === '' ? [] : stored.trim().split(','));

/**
 * The form's entries after the "X" of a chip: on both forms exactly the entries of the chip's
 * text and colour go, so a tag of the same text in another colour stays.
 */
export function removeContactTag(entries: readonly string[], chip: ContactTag): string[] {
  return entries.filter((entry) => {
    const tag = parseContactTag(entry);
    return !(tag.text === chip.text && tag.color === chip.color);
  });
}
