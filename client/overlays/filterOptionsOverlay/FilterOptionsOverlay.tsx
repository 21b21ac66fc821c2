// The sort menu of the file listings. Its items come with the file-actions work.
import { MenuOverlay } from '../MenuOverlay';

export function FilterOptionsOverlay() {
  return <MenuOverlay classes="filterOptionsOverlay filteroptionslistoverlay" closeBy="filteroptionslistoverlay" />;
}
