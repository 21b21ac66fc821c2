// @vitest-environment jsdom
import { cleanup, render } from '@solidjs/testing-library';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setDefaultAccounts } from '../../platform/accounts';
import { setDefaultConnection } from '../../platform/connection';
import { closeDialogs, dialogText } from '../../testing/dialogs';
import { startFakeConnection } from '../../testing/fakeConnection';
import { cancelLabel, messageAfterMs, notLoadedText } from '../shared/onDemand';
import { closeImageViewer, isImageViewerOpen, openImageViewer } from './imageViewer/imageViewerControl';
import { closeMenu, isMenuOpen, openMenu } from './menu';
import { overlays, Overlays } from './registry';
import { openTagEditor, tagTarget } from './tagOverlay/openTagEditor';

// The views' code comes only when the test lets it.
const views = vi.hoisted(() => {
  // The promise's executor runs synchronously, so `arrive` is already assigned when the object is
  // returned. `vi.hoisted` is needed because the mock below is lifted above ordinary declarations
  // and reads this gate.
  let arrive!: () => void;
  const arrived = new Promise<void>((resolve) => (arrive = resolve));
  return { arrived, arrive };
});
// The import of the views stays pending until `arrive` is called, and then yields the real module.
// The gate cannot be closed again, so a test that needs the views missing has to run before the
// one that opens it.
vi.mock('./views', async (original) => {
  await views.arrived;
  return original();
});

beforeEach(() => {
  vi.useFakeTimers();
  startFakeConnection().signIn('me');
  render(() => <Overlays />);
});

afterEach(() => {
  closeDialogs();
  cleanup();
  vi.useRealTimers();
  // The fake connection and accounts are process-wide defaults, so they are taken back after each
  // test.
  setDefaultConnection(undefined);
  setDefaultAccounts(undefined);
});

/** The overlays of the first page: the busy indicator and the picker a share can start the app with. */
const firstPage = ['waitingOverlay', 'projectsliststartup'];
/**
 * Lists ids in registry order wherever the elements sit; `inPage` is the one that tells their
 * order in the document.
 */
const mounted = () => overlays.filter((entry) => document.querySelector(`.${entry.id}`)).map((entry) => entry.id);
/** The mounted overlays as the page body holds them, first to last. */
const inPage = () =>
  overlays
    .map((entry) => document.querySelector(`.${entry.id}`))
    .filter((outer) => outer !== null)
    .sort((a, b) => (a.compareDocumentPosition(b) & Node.DOCUMENT_POSITION_FOLLOWING ? -1 : 1))
    .map((outer) => outer.classList[0]);

// In this order: the first test gives up the load, the second lets the code come.
describe('an overlay opened before its view has loaded', () => {
  it('sees nothing open and closes nothing meanwhile, and a load the user cancels opens nothing', async () => {
    expect(mounted()).toEqual(firstPage);
    expect(isMenuOpen('createOverlay')).toBe(false);
    // This must settle although the view has not arrived; if closing waited for the code, the test
    // would hang here.
    await closeMenu('createOverlay');
    const opened = openMenu('createOverlay');
    // The load is still held back, so reaching this delay brings up the dialog that offers to
    // cancel.
    await vi.advanceTimersByTimeAsync(messageAfterMs);
    expect(dialogText()).toBe(notLoadedText);
    Array.from(document.querySelectorAll<HTMLButtonElement>('[role="alertdialog"] button'))
      .find((button) => button.textContent === cancelLabel)!
      .click();
    // Giving up resolves the opening and does not reject it, so callers that discard the promise
    // cause no unhandled rejection.
    await expect(opened).resolves.toBeUndefined();
    expect(mounted()).toEqual(firstPage);
    expect(isMenuOpen('createOverlay')).toBe(false);
  });

  it('opens once it has, as it opens when loaded, every view in its place', async () => {
    // The openings are collected and not awaited, because none can settle before `arrive`. They
    // cover three different ways in: a plain menu, the tag editor with its target, and the image
    // viewer.
    const openings = [
      openMenu('createOverlay'),
      openTagEditor({ resourceType: 'folder', ids: ['f1', 'f2'] }),
      openImageViewer('https://media.example/a.png'),
    ];
    // Advancing by zero lets queued promise work run without moving the clock, which shows that
    // the menu is waiting for the views.
    await vi.advanceTimersByTimeAsync(0);
    expect(isMenuOpen('createOverlay')).toBe(false);
    views.arrive();
    await Promise.all(openings);
    // The views that arrive late must be slotted around the two from the first page so that the
    // document order equals the registry order.
    expect(inPage()).toEqual(overlays.map((entry) => entry.id));
    expect([isMenuOpen('createOverlay'), isMenuOpen('tagOverlay'), isImageViewerOpen()]).toEqual([true, true, true]);
    // The target is written once the editor is mounted, so ids given before the view existed are
    // not lost.
    expect(tagTarget()).toEqual({ resourceType: 'folder', ids: ['f1', 'f2'] });
    await Promise.all([closeMenu('createOverlay'), closeMenu('tagOverlay'), closeImageViewer()]);
    expect(isMenuOpen('createOverlay')).toBe(false);
  });
});
