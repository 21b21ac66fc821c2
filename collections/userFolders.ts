import { textLimits } from '../functions/fieldLimits';
import type { SchemaOf } from './schema';

/** One folder of a person's folder tree. */
export interface UserFolder {
  _id: string;
  folderName: string;
  /** The owner: the user who created it. */
  userId: string;
  /** Parent folder; absent or "" for a master folder. */
  parentId?: string;
  /** Holds the id of every ancestor; only tested for containing an id. */
  folderPath?: string;
  dateCreated: Date;
  dateModified: Date;
  /** Whose tree the folder belongs to: a contact id or a user's own id. */
  referenceId?: string;
  isDeleted: boolean;
  showInReports?: boolean;
}

export const userFoldersSchema: SchemaOf<UserFolder> = {
  folderName: { type: 'text', required: true, max: textLimits.name },
  userId: { type: 'text', required: true, max: textLimits.id },
  parentId: { type: 'text', max: textLimits.id },
  folderPath: { type: 'text', max: textLimits.url },
  dateCreated: { type: 'date', required: true },
  dateModified: { type: 'date', required: true },
  referenceId: { type: 'text', max: textLimits.id },
  isDeleted: { type: 'boolean', required: true, default: false },
  showInReports: { type: 'boolean', default: false },
};
