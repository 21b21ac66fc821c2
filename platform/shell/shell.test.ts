/*
 * Checks the shell layer against a hand-made bridge that plays the phone's part. An event sent
 * with `emit` goes to the handler the shell registered on the bridge, and from there to the
 * handlers the test registered on the shell. Feature calls go the other way, from the shell to
 * whatever methods the test gave the bridge.
 */
import { describe, expect, it, vi } from 'vitest';
import { findBridge, type FolvioShellBridge, type ShellEvent } from './bridge';
import { createShell } from './shell';

/**
 * `extra` is spread last, so it can add features or override the defaults; a feature not passed in
 * is absent from the bridge.
 */
function fakeBridge(extra: Partial<FolvioShellBridge> = {}) {
  const handlers = new Map<ShellEvent, Array<(payload?: unknown) => void>>();
  const bridge: FolvioShellBridge = {
    platform: 'android',
    on(event, handler) {
      // Appends instead of replacing, so a second registration by the shell would show up in the
      // list's length.
      handlers.set(event, [...(handlers.get(event) ?? []), handler]);
    },
    ...extra,
  };
  const emit = (event: ShellEvent, payload?: unknown) => handlers.get(event)?.forEach((handler) => handler(payload));
  return { bridge, emit, handlers };
}

describe('the phone shell layer', () => {
  it('is a browser without a usable bridge', async () => {
    // The last two candidates each fail on one point: "windows" is no known platform, and the
    // "ios" one lacks `on`.
    for (const candidate of [undefined, {}, { platform: 'windows', on() {} }, { platform: 'ios' }]) {
      expect(findBridge({ folvioShell: candidate })).toBeUndefined();
    }
    const browser = createShell(undefined);
    expect([browser.isDevice(), browser.platform()]).toEqual([false, 'browser']);
    expect(await browser.resolveFile('file:///x')).toBeUndefined();
    expect(await browser.requestStoragePermission()).toBeUndefined();
    expect(() => browser.downloader.stop()).not.toThrow();
    browser.on('backbutton', () => {});
  });

  it('hands every registered handler its event once, through one bridge registration per event', () => {
    const { bridge, emit, handlers } = fakeBridge();
    const shell = createShell(bridge);
    const seen: unknown[] = [];
    shell.on('sharedfiles', (payload) => seen.push(['a', payload]));
    shell.on('sharedfiles', (payload) => seen.push(['b', payload]));
    emit('sharedfiles', { items: [] });
    expect(seen).toEqual([
      ['a', { items: [] }],
      ['b', { items: [] }],
    ]);
    expect(handlers.get('sharedfiles')).toHaveLength(1);
  });

  it('runs device-ready work registered after the device became ready', async () => {
    const { bridge, emit } = fakeBridge();
    const shell = createShell(bridge);
    // No handler is registered yet; the shell still notices, because it listens for "deviceready"
    // from its creation.
    emit('deviceready');
    const work = vi.fn();
    shell.on('deviceready', work);
    // The late handler is queued as a microtask before this await continues, so one turn is
    // enough.
    await Promise.resolve();
    expect(work).toHaveBeenCalledOnce();
  });

  it('passes features through and turns a throwing bridge into a rejection', async () => {
    const file = new File(['x'], 'x.txt');
    const { bridge } = fakeBridge({
      resolveFile: async () => file,
      // Throws synchronously instead of returning a rejected promise, the case the shell has to
      // convert for its callers.
      createNotificationChannel: () => {
        throw new Error('no channel');
      },
    });
    const shell = createShell(bridge);
    expect(await shell.resolveFile('content://x')).toBe(file);
    await expect(shell.createNotificationChannel({ id: 'u', description: 'd', importance: 3, vibration: true })).rejects.toThrow(
      'no channel',
    );
    // Undefined means the bridge has no such feature; null would mean the user cancelled.
    expect(await shell.takePhoto({ limit: 1 })).toBeUndefined();
  });
});
