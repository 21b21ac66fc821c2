// The sort menu of the file listings. Its items come with the file-actions work.
import { MenuOverlay } from '../MenuOverlay';
import type { OverlayProps } from '../menu';

export function FilterOptionsOverlay(props: OverlayProps) {
  return <MenuOverlay classes={props.classes} closeBy="filteroptionslistoverlay" />;
}
