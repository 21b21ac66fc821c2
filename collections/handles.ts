// The client's handle of every store: read-only queries on the local document cache. Kept apart
// from the record units so the server, which loads the schemas, never loads the cache.
import { defineCollection } from './define';

/**
 * The second argument must name fields of the store's record type. It declares indexes for listing
 * files by their folder; no collection is created until the first query.
 */
export const userFiles = defineCollection('userfiles', ['fileFolder']);
export const userFolders = defineCollection('userfolders', ['parentId']);
/**
 * The report stores are indexed on the same fields as the live ones.
 */
export const userReportFiles = defineCollection('userreportfiles', ['fileFolder']);
export const userReportFolders = defineCollection('userreportfolders', ['parentId']);
/**
 * With no field list, nothing is declared to the cache for this store.
 */
export const userContacts = defineCollection('usercontacts');
export const users = defineCollection('users');
export const userCollaborations = defineCollection('usercollaborations');
export const userSharedFiles = defineCollection('usersharedfiles');
export const filedelist = defineCollection('filedelist');
/**
 * The text, not the constant's name, selects the collection: this one reads "notifications". The
 * same holds for userTaggedFiles, userInvitess and adminSettings below.
 */
export const notificationDetails = defineCollection('notifications');
export const userStarredFiles = defineCollection('userstarredfiles');
export const userStarredFolders = defineCollection('userstarredfolders');
export const userTaggedFiles = defineCollection('taggedfiles');
export const fileComments = defineCollection('filecomments');
export const userFolderTemplates = defineCollection('userfoldertemplates');
export const userInvitess = defineCollection('userinvites');
export const userConnections = defineCollection('userconnections');
export const userEmails = defineCollection('useremails');
export const adminSettings = defineCollection('settings');
export const sharedFilesDetails = defineCollection('sharedfiles');
export const sharedFilesList = defineCollection('sharedfileslist');
export const sharedFilesUsersDetails = defineCollection('sharedfilesusers');
/**
 * A new store needs its own handle in this list, as the tests compare these names with
 * storeSchemas.
 */
export const serverSession = defineCollection('serversession');
