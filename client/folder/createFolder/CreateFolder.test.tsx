// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@solidjs/testing-library';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { currentRoute } from '../../../platform/router';
import { state } from '../../../platform/state';
import { startAppRouter } from '../../../testing/appRouter';
import { answerDialog, closeDialogs } from '../../../testing/dialogs';
import { startFakeConnection, type FakeConnection } from '../../../testing/fakeConnection';
import { loadScreen, ScreenView } from '../../main/screens';

/**
 * Drives the create-folder screen through its DOM, from the first rendering to leaving it by
 * Cancel or the back arrow. The screen is mounted by name through `ScreenView` on a router
 * standing at "/folder/new", and its effects are read from the button's state, the fake
 * connection's records and the current route.
 */
let server: FakeConnection;

// The order matters: `currentRoute()!` needs the router started, and `CreateFolder` reads the user
// id once as it is set up, so signing in after the render would open no folders.
beforeEach(async () => {
  startAppRouter('/folder/new');
  server = startFakeConnection();
  server.signIn('U');
  await loadScreen('createFolder');
  render(() => <ScreenView name="createFolder" route={currentRoute()!} />);
});

afterEach(() => {
  closeDialogs();
  cleanup();
});

const field = () => screen.getByPlaceholderText('Folder Name') as HTMLInputElement;
const createButton = () => screen.getByRole('button', { name: 'Create' }) as HTMLButtonElement;

/**
 * Setting `value` from script fires no event, so the input and the key release that the button
 * reacts to are sent by hand.
 */
function typeText(text: string) {
  field().value = text;
  fireEvent.input(field());
  fireEvent.keyUp(field());
}

describe('the create-folder screen', () => {
  it('opens the user\'s folders and shows "Create" disabled and inactive', () => {
    expect(server.subscriptions).toContainEqual(['getUserFolders', 'U']);
    expect(screen.getByRole('heading').textContent).toBe('Create Folder');
    expect(createButton().disabled).toBe(true);
    expect(createButton().classList.contains('active')).toBe(false);
  });

  it('enables "Create" on a key release with text, disables it on one with none, and the cross leaves it as it is', async () => {
    typeText('Cases');
    expect([createButton().disabled, createButton().classList.contains('active')]).toEqual([false, true]);
    typeText('');
    expect([createButton().disabled, createButton().classList.contains('active')]).toEqual([true, false]);
    typeText('Cases');
    fireEvent.click(screen.getByRole('button', { name: 'Clear' }));
    expect(field().value).toBe('');
    expect(createButton().disabled).toBe(false);
    // The button is still enabled over an empty field, so the click reaches `createNewFolder('')`,
    // which alerts and returns before any server call.
    fireEvent.click(createButton());
    await answerDialog('Please enter folder name.');
    expect(server.calls).toEqual([]);
  });

  it.each(['Cancel', 'the back arrow'])('%s goes back through the app history', (control) => {
    // The form is the last entry of the history; going back removes it and lands on the entry
    // before, here "/folders/C".
    state.set('appHistory', ['/folders/C', '/folder/new']);
    const target = control === 'Cancel' ? screen.getByRole('button', { name: 'Cancel' }) : document.querySelector('.backArrow')!;
    fireEvent.click(target);
    expect(currentRoute()?.path).toBe('/folders/C');
    expect(state.get('appHistory')).toEqual(['/folders/C']);
  });
});
