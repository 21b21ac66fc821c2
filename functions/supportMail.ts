// The support e-mail's body, as the server writes it from the text the user typed: the text
// stays text, whatever it holds.

const entities: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;' };

/** The message text as HTML text: &, < and > escaped, each line break a "<br>", the rest as typed. */
export function supportMailHtml(text: string): string {
  return text.replace(/[&<>]/g, (char) => entities[char]!).replace(/\r\n|\r|\n/g, '<br>');
}

/** Further addresses one support e-mail may go to besides the support address. */
export const maxSupportCopies = 10;
