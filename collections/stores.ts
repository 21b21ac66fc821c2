// Every record store: record types, and the schema table the server builds its tables from and
// checks every write against. Pure, for both sides: the client's query handles are in handles.ts.
import { adminSettingsSchema } from './adminSettings';
import { fileCommentsSchema } from './fileComments';
import { filedelistSchema } from './filedelist';
import { notificationDetailsSchema } from './notificationDetails';
import type { StoreName, StoreRecords } from './records';
import type { SchemaOf } from './schema';
import { serverSessionSchema } from './serverSession';
import { sharedFilesDetailsSchema } from './sharedFilesDetails';
import { sharedFilesListSchema } from './sharedFilesList';
import { sharedFilesUsersDetailsSchema } from './sharedFilesUsersDetails';
import { userCollaborationsSchema } from './userCollaborations';
import { userConnectionsSchema } from './userConnections';
import { userContactsSchema } from './userContacts';
import { userEmailsSchema } from './userEmails';
import { userFilesSchema } from './userFiles';
import { userFoldersSchema } from './userFolders';
import { userFolderTemplatesSchema } from './userFolderTemplates';
import { userInvitessSchema } from './userInvitess';
import { userReportFilesSchema } from './userReportFiles';
import { userReportFoldersSchema } from './userReportFolders';
import { userSharedFilesSchema } from './userSharedFiles';
import { usersSchema } from './users';
import { userStarredFilesSchema } from './userStarredFiles';
import { userStarredFoldersSchema } from './userStarredFolders';
import { userTaggedFilesSchema } from './userTaggedFiles';

export * from './schema';
export type { StoreName, StoreRecords } from './records';
export * from './userFiles';
export * from './userFolders';
export * from './userReportFiles';
export * from './userReportFolders';
export * from './userContacts';
export * from './users';
export * from './userCollaborations';
export * from './userSharedFiles';
export * from './filedelist';
export * from './notificationDetails';
export * from './userStarredFiles';
export * from './userStarredFolders';
export * from './userTaggedFiles';
export * from './fileComments';
export * from './userFolderTemplates';
export * from './userInvitess';
export * from './userConnections';
export * from './userEmails';
export * from './adminSettings';
export * from './sharedFilesDetails';
export * from './sharedFilesList';
export * from './sharedFilesUsersDetails';
export * from './serverSession';

export const storeSchemas = {
  userfiles: userFilesSchema,
  userfolders: userFoldersSchema,
  userreportfiles: userReportFilesSchema,
  userreportfolders: userReportFoldersSchema,
  usercontacts: userContactsSchema,
  users: usersSchema,
  usercollaborations: userCollaborationsSchema,
  usersharedfiles: userSharedFilesSchema,
  filedelist: filedelistSchema,
  notifications: notificationDetailsSchema,
  userstarredfiles: userStarredFilesSchema,
  userstarredfolders: userStarredFoldersSchema,
  taggedfiles: userTaggedFilesSchema,
  filecomments: fileCommentsSchema,
  userfoldertemplates: userFolderTemplatesSchema,
  userinvites: userInvitessSchema,
  userconnections: userConnectionsSchema,
  useremails: userEmailsSchema,
  settings: adminSettingsSchema,
  sharedfiles: sharedFilesDetailsSchema,
  sharedfileslist: sharedFilesListSchema,
  sharedfilesusers: sharedFilesUsersDetailsSchema,
  serversession: serverSessionSchema,
} as const satisfies { [N in StoreName]: SchemaOf<StoreRecords[N]> };
