import { defineCollection } from './define';
import { omitFields, type Schema } from './schema';
import { userFoldersSchema, type UserFolder } from './userFolders';

/** An older copy of a folder put into the report folder. */
export type UserReportFolder = Omit<UserFolder, 'showInReports'>;

export const userReportFoldersSchema: Schema = omitFields(userFoldersSchema, 'showInReports');

export const userReportFolders = defineCollection<UserReportFolder>('userreportfolders', userReportFoldersSchema);
