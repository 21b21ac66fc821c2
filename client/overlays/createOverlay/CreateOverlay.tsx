// The create menu, opened by the Create tab. Its items come with the uploads work.
import { MenuOverlay } from '../MenuOverlay';

export function CreateOverlay() {
  return <MenuOverlay classes="createOverlay" closeBy="createOverlay" />;
}
