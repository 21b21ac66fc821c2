// Typed text inside a regular expression, on the client's cache queries and the server's selectors alike.

/** The text with every character a pattern gives a meaning escaped, so the pattern matches it literally. */
export function literalPattern(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

const patternSigns = new Set('.*+?^${}()|[]\\');

/** The text a pattern literalPattern made matches; undefined for a pattern that is more than a text. */
export function literalText(pattern: string): string | undefined {
  let text = '';
  for (let at = 0; at < pattern.length; at++) {
    let char = pattern[at]!;
    if (char === '\\') {
      char = pattern[++at] ?? '';
      if (!patternSigns.has(char)) return undefined;
    } else if (patternSigns.has(char)) return undefined;
    text += char;
  }
  return text;
}
