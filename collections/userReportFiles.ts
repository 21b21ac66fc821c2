import { omitFields, type SchemaOf } from './schema';
import { userFilesSchema, type UserFile } from './userFiles';

/** An older copy of a file put into the report folder. */
export interface UserReportFile extends Omit<UserFile, 'showInReports'> {
  /** The live file this is a copy of. */
  fileTableId: string;
}

export const userReportFilesSchema: SchemaOf<UserReportFile> = {
  ...omitFields(userFilesSchema, 'showInReports'),
  fileTableId: { type: 'text', required: true },
};
