import { textLimits } from '../functions/fieldLimits';
import type { SchemaOf } from './schema';

/** One party of a message: a sender or a recipient. */
export interface EmailParty {
  name?: string;
  email?: string;
}

/** A party whose name and address are both required. */
export interface EmailRecipient {
  name: string;
  email: string;
}

/** A stored copy of one e-mail message. */
export interface UserEmail {
  _id: string;
  userId: string;
  emailRefId: string;
  emailAccountId: string;
  emailSubject: string;
  emailFrom?: EmailParty[];
  emailReplyTo: EmailRecipient[];
  emailTo: EmailRecipient[];
  emailCC: EmailRecipient[];
  emailBCC: EmailRecipient[];
  emailDate: Date;
  emailThreadId: string;
  emailSnippet: string;
  emailBody: string;
  emailUnread: boolean;
  emailLabels: string[];
}

const senderSchema: SchemaOf<EmailParty> = {
  name: { type: 'text', max: textLimits.name },
  email: { type: 'text', max: textLimits.email },
};

const recipientSchema: SchemaOf<EmailRecipient> = {
  name: { type: 'text', required: true, max: textLimits.name },
  email: { type: 'text', required: true, max: textLimits.email },
};

export const userEmailsSchema: SchemaOf<UserEmail> = {
  userId: { type: 'text', required: true },
  emailRefId: { type: 'text', required: true },
  emailAccountId: { type: 'text', required: true },
  emailSubject: { type: 'text', required: true, max: textLimits.line },
  emailFrom: { type: 'records', fields: senderSchema },
  emailReplyTo: { type: 'records', required: true, fields: recipientSchema },
  emailTo: { type: 'records', required: true, fields: recipientSchema },
  emailCC: { type: 'records', required: true, fields: recipientSchema },
  emailBCC: { type: 'records', required: true, fields: recipientSchema },
  emailDate: { type: 'date', required: true },
  emailThreadId: { type: 'text', required: true },
  emailSnippet: { type: 'text', required: true, max: textLimits.message },
  emailBody: { type: 'text', required: true, max: textLimits.body },
  emailUnread: { type: 'boolean', required: true },
  emailLabels: { type: 'texts', required: true },
};
