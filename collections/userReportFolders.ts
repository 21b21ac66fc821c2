import { omitFields, type SchemaOf } from './schema';
import { userFoldersSchema, type UserFolder } from './userFolders';

/** An older copy of a folder put into the report folder. */
export type UserReportFolder = Omit<UserFolder, 'showInReports'>;

export const userReportFoldersSchema: SchemaOf<UserReportFolder> = omitFields(userFoldersSchema, 'showInReports');
