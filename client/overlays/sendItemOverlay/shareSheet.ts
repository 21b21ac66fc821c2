// Opening the share sheet: the screens and menus that share call this without the sheet's own
// code, which loads with the overlays' views.
import { createSignal } from 'solid-js';
import { openMenu } from '../menu';

const [item, setItem] = createSignal<{ title: string; id?: string }>();

/** The item the sheet was last opened for. */
export const shareItem = item;

/** Opens the sheet for one item (its id on the title) or a selection (no id: the route says which). */
export function openShareSheet(next: { title: string; id?: string }): Promise<void> {
  // A selection leaves the id of an earlier opening in place; the selection routes do not read it.
  setItem((earlier) => ({ title: next.title, id: next.id ?? earlier?.id }));
  return openMenu('sendItemOverlay');
}
