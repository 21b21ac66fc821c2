// The folder action menu.
import type { OverlayProps } from '../menu';
import { ItemMenuView } from '../itemMenu/ItemMenu';
import { folderMenu } from './folderMenu';

/**
 * Draws the shared item menu for folders, giving it the folder menu and the starred-folders data
 * set.
 */
export function FolderControlOverlay(props: OverlayProps) {
  return (
    <ItemMenuView classes={props.classes} closeBy="foldercontrolsoverlay.options" starDataSet="getUserStarredFolders" menu={folderMenu} />
  );
}
