// "/verify-number": the user gives his number and calling code, and the server texts a code
// to it. 3000 ms after the code is issued the app moves on to "/verify-code".
import { createSignal, untrack } from 'solid-js';
import { accounts } from '../../platform/accounts';
import { connection } from '../../platform/connection';
import { alertFailure } from '../../platform/dialogs';
import { navigate } from '../../platform/router';
import { CallingCodeSelect } from '../ui/CallingCodeSelect';
import { PrimaryButton } from '../ui/PrimaryButton';
import { TextField } from '../ui/TextField';
import { TitleBar } from '../ui/TitleBar';
import './Verificationone.css';

export const moveToCodeMs = 3000;

interface StoredNumber {
  phoneNumber?: unknown;
  countryCode?: unknown;
}

/** What the submitted number field holds wrong, or undefined when it may be sent. */
export function numberProblem(text: string): string | undefined {
  if (text === '') return 'Phone Number is required.';
  if (text.length < 10) return 'Please enter valid phone number.';
  return undefined;
}

export function Verificationone() {
  const profile = untrack(() => (accounts().user()?.profile ?? {}) as StoredNumber);
  const [error, setError] = createSignal('');
  const [waiting, setWaiting] = createSignal(false);
  let numberField!: HTMLInputElement;
  let codeSelect!: HTMLSelectElement;

  const submit = async () => {
    // A number field gives "" for text that is not a plain number.
    const number = numberField.value;
    const callingCode = codeSelect.value;
    const problem = numberProblem(number);
    if (problem) {
      setError(problem);
      return;
    }
    setError('');
    setWaiting(true);
    try {
      await connection().callAsync('updateOTPForCcode', accounts().userId() ?? '', number, callingCode);
    } catch (failure) {
      setWaiting(false);
      void alertFailure(failure);
      return;
    }
    // Not cancelled on leaving: the move happens wherever the user is by then.
    setTimeout(() => {
      setWaiting(false);
      navigate('/verify-code');
    }, moveToCodeMs);
  };

  return (
    <section class="verificationone">
      <TitleBar title="Verify Account" />
      <div class="verificationoneBody">
        <p class="verificationoneIntro">
          To verify your account, your mobile number must match the number used to join Folvio. Input your mobile number and an
          authentication account will be texted to you.
        </p>
        <label class="verificationoneLabel" for="phoneNumber">
          Mobile Number
        </label>
        <div class="verificationoneNumber">
          <CallingCodeSelect form="verification" stored={profile.countryCode} id="countryCode" ref={(select) => (codeSelect = select)} />
          <TextField
            id="phoneNumber"
            type="number"
            inputmode="numeric"
            placeholder="Phone Number"
            autocomplete="tel-national"
            value={typeof profile.phoneNumber === 'string' ? profile.phoneNumber : ''}
            ref={(field) => (numberField = field)}
          />
        </div>
        <p class="verificationError" role="alert">
          {error()}
        </p>
        <PrimaryButton class="verificationSubmit" label="Submit" waiting={waiting()} onClick={submit} />
      </div>
    </section>
  );
}
