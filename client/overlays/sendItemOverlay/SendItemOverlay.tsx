// The share-by-e-mail sheet; its panel fills the screen. Its contents come with the sharing work.
import { MenuOverlay } from '../MenuOverlay';

export function SendItemOverlay() {
  return <MenuOverlay classes="sendItemOverlay" closeBy="sendItemOverlay" bodyClass="menuBodyFull" />;
}
