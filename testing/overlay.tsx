// One overlay of the registry drawn alone, with its classes and its dialog's name, for the tests of that overlay.
import { overlays, OverlayView, type OverlayId } from '../client/overlays/registry';

export function Overlay(props: { id: OverlayId }) {
  return <OverlayView entry={overlays.find((entry) => entry.id === props.id)!} />;
}
