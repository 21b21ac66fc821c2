// The destination picks of copy and move, and what the pickers need to rebuild the destination
// screen's path. They live in the client state, so they outlive the screens.
import { untrack } from 'solid-js';
import { state } from '../../platform/state';
import { pathTo } from '../../routes/navigation';
import type { AppPath } from '../../routes/table';

export const pickKeys = {
  contact: 'selectedContactId',
  masterFolder: 'selectedContactMasterFolderId',
  folder: 'selectedContactMasterSubFolderId',
} as const;

export type PickLevel = keyof typeof pickKeys;

/** Each picker's flag: 1 while the box that opened it waits for it. */
export const pickerFlags = {
  contact: 'selectContactProcess',
  masterFolder: 'selectContactMasterFolderProcess',
  folder: 'selectContactMasterSubFolderProcess',
} as const satisfies Record<PickLevel, string>;

const text = (value: unknown): string | undefined => (typeof value === 'string' && value !== '' ? value : undefined);

/** A pick as it stands (read without subscribing). */
export function pick(level: PickLevel): string | undefined {
  return untrack(() => text(state.get(pickKeys[level])));
}

/** Choosing at one level unsets the levels below it. */
export function setPick(level: PickLevel, id: string): void {
  state.set(pickKeys[level], id);
  if (level === 'contact') state.set(pickKeys.masterFolder, undefined);
  if (level !== 'folder') state.set(pickKeys.folder, undefined);
}

export function clearPicks(): void {
  for (const key of Object.values(pickKeys)) state.set(key, undefined);
}

export interface CopyRoute {
  type: string;
  id: string;
  action: string;
}

/** Remembers the destination screen's route for the picker about to open. */
export function rememberCopyRoute(route: CopyRoute, level: PickLevel): void {
  state.set('copytotype', route.type);
  state.set('copytoid', route.id);
  state.set('copytoaction', route.action);
  state.set(pickerFlags[level], 1);
}

/** The destination screen's path, as the last box that opened a picker left it. */
export function copyRoutePath(): AppPath {
  const stored = (key: 'copytotype' | 'copytoid' | 'copytoaction') => untrack(() => state.get(key)) ?? '';
  return pathTo('copyto', stored('copytotype'), stored('copytoid'), stored('copytoaction'));
}
