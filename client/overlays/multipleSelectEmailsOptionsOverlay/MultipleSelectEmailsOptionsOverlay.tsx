// The actions on selected e-mails. Its items come with the e-mail work.
import { MenuOverlay } from '../MenuOverlay';
import type { OverlayProps } from '../menu';

export function MultipleSelectEmailsOptionsOverlay(props: OverlayProps) {
  return <MenuOverlay classes={props.classes} closeBy="multipleSelectEmailsOptionsOverlay" />;
}
