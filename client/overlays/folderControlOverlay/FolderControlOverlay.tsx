// The folder action menu.
import { ItemMenuView } from '../itemMenu/ItemMenu';
import { folderHeader, folderItems, folderMenu } from './folderMenu';

export function FolderControlOverlay() {
  return (
    <ItemMenuView
      classes="folderControlOverlay foldercontrolsoverlay options"
      closeBy="foldercontrolsoverlay.options"
      starDataSet="getUserStarredFolders"
      menu={folderMenu}
      items={folderItems}
      header={folderHeader}
    />
  );
}
