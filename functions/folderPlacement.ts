// Where a folder argument puts a new folder or file, read the same way by the screens that
// offer the choice and by the server that stores it.

/** The Reports tab's target: a master folder or loose file of the owner's own tree, shown in the report folder. */
export const reportsFolder = 'Reports';

export type FolderTarget = 'reports' | 'master' | 'folder';

/**
 * "Reports" is the report folder; nothing, "" or the owner's own id (a screen holding it as
 * the open folder) means the owner's master level; any other value names a folder.
 */
export function folderTarget(parent: unknown, owner: string): FolderTarget {
  if (parent === reportsFolder) return 'reports';
  if (parent === undefined || parent === null || parent === '' || parent === owner) return 'master';
  return 'folder';
}
