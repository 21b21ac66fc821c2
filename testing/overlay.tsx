// One overlay of the registry drawn alone, with its classes, for the tests of that overlay.
import { overlays, type OverlayId } from '../client/overlays/registry';

export function Overlay(props: { id: OverlayId }) {
  const { component: View, classes } = overlays.find((entry) => entry.id === props.id)!;
  return <View classes={classes} />;
}
