// "/settings": whether the user wants push notifications and on which schedule. The controls
// mirror four flags of his profile; after a refused call they are drawn from it again.
import { createMemo, createSignal, For } from 'solid-js';
import { accounts } from '../../platform/accounts';
import { readRuntimeConfig } from '../../platform/config';
import { connection } from '../../platform/connection';
import { alertFailure } from '../../platform/dialogs';
import { navigate } from '../../platform/router';
import { shell } from '../../platform/shell';
import { pushSettings } from '../main/startup/phone';
import { BackControl } from '../ui/BackControl';
import { TitleBar } from '../ui/TitleBar';
import './NotificationSettings.css';

type Flags = [always: boolean, eightToEight: boolean, off: boolean];

/** The schedule flags of each radio's value; none selected counts as "Always On". */
export function scheduleFlags(value: string | undefined): Flags {
  if (value === '1') return [false, true, false];
  if (value === '2') return [false, false, true];
  return [true, false, false];
}

const choices = [
  { value: '0', label: 'Always On', field: 'pushAlwaysOn' },
  { value: '1', label: '8:00 AM - 8:00 PM', field: 'pusheighttoeight' },
  { value: '2', label: 'Off', field: 'pushOff' },
] as const;

export function NotificationSettings() {
  const getUserData = createMemo(() => accounts().user()?.profile);
  // Bumped after a refusal, so the controls are drawn from the stored profile again.
  const [redraws, setRedraws] = createSignal(0);
  const userId = () => accounts().userId() ?? '';
  let form!: HTMLFormElement;

  const selected = () => form.querySelector<HTMLInputElement>('input[name="pushradio"]:checked')?.value;

  const refused = (error: unknown) => {
    setRedraws(redraws() + 1);
    void alertFailure(error);
  };

  const changeSchedule = () => {
    connection()
      .callAsync('setNotificationSettingsValues', userId(), ...scheduleFlags(selected()))
      .catch(refused);
  };

  const changeSwitch = (event: Event) => {
    const register = (event.currentTarget as HTMLInputElement).checked;
    // Asking the phone for push permission again is harmless; the server decides delivery.
    if (register) shell.pushInit(pushSettings(readRuntimeConfig().pushSenderId ?? ''));
    connection()
      .callAsync('setNotificationSettings', userId(), register, ...scheduleFlags(selected()))
      .catch(refused);
  };

  const stored = (field: 'pushNotificationRegister' | (typeof choices)[number]['field']) => {
    redraws();
    return getUserData()?.[field] === true;
  };

  return (
    <section class="notificationsettings">
      <TitleBar title="Notification Settings" start={<BackControl onBack={() => navigate('/accounts')} />} />
      <form class="notificationSettingsForm" ref={form} onSubmit={(event) => event.preventDefault()}>
        <label class="settingRow">
          <span>Register for Push Notifications</span>
          <input
            type="checkbox"
            role="switch"
            id="notificationActive"
            class="notificationActive"
            checked={stored('pushNotificationRegister')}
            onChange={changeSwitch}
          />
        </label>
        <For each={choices}>
          {(choice) => (
            <label class="settingRow">
              <span>{choice.label}</span>
              <input type="radio" name="pushradio" value={choice.value} checked={stored(choice.field)} onChange={changeSchedule} />
            </label>
          )}
        </For>
      </form>
    </section>
  );
}
