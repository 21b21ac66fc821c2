// The actions on selected files. Its items come with the file-actions work.
import { MenuOverlay } from '../MenuOverlay';

export function MultipleSelectFileOptionsOverlay() {
  return <MenuOverlay classes="multipleSelectFileOptionsOverlay" closeBy="multipleSelectFileOptionsOverlay" />;
}
