// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@solidjs/testing-library';
import { createSignal } from 'solid-js';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { appHistoryKey } from '../../shared/appHistory';
import { state } from '../../../platform/state';
import { startFakeConnection } from '../../../testing/fakeConnection';
import { isMenuOpen } from '../menu';
import { Overlay } from '../../../testing/overlay';
import { Tabs } from './Tabs';

/**
 * One signal stands in for the router: the mocked `routePattern` reads it and the `navigate` spy
 * writes it, so a tap on a tab changes the route that the bar reads later.
 */
const [pattern, setPattern] = createSignal('');
const navigate = vi.fn((path: string) => setPattern(path));

// Vitest lifts this call above the imports, so the factory can run before `pattern` and `navigate`
// are initialised. The arrow functions put off touching them until the component calls; handing
// over `navigate` itself would read it too early.
vi.mock('../../../platform/router', () => ({
  navigate: (path: string) => navigate(path),
  routePattern: () => pattern(),
}));

const tab = (label: string) => screen.getByText(label).closest('button')!;
const icon = (label: string) => tab(label).querySelector('img')!.getAttribute('src');
const markedTabs = () => Array.from(document.querySelectorAll('.tabs .activeTab')).map((element) => element.textContent);

beforeEach(() => {
  // The fake clock has to be in place before a test renders the bar, because the marking timeout
  // starts when the bar is shown.
  vi.useFakeTimers();
  // Clearing drops the recorded calls but keeps the implementation, so navigation still moves the
  // pattern signal.
  navigate.mockClear();
  state.set(appHistoryKey, undefined);
  // The create menu opens the signed-in user's data sets; nobody is signed in here.
  startFakeConnection();
});

afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

const plainIcons = {
  Home: '/img/homeicon.png',
  Files: '/img/filetabicon.png',
  Create: '/img/createtabicon.png',
  Reports: '/img/reportstabicon.png',
  Account: '/img/accounttabicon.png',
};

describe('the tab bar', () => {
  it('shows the five tabs in order with their plain icons, none marked', () => {
    setPattern('/home');
    render(() => <Tabs />);
    expect(Array.from(document.querySelectorAll('.tabs .tab')).map((element) => element.textContent)).toEqual(Object.keys(plainIcons));
    for (const [label, address] of Object.entries(plainIcons)) expect(icon(label)).toBe(address);
    expect(markedTabs()).toEqual([]);
  });

  it.each([
    ['/home', 'Home', '/img/homeiconblue.png'],
    ['/filelistview', 'Files', '/img/FolderIconBlue.png'],
    ['/reports', 'Reports', '/img/reportIconBlue.png'],
    ['/accounts', 'Account', '/img/accounttabiconblue.png'],
  ])('on %s marks %s with %s after 1000 ms', (path, label, markedIcon) => {
    setPattern(path);
    render(() => <Tabs />);
    // Stopping one millisecond short and then adding the last one pins the delay to exactly 1000
    // ms.
    vi.advanceTimersByTime(999);
    expect(markedTabs()).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(markedTabs()).toEqual([label]);
    expect(tab(label).getAttribute('aria-current')).toBe('page');
    for (const [other, address] of Object.entries(plainIcons)) if (other !== label) expect(icon(other)).toBe(address);
    expect(icon(label)).toBe(markedIcon);
  });

  // The whole pattern is compared, so '/filelistview/select' marks nothing although it begins with
  // the path of Files. The empty pattern does not match Create either, whose path is undefined and
  // is skipped.
  it.each(['/sub-folder/:_id/:_id1', '/filelistview/select', '/contact/:_id', '/emails/:_id?', ''])('marks nothing on %j', (path) => {
    setPattern(path);
    render(() => <Tabs />);
    vi.advanceTimersByTime(2000);
    expect(markedTabs()).toEqual([]);
    for (const [label, address] of Object.entries(plainIcons)) expect(icon(label)).toBe(address);
  });

  it('marks by the route current when the timer fires', () => {
    setPattern('/sub-folder/:_id/:_id1');
    render(() => <Tabs />);
    vi.advanceTimersByTime(500);
    // The route changes halfway through the delay. A pattern captured at mount would mark nothing
    // here, so the marked Reports tab shows that the route is read when the timer fires.
    setPattern('/reports');
    vi.advanceTimersByTime(500);
    expect(markedTabs()).toEqual(['Reports']);
  });

  it('a tab pushes its path once and goes there', () => {
    setPattern('/home');
    state.set(appHistoryKey, ['/home']);
    render(() => <Tabs />);
    // Home is already the last entry of the back stack, so this tap adds nothing to it but still
    // navigates. That is why the stack and the navigate calls both end with four paths although
    // the stack began with one.
    fireEvent.click(tab('Home'));
    expect(state.get(appHistoryKey)).toEqual(['/home']);
    fireEvent.click(tab('Files'));
    fireEvent.click(tab('Reports'));
    fireEvent.click(tab('Account'));
    expect(state.get(appHistoryKey)).toEqual(['/home', '/filelistview', '/reports', '/accounts']);
    expect(navigate.mock.calls.map(([path]) => path)).toEqual(['/home', '/filelistview', '/reports', '/accounts']);
  });

  it('Create opens the create menu and leaves the route and the back stack alone', async () => {
    setPattern('/sub-folder/:_id/:_id1');
    state.set(appHistoryKey, ['/home', '/sub-folder/a/b']);
    render(() => (
      <>
        <Overlay id="createOverlay" />
        <Tabs />
      </>
    ));
    fireEvent.click(tab('Create'));
    // The tap does not wait for the menu to open, so the pending timers and promises are run out
    // here. This also fires the marking timeout, which makes the last check meaningful: the
    // sub-folder route still marks no tab.
    await vi.runAllTimersAsync();
    expect(isMenuOpen('createOverlay')).toBe(true);
    expect(navigate).not.toHaveBeenCalled();
    expect(state.get(appHistoryKey)).toEqual(['/home', '/sub-folder/a/b']);
    expect(markedTabs()).toEqual([]);
  });
});
