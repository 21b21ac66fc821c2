// While the signed-in user has not proved his address, the files and folders shared with it do
// not reach him: this line says so, and has the link mailed again. It goes once he proves it.
import { createMemo, createSignal, Show } from 'solid-js';
import { unprovenAddress } from '../../functions/accessRules';
import { accounts } from '../../platform/accounts';
import { connection } from '../../platform/connection';
import { alert, alertFailure } from '../../platform/dialogs';
import { SecondaryButton } from '../ui/SecondaryButton';
import './addressProof.css';

export const unprovenAddressTexts = {
  line: (address: string) => `Files and folders shared with ${address} will appear once you confirm it from the welcome e-mail.`,
  resend: 'Send the link again',
  sent: (address: string) => `We sent a new link to ${address}.`,
};

export function UnprovenAddressLine() {
  const address = createMemo(() => unprovenAddress(accounts().user()));
  const [waiting, setWaiting] = createSignal(false);

  const resend = async (to: string) => {
    if (waiting()) return;
    setWaiting(true);
    try {
      await connection().callAsync('sendAddressVerificationLink');
      setWaiting(false);
      await alert(unprovenAddressTexts.sent(to));
    } catch (error) {
      setWaiting(false);
      await alertFailure(error);
    }
  };

  return (
    <Show when={address()}>
      {(to) => (
        <div class="unprovenAddress">
          <p class="unprovenAddressText">{unprovenAddressTexts.line(to())}</p>
          <SecondaryButton
            class="resendAddressLink"
            label={unprovenAddressTexts.resend}
            waiting={waiting()}
            onClick={() => void resend(to())}
          />
        </div>
      )}
    </Show>
  );
}
