// The views of the overlays only the signed-in app opens are no part of the first page: they
// load while the signed-in app is idle after its first paint, and at the latest when one is
// opened. An opening waits here until they are mounted, then opens as it would have.
import { createSignal, untrack } from 'solid-js';
import { loadQuietly, onDemand, unlessCancelled } from '../shared/onDemand';
import type { OverlayViews } from './views';

const importViews = () => import('./views').then((unit) => unit.overlayViews);
const loadViews = onDemand(importViews, { cancellable: true });
const [views, setViews] = createSignal<OverlayViews>();

/** The loaded views; the page body mounts each in its place as soon as they come. */
export const loadedViews = views;

/** Loads the views quietly, for an idle moment: nobody waits for it, so a failure shows nothing. */
export function warmOverlayViews(): Promise<void> {
  return loadQuietly(() => importViews().then(setViews));
}

/** Runs `open` once the views are mounted: at once when they are, else after their load. A load the user gave up opens nothing. */
export function whenMounted(open: () => Promise<void>): Promise<void> {
  if (untrack(views)) return open();
  return loadViews().then((loaded) => {
    setViews(loaded);
    return open();
  }, unlessCancelled);
}
