// Store name → the type of its records: what the client cache and the server store hold.
import type { AdminSettings } from './adminSettings';
import type { FileComment } from './fileComments';
import type { FileDelist } from './filedelist';
import type { NotificationDetail } from './notificationDetails';
import type { ServerSessionEntry } from './serverSession';
import type { SharedFilesDetail } from './sharedFilesDetails';
import type { SharedFilesListEntry } from './sharedFilesList';
import type { SharedFilesUsersDetail } from './sharedFilesUsersDetails';
import type { UserCollaboration } from './userCollaborations';
import type { UserConnection } from './userConnections';
import type { UserContact } from './userContacts';
import type { UserEmail } from './userEmails';
import type { UserFile } from './userFiles';
import type { UserFolderTemplate } from './userFolderTemplates';
import type { UserFolder } from './userFolders';
import type { UserInvite } from './userInvitess';
import type { UserReportFile } from './userReportFiles';
import type { UserReportFolder } from './userReportFolders';
import type { UserSharedFile } from './userSharedFiles';
import type { User } from './users';
import type { UserStarredFile } from './userStarredFiles';
import type { UserStarredFolder } from './userStarredFolders';
import type { UserTaggedFile } from './userTaggedFiles';

/**
 * The one place where a store name is tied to its record type. defineCollection looks the type up
 * here, so defineCollection('userfiles') gives queries that return UserFile without a type being
 * written at the call. Each record type must have a text _id, which CollectionHandle demands.
 */
export interface StoreRecords {
  userfiles: UserFile;
  userfolders: UserFolder;
  userreportfiles: UserReportFile;
  userreportfolders: UserReportFolder;
  usercontacts: UserContact;
  users: User;
  usercollaborations: UserCollaboration;
  usersharedfiles: UserSharedFile;
  filedelist: FileDelist;
  /**
   * Keys are the store names as the cache knows them, and some differ from the type and the
   * handle: this store is queried through notificationDetails.
   */
  notifications: NotificationDetail;
  userstarredfiles: UserStarredFile;
  userstarredfolders: UserStarredFolder;
  taggedfiles: UserTaggedFile;
  filecomments: FileComment;
  userfoldertemplates: UserFolderTemplate;
  userinvites: UserInvite;
  userconnections: UserConnection;
  useremails: UserEmail;
  settings: AdminSettings;
  sharedfiles: SharedFilesDetail;
  sharedfileslist: SharedFilesListEntry;
  sharedfilesusers: SharedFilesUsersDetail;
  /**
   * These types exist only at compile time, so adding a key here creates neither a schema nor a
   * handle.
   */
  serversession: ServerSessionEntry;
}

/**
 * Derived from the keys, so a misspelt name passed to defineCollection fails to compile.
 */
export type StoreName = keyof StoreRecords;
