// A screen opened on a file or folder the user may not see, or that no longer exists: once its
// data sets have answered and the record is still missing, it says so and acts on it no more,
// and the global overlays opened over it refuse to act on it either.
import { createSignal, onCleanup } from 'solid-js';

export const notAvailableTexts = {
  file: 'This file is not available.',
  folder: 'This folder is not available.',
} as const;

// One entry per screen that found its folder missing: two screens of one folder overlap while
// one fades out, and the one going must not take the other's entry with it.
const [missingFolders, setMissingFolders] = createSignal<ReadonlyArray<{ folderId: string }>>([]);

/** Until the current owner (a screen, or the computation that calls it) goes, the folder counts as not available. */
export function refuseFolder(folderId: string): void {
  const entry = { folderId };
  setMissingFolders((now) => [...now, entry]);
  onCleanup(() => setMissingFolders((now) => now.filter((other) => other !== entry)));
}

/** Whether a screen on show found the folder not available. */
export const folderNotAvailable = (folderId: string | undefined): boolean =>
  folderId !== undefined && missingFolders().some((entry) => entry.folderId === folderId);
