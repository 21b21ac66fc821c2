// @vitest-environment jsdom
import { cleanup, render } from '@solidjs/testing-library';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setDefaultAccounts } from '../../platform/accounts';
import { setDefaultConnection } from '../../platform/connection';
import { closeDialogs, dialogText, pressDialogButton as press } from '../../testing/dialogs';
import { startFakeConnection, type FakeConnection } from '../../testing/fakeConnection';
import { isWaitingShown, showWaiting } from '../overlays/waiting';
import { WaitingOverlay } from '../overlays/waitingOverlay/WaitingOverlay';
import * as unit from './onDemand';

let server: FakeConnection;

beforeEach(() => {
  vi.useFakeTimers();
  // Each failed try is logged; the tests read what the user sees.
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  // Before loading the page afresh for code, the app asks whether the server answers: here it does not.
  vi.stubGlobal(
    'fetch',
    vi.fn(async () => new Response(null, { status: 503 })),
  );
  sessionStorage.clear();
  server = startFakeConnection();
  render(() => <WaitingOverlay classes="waitingOverlay" />);
});

afterEach(() => {
  closeDialogs();
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
  setDefaultConnection(undefined);
  setDefaultAccounts(undefined);
});

/** A load that fails until `comeBack` is called. */
function flakyCode() {
  let there = false;
  const load = vi.fn(async () => {
    if (!there) throw new TypeError('Failed to fetch dynamically imported module');
    return { value: 'code' };
  });
  return { load, comeBack: () => (there = true) };
}

const buttons = () => Array.from(document.querySelectorAll<HTMLButtonElement>('[role="alertdialog"] button')).map((b) => b.textContent);

describe('code loaded on demand', () => {
  it('shows nothing for a load that comes at once', async () => {
    const ask = unit.onDemand(async () => 'code', { cancellable: true });
    await expect(ask()).resolves.toBe('code');
    await vi.advanceTimersByTimeAsync(unit.messageAfterMs);
    expect(isWaitingShown()).toBe(false);
    expect(dialogText()).toBeNull();
  });

  it('tries a failed load again at the next ask, and both asks get the code', async () => {
    const code = flakyCode();
    const ask = unit.onDemand(code.load, { cancellable: true });
    const first = ask();
    await vi.advanceTimersByTimeAsync(0);
    code.comeBack();
    const second = ask();
    await expect(first).resolves.toEqual({ value: 'code' });
    await expect(second).resolves.toEqual({ value: 'code' });
    expect(code.load).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['an action', true, ['Cancel', 'Try Again']],
    ["a screen's", false, ['Try Again']],
  ])('for %s code shows the busy indicator, then the message, and Try Again loads it', async (_what, cancellable, labels) => {
    const code = flakyCode();
    const loaded = unit.onDemand(code.load, { cancellable })();
    await vi.advanceTimersByTimeAsync(0);
    expect(isWaitingShown()).toBe(true);
    await vi.advanceTimersByTimeAsync(unit.messageAfterMs);
    expect(dialogText()).toBe(unit.notLoadedText);
    expect(buttons()).toEqual(labels);

    press('Try Again');
    await vi.advanceTimersByTimeAsync(0);
    expect(dialogText()).toBeNull();
    expect(isWaitingShown()).toBe(true);
    await vi.advanceTimersByTimeAsync(unit.messageAfterMs);
    expect(dialogText()).toBe(unit.notLoadedText);

    code.comeBack();
    press('Try Again');
    await expect(loaded).resolves.toEqual({ value: 'code' });
    expect(isWaitingShown()).toBe(false);
    expect(code.load).toHaveBeenCalledTimes(3);
  });

  it('gives up an action when the user cancels', async () => {
    const code = flakyCode();
    const loaded = unit.onDemand(code.load, { cancellable: true })();
    const outcome = loaded.catch((error: unknown) => error);
    await vi.advanceTimersByTimeAsync(unit.messageAfterMs);
    press('Cancel');
    expect(await outcome).toBeInstanceOf(unit.LoadCancelled);
    expect(isWaitingShown()).toBe(false);
  });

  it('tries again when the connection comes back, and the message goes by itself', async () => {
    const code = flakyCode();
    const loaded = unit.onDemand(code.load, { cancellable: false })();
    server.setConnected(false);
    await vi.advanceTimersByTimeAsync(unit.messageAfterMs);
    expect(dialogText()).toBe(unit.notLoadedText);

    code.comeBack();
    server.setConnected(true);
    await expect(loaded).resolves.toEqual({ value: 'code' });
    expect(dialogText()).toBeNull();
    expect(isWaitingShown()).toBe(false);
  });

  it('asks for no code while the server is away, since the browser would keep the failure, and loads it once the server is back', async () => {
    const code = flakyCode();
    code.comeBack();
    const quiet = vi.fn(async () => 'views');
    server.setConnected(false);
    const loaded = unit.onDemand(code.load, { cancellable: false })();
    await unit.loadQuietly(quiet);
    await vi.advanceTimersByTimeAsync(unit.messageAfterMs);
    expect(dialogText()).toBe(unit.notLoadedText);
    press('Try Again');
    await vi.advanceTimersByTimeAsync(0);
    expect(code.load).not.toHaveBeenCalled();
    expect(quiet).not.toHaveBeenCalled();

    server.setConnected(true);
    await expect(loaded).resolves.toEqual({ value: 'code' });
    expect(code.load).toHaveBeenCalledTimes(1);
    await unit.loadQuietly(quiet);
    expect(quiet).toHaveBeenCalledTimes(1);
  });

  it('leaves a busy indicator somebody else showed to them', async () => {
    await showWaiting();
    const code = flakyCode();
    const loaded = unit.onDemand(code.load, { cancellable: true })();
    await vi.advanceTimersByTimeAsync(0);
    code.comeBack();
    server.setConnected(false);
    server.setConnected(true);
    await loaded;
    expect(isWaitingShown()).toBe(true);
  });
});

// The browser keeps a module it failed to fetch failed for the page's life, and the app its memory
// of a quiet load's failure: these come last.
describe('after a quiet load failed', () => {
  it('loads the page afresh at the first failure with the server there, where before it asked the user first', async () => {
    const serverAnswers = vi.fn(async () => new Response(null, { status: 200 }));
    vi.stubGlobal('fetch', serverAnswers);
    // jsdom cannot load a page afresh, and says so.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const reloaded = () => sessionStorage.getItem('folvio.reloadedForCode') !== null;

    void unit
      .onDemand(flakyCode().load, { cancellable: true })()
      .catch(() => undefined);
    await vi.advanceTimersByTimeAsync(0);
    expect(serverAnswers).not.toHaveBeenCalled();
    expect(reloaded()).toBe(false);

    // The server went away while the code was on its way.
    await unit.loadQuietly(async () => {
      throw new TypeError('Failed to fetch dynamically imported module');
    });
    void unit
      .onDemand(flakyCode().load, { cancellable: true })()
      .catch(() => undefined);
    await vi.advanceTimersByTimeAsync(0);
    expect(serverAnswers).toHaveBeenCalledWith(location.href, { method: 'HEAD', cache: 'no-store' });
    expect(reloaded()).toBe(true);
  });
});
