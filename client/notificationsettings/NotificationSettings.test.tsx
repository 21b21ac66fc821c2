// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@solidjs/testing-library';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { currentRoute } from '../../platform/router';
import { startAppRouter } from '../../testing/appRouter';
import { answerDialog, closeDialogs } from '../../testing/dialogs';
import { refusal, startFakeConnection, type FakeConnection } from '../../testing/fakeConnection';
import { loadScreen, ScreenView } from '../main/screens';

let server: FakeConnection;

beforeEach(async () => {
  startAppRouter('/settings');
  server = startFakeConnection();
  server.signIn('U');
  // Only the flag for 8:00 AM - 8:00 PM is set, so that radio is the one drawn as chosen and the
  // one a refusal must return to.
  server.add('users', [
    { _id: 'U', profile: { fullName: 'U', pushNotificationRegister: false, pushAlwaysOn: false, pusheighttoeight: true, pushOff: false } },
  ]);
  await loadScreen('notificationsettings');
  render(() => <ScreenView name="notificationsettings" route={currentRoute()!} />);
});

afterEach(() => {
  closeDialogs();
  cleanup();
});

const radio = (label: string) => screen.getByLabelText(label) as HTMLInputElement;

describe('the notification settings', () => {
  it('sends the flags of the chosen schedule and leaves the switch alone', async () => {
    server.methods.setNotificationSettingsValues = () => undefined;
    fireEvent.click(radio('Off'));
    await Promise.resolve();
    // The "Off" radio has the value '2', which `scheduleFlags` turns into false, false, true
    // behind the user id. Comparing the whole list of calls also proves that the switch's own
    // method was not called.
    expect(server.calls).toEqual([{ name: 'setNotificationSettingsValues', args: ['U', false, false, true] }]);
  });

  it('shows a refusal and draws the controls from the stored profile again', async () => {
    server.methods.setNotificationSettingsValues = () => {
      throw refusal('Please choose one notification schedule.');
    };
    fireEvent.click(radio('Always On'));
    // The browser ticks the radio at the click, before the server has answered.
    expect(radio('Always On').checked).toBe(true);
    await answerDialog('Please choose one notification schedule.');
    // The refusal bumps `redraws`, which `stored` reads, so each radio is set from the profile
    // again although the profile itself did not change.
    expect([radio('Always On').checked, radio('8:00 AM - 8:00 PM').checked]).toEqual([false, true]);
  });
});
