// The menu of one e-mail row. Its items come with the e-mail work.
import { MenuOverlay } from '../MenuOverlay';
import type { OverlayProps } from '../menu';

export function EmailReplyDelete(props: OverlayProps) {
  return <MenuOverlay classes={props.classes} closeBy="emailReplyDelete" />;
}
