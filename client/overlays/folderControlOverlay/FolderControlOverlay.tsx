// The folder action menu. Its items come with the file-actions work.
import { MenuOverlay } from '../MenuOverlay';
import type { OverlayProps } from '../menu';

export function FolderControlOverlay(props: OverlayProps) {
  return <MenuOverlay classes={props.classes} closeBy="foldercontrolsoverlay.options" bodyClass="menuBodyShort" />;
}
