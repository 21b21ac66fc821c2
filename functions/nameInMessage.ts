// A person's name as the service's own messages carry it (invitations, shares, greetings): the
// name is his to choose, the message is the service's, so the name goes in as plain text of
// bounded length. HTML messages escape it as any text.

export const maxNameInMessage = 60;

// eslint-disable-next-line no-control-regex
const breaksAndControls = /[\u0000-\u001f\u007f-\u009f\u061c\u200e\u200f\u202a-\u202e\u2066-\u2069\s]+/g;

/** The name on one line, controls and direction marks gone, at most 60 characters. */
export function nameInMessage(name: string): string {
  const plain = name.replace(breaksAndControls, ' ').trim();
  const characters = [...plain];
  return characters.length <= maxNameInMessage ? plain : characters.slice(0, maxNameInMessage).join('').trimEnd();
}
