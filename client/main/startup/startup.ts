// The start-up routine: runs once, after the page body is mounted.
import { untrack } from 'solid-js';
import { accounts } from '../../../platform/accounts';
import { shell } from '../../../platform/shell';
import { forgetPickerStateOnSignOut } from '../../shared/pickers/pickerState';
import { registerAppleWebSignIn } from './appleWebSignIn';
import { startPhoneShell } from './phone';
import { registerTouchRule } from './touchRule';

export function runStartUp(options: { pushSenderId: string }): void {
  registerTouchRule(document);
  registerAppleWebSignIn(document);
  forgetPickerStateOnSignOut();
  if (!shell.isDevice()) return;
  // A remembered sign-in counts, even before the user's record has arrived.
  startPhoneShell({ pushSenderId: options.pushSenderId, signedInUserId: untrack(() => accounts().userId()) });
}
