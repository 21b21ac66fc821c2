// What File Details shows of a file, from the local document cache: the file as a live or a
// report record, its tags, its comments and the names of the people on it.
import { fileComments, userFiles, userFolders, userReportFiles, users, userTaggedFiles, type UserFile } from '../../collections';
import { getFilePermission, getFilePermissionForNotification } from '../shared/accessLevels';
import { isHexColor } from '../../functions/contactTags';

export type ShownFile = Pick<UserFile, '_id' | 'fileName' | 'fileType' | 'fileSize' | 'fileFolder' | 'userId' | 'dateCreated' | 'fileUrl'>;

/** The live file, else its report copy; a deleted file is no longer shown. */
export const shownFile = (id: string): ShownFile | undefined =>
  userFiles.findOne({ _id: id, isDeleted: { $ne: true } }) ?? userReportFiles.findOne({ _id: id });

export type Preview = 'image' | 'pdf' | 'video' | 'audio';

const previews: ReadonlyArray<{ kind: Preview; label: string }> = [
  { kind: 'image', label: 'Preview Image' },
  { kind: 'pdf', label: 'Preview PDF' },
  { kind: 'video', label: 'Preview Video' },
  { kind: 'audio', label: 'Preview Audio' },
];

/** The preview controls a MIME type gets: each whose word it contains anywhere. */
export function previewsFor(fileType: string | undefined): typeof previews {
  const type = fileType ?? '';
  return previews.filter(({ kind }) => type.includes(kind));
}

export const fullName = (userId: string | undefined): string =>
  userId === undefined ? '' : (users.findOne({ _id: userId })?.profile?.fullName ?? '');

export const projectName = (folderId: string | undefined): string =>
  (folderId ? userFolders.findOne({ _id: folderId })?.folderName : undefined) ?? '-';

export const fileTags = (fileId: string) => userTaggedFiles.find({ resourceId: fileId });

export const commentsOn = (fileId: string) => fileComments.find({ fileId });

/** Level 2 or 3 on the file, or a share that allows edits. */
export function commentsAllowed(fileId: string, userId: string | null): boolean {
  if (userId === null) return false;
  const level = getFilePermission(fileId, userId);
  return level === 2 || level === 3 || getFilePermissionForNotification(fileId, userId) === 3;
}

/** A stored colour as a style value, only when it is six hex digits. */
export const tagColorStyle = (color: unknown): string | undefined => (isHexColor(color) ? `#${color}` : undefined);
