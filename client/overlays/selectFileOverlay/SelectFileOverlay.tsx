// The photo picker. Its items come with the photo-picker work.
import { MenuOverlay } from '../MenuOverlay';
import type { OverlayProps } from '../menu';

export function SelectFileOverlay(props: OverlayProps) {
  return <MenuOverlay classes={props.classes} closeBy="selectFileOverlay" />;
}
