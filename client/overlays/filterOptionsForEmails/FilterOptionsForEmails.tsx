// The sort menu of the e-mail list. Its items come with the e-mail work.
import { MenuOverlay } from '../MenuOverlay';
import type { OverlayProps } from '../menu';

export function FilterOptionsForEmails(props: OverlayProps) {
  return <MenuOverlay classes={props.classes} closeBy="filterOptionsForEmails" />;
}
