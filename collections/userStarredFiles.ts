import type { SchemaOf } from './schema';

/** One star that one user put on one file. */
export interface UserStarredFile {
  _id: string;
  fileId: string;
  userId: string;
}

export const userStarredFilesSchema: SchemaOf<UserStarredFile> = {
  fileId: { type: 'text', required: true },
  userId: { type: 'text', required: true },
};
