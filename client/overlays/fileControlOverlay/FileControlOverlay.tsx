// The file action menu. A tap on its background closes by the shared class, so the folder menu closes
// with it.
import { otherFileIcon } from '../../../functions/getFileIcon';
import { ItemMenuView } from '../itemMenu/ItemMenu';
import { fileHeader, fileItems, fileMenu } from './fileMenu';

export function FileControlOverlay() {
  return (
    <ItemMenuView
      classes="fileControlOverlay foldercontrolsoverlay fileFilter"
      closeBy="foldercontrolsoverlay"
      starDataSet="getUserStarredFiles"
      menu={fileMenu}
      items={fileItems}
      header={fileHeader}
      fallbackIcon={otherFileIcon}
    />
  );
}
