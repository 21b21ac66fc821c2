// @vitest-environment jsdom
import { cleanup, render } from '@solidjs/testing-library';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { isShown } from '../../../platform/animation';
import { startAppRouter } from '../../../testing/appRouter';
import { startFakeConnection } from '../../../testing/fakeConnection';
import { openImageViewer, openMenu, showWaiting } from '../../overlays';
import { overlays, Overlays, type OverlayId } from '../../overlays/registry';
import { handleBackButton } from './backButton';

// The order the back button closes overlays in: the image viewer first, then nine overlays in a
// fixed order, one per press.
const closingOrder = [
  'imageViewer',
  'createOverlay',
  'fileControlOverlay',
  'folderControlOverlay',
  'filterOptionsOverlay',
  'tagOverlay',
  'sendItemOverlay',
  'selectFileOverlay',
  'multipleSelectFileOptionsOverlay',
  'notificationOverlay',
];

/**
 * Counts presses of the back control that page renders. It sits at module level so that the markup
 * and the tests share it, and beforeEach sets it to 0 again.
 */
let backClicks: number;

/**
 * Mounts just what the handler looks for: #layout with the back control in it, and the registry's
 * overlays beside it. With backControl false the link is absent, so the handler's query finds
 * nothing to click.
 */
function page(options: { backControl: boolean }) {
  render(() => (
    <>
      <div id="layout">
        <div class="transitions-content">{options.backControl && <a class="backbuttontopnav" onClick={() => backClicks++} />}</div>
      </div>
      <Overlays />
    </>
  ));
}

/** Open as a person sees it: the overlay's dimmed background, or the overlay itself when it has none. */
function isOpen(id: OverlayId): boolean {
  // The registry id doubles as the overlay's class name. An overlay that is not mounted makes this
  // throw instead of counting as closed, so page must run first.
  const outer = document.querySelector<HTMLElement>(`.${id}`)!;
  return isShown(outer.querySelector<HTMLElement>(':scope > .overlayBackground') ?? outer);
}

/**
 * The ids come out in registry order, not in the order the overlays were opened.
 */
const openIds = () => overlays.map((entry) => entry.id).filter(isOpen);

async function openAll() {
  // Entries without a menu give undefined, which Promise.all accepts; the image viewer and the
  // busy indicator are opened by their own calls below.
  await Promise.all(overlays.map((entry) => ('menu' in entry ? openMenu(entry.menu) : undefined)));
  await openImageViewer('https://media.example/a.png');
  await showWaiting();
}

/**
 * The default pattern is not in backIgnoredOn, so a plain press can get as far as the back
 * control.
 */
const press = (pattern = '/sub-folder/:_id/:_id1') => handleBackButton(undefined, () => pattern);

beforeEach(() => {
  backClicks = 0;
  startAppRouter();
  startFakeConnection().signIn('me');
});

afterEach(cleanup);

describe('the back button', () => {
  it('cancels the default and closes the image viewer before the create menu', async () => {
    page({ backControl: true });
    await openMenu('createOverlay');
    await openImageViewer('https://media.example/a.png');
    const event = { preventDefault: vi.fn() };
    handleBackButton(event, () => '/clientfile/:_id');
    expect(event.preventDefault).toHaveBeenCalledOnce();
    expect(openIds()).toEqual(['createOverlay']);
    // The handler does not wait for closeOverlay, so the overlay has to be hidden by the time the
    // press returns.
    press();
    expect(openIds()).toEqual([]);
    expect(backClicks).toBe(0);
  });

  it('closes one overlay per press in its fixed order, then passes the others by to the back control', async () => {
    page({ backControl: true });
    await openAll();
    expect(openIds()).toHaveLength(overlays.length);
    const closedInTurn: string[] = [];
    for (let step = 0; step < closingOrder.length; step++) {
      // Comparing the open ids before and after the press shows what it closed. A press that
      // closed two overlays, or none, would make closedInTurn differ from closingOrder.
      const before = openIds();
      press();
      closedInTurn.push(...before.filter((id) => !isOpen(id)));
    }
    expect(closedInTurn).toEqual(closingOrder);
    expect(backClicks).toBe(0);
    // Every other overlay (the busy indicator, the share-in picker, the e-mail menus, the
    // template menu) is passed by, on to the screen's back control.
    press();
    expect(openIds()).toEqual(overlays.map((entry) => entry.id).filter((id) => !closingOrder.includes(id)));
    expect(openIds()).toContain('waitingOverlay');
    expect(backClicks).toBe(1);
  });

  // Two different reasons lead to 0 clicks: /home has the control but is a tab root, while /intro
  // is no tab root but has no control to press.
  it.each([
    ['/home', true, 0],
    ['/', true, 0],
    ['/filelistview', true, 0],
    ['/reports', true, 0],
    ['/accounts', true, 0],
    ['/sub-folder/:_id/:_id1', true, 1],
    ['/notifications', true, 1],
    ['/intro', false, 0],
    ['/signup', false, 0],
  ])('on %s (back control: %s) presses the back control %i times', (pattern, backControl, clicks) => {
    page({ backControl });
    press(pattern);
    expect(backClicks).toBe(clicks);
  });
});
