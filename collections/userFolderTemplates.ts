import { textLimits } from '../functions/fieldLimits';
import { storedAt, type SchemaOf } from './schema';

/** One folder name of a user's folder template, created in the tree of every contact he adds. */
export interface UserFolderTemplate {
  _id: string;
  userId: string;
  folderName: string;
  createdDate: Date;
  edittedDate: Date;
}

export const userFolderTemplatesSchema: SchemaOf<UserFolderTemplate> = {
  userId: { type: 'text', required: true },
  folderName: { type: 'text', required: true, max: textLimits.name },
  createdDate: { type: 'date', required: true, default: storedAt },
  edittedDate: { type: 'date', required: true, default: storedAt },
};
