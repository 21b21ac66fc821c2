import { textLimits } from '../functions/fieldLimits';
import { storedAt, type SchemaOf } from './schema';

/** One share of one file or folder with one recipient. */
export interface UserSharedFile {
  _id: string;
  fromUserId: string;
  /** The recipient's contact, when picked from the sharer's contacts. */
  contactUserId?: string;
  contactUserEmail?: string;
  /** Typed when the recipient was not picked from the contacts. */
  toUserEmail?: string;
  fileId?: string;
  isFolder?: boolean;
  viewPermission?: boolean;
  editPermission?: boolean;
  messageForUser?: string;
  /** Same on every record of one share action; notices carry it. */
  token?: string;
  dateCreated?: Date;
  dateUpdated?: Date;
}

export const userSharedFilesSchema: SchemaOf<UserSharedFile> = {
  fromUserId: { type: 'text', required: true },
  contactUserId: { type: 'text' },
  contactUserEmail: { type: 'text', normalize: 'email', max: textLimits.email },
  toUserEmail: { type: 'text', normalize: 'email', max: textLimits.email },
  fileId: { type: 'text' },
  isFolder: { type: 'boolean', default: false },
  viewPermission: { type: 'boolean', default: false },
  editPermission: { type: 'boolean', default: false },
  messageForUser: { type: 'text', max: textLimits.message },
  token: { type: 'text' },
  dateCreated: { type: 'date', default: storedAt },
  dateUpdated: { type: 'date', default: storedAt },
};
