// One overlay of the registry drawn alone, with its classes and its dialog's name, for the tests of that overlay.
import { overlays, OverlayView, type OverlayId } from '../client/overlays/registry';
import { overlayViews } from '../client/overlays/views';

export function Overlay(props: { id: OverlayId }) {
  const entry = overlays.find((candidate) => candidate.id === props.id)!;
  return <OverlayView entry={entry} view={'component' in entry ? entry.component : overlayViews[entry.id]} />;
}
