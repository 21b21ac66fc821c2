import { storedAt, type SchemaOf } from './schema';

/** Older share model: the files of one share. */
export interface SharedFilesListEntry {
  _id: string;
  sharedFilesDetailsTableId: string;
  fileIds: string[];
  sharedFileDate: Date;
}

export const sharedFilesListSchema: SchemaOf<SharedFilesListEntry> = {
  sharedFilesDetailsTableId: { type: 'text', required: true },
  fileIds: { type: 'texts', required: true },
  sharedFileDate: { type: 'date', required: true, default: storedAt },
};
