// The menu of one folder template. Its items come with the folder-template work.
import { MenuOverlay } from '../MenuOverlay';
import type { OverlayProps } from '../menu';

export function FolderTemplateOptions(props: OverlayProps) {
  return <MenuOverlay classes={props.classes} closeBy="folderTemplateOptions" />;
}
