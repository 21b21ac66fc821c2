// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@solidjs/testing-library';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setDefaultAccounts } from '../../platform/accounts';
import { setDefaultConnection, MethodError } from '../../platform/connection';
import { alert } from '../../platform/dialogs';
import { startFakeConnection, type FakeConnection } from '../../testing/fakeConnection';
import {
  closeImageViewer,
  closeMenu,
  flipWaiting,
  hideWaiting,
  isImageViewerOpen,
  isMenuOpen,
  isWaitingShown,
  openImageViewer,
  openMenu,
  showWaiting,
  type MenuName,
} from './index';
import { overlays, Overlays } from './registry';
import { warmOverlayViews } from './viewLoading';
import { Overlay } from '../../testing/overlay';

let server: FakeConnection;

beforeEach(() => {
  server = startFakeConnection();
  server.signIn('me');
  // The default answer is a success; the test of a failing call puts its own answer in place of
  // it.
  server.methods.markAllNotificationAsRead = () => undefined;
});

afterEach(() => {
  cleanup();
  // Answer the alerts a test left up, so the next one's alert is not queued behind them.
  document.querySelectorAll<HTMLButtonElement>('[role="alertdialog"] button').forEach((button) => button.click());
  setDefaultConnection(undefined);
  setDefaultAccounts(undefined);
  // Takes the spy on `pause` off the media prototype, which would otherwise stay for later tests.
  vi.restoreAllMocks();
});

const PageOverlays = Overlays;

/**
 * A menu name may carry a second class after a dot: `foldercontrolsoverlay.options` becomes
 * `.foldercontrolsoverlay.options .overlayBody`, both classes on one outer element. The result is
 * asserted to exist, so a view that is not mounted yet shows up as null at its first use.
 */
const part = (name: MenuName, which: 'overlayBackground' | 'overlayBody') =>
  document.querySelector<HTMLElement>(
    `${name
      .split('.')
      .map((c) => `.${c}`)
      .join('')} .${which}`,
  )!;

describe('the overlay structure', () => {
  it('mounts the busy indicator at once, then, once their views load, every overlay hidden, in the registry order, with its classes and, when opened by name, a background and a body inside it', async () => {
    render(() => <PageOverlays />);
    /** The overlays of the first page: the busy indicator and the picker a share can start the app with. */
    const firstPage = ['waitingOverlay', 'projectsliststartup'];
    // Goes through the registry, so the ids come out in registry order whatever the order in the
    // page. The page order is checked separately below.
    const mounted = () => overlays.filter((entry) => document.querySelector(`.${entry.id}`)).map((entry) => entry.id);
    // Has to be read before the views are awaited, as afterwards the other overlays are mounted
    // too.
    expect(mounted()).toEqual(firstPage);
    await warmOverlayViews();
    // All the classes are joined into one selector, so "a b" is looked up as ".a.b". That tells
    // apart overlays which share their first class.
    const outers = overlays.map((entry) =>
      document.querySelector<HTMLElement>(
        entry.classes
          .split(' ')
          .map((c) => `.${c}`)
          .join(''),
      ),
    );
    for (const [index, entry] of overlays.entries()) {
      const outer = outers[index]!;
      expect(outer, entry.id).not.toBeNull();
      // The selector would also match an element with extra classes; comparing the whole string
      // does not let those through.
      expect(outer.className, entry.id).toBe(entry.classes);
      // `compareDocumentPosition` returns a bit mask, and the FOLLOWING bit is set when this
      // overlay comes after the previous one. The first has none before it and is skipped.
      if (index > 0) expect(outers[index - 1]!.compareDocumentPosition(outer) & Node.DOCUMENT_POSITION_FOLLOWING, entry.id).toBeTruthy();
      // Entries without a `menu` name are not opened by name, so the checks on background and body
      // don't apply to them.
      if (!('menu' in entry)) continue;
      const background = part(entry.menu, 'overlayBackground');
      expect(background.parentElement, entry.id).toBe(outer);
      // The body lies inside the background, so a tap on the panel also bubbles through the dimmed
      // area. The overlay has to tell the two apart, which the tap tests below check.
      expect(background.querySelector('.overlayBody'), entry.id).toBe(part(entry.menu, 'overlayBody'));
      expect(isMenuOpen(entry.menu), entry.id).toBe(false);
    }
    expect(isWaitingShown()).toBe(false);
    expect(isImageViewerOpen()).toBe(false);
  });
});

describe('closing by a tap', () => {
  // The two flags say whether a tap on the dimmed area closes the overlay and whether a tap on the
  // panel does. `notificationOverlay` closes on both, `tagOverlay` on neither.
  it.each([
    ['createOverlay', true, false],
    ['foldercontrolsoverlay.fileFilter', true, false],
    ['foldercontrolsoverlay.options', true, false],
    ['filteroptionslistoverlay', true, false],
    ['tagOverlay', false, false],
    ['sendItemOverlay', true, false],
    ['selectFileOverlay', true, false],
    ['multipleSelectFileOptionsOverlay', true, false],
    ['notificationOverlay', true, true],
    ['filterOptionsForEmails', true, false],
    ['emailReplyDelete', true, false],
    ['folderTemplateOptions', true, false],
    ['multipleSelectEmailsOptionsOverlay', true, false],
  ] as Array<[MenuName, boolean, boolean]>)(
    '%s: a tap on the dimmed area closes it: %s; a tap on the panel: %s',
    async (name, byBackground, byBody) => {
      render(() => <PageOverlays />);
      await openMenu(name);
      expect(isMenuOpen(name)).toBe(true);
      fireEvent.click(part(name, 'overlayBody'));
      expect(isMenuOpen(name)).toBe(!byBody);
      // The tap on the panel may have closed the overlay, so it is opened again to give the second
      // tap the same start in every row.
      await openMenu(name);
      fireEvent.click(part(name, 'overlayBackground'));
      expect(isMenuOpen(name)).toBe(!byBackground);
    },
  );

  it('a tap around the file menu closes the folder menu too; one around the folder menu leaves the file menu', async () => {
    render(() => <PageOverlays />);
    await Promise.all([openMenu('foldercontrolsoverlay.fileFilter'), openMenu('foldercontrolsoverlay.options')]);
    // The folder menu is tapped first because that leaves the file menu open, and so only the
    // folder menu has to be reopened for the second half.
    fireEvent.click(part('foldercontrolsoverlay.options', 'overlayBackground'));
    expect([isMenuOpen('foldercontrolsoverlay.fileFilter'), isMenuOpen('foldercontrolsoverlay.options')]).toEqual([true, false]);
    await openMenu('foldercontrolsoverlay.options');
    fireEvent.click(part('foldercontrolsoverlay.fileFilter', 'overlayBackground'));
    expect([isMenuOpen('foldercontrolsoverlay.fileFilter'), isMenuOpen('foldercontrolsoverlay.options')]).toEqual([false, false]);
  });
});

describe('an open overlay is a modal dialog', () => {
  // Sends the key to the focused element, as a real key press would, and lets it bubble to
  // whichever handler is in charge. It is cancelable so that a handler can prevent the default.
  const key = (name: string, init: KeyboardEventInit = {}) =>
    (document.activeElement ?? document.body).dispatchEvent(
      new KeyboardEvent('keydown', { key: name, bubbles: true, cancelable: true, ...init }),
    );
  // For a menu the dialog is the body inside the background; for other entries it is the outer
  // element itself.
  const dialogOf = (entry: (typeof overlays)[number]) =>
    'menu' in entry ? part(entry.menu, 'overlayBody') : document.querySelector<HTMLElement>(`.${entry.id}`)!;

  it('every overlay but the busy indicator is a named modal dialog', () => {
    render(() => <PageOverlays />);
    for (const entry of overlays) {
      // The busy indicator offers nothing to act on, so it must not announce itself as a dialog.
      if (entry.id === 'waitingOverlay') {
        expect(document.querySelector('.waitingOverlay [role="dialog"]')).toBeNull();
        continue;
      }
      const dialog = dialogOf(entry);
      expect([dialog.getAttribute('role'), dialog.getAttribute('aria-modal')], entry.id).toEqual(['dialog', 'true']);
      expect(dialog.getAttribute('aria-label'), entry.id).toBeTruthy();
    }
  });

  it('takes the focus, keeps Tab inside, closes on Escape and gives the focus back', async () => {
    render(() => (
      <>
        <button type="button">Opener</button>
        <PageOverlays />
      </>
    ));
    const opener = screen.getByRole('button', { name: 'Opener' });
    // The opener needs the focus before the menu opens, or there would be nothing to give back at
    // the end.
    opener.focus();
    await openMenu('filteroptionslistoverlay');
    const body = part('filteroptionslistoverlay', 'overlayBody');
    const items = Array.from(body.querySelectorAll('button'));
    expect(document.activeElement).toBe(items[0]);
    // A dispatched key event moves no focus by itself, so each move seen here is the overlay's own
    // work. Shift+Tab wraps from the first item to the last, and Tab wraps back.
    key('Tab', { shiftKey: true });
    expect(document.activeElement).toBe(items.at(-1));
    key('Tab');
    expect(document.activeElement).toBe(items[0]);
    key('Escape');
    expect(isMenuOpen('filteroptionslistoverlay')).toBe(false);
    expect(document.activeElement).toBe(opener);
  });

  it('Escape closes the viewer too, and an alert over an overlay keeps its own Escape', async () => {
    render(() => <PageOverlays />);
    await openImageViewer('https://media.example/a.png');
    expect(document.activeElement?.getAttribute('aria-label')).toBe('Close');
    key('Escape');
    expect(isImageViewerOpen()).toBe(false);

    await openMenu('tagOverlay');
    // The promise is kept and awaited after the key press: it settles only if that Escape answered
    // the alert, so a key taken by the overlay instead would fail the test.
    const alerted = alert('Tag text is required.');
    key('Escape');
    await alerted;
    expect(isMenuOpen('tagOverlay')).toBe(true);
    // With the alert gone, the same key now reaches the overlay. `tagOverlay` ignores taps around
    // it but does close on Escape.
    key('Escape');
    expect(isMenuOpen('tagOverlay')).toBe(false);
  });
});

describe('openMenu and closeMenu', () => {
  it('show and hide background and body, scroll the body to the top, and "foldercontrolsoverlay" closes both menus', async () => {
    render(() => <PageOverlays />);
    const body = part('foldercontrolsoverlay.fileFilter', 'overlayBody');
    // A scroll position left over from earlier use; opening has to reset it to 0.
    body.scrollTop = 120;
    await openMenu('foldercontrolsoverlay.fileFilter');
    await openMenu('foldercontrolsoverlay.options');
    expect(body.scrollTop).toBe(0);
    // An empty inline `display` means that the `none` of the closed state has been taken away.
    expect([part('foldercontrolsoverlay.fileFilter', 'overlayBackground').style.display, body.style.display]).toEqual(['', '']);
    // Both menus carry this class, so the bare name reaches the two of them in one call.
    await closeMenu('foldercontrolsoverlay');
    for (const name of ['foldercontrolsoverlay.fileFilter', 'foldercontrolsoverlay.options'] as const) {
      expect(part(name, 'overlayBackground').style.display).toBe('none');
      expect(part(name, 'overlayBody').style.display).toBe('none');
    }
  });

  it('fade the background over 400 ms and slide the body over 300 ms, both starting together', async () => {
    render(() => <PageOverlays />);
    const started: Array<{ element: string; duration: number; keyframes: Keyframe[] }> = [];
    // A `function` rather than an arrow, because `this` is the element being animated and its
    // class name is what gets recorded.
    const animate = vi.fn(function (this: HTMLElement, keyframes: Keyframe[], options: KeyframeAnimationOptions) {
      started.push({ element: this.className, duration: Number(options.duration), keyframes });
      // `finished` is already resolved, so awaiting the opening or closing does not take the real
      // 400 ms.
      return { finished: Promise.resolve(), cancel() {} } as unknown as Animation;
    });
    // jsdom has no `animate`, so there is nothing to spy on and the property is defined outright.
    // It must be configurable, or the `delete` at the end would fail.
    Object.defineProperty(HTMLElement.prototype, 'animate', { value: animate, configurable: true });
    try {
      // Not awaited yet: both animations must have been started by the call itself. If the body
      // waited for the background, the list would hold one entry here.
      const opened = openMenu('createOverlay');
      expect(started.map(({ element, duration }) => [element, duration])).toEqual([
        ['overlayBackground', 400],
        ['overlayBody', 300],
      ]);
      expect(started[1]!.keyframes[0]).toMatchObject({ height: '0px' });
      await opened;
      // Emptied in place, since the mock keeps pushing to this same array; what follows is then
      // the closing alone.
      started.length = 0;
      await closeMenu('createOverlay');
      expect(started.map(({ element, duration }) => [element, duration])).toEqual([
        ['overlayBody', 300],
        ['overlayBackground', 400],
      ]);
      // On closing the body starts first, so it is entry 0, and its second keyframe is the height
      // of 0 it shrinks to. On opening it was entry 1 and grew from that height.
      expect(started[0]!.keyframes[1]).toMatchObject({ height: '0px' });
      expect(part('createOverlay', 'overlayBackground').style.display).toBe('none');
    } finally {
      // `restoreAllMocks` does not undo a property defined by hand, so it is removed here, also
      // when an expectation has failed.
      delete (HTMLElement.prototype as { animate?: unknown }).animate;
    }
  });

  it('refuses a name that is not a class name', () => {
    // As a selector this name would be a list that also matches the page's `body`. The error is
    // thrown by the call itself and not through a rejected promise.
    expect(() => openMenu('x, body' as MenuName)).toThrow(/Not an overlay class name/);
  });
});

describe('the busy indicator', () => {
  it('shows "Please wait..." and follows show, hide and flip', async () => {
    render(() => <PageOverlays />);
    const indicator = document.querySelector<HTMLElement>('.waitingOverlay')!;
    expect(indicator.textContent).toContain('Please wait...');
    // Awaits the step before looking, so the style read is the settled one.
    const shownAfter = async (step: () => Promise<void>) => {
      await step();
      return indicator.style.display !== 'none';
    };
    // Hiding what is already hidden changes nothing, and each flip then turns the state over.
    expect(await shownAfter(hideWaiting)).toBe(false);
    expect(await shownAfter(flipWaiting)).toBe(true);
    expect(await shownAfter(flipWaiting)).toBe(false);
    expect(await shownAfter(showWaiting)).toBe(true);
    // Showing twice neither toggles nor counts: the single hide below is enough to end it.
    expect(await shownAfter(showWaiting)).toBe(true);
    expect(await shownAfter(hideWaiting)).toBe(false);
  });

  it('handles no taps', async () => {
    render(() => <PageOverlays />);
    await showWaiting();
    fireEvent.click(document.querySelector('.waitingOverlay')!);
    fireEvent.click(screen.getByText('Please wait...'));
    expect(isWaitingShown()).toBe(true);
  });
});

describe('the image viewer', () => {
  it('shows one element for the address, replacing the last, and hides only by its close control', async () => {
    render(() => <PageOverlays />);
    await openImageViewer('https://media.example/a.png');
    // A second address while the viewer is open, and of another kind: the image has to give way to
    // a video.
    await openImageViewer('https://media.example/clip.mp4', 'video');
    const media = document.querySelector('.imageViewerMedia')!;
    expect(media.children).toHaveLength(1);
    expect(media.querySelector('video')!.getAttribute('src')).toBe('https://media.example/clip.mp4');
    // jsdom does not implement `pause`, so the spy both stands in for it and records that it was
    // called.
    const pause = vi.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(() => {});
    // Unlike the menus, the viewer ignores taps on its surroundings and on the media.
    fireEvent.click(document.querySelector('.imageViewer')!);
    fireEvent.click(media);
    expect(isImageViewerOpen()).toBe(true);
    fireEvent.click(screen.getByRole('button', { name: 'Close' }));
    expect(isImageViewerOpen()).toBe(false);
    // The video element stays in the hidden viewer, as the next line shows, so without a pause it
    // could go on playing unseen.
    expect(pause).toHaveBeenCalled();
    expect(media.children).toHaveLength(1);
    await openImageViewer('https://media.example/b.png');
    expect(media.querySelector('img')!.getAttribute('src')).toBe('https://media.example/b.png');
    await closeImageViewer();
  });
});

describe('the notification overlay', () => {
  // Gives `undefined` while no alert is up, which lets a test tell "not yet" from a wrong text.
  const alertText = () => document.querySelector('[role="alertdialog"] .dialogMessage')?.textContent;

  it('opens the notices of the user signed in at building, and none when nobody is', () => {
    render(() => <Overlay id="notificationOverlay" />);
    expect(server.subscriptions).toEqual([['getUserNotifications', 'me']]);
    cleanup();
    // Emptied so that the second render is judged alone. The overlay reads the user once,
    // untracked, so a change of sign-in needs a new render to be noticed.
    server.subscriptions.length = 0;
    server.signIn(null);
    render(() => <Overlay id="notificationOverlay" />);
    expect(server.subscriptions).toEqual([]);
  });

  it('"Mark all as read." sends the call, closes at once and then says the outcome', async () => {
    render(() => <Overlay id="notificationOverlay" />);
    await openMenu('notificationOverlay');
    fireEvent.click(screen.getByText('Mark all as read.'));
    // Can be checked without waiting, because `markAllAsRead` makes its call before it first gives
    // up control.
    expect(server.calls).toEqual([{ name: 'markAllNotificationAsRead', args: ['me'] }]);
    expect(isMenuOpen('notificationOverlay')).toBe(false);
    // The overlay is already closed, but the alert waits for the server's answer, so none may be
    // up yet.
    expect(alertText()).toBeUndefined();
    await vi.waitFor(() => expect(alertText()).toBe('Notifications are marked as read.'));
  });

  it('alerts the reason when the call fails', async () => {
    server.methods.markAllNotificationAsRead = () => {
      throw new MethodError(403, 'Access denied.');
    };
    render(() => <Overlay id="notificationOverlay" />);
    await openMenu('notificationOverlay');
    fireEvent.click(screen.getByText('Mark all as read.'));
    await vi.waitFor(() => expect(alertText()).toBe('Access denied.'));
    // The tap closes the overlay whatever the outcome, so a failure does not bring it back.
    expect(isMenuOpen('notificationOverlay')).toBe(false);
  });
});

describe('the e-mail sort menu', () => {
  // Runs once per label, since one tap closes the menu and leaves the other item untried.
  it.each(['List by Subject', 'List By Date'])('offers its two items; "%s" closes it and calls nothing', async (label) => {
    render(() => <Overlay id="filterOptionsForEmails" />);
    await openMenu('filterOptionsForEmails');
    expect(Array.from(part('filterOptionsForEmails', 'overlayBody').querySelectorAll('button'), (item) => item.textContent)).toEqual([
      'List by Subject',
      'List By Date',
    ]);
    fireEvent.click(screen.getByText(label));
    expect(isMenuOpen('filterOptionsForEmails')).toBe(false);
    expect(server.calls).toEqual([]);
  });
});
