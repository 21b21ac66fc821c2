import { defineCollection } from './define';
import type { Schema } from './schema';

/** One star that one user put on one file. */
export interface UserStarredFile {
  _id: string;
  fileId: string;
  userId: string;
}

export const userStarredFilesSchema: Schema = {
  fileId: { type: 'text', required: true },
  userId: { type: 'text', required: true },
};

export const userStarredFiles = defineCollection<UserStarredFile>('userstarredfiles', userStarredFilesSchema);
