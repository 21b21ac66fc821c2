// The sort menu of the e-mail list. Its items come with the e-mail work.
import { MenuOverlay } from '../MenuOverlay';

export function FilterOptionsForEmails() {
  return <MenuOverlay classes="filterOptionsForEmails" closeBy="filterOptionsForEmails" />;
}
