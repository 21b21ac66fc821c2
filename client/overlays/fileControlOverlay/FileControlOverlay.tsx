// The file action menu. A tap on its background closes by the shared class, so the folder menu closes
// with it. The hidden file list pop-up is built with it.
import { otherFileIcon } from '../../../functions/getFileIcon';
import { SelectForCopyFiles } from '../../shared/pickers/SelectForCopyFiles';
import type { OverlayProps } from '../menu';
import { ItemMenuView } from '../itemMenu/ItemMenu';
import { fileMenu } from './fileMenu';

export function FileControlOverlay(props: OverlayProps) {
  return (
    <>
      <ItemMenuView
        classes={props.classes}
        closeBy="foldercontrolsoverlay"
        starDataSet="getUserStarredFiles"
        menu={fileMenu}
        fallbackIcon={otherFileIcon}
      />
      <SelectForCopyFiles />
    </>
  );
}
