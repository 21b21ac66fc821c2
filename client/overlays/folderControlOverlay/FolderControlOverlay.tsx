// The folder action menu. Its items come with the file-actions work.
import { MenuOverlay } from '../MenuOverlay';

export function FolderControlOverlay() {
  return <MenuOverlay classes="folderControlOverlay foldercontrolsoverlay options" closeBy="foldercontrolsoverlay.options" bodyClass="menuBodyShort" />;
}
