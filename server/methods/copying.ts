// Copying and moving files into a folder, and folders into a folder or a person's master
// folders. A copy makes new records; a move re-parents the item and rewrites the paths of
// everything below it. Each call is one transaction: it lands whole or not at all.
import type { UserFile, UserFolder } from '../../collections/stores';
import { pathBelow, pathIds } from '../../functions/folderPaths';
import { MethodError } from '../protocol/errors';
import { assertCaller, registerMethod, type MethodContext } from '../protocol/registry';
import { subtreeOf } from './deletion';
import { ancestorIds, extensionOf, placementOf, siblingsNamed, treeOf, type Placement } from './folders';
import { fileFor, folderToEdit } from './items';

export const needsMasterFolder = 'Please select Master Folder to copy the file.';
export const intoItself = 'A folder cannot be moved into itself or its sub-folders.';

type Action = 'copy' | 'move';

const badInput = (reason: string) => new MethodError(400, reason);

/** Where an item lands: the receiving folder, when it is one, and the placement below it. */
type Destination = Placement & { folder?: UserFolder };

/** A live folder the caller may write into, or a person's master folders (his own or a contact's). */
function destinationOf(ctx: MethodContext, me: string, target: string): Destination {
  const folder = ctx.store.findOne('userfolders', { _id: target, isDeleted: false });
  if (folder) return { ...placementOf(ctx, me, target, treeOf(folder)), folder };
  return placementOf(ctx, me, '', target);
}

/** Files go into a folder only. */
function folderForFiles(ctx: MethodContext, me: string, target: string): Destination & { folder: UserFolder } {
  const destination = destinationOf(ctx, me, target);
  if (!destination.folder) throw badInput(needsMasterFolder);
  return destination as Destination & { folder: UserFolder };
}

/** The file's public id in the folder whose child path is given: the folder ids, then its own last part. */
function publicIdUnder(childPath: string, publicId: string): string {
  return [...pathIds(childPath), publicId.slice(publicId.lastIndexOf('/') + 1)].join('/');
}

/** "name (1)", "name (2)", … (before a file's extension): the first one not taken. */
function keepBothName(name: string, extension: string, taken: (candidate: string) => boolean): string {
  const stem = name.slice(0, name.length - extension.length);
  for (let n = 1; ; n += 1) {
    const candidate = `${stem} (${n})${extension}`;
    if (!taken(candidate)) return candidate;
  }
}

function deleteFolderTree(ctx: MethodContext, folderId: string): void {
  const folders = subtreeOf(ctx.store, folderId);
  ctx.store.update('userfolders', { _id: { $in: folders }, isDeleted: false }, { $set: { isDeleted: true } }, { multi: true });
  ctx.store.update('userfiles', { fileFolder: { $in: folders }, isDeleted: false }, { $set: { isDeleted: true } }, { multi: true });
}

const sameNamedFiles = (folderId: string, fileName: string, except: string) => ({
  fileFolder: folderId,
  fileName,
  isDeleted: false,
  _id: { $ne: except },
});

/** Stores the file in the folder, under the path given for its contents; answers its id there. */
function putFile(
  ctx: MethodContext,
  me: string,
  file: UserFile,
  folderId: string,
  childPath: string,
  action: Action,
  fileName = file.fileName,
): string {
  const now = ctx.now();
  const fields = { fileFolder: folderId, fileName, publicId: publicIdUnder(childPath, file.publicId), dateModified: now };
  if (action === 'move') {
    ctx.store.update('userfiles', file._id, { $set: fields });
    return file._id;
  }
  const { _id: _source, ...copied } = file;
  return ctx.store.insert('userfiles', { ...copied, ...fields, userId: me, dateCreated: now, showInReports: false });
}

/** One file into the folder: a same-named file there is replaced, or both are kept under two names. */
function placeFile(
  ctx: MethodContext,
  me: string,
  file: UserFile,
  destination: Destination & { folder: UserFolder },
  action: Action,
  replace: boolean,
): string {
  const folderId = destination.folder._id;
  const same = sameNamedFiles(folderId, file.fileName, file._id);
  if (replace) ctx.store.update('userfiles', same, { $set: { isDeleted: true } }, { multi: true });
  const fileName = ctx.store.findOne('userfiles', same)
    ? keepBothName(
        file.fileName,
        extensionOf(file.fileName),
        (name) => ctx.store.findOne('userfiles', sameNamedFiles(folderId, name, file._id)) !== undefined,
      )
    : file.fileName;
  return putFile(ctx, me, file, folderId, destination.folderPath, action, fileName);
}

/** The folder and, level by level, every live folder and file below it, stored at the placement. */
function placeFolderTree(ctx: MethodContext, me: string, root: UserFolder, place: Placement, folderName: string, action: Action): string {
  const now = ctx.now();
  const put = (
    folder: UserFolder,
    fields: Pick<UserFolder, 'parentId' | 'referenceId' | 'folderPath'> & { folderName?: string },
  ): string => {
    if (action === 'move') {
      ctx.store.update('userfolders', folder._id, { $set: { ...fields, dateModified: now } });
      return folder._id;
    }
    const { _id: _source, ...copied } = folder;
    return ctx.store.insert('userfolders', { ...copied, ...fields, userId: me, dateCreated: now, dateModified: now, showInReports: false });
  };
  const rootId = put(root, { parentId: place.parentId, referenceId: place.referenceId, folderPath: place.folderPath, folderName });
  const queue: Array<[from: string, to: string, path: string]> = [[root._id, rootId, place.folderPath]];
  for (let next = 0; next < queue.length; next += 1) {
    const [from, to, path] = queue[next]!;
    const childPath = pathBelow(path, to);
    for (const file of ctx.store.find('userfiles', { fileFolder: from, isDeleted: false })) putFile(ctx, me, file, to, childPath, action);
    for (const child of ctx.store.find('userfolders', { parentId: from, isDeleted: false })) {
      queue.push([child._id, put(child, { parentId: to, referenceId: place.referenceId, folderPath: childPath }), childPath]);
    }
  }
  return rootId;
}

/** Live same-named folders where the folder would land, the folder itself left out. */
const sameNamedFolders = (name: string, destination: Destination, except: string) => ({
  ...siblingsNamed(name, destination),
  _id: { $ne: except },
});

function folderDestination(ctx: MethodContext, me: string, folder: UserFolder, target: string): Destination {
  const destination = destinationOf(ctx, me, target);
  if (destination.folder && ancestorIds(ctx, destination.folder).includes(folder._id)) throw badInput(intoItself);
  return destination;
}

/** The live files a selection names, each one the caller may edit. */
function selectedFiles(ctx: MethodContext, me: string, records: readonly object[]): UserFile[] {
  const ids = records.map((record) => (record as { _id?: unknown })._id);
  if (!ids.every((id): id is string => typeof id === 'string' && id !== '')) throw badInput('Every selected file needs its id.');
  return [...new Set(ids)].map((id) => fileFor(ctx.store, me, id, 'edit'));
}

registerMethod('checkFileAlreadyExist', (ctx, fileId, target, userId) => {
  const me = assertCaller(ctx, userId);
  const file = fileFor(ctx.store, me, fileId, 'edit');
  const { folder } = folderForFiles(ctx, me, target);
  return ctx.store.findOne('userfiles', sameNamedFiles(folder._id, file.fileName, file._id)) !== undefined;
});

registerMethod('checkFolderAlreadyExist', (ctx, folderId, target, userId) => {
  const me = assertCaller(ctx, userId);
  const folder = folderToEdit(ctx.store, me, folderId);
  const destination = folderDestination(ctx, me, folder, target);
  return ctx.store.findOne('userfolders', sameNamedFolders(folder.folderName, destination, folder._id)) !== undefined;
});

registerMethod('checkMultipleFileAlreadyExist', (ctx, records, target, userId) => {
  const me = assertCaller(ctx, userId);
  const files = selectedFiles(ctx, me, records);
  const { folder } = folderForFiles(ctx, me, target);
  return files.some((file) => ctx.store.findOne('userfiles', sameNamedFiles(folder._id, file.fileName, file._id)) !== undefined);
});

registerMethod('copyFile', (ctx, fileId, target, userId, action, replace) => {
  const me = assertCaller(ctx, userId);
  return ctx.store.transaction(() => {
    const file = fileFor(ctx.store, me, fileId, 'edit');
    return placeFile(ctx, me, file, folderForFiles(ctx, me, target), action, replace === 1);
  });
});

registerMethod('copyFolder', (ctx, folderId, target, userId, action, replace) => {
  const me = assertCaller(ctx, userId);
  return ctx.store.transaction(() => {
    const folder = folderToEdit(ctx.store, me, folderId);
    const destination = folderDestination(ctx, me, folder, target);
    const same = sameNamedFolders(folder.folderName, destination, folder._id);
    if (replace === 1) for (const other of ctx.store.find('userfolders', same)) deleteFolderTree(ctx, other._id);
    const folderName = ctx.store.findOne('userfolders', same)
      ? keepBothName(
          folder.folderName,
          '',
          (name) => ctx.store.findOne('userfolders', sameNamedFolders(name, destination, folder._id)) !== undefined,
        )
      : folder.folderName;
    return placeFolderTree(ctx, me, folder, destination, folderName, action);
  });
});

registerMethod('copyMultipleFile', (ctx, records, target, userId, action) => {
  const me = assertCaller(ctx, userId);
  return ctx.store.transaction(() => {
    const files = selectedFiles(ctx, me, records);
    const destination = folderForFiles(ctx, me, target);
    return files.map((file) => placeFile(ctx, me, file, destination, action, false));
  });
});
