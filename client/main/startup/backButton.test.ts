// @vitest-environment jsdom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { closeImageViewer, closeMenu, isImageViewerOpen, isMenuOpen } from '../../overlays';
import { backClosesOverlays, handleBackButton, type BackButtonEnvironment } from './backButton';

// The overlays as the page body mounts them: outer element, background, body; all closed.
const overlayClasses = [
  'createOverlay',
  'foldercontrolsoverlay fileFilter',
  'foldercontrolsoverlay options',
  'filteroptionslistoverlay',
  'tagOverlay',
  'sendItemOverlay',
  'selectFileOverlay',
  'multipleSelectFileOptionsOverlay',
  'notificationOverlay',
  'waitingOverlayHolder',
  'projectsliststartup',
  'emailReplyDelete',
];

/**
 * Counts clicks on the screen's back control; set to zero before each test.
 */
let backClicks: number;

/**
 * Builds the page anew with everything closed. Both the background and the body of an overlay
 * start with an inline display of none, since open switches the two together.
 */
function page(options: { backControl: boolean }) {
  document.body.innerHTML = '';
  const layout = document.createElement('div');
  layout.id = 'layout';
  const screen = document.createElement('div');
  screen.className = 'transitions-content';
  if (options.backControl) {
    const back = document.createElement('a');
    back.className = 'backbuttontopnav';
    back.addEventListener('click', () => backClicks++);
    screen.append(back);
  }
  layout.append(screen);
  document.body.append(layout);
  for (const classes of overlayClasses) {
    const outer = document.createElement('div');
    outer.className = classes;
    outer.innerHTML = '<div class="overlayBackground" style="display: none"><div class="overlayBody" style="display: none"></div></div>';
    document.body.append(outer);
  }
  const viewer = document.createElement('div');
  viewer.className = 'imageViewer';
  viewer.style.display = 'none';
  document.body.append(viewer);
}

/**
 * Joins all the classes into one selector: "foldercontrolsoverlay options" becomes
 * ".foldercontrolsoverlay.options". Two overlays share the first class, so that one alone would
 * open both.
 */
function open(classes: string) {
  const selector = `.${classes.split(' ').join('.')}`;
  for (const part of document.querySelectorAll<HTMLElement>(`${selector} .overlayBackground, ${selector} .overlayBody`)) part.style.display = 'block';
}

function openNames(): string[] {
  return overlayClasses.filter((classes) => isMenuOpen(classes.split(' ').join('.')));
}

/**
 * The overlay functions are the real ones working on this page; only the route pattern is made up.
 */
function environment(pattern: string): BackButtonEnvironment {
  return { doc: document, routePattern: () => pattern, isImageViewerOpen, closeImageViewer, isMenuOpen, closeMenu };
}

/**
 * The default pattern is a route on which an unused press reaches the back control, so a
 * backClicks of 0 shows that an overlay took the press. It also passes no event, which
 * handleBackButton has to accept.
 */
const press = (pattern = '/sub-folder/:_id/:_id1') => handleBackButton(undefined, environment(pattern));

beforeEach(() => {
  backClicks = 0;
});

describe('the back button', () => {
  it('cancels the default and closes the image viewer before any overlay', () => {
    page({ backControl: true });
    document.querySelector<HTMLElement>('.imageViewer')!.style.display = 'block';
    open('createOverlay');
    const event = { preventDefault: vi.fn() };
    handleBackButton(event, environment('/clientfile/:_id'));
    expect(event.preventDefault).toHaveBeenCalledOnce();
    expect(isImageViewerOpen()).toBe(false);
    expect(openNames()).toEqual(['createOverlay']);
    // With the viewer gone, the second press closes the overlay and still does not reach the back
    // control.
    press();
    expect(openNames()).toEqual([]);
    expect(backClicks).toBe(0);
  });

  it('closes only the first open overlay of its list, in the list order', () => {
    page({ backControl: true });
    overlayClasses.forEach(open);
    const closedInTurn: string[] = [];
    // One press for each entry of the list. Comparing the open overlays before and after each
    // press proves that exactly one closed, and collecting them gives the order.
    for (let step = 0; step < backClosesOverlays.length; step++) {
      const before = openNames();
      press();
      const closed = before.filter((name) => !openNames().includes(name));
      expect(closed).toHaveLength(1);
      closedInTurn.push(closed[0]!.split(' ').join('.'));
    }
    expect(closedInTurn).toEqual(backClosesOverlays);
    expect(backClicks).toBe(0);
    // Overlays off the list stay open; the press goes on to the screen's back control.
    press();
    expect(openNames()).toEqual(['waitingOverlayHolder', 'projectsliststartup', 'emailReplyDelete']);
    expect(backClicks).toBe(1);
  });

  // The first five patterns have a back control on the page that must stay unpressed. The last two
  // have none, so the press must pass without an error.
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
