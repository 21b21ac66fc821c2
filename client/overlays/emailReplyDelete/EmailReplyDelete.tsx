// The menu of one e-mail row. Its items come with the e-mail work.
import { MenuOverlay } from '../MenuOverlay';

export function EmailReplyDelete() {
  return <MenuOverlay classes="emailReplyDelete" closeBy="emailReplyDelete" />;
}
