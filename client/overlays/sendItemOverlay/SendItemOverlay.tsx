// The share-by-e-mail sheet; its panel fills the screen. Its contents come with the sharing work.
import { MenuOverlay } from '../MenuOverlay';
import type { OverlayProps } from '../menu';

export function SendItemOverlay(props: OverlayProps) {
  return <MenuOverlay classes={props.classes} closeBy="sendItemOverlay" bodyClass="menuBodyFull" />;
}
