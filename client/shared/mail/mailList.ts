// The mail list the server leaves under "emailListFromServerSide" + the user's id: a JSON text
// of one group per connected account. Everything from outside is parsed defensively.

export interface Participant {
  name: string;
  email: string;
}

export interface MailMessage {
  id: string;
  /** The sender as shown: a name or an address. */
  from: string;
  /** JSON texts of participant lists. */
  fromData: string;
  to: string;
  cc: string;
  bcc: string;
  subject: string;
  snippet: string;
  date: string;
  unread: boolean;
  body: string;
}

export interface MailGroup {
  provider: string;
  connectionDetails: { _id: string; emailAddress: string };
  providerEmails: MailMessage[];
}

export const mailListKey = (userId: string) => `emailListFromServerSide${userId}`;
export const deleteSelectedKey = (userId: string) => `deleteMultipleEmailsSessionServerSide${userId}`;

/** JSON.parse that answers undefined for text that is not JSON. */
export function parseJson(text: unknown): unknown {
  if (typeof text !== 'string' || text === '') return undefined;
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

const isRecord = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null && !Array.isArray(value);
const text = (value: unknown) => (typeof value === 'string' ? value : '');

function toMessage(value: unknown): MailMessage | null {
  if (!isRecord(value) || typeof value.id !== 'string') return null;
  return {
    id: value.id,
    from: text(value.from),
    fromData: text(value.fromData),
    to: text(value.to),
    cc: text(value.cc),
    bcc: text(value.bcc),
    subject: text(value.subject),
    snippet: text(value.snippet),
    date: text(value.date),
    unread: value.unread === true,
    body: text(value.body),
  };
}

/** The groups of a mail list text; an empty list for anything that is not one. */
export function parseMailList(value: unknown): MailGroup[] {
  const parsed = parseJson(value);
  if (!Array.isArray(parsed)) return [];
  return parsed.flatMap((group): MailGroup[] => {
    if (!isRecord(group) || !isRecord(group.connectionDetails) || typeof group.connectionDetails._id !== 'string') return [];
    const messages = Array.isArray(group.providerEmails)
      ? group.providerEmails.map(toMessage).filter((m): m is MailMessage => m !== null)
      : [];
    return [
      {
        provider: text(group.provider),
        connectionDetails: { _id: group.connectionDetails._id, emailAddress: text(group.connectionDetails.emailAddress) },
        providerEmails: messages,
      },
    ];
  });
}

/** A participant list, from its JSON text or as it stands; entries without an address are dropped. */
export function participants(value: unknown): Participant[] {
  const list = typeof value === 'string' ? parseJson(value) : value;
  if (!Array.isArray(list)) return [];
  return list.flatMap((entry) =>
    isRecord(entry) && typeof entry.email === 'string' ? [{ name: text(entry.name), email: entry.email }] : [],
  );
}

/** The messages whose snippet or subject holds the text literally, case counting; groups left empty go. */
export function searchMailList(groups: readonly MailGroup[], search: string): MailGroup[] {
  return groups.flatMap((group) => {
    const kept = group.providerEmails.filter((message) => message.snippet.includes(search) || message.subject.includes(search));
    return kept.length > 0 ? [{ ...group, providerEmails: kept }] : [];
  });
}

/** How the initial is shaded: the account got the message directly, as a copy, or neither. */
export function initialClass(group: MailGroup, message: MailMessage): 'inToClass' | 'inCCBCCClass' | undefined {
  const own = group.connectionDetails.emailAddress;
  const has = (list: string) => participants(list).some((party) => party.email === own);
  if (has(message.to)) return 'inToClass';
  if (has(message.cc) || has(message.bcc)) return 'inCCBCCClass';
  return undefined;
}

export const selectionKey = (messageId: string, connectionId: string) => `${messageId}_${connectionId}`;

const months = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
const two = (n: number) => String(n).padStart(2, '0');
const asDate = (value: string | Date) => (value instanceof Date ? value : new Date(value));

/** "05 Mar", in local time; "" for no date. */
export function dayMonth(value: string | Date): string {
  const date = asDate(value);
  return Number.isNaN(date.getTime()) ? '' : `${two(date.getDate())} ${months[date.getMonth()]}`;
}

/** "03-05-2020 01:07 PM", in local time; "" for no date. */
export function dateTimeText(value: string | Date): string {
  const date = asDate(value);
  if (Number.isNaN(date.getTime())) return '';
  const hours = date.getHours();
  const hour12 = hours % 12 === 0 ? 12 : hours % 12;
  return `${two(date.getMonth() + 1)}-${two(date.getDate())}-${date.getFullYear()} ${two(hour12)}:${two(date.getMinutes())} ${hours < 12 ? 'AM' : 'PM'}`;
}

/** "Ann (ann@x.example),Bob (bob@y.example)"; an entry without a name gives " (address)". */
export function recipientsText(list: string): string {
  return participants(list)
    .map((party) => `${party.name} (${party.email})`)
    .join(',');
}

/** The first message with this id, in group order, with its group's connection id. */
export function findMessage(groups: readonly MailGroup[], id: string): { message: MailMessage; connectionId: string } | undefined {
  for (const group of groups) {
    const message = group.providerEmails.find((candidate) => candidate.id === id);
    if (message) return { message, connectionId: group.connectionDetails._id };
  }
  return undefined;
}
