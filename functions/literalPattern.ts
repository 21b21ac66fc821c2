// Typed text inside a regular expression, on the client's cache queries and the server's selectors alike.

/** The text with every character a pattern gives a meaning escaped, so the pattern matches it literally. */
export function literalPattern(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}
