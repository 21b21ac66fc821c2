import type { SchemaOf } from './schema';
import { userStarredFilesSchema, type UserStarredFile } from './userStarredFiles';

/** One star on one folder; the folder's id sits in `fileId`, as for file stars. */
export type UserStarredFolder = UserStarredFile;

export const userStarredFoldersSchema: SchemaOf<UserStarredFolder> = userStarredFilesSchema;
