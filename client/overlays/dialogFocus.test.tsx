// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@solidjs/testing-library';
import { createSignal, Show } from 'solid-js';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setDefaultAccounts } from '../../platform/accounts';
import { setDefaultConnection } from '../../platform/connection';
import { startFakeConnection } from '../../testing/fakeConnection';
import { usePopupDialog } from './dialogFocus';
import { Overlays } from './registry';

// The page's overlays hold the keys (Tab, Escape); they read the signed-in user.
beforeEach(() => startFakeConnection().signIn('me'));

// The tree is unmounted first, so its cleanups, which give the focus back, run while the fake
// connection and its accounts still exist.
afterEach(() => {
  cleanup();
  setDefaultConnection(undefined);
  setDefaultAccounts(undefined);
});

/**
 * The key goes to whatever has the focus and bubbles up from there, as a real key press does.
 * jsdom does not move the focus on Tab itself, so each move seen here was made by the overlay
 * code.
 */
const key = (name: string, init: KeyboardEventInit = {}) =>
  fireEvent.keyDown(document.activeElement ?? document.body, { key: name, bubbles: true, ...init });

/** A pop-up a screen shows and hides itself, with its own Close. */
function Popup(props: { shown: boolean; onClose: () => void }) {
  let panel: HTMLElement | undefined;
  // The panel is passed as a getter because its ref is filled in when the markup below is created,
  // after this call.
  usePopupDialog(
    () => panel,
    () => props.shown,
    () => props.onClose(),
  );
  // Hiding sets `display: none` and leaves the section in the page, so the focus goes back through
  // the change of `shown`, not through the cleanup.
  return (
    <section role="dialog" aria-label="Popup" ref={panel} style={{ display: props.shown ? undefined : 'none' }}>
      <button type="button" onClick={() => props.onClose()}>
        Close
      </button>
      <button type="button">Other</button>
    </section>
  );
}

function Page(props: { mounted?: () => boolean }) {
  const [shown, setShown] = createSignal(false);
  return (
    <>
      <button type="button" onClick={() => setShown(true)}>
        Opener
      </button>
      <Show when={props.mounted?.() ?? true}>
        <Popup shown={shown()} onClose={() => setShown(false)} />
      </Show>
      <Overlays />
    </>
  );
}

describe('a pop-up outside the overlay registry', () => {
  it('takes the focus when shown, keeps Tab inside, closes on Escape and gives the focus back', () => {
    render(() => <Page />);
    const opener = screen.getByRole('button', { name: 'Opener' });
    // `click()` does not move the focus, so the opener is focused by hand; otherwise the body
    // would be active and the dialog would remember nothing to return to.
    opener.focus();
    opener.click();
    const [close, other] = screen.getAllByRole('button').filter((button) => button.closest('[role="dialog"][aria-label="Popup"]'));
    expect(document.activeElement).toBe(close);
    // The browser moves the focus between controls; at either end Tab goes round.
    key('Tab', { shiftKey: true });
    // Shift+Tab on the first control, index 0, goes round to the last, index 1; the Tab that
    // follows goes from 1 back to 0.
    expect(document.activeElement).toBe(other);
    key('Tab');
    expect(document.activeElement).toBe(close);
    key('Escape');
    expect(document.querySelector<HTMLElement>('[aria-label="Popup"]')!.style.display).toBe('none');
    expect(document.activeElement).toBe(opener);
  });

  it('gives the focus back when its screen drops it while shown, and Escape then does nothing', () => {
    const [mounted, setMounted] = createSignal(true);
    render(() => <Page mounted={mounted} />);
    const opener = screen.getByRole('button', { name: 'Opener' });
    opener.focus();
    opener.click();
    expect(document.activeElement?.textContent).toBe('Close');
    // Dropping the pop-up runs the cleanup of `usePopupDialog`. The opener gets the focus whether
    // it was still in the panel at that moment or had already fallen to the body.
    setMounted(false);
    expect(document.activeElement).toBe(opener);
    // The pop-up's entry left the list of open dialogs with its cleanup, so Escape finds no close
    // to run.
    key('Escape');
    expect(document.activeElement).toBe(opener);
  });
});
