// The destination picks of copy and move, and what the pickers need to rebuild the destination
// screen's path. They live in the client state, so they outlive the screens: the destination
// screen, its pickers, the create-folder screen and the file menu hand them to each other.
import { batch, untrack } from 'solid-js';
import { state } from '../../platform/state';
import { pathTo } from '../../routes/navigation';
import type { AppPath } from '../../routes/table';

const pickKeys = {
  contact: 'selectedContactId',
  masterFolder: 'selectedContactMasterFolderId',
  folder: 'selectedContactMasterSubFolderId',
} as const;

export type PickLevel = keyof typeof pickKeys;

/** Each picker's flag: 1 while the box that opened it waits for it, else 0. */
const pickerFlags = {
  contact: 'selectContactProcess',
  masterFolder: 'selectContactMasterFolderProcess',
  folder: 'selectContactMasterSubFolderProcess',
} as const satisfies Record<PickLevel, string>;

const text = (value: unknown): string | undefined => (typeof value === 'string' && value !== '' ? value : undefined);

/** A pick as it stands (read without subscribing). */
export function pick(level: PickLevel): string | undefined {
  return untrack(() => text(state.get(pickKeys[level])));
}

/** A pick as it stands; reactive. */
export function pickShown(level: PickLevel): string | undefined {
  return text(state.get(pickKeys[level]));
}

/** Choosing at one level unsets the levels below it. */
export function setPick(level: PickLevel, id: string): void {
  batch(() => {
    state.set(pickKeys[level], id);
    if (level === 'contact') state.set(pickKeys.masterFolder, undefined);
    if (level !== 'folder') state.set(pickKeys.folder, undefined);
  });
}

export function clearPicks(): void {
  batch(() => {
    for (const key of Object.values(pickKeys)) state.set(key, undefined);
  });
}

/** The destination screen's route data. */
export interface CopyRoute {
  type: string;
  id: string;
  action: string;
}

/** A picker opened from the destination screen: the screen to return to, and the box that waits. */
export interface CopyToTarget {
  route: CopyRoute;
  picker: PickLevel;
}

/** Kept as `copytotype`, `copytoid`, `copytoaction` and the picker's flag. */
export function setCopyToTarget({ route, picker }: CopyToTarget): void {
  batch(() => {
    state.set('copytotype', route.type);
    state.set('copytoid', route.id);
    state.set('copytoaction', route.action);
    state.set(pickerFlags[picker], 1);
  });
}

/** The destination screen's path, as the last box that opened a picker left it. */
export function copyToTargetPath(): AppPath {
  const stored = (key: 'copytotype' | 'copytoid' | 'copytoaction') => untrack(() => state.get(key)) ?? '';
  return pathTo('copyto', stored('copytotype'), stored('copytoid'), stored('copytoaction'));
}

/** The picker's box waits no longer (its Cancel). */
export function stopWaiting(picker: PickLevel): void {
  state.set(pickerFlags[picker], 0);
}

/** No box waits: the destination screen has filled its boxes. */
export function stopAllWaiting(): void {
  batch(() => {
    for (const flag of Object.values(pickerFlags)) if (untrack(() => state.get(flag)) === 1) state.set(flag, 0);
  });
}
