// What the rename field starts with: a file's name without its extension, a folder's whole name.
import { userFiles, userFolders, userReportFiles, userReportFolders } from '../../../collections';

/** The name up to its last dot; a name without a dot whole. */
export function nameWithoutExtension(fileName: string): string {
  const dot = fileName.lastIndexOf('.');
  return dot === -1 ? fileName : fileName.slice(0, dot);
}

/** Reactive: from the first store that holds the id; "" when none does. */
export function renameInitialValue(id: string): string {
  const file = userFiles.findOne({ _id: id }) ?? userReportFiles.findOne({ _id: id });
  if (file) return nameWithoutExtension(file.fileName);
  const folder = userFolders.findOne({ _id: id }) ?? userReportFolders.findOne({ _id: id });
  return folder ? folder.folderName : '';
}
