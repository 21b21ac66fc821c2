// The file action menu. A tap on its background closes by the shared class, so the folder menu closes
// with it. Its items come with the file-actions work.
import { MenuOverlay } from '../MenuOverlay';
import type { OverlayProps } from '../menu';

export function FileControlOverlay(props: OverlayProps) {
  return <MenuOverlay classes={props.classes} closeBy="foldercontrolsoverlay" bodyClass="menuBodyShort" />;
}
