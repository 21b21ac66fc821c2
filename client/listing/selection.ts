// The checked files of the selection mode. Every file has two boxes (list row and grid tile)
// drawn from this one set, so both always show the same state; the windowed views draw only the
// rows in view, so the set, not the boxes in the page, is what the sheet's actions read.
import { createSignal } from 'solid-js';

export const noSelectionText = 'Please select atleast one file to continue.';

const [checked, setChecked] = createSignal<ReadonlySet<string>>(new Set());
const [listed, setListed] = createSignal<readonly string[]>([]);

export const isChecked = (fileId: string): boolean => checked().has(fileId);

export function setFileChecked(fileId: string, on: boolean): void {
  if (isChecked(fileId) === on) return;
  const next = new Set(checked());
  if (on) next.add(fileId);
  else next.delete(fileId);
  setChecked(next);
}

/**
 * The files listed now, in page order. A file that leaves the list loses its check, so it comes
 * back unchecked.
 */
export function setListedFiles(ids: readonly string[]): void {
  setListed(ids);
  const kept = new Set(ids);
  const current = checked();
  if ([...current].some((id) => !kept.has(id))) setChecked(new Set([...current].filter((id) => kept.has(id))));
}

/** A fresh showing of the screen: nothing listed, nothing checked. */
export function clearSelection(): void {
  setListed([]);
  setChecked(new Set<string>());
}

/** The checked files in page order, read at the moment of asking. */
export const checkedFileIds = (): string[] => listed().filter(isChecked);
