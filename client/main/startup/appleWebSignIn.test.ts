// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { registerAppleWebSignIn, setAppleAnswerHandler } from './appleWebSignIn';

/**
 * Sends Apple's two sign-in events to a plain EventTarget standing for the page and checks where
 * their details go. The listeners are registered once for all tests, while the handler they look
 * up at each event is shared module state, so it is cleared after every test.
 */
const page = new EventTarget();
registerAppleWebSignIn(page);

afterEach(() => {
  setAppleAnswerHandler(undefined);
  vi.restoreAllMocks();
});

describe("Apple's web sign-in events", () => {
  it('hands the Apple result to the answer handling and writes none of it to the console', () => {
    const log = vi.spyOn(console, 'log');
    const warn = vi.spyOn(console, 'warn');
    const handler = vi.fn();
    setAppleAnswerHandler(handler);
    const result = { authorization: { id_token: 'secret-token', code: 'c' } };
    page.dispatchEvent(new CustomEvent('AppleIDSignInOnSuccess', { detail: result }));
    expect(handler).toHaveBeenCalledWith(result);
    // Without a handler the result is dropped with a warning. This second event puts that warning
    // under the same check, so it must not contain the token either.
    setAppleAnswerHandler(undefined);
    page.dispatchEvent(new CustomEvent('AppleIDSignInOnSuccess', { detail: result }));
    const written = JSON.stringify([...log.mock.calls, ...warn.mock.calls]);
    expect(written).not.toContain('secret-token');
    expect(warn).toHaveBeenCalledOnce();
  });

  it('writes a failure to the console and does nothing else', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const handler = vi.fn();
    setAppleAnswerHandler(handler);
    page.dispatchEvent(new CustomEvent('AppleIDSignInOnFailure', { detail: { error: 'popup_closed_by_user' } }));
    expect(log).toHaveBeenCalledWith('Apple sign-in did not complete:', { error: 'popup_closed_by_user' });
    expect(handler).not.toHaveBeenCalled();
  });
});
