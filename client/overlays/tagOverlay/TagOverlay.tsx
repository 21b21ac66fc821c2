// The tag editor. Only its own Cancel and Save controls (and the back button) close it, never a tap
// around it. Its contents come with the tag-editor work.
import { MenuOverlay } from '../MenuOverlay';
import type { OverlayProps } from '../menu';

export function TagOverlay(props: OverlayProps) {
  return <MenuOverlay classes={props.classes} closeBy={null} />;
}
