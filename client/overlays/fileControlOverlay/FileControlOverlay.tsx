// The file action menu. A tap on its background closes by the shared class, so the folder menu closes
// with it. Its items come with the file-actions work.
import { MenuOverlay } from '../MenuOverlay';

export function FileControlOverlay() {
  return <MenuOverlay classes="fileControlOverlay foldercontrolsoverlay fileFilter" closeBy="foldercontrolsoverlay" bodyClass="menuBodyShort" />;
}
