// A folder's `folderPath` names the person whose tree holds it, then every folder above it from
// the top down, joined by "_" (a master folder's is the person's id and "_"). Media paths join
// the same ids with "/". An id is always one whole segment: part of a longer id, or the same
// letters in another case, names another folder.
import { literalPattern } from './literalPattern';

const separator = /[_/]/;

/** Every id the path names, in order: the tree's person first, then the folders top down. */
export function pathIds(path: unknown): string[] {
  return typeof path === 'string' ? path.split(separator).filter((id) => id !== '') : [];
}

/** The ids a media path (a stored file's `publicId`) names: its "/"-separated segments. */
export function mediaPathIds(path: unknown): string[] {
  return typeof path === 'string' ? path.split('/').filter((id) => id !== '') : [];
}

/** The folders above, from the path alone: every id after the tree's person. */
export const ancestorsOnPath = (path: unknown): string[] => pathIds(path).slice(1);

/** Everything the folder lies under and the folder itself: its path's ids, then its own id. */
export function lineageIds(folder: { _id: string; folderPath?: string | undefined }): string[] {
  return [...new Set([...pathIds(folder.folderPath), folder._id])];
}

/** The stored path of a new folder in `person`'s tree below `ancestors` (top first). */
export function folderPathFor(person: string, ancestors: readonly string[]): string {
  return ancestors.length === 0 ? `${person}_` : [person, ...ancestors].join('_');
}

/** The stored path of a folder put directly in the folder `parentId`, whose own path is `parentPath`. */
export function pathBelow(parentPath: string, parentId: string): string {
  const [person = '', ...ancestors] = pathIds(parentPath);
  return folderPathFor(person, [...ancestors, parentId]);
}

/** A selector for every folder below any of the folders `ids`; none for no ids. */
export function foldersBelow(ids: readonly string[]): Record<string, unknown> {
  const wanted = ids.filter((id) => id !== '');
  if (wanted.length === 0) return { folderPath: { $in: [] } };
  return { folderPath: { $regex: `(^|[_/])(${wanted.map(literalPattern).join('|')})($|[_/])` } };
}

/** A selector for the folders `ids` and every folder below them. */
export function subtreesOf(ids: readonly string[]): Record<string, unknown> {
  return { $or: [{ _id: { $in: [...ids] } }, foldersBelow(ids)] };
}
