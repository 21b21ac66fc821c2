import { textLimits } from '../functions/fieldLimits';
import { storedAt, type SchemaOf } from './schema';

/** Older share model: one recipient of one share. */
export interface SharedFilesUsersDetail {
  _id: string;
  sharedFileId: string;
  userId?: string;
  userEmail?: string;
  isEmail?: boolean;
  contactUserEmail?: string;
  sharedFileDate: Date;
}

export const sharedFilesUsersDetailsSchema: SchemaOf<SharedFilesUsersDetail> = {
  sharedFileId: { type: 'text', required: true },
  userId: { type: 'text' },
  userEmail: { type: 'text', max: textLimits.email },
  isEmail: { type: 'boolean' },
  contactUserEmail: { type: 'text', max: textLimits.email },
  sharedFileDate: { type: 'date', required: true, default: storedAt },
};
