// The photo picker. Its items come with the photo-picker work.
import { MenuOverlay } from '../MenuOverlay';

export function SelectFileOverlay() {
  return <MenuOverlay classes="selectFileOverlay" closeBy="selectFileOverlay" />;
}
