// The actions on selected e-mails. Its items come with the e-mail work.
import { MenuOverlay } from '../MenuOverlay';

export function MultipleSelectEmailsOptionsOverlay() {
  return <MenuOverlay classes="multipleSelectEmailsOptionsOverlay" closeBy="multipleSelectEmailsOptionsOverlay" />;
}
