// The menu of one folder template. Its items come with the folder-template work.
import { MenuOverlay } from '../MenuOverlay';

export function FolderTemplateOptions() {
  return <MenuOverlay classes="folderTemplateOptions" closeBy="folderTemplateOptions" />;
}
