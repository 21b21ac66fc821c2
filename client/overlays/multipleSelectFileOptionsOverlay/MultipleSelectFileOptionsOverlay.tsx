// The actions on selected files. Its items come with the file-actions work.
import { MenuOverlay } from '../MenuOverlay';
import type { OverlayProps } from '../menu';

export function MultipleSelectFileOptionsOverlay(props: OverlayProps) {
  return <MenuOverlay classes={props.classes} closeBy="multipleSelectFileOptionsOverlay" />;
}
