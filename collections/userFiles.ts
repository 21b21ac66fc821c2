import { textLimits } from '../functions/fieldLimits';
import type { SchemaOf } from './schema';

/** One uploaded file. */
export interface UserFile {
  _id: string;
  fileName: string;
  /** The owner: the user who uploaded it. */
  userId: string;
  /** Media-storage public id; begins with the upload folder path, so it tells which folders hold the file. */
  publicId: string;
  fileUrl: string;
  fileSize: number;
  fileType: string;
  resourceType: string;
  dateCreated: Date;
  dateModified: Date;
  fileFormat: string;
  /** Holding folder; absent or "" for a file in no folder. */
  fileFolder?: string;
  isDeleted: boolean;
  showInReports?: boolean;
}

export const userFilesSchema: SchemaOf<UserFile> = {
  fileName: { type: 'text', required: true, max: textLimits.name },
  userId: { type: 'text', required: true, max: textLimits.id },
  publicId: { type: 'text', required: true, max: textLimits.url },
  fileUrl: { type: 'text', required: true, max: textLimits.url },
  fileSize: { type: 'number', required: true },
  fileType: { type: 'text', required: true },
  resourceType: { type: 'text', required: true },
  dateCreated: { type: 'date', required: true },
  dateModified: { type: 'date', required: true },
  fileFormat: { type: 'text', required: true },
  fileFolder: { type: 'text', max: textLimits.id },
  isDeleted: { type: 'boolean', required: true, default: false },
  showInReports: { type: 'boolean', default: false },
};
